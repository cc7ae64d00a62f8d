import type { IndoorNavMapEntity } from '../domain/entities/indoor_nav_map_entity';
import type { NavNode, NavNodeKey } from '../domain/entities/nav_node';
import type { NavGraph } from '../graph/nav_graph';

/**
 * A run of search slots with one way of placing its points. A grid region holds one floor's cells,
 * column by column, with a border of empty cells all round, so that the grid neighbours of slot s are
 * s - stride, s - 1, s + stride and s + 1 without bounds checks, and a point's position comes from its
 * column's x and its row's y (`xs` and `ys` by padded column and row); its nodes are those of the
 * floor's graph (`cells`), from `nodeStart` on. A list region (stride 0) holds hand-made nodes with no
 * grid links, slot by slot from `nodeStart`; `xs`, `ys` and `floors` are then by slot within the region.
 */
export interface SlotRegion {
  readonly start: number;
  readonly end: number;
  readonly stride: number;
  readonly floor: number;
  readonly xs: Float64Array;
  readonly ys: Float64Array;
  readonly floors: Float64Array | undefined;
  readonly nodeStart: number;
  readonly nodeEnd: number;
  readonly cells: Pick<NavGraph, 'nodeOfCell' | 'cellOfNode'> | undefined;
}

/**
 * Node data laid out for the route search. On a 0.1 m grid the search visits nearly every grid point,
 * and what it costs is mostly waiting for memory, so the state it keeps per point is 16 bytes, read and
 * written as one: Float64 slot (slot × 2) cost so far; Int32 slots (slot × 4 +) 2 mark, 3 order word
 * (first-insertion number × 16, 8 when the slot has further neighbours, plus how it was reached:
 * `STEP_*`). Positions are not stored per point: grid neighbours are found and placed from the slot's
 * column and row, and further neighbours (portal links, or every link of a hand-made graph) carry their
 * target's position with them. Nor is a slot's node: the few a route needs are worked out from the
 * floor's own cell arrays.
 */
export class NodeRecords {
  /** Mark of a slot that holds no node; above every open or closed mark, so one test skips both. */
  static readonly BLOCKED = 0x7fffffff;
  static readonly HAS_EXTRA = 8;
  /** Reached over a grid step: left, below, right, above (the neighbour order of the grid). */
  static readonly STEP_LEFT = 0;
  static readonly STEP_FAR = 4;
  static readonly STEP_NONE = 5;

  readonly slots: number;
  readonly f64: Float64Array;
  readonly i32: Int32Array;
  /** Predecessor of a slot reached over a further neighbour link. */
  readonly predFar: Int32Array;
  /** Where a slot's further neighbours start in `extraTargets`, which lists slots up to a -1. */
  readonly extraStart: Int32Array;
  readonly extraTargets: Int32Array;
  readonly extraX: Float64Array;
  readonly extraY: Float64Array;
  readonly extraFloor: Float64Array;
  readonly regions: readonly SlotRegion[];
  /** Marks of the running search are `generation` (open) and `generation + 1` (closed). */
  generation = 0;

  constructor(
    /** Number of nodes. */
    readonly size: number,
    layout: {
      slots: number;
      regions: readonly SlotRegion[];
      /** The slots' 16-byte records, with the marks of empty slots and the further-neighbour bits set. */
      state: ArrayBuffer;
      /** Read only for slots with the further-neighbour bit. */
      extraStart: Int32Array;
      extraTargets: Int32Array;
    },
  ) {
    const slots = layout.slots;
    this.slots = slots;
    this.f64 = new Float64Array(layout.state);
    this.i32 = new Int32Array(layout.state);
    this.regions = layout.regions;
    this.extraStart = layout.extraStart;
    this.extraTargets = layout.extraTargets;
    this.predFar = new Int32Array(Math.max(slots, 1));
    const targets = layout.extraTargets;
    this.extraX = new Float64Array(targets.length);
    this.extraY = new Float64Array(targets.length);
    this.extraFloor = new Float64Array(targets.length);
    for (let e = 0; e < targets.length; e++) {
      if (targets[e] < 0) continue;
      this.extraX[e] = this.xOf(targets[e]);
      this.extraY[e] = this.yOf(targets[e]);
      this.extraFloor[e] = this.floorOf(targets[e]);
    }
  }

  /** Zeroed records for `slots` slots, to be marked by whoever lays them out. */
  static emptyState(slots: number): ArrayBuffer {
    return new ArrayBuffer(Math.max(slots, 1) * 16);
  }

