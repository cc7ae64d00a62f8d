import { IaVenueConfig } from '../core/ia_venue_config';
import type { NavNode, NavNodeKey } from '../domain/entities/nav_node';
import { OpenQueue } from './open_queue';
import type { NodeRecords, RouteGraph } from './route_graph';

const FLOOR_HEIGHT = IaVenueConfig.floorHeightMeters;

const open = new OpenQueue();

/**
 * A* over a route graph with the engine's distance as both step cost and estimate.
 *
 * The order rules are those of an open set kept in insertion order and scanned for the lowest estimate
 * (ties go to the node that entered first; a node whose cost improves keeps its place): the open queue
 * pops in exactly that order, so routes are the same node for node, only found faster. Neighbours are
 * tried in each node's list order. Per-node state lives in the graph's records, marked with a new
 * generation per search instead of being cleared.
 */
export class AStar {
  private constructor() {}

  /** The route from start to goal, both included; empty when either is missing or the goal is unreachable. */
  static findPath(graph: RouteGraph, start: NavNodeKey, goal: NavNodeKey): NavNode[] {
    const s = graph.indexOf(start);
    const t = graph.indexOf(goal);
    if (s < 0 || t < 0) return [];
    return AStar.findPathByIndex(graph, s, t).map((i) => graph.nodeAt(i));
  }

  /** As `findPath`, on node indices (both must be nodes of the graph); the route as indices. */
  static findPathByIndex(graph: RouteGraph, start: number, goal: number): number[] {
    return new AStarRun(graph, start, goal).run(Number.POSITIVE_INFINITY)!;
  }

  /** Follows the predecessors back from the goal; the route runs from the start to the goal. */
  static _reconstructPath(records: NodeRecords, goal: number): number[] {
    const path = [goal];
    let at = goal;
    for (let pred = records.i32[at * 16 + 13]; pred >= 0; pred = records.i32[at * 16 + 13]) {
      at = pred;
      path.push(at);
    }
    return path.reverse();
  }
}

/** Whether a search may go on; asked every few thousand expansions. */
export type SearchSlice = () => boolean;

/**
 * One route search that can run in slices: `run` expands nodes until the route is found, the goal
 * proves unreachable, or `mayContinue` says the slice is used up (then it returns undefined and a later
 * `run` goes on where it stopped). Slicing changes nothing in the order of expansions, so the route is
 * the one an uninterrupted search finds. The graph's scratch slots and the open queue are shared, so a
 * search that another one overtook between slices starts again from the beginning.
 */
export class AStarRun {
  private static owner: AStarRun | undefined;
  private OPEN = -1;
  private inserted = 0;
  private result: number[] | undefined;

  constructor(
    private readonly graph: RouteGraph,
    private readonly start: number,
    private readonly goal: number,
  ) {}

  /** Nodes expanded between two questions to `mayContinue`. */
  static readonly SLICE_CHECK_EVERY = 2048;

