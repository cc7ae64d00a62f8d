import { IaVenueConfig } from '../core/ia_venue_config';
import type { Ring } from '../domain/entities/walkable_polygon_entity';
import { NavGraph } from './nav_graph';
import { GridWorkBudget, markNearRing, rasterizeRing } from './ring_raster';

/** A floor's polygon as the grid builder reads it. */
export interface WalkableShape {
  readonly exterior: Ring;
  readonly holes: readonly Ring[];
}

/**
 * Upper bound of grid points per floor (columns × rows of the 0.1 m grid, about 20,000 m²). A map drawn
 * in the wrong unit or with a stray huge coordinate would otherwise spin for hours and exhaust memory
 * before anyone saw a failure.
 */
export const MAX_GRID_POINTS_PER_FLOOR = 2_000_000;

/**
 * Work units (grid points swept, edge and row meetings, hole edges measured) one floor's grid may
 * take, about a second's worth. A real floor of 120,000 points takes a few million.
 */
export const MAX_GRID_WORK_PER_FLOOR = 300_000_000;

const IN_EXTERIOR = 1;
const IN_HOLE = 2;
const NEAR_HOLE = 4;
const HELD = 8;
const NODE = 16;
/** The marks that say whether a polygon holds a point: it does when only IN_EXTERIOR is set. */
const HELD_MASK = HELD | IN_EXTERIOR | IN_HOLE;

/**
 * Decides the points of one column's rows [r0, r1) for the polygon whose marks they carry, clearing
 * the marks, and with `single` takes the accepted ones as nodes at once. Returns the node count.
 * A function of its own, called column by column, so that the engine optimises it within the first
 * few columns rather than running a whole floor's sweep in its first tier.
 */
function sweepColumn(
  state: Uint8Array,
  columnStart: number,
  r0: number,
  r1: number,
  cellBase: number,
  rowLines: readonly number[],
  single: boolean,
  nodeOfCell: Int32Array,
  nodeCells: Int32Array,
  count: number,
): number {
  for (let r = r0, at = columnStart + r0; r < r1; r++, at++) {
    const v = state[at];
    if ((v & HELD_MASK) !== IN_EXTERIOR) {
      state[at] = v & (HELD | NODE);
    } else if ((v & NEAR_HOLE) !== 0) {
      state[at] = HELD;
    } else {
      state[at] = HELD | NODE;
      if (single) {
        const cell = cellBase + rowLines[r];
        nodeOfCell[cell] = count;
        nodeCells[count] = cell;
      }
      count++;
    }
  }
  return count;
}

/** Halves away from zero, as the grid ids are written. */
export function roundHalfAwayFromZero(v: number): number {
  return v < 0 ? -Math.round(-v) : Math.round(v);
}

/**
 * The integer tenths of the grid lines from `min`: a running value grows by repeated addition of the
 * step while it is at most `max` + half a step, and each line is that value in tenths, rounded. Lines
 * that round to the tenth of the line before are the same grid line and appear once.
 */
function gridLines(min: number, max: number, step: number, floor: number, axis: string): number[] {
  const estimate = (max - min) / step + 2;
  if (!(estimate <= MAX_GRID_POINTS_PER_FLOOR)) {
    throw new RangeError(
      `floor ${floor}: walkable ${axis} extent ${min}..${max} m is too large for the grid`,
    );
  }
  const limit = max + step / 2;
  const lines: number[] = [];
  let guard = 0;
  for (let v = min; v <= limit; v += step) {
    // Far from the origin adding a tenth no longer changes a double; the loop would never end.
    if (++guard > estimate + 2 || v + step === v) {
      throw new RangeError(`floor ${floor}: walkable ${axis} coordinates ${min}..${max} m are out of range`);
    }
    const k = roundHalfAwayFromZero(v * 10);
    if (lines.length === 0 || lines[lines.length - 1] !== k) lines.push(k);
  }
  return lines;
}

/** The box around the floor's exteriors; without any position the minimums stay above the maximums. */
function exteriorBounds(polygons: readonly WalkableShape[]) {
  let minX = Number.POSITIVE_INFINITY;
  let minY = Number.POSITIVE_INFINITY;
  let maxX = Number.NEGATIVE_INFINITY;
  let maxY = Number.NEGATIVE_INFINITY;
  for (const p of polygons) {
    for (const [x, y] of p.exterior) {
      if (x < minX) minX = x;
      if (x > maxX) maxX = x;
      if (y < minY) minY = y;
      if (y > maxY) maxY = y;
    }
  }
  return { minX, minY, maxX, maxY };
}

