import type { IndoorNavMapEntity } from '../domain/entities/indoor_nav_map_entity';
import type { NavNode, NavNodeKey } from '../domain/entities/nav_node';
import type { NavGraph } from '../graph/nav_graph';

/**
 * Node data laid out for the route search: one 64-byte record per node holding everything the search
 * reads or writes for it, so that visiting a node costs one cache line instead of one per array. On a
 * 0.1 m grid the search pops nodes all along a long frontier, and with separate arrays it spent most of
 * its time waiting for memory.
 *
 * Float64 slots (record × 8 +): 0 x, 1 y, 2 cost so far (search scratch), 3 floor.
 * Int32 slots (record × 16 +): 8..11 grid neighbours in list order (-1 for none; always on the node's
 * own floor), 12 mark, 13 predecessor, 14 first-insertion number (search scratch), 15 first index into
 * `extraTargets` of further neighbours (portal links, or every link of a hand-made graph), or -1.
 */
export class NodeRecords {
  static readonly F64 = 8;
  static readonly I32 = 16;
  static readonly GRID = 8;
  static readonly MARK = 12;
  static readonly PRED = 13;
  static readonly ORDER = 14;
  static readonly EXTRA = 15;

  readonly f64: Float64Array;
  readonly i32: Int32Array;
  /** Further neighbours of a node: `extraTargets[i32[EXTRA] .. ]` up to the next -1. */
  readonly extraTargets: Int32Array;
  /** Marks of the running search are `generation` (open) and `generation + 1` (closed). */
  generation = 0;

  constructor(
    readonly size: number,
    extraTargets: Int32Array,
  ) {
    const buffer = new ArrayBuffer(Math.max(size, 1) * 64);
    this.f64 = new Float64Array(buffer);
    this.i32 = new Int32Array(buffer);
    this.extraTargets = extraTargets;
  }

  /** The marks of the next search; every mark from earlier searches then means "not seen". */
  nextGeneration(): number {
    this.generation += 2;
    if (this.generation >= 0x7ffffff0) {
      for (let i = 0; i < this.size; i++) this.i32[i * NodeRecords.I32 + NodeRecords.MARK] = 0;
      this.generation = 2;
    }
    return this.generation;
  }
}

/**
 * A graph the route search runs on, under dense indices. When `floorFilter` is set, neighbours on any
 * other floor count as absent, just as references to nodes the graph lacks are skipped by the search.
 */
export interface RouteGraph {
  readonly size: number;
  readonly records: NodeRecords;
  readonly floorFilter: readonly [number, number] | undefined;
  /** The index of a node of this graph, or -1. */
  indexOf(key: NavNodeKey): number;
  nodeAt(index: number): NavNode;
}

/**
 * All floors of one loaded map under one index space (each floor's nodes in graph order, floors in map
 * order), with grid and portal links resolved to indices once. The map never changes after loading, so
 * this is built once per map; every route search reads it and uses its scratch slots.
 */
export class MapRouteIndex {
  private static readonly byMap = new WeakMap<IndoorNavMapEntity, MapRouteIndex>();

  readonly records: NodeRecords;
  readonly graphs: readonly NavGraph[];
  private readonly offsetOfFloor = new Map<number, number>();
  private readonly graphOfFloor = new Map<number, NavGraph>();

  static of(map: IndoorNavMapEntity): MapRouteIndex {
    let index = MapRouteIndex.byMap.get(map);
    if (index === undefined) {
      index = new MapRouteIndex(map);
      MapRouteIndex.byMap.set(map, index);
    }
    return index;
  }

  private constructor(map: IndoorNavMapEntity) {
    const graphs = [...map.floors.values()].map((f) => f.navGraph);
    this.graphs = graphs;
    let size = 0;
    let extra = 0;
    for (const g of graphs) {
      this.offsetOfFloor.set(g.floor, size);
      this.graphOfFloor.set(g.floor, g);
      size += g.size;
      if (g.hasPortalLinks) {
        for (let i = 0; i < g.size; i++) {
          const n = g.portalLinksOf(i).length;
          if (n > 0) extra += n + 1;
        }
      }
    }
    const extraTargets = new Int32Array(extra);
    const records = new NodeRecords(size, extraTargets);
    const { f64, i32 } = records;
    const scratch = new Int32Array(4);
    let at = 0;
    for (const g of graphs) {
      const offset = this.offsetOfFloor.get(g.floor)!;
      for (let i = 0; i < g.size; i++) {
        const node = offset + i;
        const r8 = node * NodeRecords.F64;
        const r16 = node * NodeRecords.I32;
        f64[r8] = g.xs[i];
        f64[r8 + 1] = g.ys[i];
        f64[r8 + 3] = g.floor;
        const count = g.gridNeighbors(i, scratch);
        for (let k = 0; k < 4; k++) i32[r16 + NodeRecords.GRID + k] = k < count ? offset + scratch[k] : -1;
        i32[r16 + NodeRecords.EXTRA] = -1;
        const links = g.hasPortalLinks ? g.portalLinksOf(i) : [];
        if (links.length > 0) {
          i32[r16 + NodeRecords.EXTRA] = at;
          for (const link of links) extraTargets[at++] = this.offsetOfFloor.get(link.floor)! + link.index;
          extraTargets[at++] = -1;
        }
      }
    }
    this.records = records;
  }

