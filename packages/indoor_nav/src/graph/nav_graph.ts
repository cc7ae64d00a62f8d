import { IaVenueConfig } from '../core/ia_venue_config';
import { NavNode, NavNodeKey } from '../domain/entities/nav_node';

/** A one-way link from a node to a node of another floor (or, rarely, of the same floor). */
export interface PortalLink {
  readonly floor: number;
  /** The target's index in its own floor's graph. */
  readonly index: number;
  readonly id: string;
}

/** Where the grid's cells lie: integer tenths of a metre of the first column and row, and the counts. */
export interface GridLayout {
  readonly kxMin: number;
  readonly kyMin: number;
  readonly cols: number;
  readonly rows: number;
}

/** The grid id of integer tenths k: the value with two decimals ("12.30"). */
export function tenthText(k: number): string {
  return (k / 10).toFixed(2);
}

export function gridId(kx: number, ky: number): string {
  return `${tenthText(kx)},${tenthText(ky)}`;
}

export interface NearestNode {
  readonly index: number;
  readonly distance: number;
}

const EMPTY_LINKS: readonly PortalLink[] = Object.freeze([]);

/**
 * One floor's walkable graph: node id to `NavNode`, in insertion order.
 *
 * A 0.1 m grid gives about 100 nodes per square metre and a route is searched on every position fix, so
 * nodes live in typed arrays under dense indices and the grid links are not stored at all: the node at
 * (x + 0.1, y) is the next cell of the layout. `NavNode` objects are only made when someone asks for one.
 * The order of a node's neighbours is that of the graph's linking pass: left, below, right, above, then
 * its portal links in file order.
 */
export class NavGraph implements ReadonlyMap<string, NavNode> {
  /** Nodes handed out so far, so that asking twice gives the same object. */
  private readonly nodeCache = new Map<number, NavNode>();
  private positions: { xs: Float64Array; ys: Float64Array } | undefined;

  constructor(
    readonly floor: number,
    readonly layout: GridLayout,
    /** The cell of every node (column × rows + row). */
    readonly cellOfNode: Int32Array,
    /** The node of every cell, or -1. */
    readonly nodeOfCell: Int32Array,
    private readonly portalLinks: ReadonlyMap<number, readonly PortalLink[]> = new Map(),
  ) {}

  static empty(floor: number): NavGraph {
    return new NavGraph(
      floor,
      { kxMin: 0, kyMin: 0, cols: 0, rows: 0 },
      new Int32Array(0),
      new Int32Array(0),
    );
  }

  /** The same graph with portal links; only map loading adds them, before anyone reads the graph. */
  withPortalLinks(links: ReadonlyMap<number, readonly PortalLink[]>): NavGraph {
    return new NavGraph(this.floor, this.layout, this.cellOfNode, this.nodeOfCell, links);
  }

  get size(): number {
    return this.cellOfNode.length;
  }

  /**
   * x of every node, in metres: its column's tenths divided by 10. Only a scan of every node needs them
   * all, so they are laid out on first use.
   */
  get xs(): Float64Array {
    return this.positionArrays().xs;
  }

  /** y of every node, in metres, as `xs`. */
  get ys(): Float64Array {
    return this.positionArrays().ys;
  }

  private positionArrays(): { xs: Float64Array; ys: Float64Array } {
    if (this.positions === undefined) {
      const { kxMin, kyMin, rows } = this.layout;
      const xs = new Float64Array(this.size);
      const ys = new Float64Array(this.size);
      for (let i = 0; i < xs.length; i++) {
        const cell = this.cellOfNode[i];
        const col = Math.floor(cell / rows);
        xs[i] = (kxMin + col) / 10;
        ys[i] = (kyMin + (cell - col * rows)) / 10;
      }
      this.positions = { xs, ys };
    }
    return this.positions;
  }

  xAt(index: number): number {
    return (this.layout.kxMin + Math.floor(this.cellOfNode[index] / this.layout.rows)) / 10;
  }

  yAt(index: number): number {
    return (this.layout.kyMin + (this.cellOfNode[index] % this.layout.rows)) / 10;
  }

  get [Symbol.toStringTag](): string {
    return 'NavGraph';
  }