  regionOf(slot: number): SlotRegion {
    for (const r of this.regions) if (slot >= r.start && slot < r.end) return r;
    throw new RangeError(`slot ${slot} lies in no region`);
  }

  xOf(slot: number): number {
    const r = this.regionOf(slot);
    const local = slot - r.start;
    return r.stride > 0 ? r.xs[Math.floor(local / r.stride)] : r.xs[local];
  }

  yOf(slot: number): number {
    const r = this.regionOf(slot);
    const local = slot - r.start;
    return r.stride > 0 ? r.ys[local % r.stride] : r.ys[local];
  }

  floorOf(slot: number): number {
    const r = this.regionOf(slot);
    return r.floors === undefined ? r.floor : r.floors[slot - r.start];
  }

  /** The slot of a node. */
  slotOfNode(node: number): number {
    for (const r of this.regions) {
      if (node < r.nodeStart || node >= r.nodeEnd) continue;
      if (r.cells === undefined) return r.start + (node - r.nodeStart);
      const rows = r.stride - 2;
      const cell = r.cells.cellOfNode[node - r.nodeStart];
      const col = Math.floor(cell / rows);
      return r.start + (col + 1) * r.stride + (cell - col * rows) + 1;
    }
    throw new RangeError(`node ${node} lies in no region`);
  }

  /** The node of a slot, or -1 for an empty one. */
  nodeOfSlot(slot: number): number {
    const r = this.regionOf(slot);
    const local = slot - r.start;
    if (r.cells === undefined) return r.nodeStart + local;
    const rows = r.stride - 2;
    const cols = (r.end - r.start) / r.stride - 2;
    const col = Math.floor(local / r.stride) - 1;
    const row = (local % r.stride) - 1;
    if (col < 0 || col >= cols || row < 0 || row >= rows) return -1;
    const node = r.cells.nodeOfCell[col * rows + row];
    return node < 0 ? -1 : r.nodeStart + node;
  }

  /** The node the search came from to reach `slot`, as a slot; -1 at the start. */
  predecessorOf(slot: number): number {
    const step = this.i32[slot * 4 + 3] & 7;
    if (step === NodeRecords.STEP_NONE) return -1;
    if (step === NodeRecords.STEP_FAR) return this.predFar[slot];
    const stride = this.regionOf(slot).stride;
    return step === 0 ? slot + stride : step === 1 ? slot + 1 : step === 2 ? slot - stride : slot - 1;
  }

