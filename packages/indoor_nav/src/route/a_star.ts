import { IaVenueConfig } from '../core/ia_venue_config';
import type { NavNode, NavNodeKey } from '../domain/entities/nav_node';
import { OpenQueue } from './open_queue';
import { NodeRecords, type RouteGraph } from './route_graph';

const FLOOR_HEIGHT = IaVenueConfig.floorHeightMeters;

const open = new OpenQueue();
const EMPTY = new Float64Array(0);
const STEP_FAR = NodeRecords.STEP_FAR;
const STEP_NONE = NodeRecords.STEP_NONE;

/**
 * A* over a route graph with the engine's distance as both step cost and estimate.
 *
 * The order rules are those of an open set kept in insertion order and scanned for the lowest estimate
 * (ties go to the node that entered first; a node whose cost improves keeps its place): the open queue
 * pops in exactly that order, so routes are the same node for node, only found faster. Neighbours are
 * tried in each node's list order. Per-node state lives in the graph's compact slots, marked with a new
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

  /**
   * Follows the predecessors back from the goal's slot; the route runs from the start to the goal, as
   * node indices.
   */
  static _reconstructPath(records: NodeRecords, goalSlot: number): number[] {
    const path = [records.nodeOfSlot(goalSlot)];
    for (let at = records.predecessorOf(goalSlot); at >= 0; at = records.predecessorOf(at)) {
      path.push(records.nodeOfSlot(at));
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
    const start = records.slotOfNode(this.start);
    const goal = records.slotOfNode(this.goal);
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
    // Slot state as laid out in `NodeRecords`: f64 [2s] cost so far; i32 [4s+2] mark, [4s+3] order word
    // (insertion number × 16 + 8 with further neighbours + step it was reached by). Written out as
    // numbers: this loop runs for every grid point.
    const { f64, i32, extraStart, extraTargets, extraX, extraY, extraFloor, predFar } = records;
    const filter = graph.floorFilter;
    const filtered = filter !== undefined;
    const floorA = filter ? filter[0] : 0;
    const floorB = filter ? filter[1] : 0;
    const gx = records.xOf(goal);
    const gy = records.yOf(goal);
    const gFloor = records.floorOf(goal);

    let inserted = this.inserted;
    if (inserted === 0) {
      const dx = records.xOf(start) - gx;
      const dy = records.yOf(start) - gy;
      const dz = Math.abs(records.floorOf(start) - gFloor) * FLOOR_HEIGHT;
      i32[start * 4 + 2] = OPEN;
      i32[start * 4 + 3] = (i32[start * 4 + 3] & 8) + inserted++ * 16 + STEP_NONE;
      f64[start * 2] = 0;
      const f = Math.sqrt(dx * dx + dy * dy + dz * dz);
      open.reset(f);
      open.push(start, f, 0);
    }

    // The region of the last expanded slot; expansions rarely leave it.
    let regionStart = 0;
    let regionEnd = 0;
    let stride = 0;
    let inverseStride = 0;
    let xs: Float64Array = EMPTY;
    let ys: Float64Array = EMPTY;
    let floors: Float64Array | undefined;
    let regionFloor = 0;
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
      const c4 = current * 4;
      // A node pushed again after its cost improved leaves its older entry behind.
      if (i32[c4 + 2] === CLOSED) continue;
      if (current === goal) return this.finish(AStar._reconstructPath(records, goal));
      i32[c4 + 2] = CLOSED;
      if (current < regionStart || current >= regionEnd) {
        const region = records.regionOf(current);
        regionStart = region.start;
        regionEnd = region.end;
        stride = region.stride;
        inverseStride = 1 / stride;
        xs = region.xs;
        ys = region.ys;
        floors = region.floors;
        regionFloor = region.floor;
      }
      const gCurrent = f64[current * 2];
      const local = current - regionStart;
      let cx: number;
      let cy: number;
      let cFloor: number;
      if (stride > 0) {
        // A multiply instead of an integer division, which costs more than the rest of the step; the
        // half keeps the quotient clear of rounding (columns are far fewer than 2^20).
        const col = Math.floor((local + 0.5) * inverseStride);
        const row = local - col * stride;
        cx = xs[col];
        cy = ys[row];
        cFloor = regionFloor;
        // Grid neighbours share the current node's floor, and so its floor term towards the goal.
        const ez = Math.abs(cFloor - gFloor) * FLOOR_HEIGHT;
        const ez2 = ez * ez;
        for (let k = 0; k < 4; k++) {
          const nb =
            k === 0 ? current - stride : k === 1 ? current - 1 : k === 2 ? current + stride : current + 1;
          const n4 = nb * 4;
          const m = i32[n4 + 2];
          // Closed in this search, or a cell without a node.
          if (m > OPEN) continue;
          const nx = (k & 1) === 0 ? xs[col + k - 1] : cx;
          const ny = (k & 1) === 0 ? cy : ys[row + k - 2];
          const dx = cx - nx;
          const dy = cy - ny;
          const tentative = gCurrent + Math.sqrt(dx * dx + dy * dy + 0);
          const word = i32[n4 + 3];
          let order: number;
          if (m !== OPEN) {
            i32[n4 + 2] = OPEN;
            order = inserted++;
          } else if (f64[nb * 2] <= tentative) {
            continue;
          } else {
            order = word >>> 4;
          }
          i32[n4 + 3] = order * 16 + (word & 8) + k;
          f64[nb * 2] = tentative;
          const ex = nx - gx;
          const ey = ny - gy;
          open.push(nb, tentative + Math.sqrt(ex * ex + ey * ey + ez2), order);
        }
      } else {
        cx = xs[local];
        cy = ys[local];
        cFloor = floors === undefined ? regionFloor : floors[local];
      }
      if ((i32[c4 + 3] & 8) === 0) continue;
      for (let e = extraStart[current]; extraTargets[e] >= 0; e++) {
        const nb = extraTargets[e];
        const nFloor = extraFloor[e];
        if (filtered && nFloor !== floorA && nFloor !== floorB) continue;
        const n4 = nb * 4;
        const m = i32[n4 + 2];
        if (m > OPEN) continue;
        const nx = extraX[e];
        const ny = extraY[e];
        const dx = cx - nx;
        const dy = cy - ny;
        const dz = Math.abs(cFloor - nFloor) * FLOOR_HEIGHT;
        const tentative = gCurrent + Math.sqrt(dx * dx + dy * dy + dz * dz);
        const word = i32[n4 + 3];
        let order: number;
        if (m !== OPEN) {
          i32[n4 + 2] = OPEN;
          order = inserted++;
        } else if (f64[nb * 2] <= tentative) {
          continue;
        } else {
          order = word >>> 4;
        }
        i32[n4 + 3] = order * 16 + (word & 8) + STEP_FAR;
        predFar[nb] = current;
        f64[nb * 2] = tentative;
        const ex = nx - gx;
        const ey = ny - gy;
        const fz = Math.abs(nFloor - gFloor) * FLOOR_HEIGHT;
        open.push(nb, tentative + Math.sqrt(ex * ex + ey * ey + fz * fz), order);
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
