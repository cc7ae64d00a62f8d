import type { Ring } from '../domain/entities/walkable_polygon_entity';
import { distanceToSegment } from '../geometry/map_matching';

const EPS = 1e-6;

/**
 * Counts the work of one floor's grid build and fails it once over the limit, so that an outline
 * drawn to be expensive (huge overlapping holes, long zig-zags) ends in a parse failure within a
 * second or two instead of spinning for minutes.
 */
export class GridWorkBudget {
  private used = 0;

  constructor(
    readonly limit: number,
    private readonly floor: number,
  ) {}

  charge(units: number): void {
    this.used += units;
    if (this.used > this.limit) {
      throw new RangeError(`floor ${this.floor}: the walkable outline is too complex to lay the grid on`);
    }
  }
}

/** Columns [c0, c1) and rows [r0, r1) of a grid. */
export interface RasterWindow {
  readonly c0: number;
  readonly c1: number;
  readonly r0: number;
  readonly r1: number;
}

/**
 * First index in [lo, hi) of the ascending `values` for which `past(value)` holds; hi when none. For the
 * ray tests, whose answer at NaN differs from a plain bound's.
 */
function firstWhere(values: Float64Array, lo: number, hi: number, past: (v: number) => boolean): number {
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (past(values[mid])) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/** First index in [lo, hi) of the ascending `values` at or above `v`; hi when none (or `v` is NaN). */
function lowerBound(values: Float64Array, lo: number, hi: number, v: number): number {
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (values[mid] >= v) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/** First index in [lo, hi) of the ascending `values` above `v`; hi when none. */
function upperBound(values: Float64Array, lo: number, hi: number, v: number): number {
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (values[mid] > v) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/**
 * Marks the grid points that a ring holds, its boundary included, with exactly the answers of the
 * ray-casting test (`isPointInFlatRing`) at every point, but row by row: all points of a row share
 * their y, so each edge is met once per row it spans instead of once per grid point. A ray crossing is
 * the same expression the point test evaluates; only where it falls among the row's columns is found
 * by search, and the points on an edge are tested one by one with the point test's own arithmetic.
 *
 * `bit` is set in `out[c * ys.length + r]` for held points of columns `c` in [c0, c1) and rows `r` in
 * [r0, r1) of the window; other cells are left as they are, so the caller clears them. Returns the part
 * of the window the ring can hold anything in, or null.
 */
export function rasterizeRing(
  ring: Ring,
  xs: Float64Array,
  ys: Float64Array,
  window: RasterWindow,
  out: Uint8Array,
  bit: number,
  flips: Uint8Array,
  budget: GridWorkBudget,
): RasterWindow | null {
  const n = ring.length;
  if (n === 0) return null;
  const rows = ys.length;
  let minX = Number.POSITIVE_INFINITY;
  let minY = Number.POSITIVE_INFINITY;
  let maxX = Number.NEGATIVE_INFINITY;
  let maxY = Number.NEGATIVE_INFINITY;
  for (const [x, y] of ring) {
    if (x < minX) minX = x;
    if (x > maxX) maxX = x;
    if (y < minY) minY = y;
    if (y > maxY) maxY = y;
  }
  // Outside its box (widened by the boundary tolerance) a closed ring holds nothing: a ray from there
  // crosses it an even number of times, or not at all.
  const c0 = Math.max(window.c0, lowerBound(xs, 0, xs.length, minX - EPS));
  const c1 = Math.min(window.c1, upperBound(xs, 0, xs.length, maxX + EPS));
  const r0 = Math.max(window.r0, lowerBound(ys, 0, rows, minY - EPS));
  const r1 = Math.min(window.r1, upperBound(ys, 0, rows, maxY + EPS));
  if (c0 >= c1 || r0 >= r1) return null;
  const width = c1 - c0 + 1;
  budget.charge((c1 - c0) * (r1 - r0) * 2 + n);
  flips.fill(0, 0, width * (r1 - r0));

  for (let i = 0, j = n - 1; i < n; j = i++) {
    const xi = ring[i][0];
    const yi = ring[i][1];
    const xj = ring[j][0];
    const yj = ring[j][1];

    // Crossings: rows where exactly one end lies above the row; the point test toggles for every
    // point left of the crossing, so the crossing's column range is flipped as a whole.
    const lo = Math.min(yi, yj);
    const hi = Math.max(yi, yj);
    const ra = Math.max(
      r0,
      firstWhere(ys, r0, r1, (py) => !(lo > py)),
    );
    const rb = firstWhere(ys, ra, r1, (py) => !(hi > py));
    budget.charge((rb - ra) * 8);
    for (let r = ra; r < rb; r++) {
      const py = ys[r];
      if (yi > py === yj > py) continue;
      const cross = ((xj - xi) * (py - yi)) / (yj - yi) + xi;
      // Points left of the crossing toggle: columns c0 .. m-1.
      const m = firstWhere(xs, c0, c1, (px) => !(px < cross));
      flips[(r - r0) * width + (m - c0)] ^= 1;
    }

    // Boundary: points within the tolerance of the edge count as held, whatever the crossings say.
    const bLo = Math.min(yi, yj) - EPS;
    const bHi = Math.max(yi, yj) + EPS;
    const xLo = Math.min(xi, xj) - EPS;
    const xHi = Math.max(xi, xj) + EPS;
    const ba = lowerBound(ys, r0, r1, bLo);
    const bb = upperBound(ys, ba, r1, bHi);
    if (ba >= bb) continue;
    const ca = lowerBound(xs, c0, c1, xLo);
    const cb = upperBound(xs, ca, c1, xHi);
    if (ca >= cb) continue;
    const dy = yj - yi;
    budget.charge((bb - ba) * 8);
    for (let r = ba; r < bb; r++) {
      const py = ys[r];
      let from = ca;
      let to = cb;
      if (dy !== 0) {
        // The test holds only near where the edge meets the row; searched with ample slack, since
        // only the test itself decides.
        const at = xi + ((py - yi) * (xj - xi)) / dy;
        const reach = (EPS / Math.abs(dy)) * 1.001 + 0.25;
        if (Number.isFinite(at) && Number.isFinite(reach)) {
          from = lowerBound(xs, ca, cb, at - reach);
          to = upperBound(xs, from, cb, at + reach);
        }
      }
      budget.charge(to - from);
      for (let c = from; c < to; c++) {
        const px = xs[c];
        if (Math.abs((py - yi) * (xj - xi) - (px - xi) * (yj - yi)) <= EPS) out[c * rows + r] |= bit;
      }
    }
  }

  for (let r = r0; r < r1; r++) fillRow(flips, (r - r0) * width - c0 + 1, out, rows, r, c0, c1, bit);
  return { c0, c1, r0, r1 };
}

/**
 * Sets `bit` for the held points of row `r`, columns [c0, c1), from the row's flips (the flip right of
 * column c at `flips[flipBase + c]`). A function of its own, called row by row, so that it is optimised
 * within the first few rows.
 */
function fillRow(
  flips: Uint8Array,
  flipBase: number,
  out: Uint8Array,
  rows: number,
  r: number,
  c0: number,
  c1: number,
  bit: number,
): void {
  // A flip at m toggles every column before m: the parity of a column is that of the flips right of it.
  let parity = 0;
  for (let c = c1 - 1; c >= c0; c--) {
    parity ^= flips[flipBase + c];
    if (parity) out[c * rows + r] |= bit;
  }
}

/** Slack around an edge's box, so that no point the exact distance test accepts falls outside it. */
const BOX_SLACK = 1e-3;
/** Slack around the band along an edge; only the distance test itself decides. */
const BAND_SLACK = 1e-2;
/** Up to here (metres from the origin) the rounding of the band and of the distance test stays far below the slack. */
const MAX_BANDED_COORDINATE = 1e9;

/**
 * Sets `bit` for the grid points of the window closer than `clearance` to some edge of the ring, by
 * the computed `distanceToSegment`, among the points whose marks under `mask` are `want` (the others
 * are not tested: the caller never reads their answer). Each edge visits only the points of a band
 * along it (a point that near the segment is that near its line), so the cost follows the length of
 * the edges rather than the number of points times the edges around them. `out` is indexed as in
 * `rasterizeRing`.
 */
export function markNearRing(
  ring: Ring,
  xs: Float64Array,
  ys: Float64Array,
  window: RasterWindow,
  clearance: number,
  out: Uint8Array,
  bit: number,
  mask: number,
  want: number,
  budget: GridWorkBudget,
): void {
  const rows = ys.length;
  const reach = clearance + BOX_SLACK;
  // Points already marked are not tested again.
  const seen = mask | bit;
  for (let i = 0; i + 1 < ring.length; i++) {
    const ax = ring[i][0];
    const ay = ring[i][1];
    const bx = ring[i + 1][0];
    const by = ring[i + 1][1];
    const c0 = lowerBound(xs, window.c0, window.c1, Math.min(ax, bx) - reach);
    const c1 = upperBound(xs, c0, window.c1, Math.max(ax, bx) + reach);
    const r0 = lowerBound(ys, window.r0, window.r1, Math.min(ay, by) - reach);
    const r1 = upperBound(ys, r0, window.r1, Math.max(ay, by) + reach);
    if (c0 >= c1 || r0 >= r1) continue;
    const dx = bx - ax;
    const dy = by - ay;
    const alongX = Math.abs(dx) >= Math.abs(dy);
    // The band runs along the longer axis; its half height (or width) is the reach times length over
    // the longer side, from the ratio of the sides, which, unlike squares, cannot underflow.
    const slope = alongX ? dy / dx : dx / dy;
    const half = reach * Math.sqrt(1 + slope * slope) + BAND_SLACK;
    // Far out the distance test's own rounding outgrows the slack, and a point edge has no line: the
    // whole box is tested then.
    const banded =
      Number.isFinite(slope) &&
      Math.max(Math.abs(ax), Math.abs(ay), Math.abs(bx), Math.abs(by)) < MAX_BANDED_COORDINATE;
    budget.charge(1);
    if (alongX || !banded) {
      // A level edge has the same band in every column.
      let bandAt = Number.NaN;
      let from = r0;
      let to = r1;
      for (let c = c0; c < c1; c++) {
        const px = xs[c];
        const at = banded ? ay + (px - ax) * slope : Number.NaN;
        if (at !== bandAt) {
          bandAt = at;
          from = r0;
          to = r1;
          if (Number.isFinite(at)) {
            from = lowerBound(ys, r0, r1, at - half);
            to = upperBound(ys, from, r1, at + half);
          }
        }
        budget.charge(to - from);
        for (let r = from, k = c * rows + from; r < to; r++, k++) {
          if ((out[k] & seen) !== want) continue;
          if (distanceToSegment(px, ys[r], ax, ay, bx, by) < clearance) out[k] |= bit;
        }
      }
    } else {
      for (let r = r0; r < r1; r++) {
        const py = ys[r];
        let from = c0;
        let to = c1;
        const at = ax + (py - ay) * slope;
        if (Number.isFinite(at)) {
          from = lowerBound(xs, c0, c1, at - half);
          to = upperBound(xs, from, c1, at + half);
        }
        budget.charge(to - from);
        for (let c = from; c < to; c++) {
          const k = c * rows + r;
          if ((out[k] & seen) !== want) continue;
          if (distanceToSegment(xs[c], py, ax, ay, bx, by) < clearance) out[k] |= bit;
        }
      }
    }
  }
}