  /** The marks of the next search; every mark from earlier searches then means "not seen". */
  nextGeneration(): number {
    this.generation += 2;
    if (this.generation >= 0x7ffffff0) {
      for (let s = 0; s < this.slots; s++) {
        if (this.i32[s * 4 + 2] !== NodeRecords.BLOCKED) this.i32[s * 4 + 2] = 0;
      }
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
 * order), with portal links resolved to slots once. The map never changes after loading, so this is
 * made once per map, on its first route search; every route search reads it and uses its scratch
 * slots. A floor's empty cells are marked the first time a search runs on it: a search never steps
 * onto a floor outside its own two, so floors nobody routes on cost nothing.
 */
export class MapRouteIndex {
  private static readonly byMap = new WeakMap<IndoorNavMapEntity, MapRouteIndex>();

  readonly records: NodeRecords;
  readonly graphs: readonly NavGraph[];
  private readonly offsetOfFloor = new Map<number, number>();
  private readonly graphOfFloor = new Map<number, NavGraph>();
  private readonly regionOfFloor = new Map<number, SlotRegion>();
  private readonly marked = new Set<number>();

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
    let slots = 0;
    const regions: SlotRegion[] = [];
    for (const g of graphs) {
      this.offsetOfFloor.set(g.floor, size);
      this.graphOfFloor.set(g.floor, g);
      const { kxMin, kyMin, cols, rows } = g.layout;
      const stride = rows + 2;
      const xs = new Float64Array(cols + 2).fill(Number.NaN);
      const ys = new Float64Array(rows + 2).fill(Number.NaN);
      // The very arithmetic the graph places its nodes by, so positions match bit for bit.
      for (let c = 0; c < cols; c++) xs[c + 1] = (kxMin + c) / 10;
      for (let r = 0; r < rows; r++) ys[r + 1] = (kyMin + r) / 10;
      const end = slots + (cols + 2) * stride;
      const region: SlotRegion = {
        start: slots,
        end,
        stride,
        floor: g.floor,
        xs,
        ys,
        floors: undefined,
        nodeStart: size,
        nodeEnd: size + g.size,
        cells: g,
      };
      regions.push(region);
      this.regionOfFloor.set(g.floor, region);
      size += g.size;
      slots = end;
    }
    const state = NodeRecords.emptyState(slots);
    const i32 = new Int32Array(state);
    const extraStart = new Int32Array(Math.max(slots, 1));
    const targets: number[] = [];
    const slotOf = (floor: number, i: number) => {
      const region = this.regionOfFloor.get(floor)!;
      const rows = region.stride - 2;
      const cell = this.graphOfFloor.get(floor)!.cellOfNode[i];
      const col = Math.floor(cell / rows);
      return region.start + (col + 1) * region.stride + (cell - col * rows) + 1;
    };
    for (const g of graphs) {
      for (const i of g.portalLinkSources()) {
        const s = slotOf(g.floor, i);
        extraStart[s] = targets.length;
        i32[s * 4 + 3] = NodeRecords.HAS_EXTRA;
        for (const link of g.portalLinksOf(i)) targets.push(slotOf(link.floor, link.index));
        targets.push(-1);
      }
    }
    this.records = new NodeRecords(size, {
      slots,
      regions,
      state,
      extraStart,
      extraTargets: Int32Array.from(targets),
    });
  }

  offsetOf(floor: number): number | undefined {
    return this.offsetOfFloor.get(floor);
  }

  graphOf(floor: number): NavGraph | undefined {
    return this.graphOfFloor.get(floor);
  }

  /** Marks the empty slots of a floor (its border included) as blocked, once. */
  prepareFloor(floor: number): void {
    const region = this.regionOfFloor.get(floor);
    if (region === undefined || this.marked.has(floor)) return;
    this.marked.add(floor);
    const i32 = this.records.i32;
    const blocked = NodeRecords.BLOCKED;
    const stride = region.stride;
    const rows = stride - 2;
    const nodeOfCell = region.cells!.nodeOfCell;
    const lastColumn = region.end - stride;
    for (let s = region.start; s < region.start + stride; s++) i32[s * 4 + 2] = blocked;
    for (let s = lastColumn; s < region.end; s++) i32[s * 4 + 2] = blocked;
    for (let column = region.start + stride, cell = 0; column < lastColumn; column += stride, cell += rows) {
      i32[column * 4 + 2] = blocked;
      i32[(column + stride - 1) * 4 + 2] = blocked;
      blockEmptyCells(i32, nodeOfCell, cell, rows, column + 1);
    }
  }
}

/**
 * Marks the slots from `firstSlot` on whose cells (from `firstCell` on, `count` of them) hold no node.
 * Called column by column, so that it is optimised within the first few columns.
 */
function blockEmptyCells(
  i32: Int32Array,
  nodeOfCell: Int32Array,
  firstCell: number,
  count: number,
  firstSlot: number,
): void {
  for (let cell = firstCell, k = firstSlot * 4 + 2, until = firstCell + count; cell < until; cell++, k += 4) {
    if (nodeOfCell[cell] < 0) i32[k] = NodeRecords.BLOCKED;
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
    index.prepareFloor(currentFloor);
    index.prepareFloor(targetFloor);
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
    const floor = this.records.floorOf(this.records.slotOfNode(index));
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
    const extraStart = new Int32Array(Math.max(list.length, 1)).fill(-1);
    list.forEach((n, i) => {
      const found: number[] = [];
      for (const ref of n.neighbors) {
        const j = this.indexByKey.get(keyText(ref.floor, ref.id));
        if (j !== undefined) found.push(j);
      }
      if (found.length === 0) return;
      extraStart[i] = targets.length;
      targets.push(...found, -1);
    });
    const state = NodeRecords.emptyState(list.length);
    const i32 = new Int32Array(state);
    for (let i = 0; i < list.length; i++) if (extraStart[i] >= 0) i32[i * 4 + 3] = NodeRecords.HAS_EXTRA;
    const region: SlotRegion = {
      start: 0,
      end: list.length,
      stride: 0,
      floor: 0,
      xs: Float64Array.from(list, (n) => n.x),
      ys: Float64Array.from(list, (n) => n.y),
      floors: Float64Array.from(list, (n) => n.floor),
      nodeStart: 0,
      nodeEnd: list.length,
      cells: undefined,
    };
    this.records = new NodeRecords(list.length, {
      slots: list.length,
      regions: [region],
      state,
      extraStart,
      extraTargets: Int32Array.from(targets),
    });
  }

  indexOf(key: NavNodeKey): number {
    return this.indexByKey.get(keyText(key.floor, key.id)) ?? -1;
  }

  nodeAt(index: number): NavNode {
    return this.nodes[index];
  }
}
