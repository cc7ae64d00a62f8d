import type { Ring } from '../domain/entities/walkable_polygon_entity';
import { distanceToSegment } from '../geometry/map_matching';
import type { GridWorkBudget } from './ring_raster';

/** Slack around bounding boxes so that index look-ups never drop a ring or an edge the exact test accepts. */
const BOX_SLACK = 1e-3;
const MIN_CELL_METERS = 0.5;
const MAX_CELLS = 1 << 16;
/** Beyond this many (cell, item) entries the index would cost more than it saves: one cell holds all. */
const MAX_ENTRIES = 1 << 22;

export interface Bounds {
  readonly minX: number;
  readonly minY: number;
  readonly maxX: number;
  readonly maxY: number;
}

function flattenRings(rings: readonly Ring[]): {
  coords: Float64Array;
  starts: Int32Array;
  counts: Int32Array;
} {
  let total = 0;
  for (const r of rings) total += r.length;
  const coords = new Float64Array(total * 2);
  const starts = new Int32Array(rings.length);
  const counts = new Int32Array(rings.length);
  let at = 0;
  rings.forEach((ring, h) => {
    starts[h] = at;
    counts[h] = ring.length;
    for (const p of ring) {
      coords[at * 2] = p[0];
      coords[at * 2 + 1] = p[1];
      at++;
    }
  });
  return { coords, starts, counts };
}

/** A bucket grid over a region: each cell lists the items whose (expanded) box touches it. */
class BucketGrid {
  readonly offsets: Int32Array;
  readonly items: Int32Array;
  private readonly cols: number;
  private readonly rows: number;
  private readonly cell: number;

  constructor(
    private readonly region: Bounds,
    boxes: Float64Array,
    expand: number,
  ) {
    const w = Math.max(region.maxX - region.minX, MIN_CELL_METERS);
    const h = Math.max(region.maxY - region.minY, MIN_CELL_METERS);
    let cell = Math.max(MIN_CELL_METERS, Math.sqrt((w * h) / MAX_CELLS));
    let cols = Math.max(1, Math.ceil(w / cell));
    let rows = Math.max(1, Math.ceil(h / cell));
    const itemCount = boxes.length / 4;
    const span = (i: number, c: number, r: number, size: number) => {
      const [c0, c1] = this.range(boxes[i * 4] - expand, boxes[i * 4 + 2] + expand, region.minX, size, c);
      const [r0, r1] = this.range(boxes[i * 4 + 1] - expand, boxes[i * 4 + 3] + expand, region.minY, size, r);
      return [c0, c1, r0, r1] as const;
    };
    let entries = 0;
    for (let i = 0; i < itemCount; i++) {
      const [c0, c1, r0, r1] = span(i, cols, rows, cell);
      if (c0 <= c1 && r0 <= r1) entries += (c1 - c0 + 1) * (r1 - r0 + 1);
    }
    if (entries > MAX_ENTRIES) {
      cell = Math.max(w, h) * 2;
      cols = 1;
      rows = 1;
    }
    this.cols = cols;
    this.rows = rows;
    this.cell = cell;
    const counts = new Int32Array(cols * rows + 1);
    for (let i = 0; i < itemCount; i++) {
      const [c0, c1, r0, r1] = span(i, cols, rows, cell);
      for (let c = c0; c <= c1; c++) for (let r = r0; r <= r1; r++) counts[c * rows + r + 1]++;
    }
    for (let k = 1; k < counts.length; k++) counts[k] += counts[k - 1];
    this.offsets = counts;
    this.items = new Int32Array(counts[counts.length - 1]);
    const fill = counts.slice(0, cols * rows);
    for (let i = 0; i < itemCount; i++) {
      const [c0, c1, r0, r1] = span(i, cols, rows, cell);
      for (let c = c0; c <= c1; c++) for (let r = r0; r <= r1; r++) this.items[fill[c * rows + r]++] = i;
    }
  }

  private range(lo: number, hi: number, origin: number, size: number, count: number): [number, number] {
    // NaN boxes (from unusable coordinates) fall in no cell; their edges cannot pass any exact test either.
    if (!(lo <= hi)) return [0, -1];
    const a = Math.max(0, Math.floor((lo - origin) / size));
    const b = Math.min(count - 1, Math.floor((hi - origin) / size));
    return [a, b];
  }

  /** The cell of a point, or -1 outside the region. */
  cellOf(px: number, py: number): number {
    const c = Math.floor((px - this.region.minX) / this.cell);
    const r = Math.floor((py - this.region.minY) / this.cell);
    if (c < 0 || r < 0 || c >= this.cols || r >= this.rows) return -1;
    return c * this.rows + r;
  }
}

/**
 * The hole edges of one walkable polygon, bucketed over the floor's grid region, so that the clearance
 * test of a grid point meets only the edges near it. Answers are those of `minDistanceToHoleBoundaries`
 * compared with the clearance, since the buckets only skip edges whose boxes, widened by the clearance
 * and a margin, do not reach the point.
 */
export class IndexedPolygon {
  private readonly holes: ReturnType<typeof flattenRings>;
  /** For every hole edge, the index of its first position in the flat hole coordinates. */
  private readonly edgeStarts: Int32Array;
  private readonly edgeGrid: BucketGrid;
  readonly hasHoles: boolean;

  constructor(
    holes: readonly Ring[],
    region: Bounds,
    private readonly clearance: number,
  ) {
    this.hasHoles = holes.length > 0;
    this.holes = flattenRings(holes);
    const edges: number[] = [];
    const edgeBoxes: number[] = [];
    for (let h = 0; h < holes.length; h++) {
      const start = this.holes.starts[h];
      const count = this.holes.counts[h];
      for (let i = 0; i + 1 < count; i++) {
        const p = (start + i) * 2;
        const c = this.holes.coords;
        edges.push(start + i);
        edgeBoxes.push(
          Math.min(c[p], c[p + 2]),
          Math.min(c[p + 1], c[p + 3]),
          Math.max(c[p], c[p + 2]),
          Math.max(c[p + 1], c[p + 3]),
        );
      }
    }
    this.edgeStarts = Int32Array.from(edges);
    this.edgeGrid = new BucketGrid(region, Float64Array.from(edgeBoxes), clearance + BOX_SLACK);
  }

  /** No hole edge of this polygon lies closer than the clearance; each edge looked at is charged. */
  isClearOfHoles(px: number, py: number, budget: GridWorkBudget): boolean {
    const cell = this.edgeGrid.cellOf(px, py);
    if (cell < 0) return true;
    const { offsets, items } = this.edgeGrid;
    const c = this.holes.coords;
    budget.charge(offsets[cell + 1] - offsets[cell] + 1);
    for (let k = offsets[cell]; k < offsets[cell + 1]; k++) {
      const p = this.edgeStarts[items[k]] * 2;
      if (distanceToSegment(px, py, c[p], c[p + 1], c[p + 2], c[p + 3]) < this.clearance) return false;
    }
    return true;
  }
}