  /** The node index of a grid id, or -1. */
  indexOf(id: string): number {
    const comma = id.indexOf(',');
    if (comma < 0 || this.size === 0) return -1;
    const xText = id.slice(0, comma);
    const yText = id.slice(comma + 1);
    const kx = Math.round(Number(xText) * 10);
    const ky = Math.round(Number(yText) * 10);
    if (!Number.isFinite(kx) || !Number.isFinite(ky)) return -1;
    const { kxMin, kyMin, cols, rows } = this.layout;
    const col = kx - kxMin;
    const row = ky - kyMin;
    if (col < 0 || col >= cols || row < 0 || row >= rows) return -1;
    // Only the exact text form names a node: "1.3,2.00" is not the id "1.30,2.00".
    if (tenthText(kx) !== xText || tenthText(ky) !== yText) return -1;
    return this.nodeOfCell[col * rows + row];
  }

  idAt(index: number): string {
    const cell = this.cellOfNode[index];
    const rows = this.layout.rows;
    return gridId(this.layout.kxMin + Math.floor(cell / rows), this.layout.kyMin + (cell % rows));
  }

  /**
   * Writes the grid neighbours of a node into `out` (left, below, right, above, those that exist) and
   * returns how many there are.
   */
  gridNeighbors(index: number, out: Int32Array): number {
    const rows = this.layout.rows;
    const cells = this.nodeOfCell;
    const cell = this.cellOfNode[index];
    const row = cell % rows;
    let n = 0;
    if (cell >= rows) {
      const left = cells[cell - rows];
      if (left >= 0) out[n++] = left;
    }
    if (row > 0) {
      const below = cells[cell - 1];
      if (below >= 0) out[n++] = below;
    }
    if (cell + rows < cells.length) {
      const right = cells[cell + rows];
      if (right >= 0) out[n++] = right;
    }
    if (row + 1 < rows) {
      const above = cells[cell + 1];
      if (above >= 0) out[n++] = above;
    }
    return n;
  }

  portalLinksOf(index: number): readonly PortalLink[] {
    return this.portalLinks.get(index) ?? EMPTY_LINKS;
  }

  /** The nodes with portal links, in ascending order. */
  portalLinkSources(): number[] {
    return [...this.portalLinks.keys()].sort((a, b) => a - b);
  }

  /** Whether the graph has any portal link at all. */
  get hasPortalLinks(): boolean {
    return this.portalLinks.size > 0;
  }

  /**
   * The node nearest to a point (floors `floorHeightMeters` apart), the first in insertion order of
   * equally near nodes winning; only a distance strictly below `bound` counts. Index -1 when no node
   * qualifies.
   *
   * Every fix asks this of a whole floor, so rather than scanning every node it walks square rings of
   * cells outwards from the point's cell and stops once no further ring can hold a nearer node. Each
   * candidate's distance is the scan's own arithmetic and ties are settled by index, so the answer is
   * that of `nearestByScan`.
   */
  nearest(px: number, py: number, pointFloor: number, bound = Number.POSITIVE_INFINITY): NearestNode {
    const { kxMin, kyMin, cols, rows } = this.layout;
    if (this.size === 0 || !Number.isFinite(px) || !Number.isFinite(py)) {
      return this.nearestByScan(px, py, pointFloor, bound);
    }
    const dz = Math.abs(this.floor - pointFloor) * IaVenueConfig.floorHeightMeters;
    const dz2 = dz * dz;
    const cells = this.nodeOfCell;
    const c0 = Math.min(Math.max(Math.round(px * 10) - kxMin, 0), cols - 1);
    const r0 = Math.min(Math.max(Math.round(py * 10) - kyMin, 0), rows - 1);
    // How far the point lies from its ring centre along either axis; a node r rings out is at least
    // r tenths minus this away. The slack covers the rounding of grid coordinates and of this bound.
    const off = Math.max(Math.abs(px - (kxMin + c0) / 10), Math.abs(py - (kyMin + r0) / 10));
    const lastRing = Math.max(c0, cols - 1 - c0, r0, rows - 1 - r0);
    let bestIndex = -1;
    let bestDistance = bound;
    // The scan's first filter, which in rounding can differ from comparing the root with `bound`.
    const boundSquared = bound * bound;
    const consider = (col: number, row: number) => {
      const i = cells[col * rows + row];
      if (i < 0) return;
      // A node's position is its cell's tenths over ten.
      const dx = (kxMin + col) / 10 - px;
      const dy = (kyMin + row) / 10 - py;
      const squared = dx * dx + dy * dy + dz2;
      if (!(squared < boundSquared)) return;
      const d = Math.sqrt(squared);
      if (d < bestDistance || (d === bestDistance && bestIndex >= 0 && i < bestIndex)) {
        bestDistance = d;
        bestIndex = i;
      }
    };
    for (let r = 0; r <= lastRing; r++) {
      // Far from every node (a sparse floor, a point off the grid) the rings would sweep the whole
      // grid: once they have covered more cells than there are nodes, scanning the nodes is cheaper.
      if ((2 * r + 1) * (2 * r + 1) > this.size + 64) return this.nearestByScan(px, py, pointFloor, bound);
      const reach = r / 10 - off - 1e-9;
      if (reach > 0 && Math.sqrt(reach * reach + dz2) > bestDistance) break;
      const rowLow = Math.max(r0 - r, 0);
      const rowHigh = Math.min(r0 + r, rows - 1);
      for (let col = Math.max(c0 - r, 0); col <= Math.min(c0 + r, cols - 1); col++) {
        if (col === c0 - r || col === c0 + r) {
          for (let row = rowLow; row <= rowHigh; row++) consider(col, row);
        } else {
          if (r0 - r >= 0) consider(col, r0 - r);
          if (r > 0 && r0 + r < rows) consider(col, r0 + r);
        }
      }
    }
    return { index: bestIndex, distance: bestDistance };
  }