  offsetOf(floor: number): number | undefined {
    return this.offsetOfFloor.get(floor);
  }

  graphOf(floor: number): NavGraph | undefined {
    return this.graphOfFloor.get(floor);
  }
}

/**
 * The route graph between the patron's floor and the target's: the current floor's nodes followed by the
 * target floor's (or that one floor), so a route can change floor only over a portal that joins the two
 * directly. Backed by the map's shared index; nothing is copied per search.
 */
export class FloorsRouteGraph implements RouteGraph {
  readonly size: number;
  readonly records: NodeRecords;
  readonly floorFilter: readonly [number, number];
  /** The floors' graphs in route-graph order, each with where its nodes start in the index. */
  readonly parts: ReadonlyArray<{ readonly graph: NavGraph; readonly offset: number }>;

  constructor(
    /** The map's shared index this graph reads. */
    readonly index: MapRouteIndex,
    currentFloor: number,
    targetFloor: number,
  ) {
    this.records = index.records;
    this.size = index.records.size;
    this.floorFilter = [currentFloor, targetFloor];
    const floors = currentFloor === targetFloor ? [currentFloor] : [currentFloor, targetFloor];
    const parts: { graph: NavGraph; offset: number }[] = [];
    for (const floor of floors) {
      const graph = index.graphOf(floor);
      if (graph !== undefined) parts.push({ graph, offset: index.offsetOf(floor)! });
    }
    this.parts = parts;
  }

  /** Number of nodes on the graph's own floors. */
  get nodeCount(): number {
    return this.parts.reduce((n, p) => n + p.graph.size, 0);
  }

  indexOf(key: NavNodeKey): number {
    const part = this.parts.find((p) => p.graph.floor === key.floor);
    if (part === undefined) return -1;
    const local = part.graph.indexOf(key.id);
    return local < 0 ? -1 : part.offset + local;
  }

  nodeAt(index: number): NavNode {
    const floor = this.records.f64[index * NodeRecords.F64 + 3];
    return this.index.graphOf(floor)!.nodeAt(index - this.index.offsetOf(floor)!);
  }
}

function keyText(floor: number, id: string): string {
  return `${floor}\u0000${id}`;
}

/** Any list of nodes (in graph order) as a route graph; for hand-made graphs. */
export class NodeListRouteGraph implements RouteGraph {
  readonly size: number;
  readonly records: NodeRecords;
  readonly floorFilter = undefined;
  private readonly nodes: NavNode[];
  private readonly indexByKey = new Map<string, number>();

  constructor(nodes: Iterable<NavNode>) {
    // A later node under a key already seen replaces it but keeps the first one's place, as in a map.
    const list: NavNode[] = [];
    for (const node of nodes) {
      const k = keyText(node.floor, node.id);
      const at = this.indexByKey.get(k);
      if (at === undefined) {
        this.indexByKey.set(k, list.length);
        list.push(node);
      } else {
        list[at] = node;
      }
    }
    this.nodes = list;
    this.size = list.length;
    // Every link goes through the general neighbour list: nothing here promises grid links on one floor.
    const targets: number[] = [];
    const starts = list.map((n) => {
      const found: number[] = [];
      for (const ref of n.neighbors) {
        const j = this.indexByKey.get(keyText(ref.floor, ref.id));
        if (j !== undefined) found.push(j);
      }
      if (found.length === 0) return -1;
      const start = targets.length;
      targets.push(...found, -1);
      return start;
    });
    this.records = new NodeRecords(list.length, Int32Array.from(targets));
    const { f64, i32 } = this.records;
    list.forEach((n, i) => {
      f64[i * NodeRecords.F64] = n.x;
      f64[i * NodeRecords.F64 + 1] = n.y;
      f64[i * NodeRecords.F64 + 3] = n.floor;
      for (let k = 0; k < 4; k++) i32[i * NodeRecords.I32 + NodeRecords.GRID + k] = -1;
      i32[i * NodeRecords.I32 + NodeRecords.EXTRA] = starts[i];
    });
  }

  indexOf(key: NavNodeKey): number {
    return this.indexByKey.get(keyText(key.floor, key.id)) ?? -1;
  }

  nodeAt(index: number): NavNode {
    return this.nodes[index];
  }
}
