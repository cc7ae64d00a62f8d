import type { MapPoint, Ring } from '../domain/entities/walkable_polygon_entity';

const EPS = 1e-6;

/**
 * Ray casting over ring positions stored flat as x0, y0, x1, y1, ... from `start` (in positions) for
 * `count` positions. A point on an edge (within 1e-6) counts as inside, for outlines and holes alike.
 * `MapMatching._isPointInRing` and the grid builder's indexed test both run this same arithmetic.
 */
export function isPointInFlatRing(
  px: number,
  py: number,
  coords: ArrayLike<number>,
  start: number,
  count: number,
): boolean {
  let inside = false;
  for (let i = 0, j = count - 1; i < count; j = i++) {
    const xi = coords[(start + i) * 2];
    const yi = coords[(start + i) * 2 + 1];
    const xj = coords[(start + j) * 2];
    const yj = coords[(start + j) * 2 + 1];
    if (
      px >= Math.min(xi, xj) - EPS &&
      px <= Math.max(xi, xj) + EPS &&
      py >= Math.min(yi, yj) - EPS &&
      py <= Math.max(yi, yj) + EPS &&
      Math.abs((py - yi) * (xj - xi) - (px - xi) * (yj - yi)) <= EPS
    ) {
      return true;
    }
    if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** Distance from P to segment AB, with the exact arithmetic of `_getClosestPointOnSegment`. */
export function distanceToSegment(
  px: number,
  py: number,
  ax: number,
  ay: number,
  bx: number,
  by: number,
): number {
  let cx = ax;
  let cy = ay;
  const l = (ax - bx) * (ax - bx) + (ay - by) * (ay - by);
  if (l !== 0) {
    let t = ((px - ax) * (bx - ax) + (py - ay) * (by - ay)) / l;
    t = Math.min(Math.max(t, 0), 1);
    cx = ax + t * (bx - ax);
    cy = ay + t * (by - ay);
  }
  const dx = px - cx;
  const dy = py - cy;
  return Math.sqrt(dx * dx + dy * dy);
}

function flatten(ring: Ring): number[] {
  const out = new Array<number>(ring.length * 2);
  for (let i = 0; i < ring.length; i++) {
    out[i * 2] = ring[i][0];
    out[i * 2 + 1] = ring[i][1];
  }
  return out;
}

/** Plane geometry of the walkable areas: containment, distances and the projection onto their edges. */
export class MapMatching {
  /** Whether the point lies inside the ring or on its boundary; an empty ring contains nothing. */
  static _isPointInRing(point: MapPoint, ring: Ring): boolean {
    return isPointInFlatRing(point[0], point[1], flatten(ring), 0, ring.length);
  }

  /** The point of segment AB nearest to P. */
  static _getClosestPointOnSegment(
    px: number,
    py: number,
    ax: number,
    ay: number,
    bx: number,
    by: number,
  ): MapPoint {
    const l = (ax - bx) * (ax - bx) + (ay - by) * (ay - by);
    if (l === 0) return [ax, ay];
    let t = ((px - ax) * (bx - ax) + (py - ay) * (by - ay)) / l;
    t = Math.min(Math.max(t, 0), 1);
    return [ax + t * (bx - ax), ay + t * (by - ay)];
  }

  /**
   * The least distance from the point to any hole edge. Rings are closed the GeoJSON way, so only
   * consecutive positions form edges; infinity when there is no edge at all.
   */
  static minDistanceToHoleBoundaries(point: MapPoint, holes: readonly Ring[]): number {
    return Math.sqrt(MapMatching._nearestOnRings(point, holes).squared);
  }

  /**
   * The nearest point on the edges of one polygon (its exterior first, then each hole), used to pull a
   * fix that fell inside an obstacle or outside the outline back onto walkable ground. The first of equally
   * near edge points wins; with no edge at all the point is returned as it is.
   */
  static projectToWalkableBoundary(point: MapPoint, exterior: Ring, holes: readonly Ring[]): MapPoint {
    return MapMatching._nearestOnRings(point, [exterior, ...holes]).point;
  }

  /**
   * The nearest point on the rings' edges (consecutive positions) and its squared distance; the first of
   * equally near points wins, and without any edge it is the point itself at an infinite distance.
   */
  private static _nearestOnRings(
    point: MapPoint,
    rings: readonly Ring[],
  ): { point: MapPoint; squared: number } {
    let best: MapPoint = point;
    let bestSquared = Number.POSITIVE_INFINITY;
    for (const ring of rings) {
      for (let i = 0; i + 1 < ring.length; i++) {
        const c = MapMatching._getClosestPointOnSegment(
          point[0],
          point[1],
          ring[i][0],
          ring[i][1],
          ring[i + 1][0],
          ring[i + 1][1],
        );
        const dx = point[0] - c[0];
        const dy = point[1] - c[1];
        const squared = dx * dx + dy * dy;
        if (squared < bestSquared) {
          bestSquared = squared;
          best = c;
        }
      }
    }
    return { point: best, squared: bestSquared };
  }
}