  /** `nearest` by looking at every node in insertion order. */
  nearestByScan(px: number, py: number, pointFloor: number, bound = Number.POSITIVE_INFINITY): NearestNode {
    const dz = Math.abs(this.floor - pointFloor) * IaVenueConfig.floorHeightMeters;
    const dz2 = dz * dz;
    const xs = this.xs;
    const ys = this.ys;
    let bestIndex = -1;
    let bestDistance = bound;
    // sqrt is monotonic, so a squared sum at or above the best one can never give a strictly smaller
    // distance; the root is only taken for candidates, and compared exactly as the plain scan would.
    let bestSquared = bound * bound;
    for (let i = 0; i < xs.length; i++) {
      const dx = xs[i] - px;
      const dy = ys[i] - py;
      const squared = dx * dx + dy * dy + dz2;
      if (squared >= bestSquared) continue;
      const d = Math.sqrt(squared);
      if (d < bestDistance) {
        bestDistance = d;
        bestSquared = squared;
        bestIndex = i;
      }
    }
    return { index: bestIndex, distance: bestDistance };
  }

  nodeAt(index: number): NavNode {
    const cached = this.nodeCache.get(index);
    if (cached) return cached;
    const scratch = new Int32Array(4);
    const count = this.gridNeighbors(index, scratch);
    const neighbors: NavNodeKey[] = [];
    for (let k = 0; k < count; k++) neighbors.push(new NavNodeKey(this.floor, this.idAt(scratch[k])));
    for (const link of this.portalLinksOf(index)) neighbors.push(new NavNodeKey(link.floor, link.id));
    const node = new NavNode(this.idAt(index), this.xAt(index), this.yAt(index), this.floor, neighbors);
    this.nodeCache.set(index, node);
    return node;
  }

  get(id: string): NavNode | undefined {
    const index = this.indexOf(id);
    return index < 0 ? undefined : this.nodeAt(index);
  }

  has(id: string): boolean {
    return this.indexOf(id) >= 0;
  }

  forEach(callback: (value: NavNode, key: string, map: ReadonlyMap<string, NavNode>) => void): void {
    for (let i = 0; i < this.size; i++) callback(this.nodeAt(i), this.idAt(i), this);
  }

  *keys(): MapIterator<string> {
    for (let i = 0; i < this.size; i++) yield this.idAt(i);
  }

  *values(): MapIterator<NavNode> {
    for (let i = 0; i < this.size; i++) yield this.nodeAt(i);
  }

  *entries(): MapIterator<[string, NavNode]> {
    for (let i = 0; i < this.size; i++) yield [this.idAt(i), this.nodeAt(i)];
  }

  [Symbol.iterator](): MapIterator<[string, NavNode]> {
    return this.entries();
  }
}