  run(maxSlice: number | SearchSlice): number[] | undefined {
    if (this.result !== undefined) return this.result;
    const mayContinue: SearchSlice =
      typeof maxSlice === 'number'
        ? maxSlice === Number.POSITIVE_INFINITY
          ? () => true
          : budgetOf(maxSlice)
        : maxSlice;
    const graph = this.graph;
    const records = graph.records;
    const start = this.start;
    const goal = this.goal;
    let slice = mayContinue;
    if (AStarRun.owner !== this || records.generation !== this.OPEN) {
      // Overtaken between slices, it starts again and then runs to the end, so that two searches
      // taking turns cannot keep starting each other over.
      if (this.OPEN !== -1) slice = () => true;
      AStarRun.owner = this;
      this.OPEN = records.nextGeneration();
      this.inserted = 0;
    }
    const OPEN = this.OPEN;
    const CLOSED = OPEN + 1;
    // Record slots as laid out in `NodeRecords`: f64 [8n] x, [8n+1] y, [8n+2] cost, [8n+3] floor;
    // i32 [16n+8..11] grid neighbours, [16n+12] mark, [16n+13] predecessor, [16n+14] insertion number,
    // [16n+15] further neighbours. Written out as numbers: this loop runs for every grid point.
    const { f64, i32, extraTargets } = records;
    const filter = graph.floorFilter;
    const filtered = filter !== undefined;
    const floorA = filter ? filter[0] : 0;
    const floorB = filter ? filter[1] : 0;
    const gx = f64[goal * 8];
    const gy = f64[goal * 8 + 1];
    const gFloor = f64[goal * 8 + 3];

    let inserted = this.inserted;
    if (inserted === 0) {
      const dx = f64[start * 8] - gx;
      const dy = f64[start * 8 + 1] - gy;
      const dz = Math.abs(f64[start * 8 + 3] - gFloor) * FLOOR_HEIGHT;
      i32[start * 16 + 12] = OPEN;
      i32[start * 16 + 13] = -1;
      i32[start * 16 + 14] = inserted++;
      f64[start * 8 + 2] = 0;
      const f = Math.sqrt(dx * dx + dy * dy + dz * dz);
      open.reset(f);
      open.push(start, f, 0);
    }

    let untilCheck = AStarRun.SLICE_CHECK_EVERY;
    for (;;) {
      if (--untilCheck === 0) {
        untilCheck = AStarRun.SLICE_CHECK_EVERY;
        if (!slice()) {
          this.inserted = inserted;
          return undefined;
        }
      }
      const current = open.pop();
      if (current < 0) return this.finish([]);
      const c16 = current * 16;
      // A node pushed again after its cost improved leaves its older entry behind.
      if (i32[c16 + 12] === CLOSED) continue;
      if (current === goal) return this.finish(AStar._reconstructPath(records, goal));
      i32[c16 + 12] = CLOSED;
      const c8 = current * 8;
      const cx = f64[c8];
      const cy = f64[c8 + 1];
      const gCurrent = f64[c8 + 2];
      const cFloor = f64[c8 + 3];
      // Grid neighbours share the current node's floor, and so its floor term towards the goal.
      const ez = Math.abs(cFloor - gFloor) * FLOOR_HEIGHT;
      const ez2 = ez * ez;
      for (let s = 8; s < 12; s++) {
        const nb = i32[c16 + s];
        if (nb < 0) continue;
        const n16 = nb * 16;
        const m = i32[n16 + 12];
        if (m === CLOSED) continue;
        const n8 = nb * 8;
        const nx = f64[n8];
        const ny = f64[n8 + 1];
        const dx = cx - nx;
        const dy = cy - ny;
        const tentative = gCurrent + Math.sqrt(dx * dx + dy * dy + 0);
        if (m !== OPEN) {
          i32[n16 + 12] = OPEN;
          i32[n16 + 14] = inserted++;
        } else if (f64[n8 + 2] <= tentative) {
          continue;
        }
        i32[n16 + 13] = current;
        f64[n8 + 2] = tentative;
        const ex = nx - gx;
        const ey = ny - gy;
        open.push(nb, tentative + Math.sqrt(ex * ex + ey * ey + ez2), i32[n16 + 14]);
      }
      const extra = i32[c16 + 15];
      if (extra < 0) continue;
      for (let k = extra; extraTargets[k] >= 0; k++) {
        const nb = extraTargets[k];
        const n8 = nb * 8;
        const nFloor = f64[n8 + 3];
        if (filtered && nFloor !== floorA && nFloor !== floorB) continue;
        const n16 = nb * 16;
        const m = i32[n16 + 12];
        if (m === CLOSED) continue;
        const nx = f64[n8];
        const ny = f64[n8 + 1];
        const dx = cx - nx;
        const dy = cy - ny;
        const dz = Math.abs(cFloor - nFloor) * FLOOR_HEIGHT;
        const tentative = gCurrent + Math.sqrt(dx * dx + dy * dy + dz * dz);
        if (m !== OPEN) {
          i32[n16 + 12] = OPEN;
          i32[n16 + 14] = inserted++;
        } else if (f64[n8 + 2] <= tentative) {
          continue;
        }
        i32[n16 + 13] = current;
        f64[n8 + 2] = tentative;
        const ex = nx - gx;
        const ey = ny - gy;
        const fz = Math.abs(nFloor - gFloor) * FLOOR_HEIGHT;
        open.push(nb, tentative + Math.sqrt(ex * ex + ey * ey + fz * fz), i32[n16 + 14]);
      }
    }
  }

  private finish(route: number[]): number[] {
    this.result = route;
    if (AStarRun.owner === this) AStarRun.owner = undefined;
    return route;
  }
}

/** A slice of `ms` milliseconds from now. */
function budgetOf(ms: number): SearchSlice {
  const end = performance.now() + ms;
  return () => performance.now() < end;
}