/** About how many grid points a floor's exterior bounds span, before any is made. */
export function estimateGridPoints(polygons: readonly WalkableShape[], step: number): number {
  const { minX, minY, maxX, maxY } = exteriorBounds(polygons);
  if (!(minX <= maxX)) return 0;
  return (Math.floor((maxX - minX) / step) + 1) * (Math.floor((maxY - minY) / step) + 1);
}

/**
 * The walkable grid of one floor. Columns run in ascending x and rows in ascending y; a grid point
 * becomes a node when the first polygon whose exterior holds it (and none of whose holes does) is
 * either without holes or keeps the clearance from all of its hole edges. The exterior needs no
 * clearance: nodes reach up to the outline itself.
 */
export function buildGridGraph(
  polygons: readonly WalkableShape[],
  floor: number,
  config: IaVenueConfig = IaVenueConfig,
): NavGraph {
  const { minX, minY, maxX, maxY } = exteriorBounds(polygons);
  if (!(minX <= maxX)) return NavGraph.empty(floor);

  const step = config.gridStepMeters;
  const columns = gridLines(minX, maxX, step, floor, 'x');
  const rowLines = gridLines(minY, maxY, step, floor, 'y');
  if (columns.length * rowLines.length > MAX_GRID_POINTS_PER_FLOOR) {
    throw new RangeError(
      `floor ${floor}: ${columns.length} × ${rowLines.length} grid points exceed ${MAX_GRID_POINTS_PER_FLOOR}`,
    );
  }
  const kxMin = columns[0];
  const kyMin = rowLines[0];
  const cols = columns[columns.length - 1] - kxMin + 1;
  const rows = rowLines[rowLines.length - 1] - kyMin + 1;

  const budget = new GridWorkBudget(MAX_GRID_WORK_PER_FLOOR, floor);
  const nc = columns.length;
  const nr = rowLines.length;
  const xs = Float64Array.from(columns, (kx) => kx / 10);
  const ys = Float64Array.from(rowLines, (ky) => ky / 10);
  const whole = { c0: 0, c1: nc, r0: 0, r1: nr };
  // Per grid point (column × row lines) the marks of the polygon at hand (IN_EXTERIOR, IN_HOLE,
  // NEAR_HOLE), and HELD once a polygon held it (NODE when that polygon accepted it); later polygons
  // only look at points no earlier one held.
  const state = new Uint8Array(nc * nr);
  const flips = new Uint8Array((nc + 1) * nr);
  // With one polygon every decision is final at once, so nodes are taken in the same sweep, in the
  // column-major order of the grid points, which is that of the cells.
  const single = polygons.length === 1;
  const nodeOfCell = new Int32Array(cols * rows).fill(-1);
  let nodeCells = new Int32Array(single ? nc * nr : 0);
  let count = 0;
  for (const p of polygons) {
    const w = rasterizeRing(p.exterior, xs, ys, whole, state, IN_EXTERIOR, flips, budget);
    if (w === null) continue;
    for (const hole of p.holes) rasterizeRing(hole, xs, ys, w, state, IN_HOLE, flips, budget);
    // Only the points this polygon holds need the clearance test.
    for (const hole of p.holes) {
      markNearRing(
        hole,
        xs,
        ys,
        w,
        config.holeClearanceMeters,
        state,
        NEAR_HOLE,
        HELD_MASK,
        IN_EXTERIOR,
        budget,
      );
    }
    budget.charge((w.c1 - w.c0) * (w.r1 - w.r0));
    for (let c = w.c0; c < w.c1; c++) {
      const base = (columns[c] - kxMin) * rows - kyMin;
      count = sweepColumn(state, c * nr, w.r0, w.r1, base, rowLines, single, nodeOfCell, nodeCells, count);
    }
  }
  if (single) {
    nodeCells = nodeCells.slice(0, count);
  } else {
    nodeCells = new Int32Array(count);
    let node = 0;
    for (let c = 0; c < nc && node < count; c++) {
      const base = (columns[c] - kxMin) * rows - kyMin;
      for (let r = 0, at = c * nr; r < nr; r++, at++) {
        if ((state[at] & NODE) === 0) continue;
        const cell = base + rowLines[r];
        nodeOfCell[cell] = node;
        nodeCells[node++] = cell;
      }
    }
  }
  return new NavGraph(floor, { kxMin, kyMin, cols, rows }, nodeCells, nodeOfCell);
}
