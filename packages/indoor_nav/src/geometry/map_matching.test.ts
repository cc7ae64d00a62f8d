/*
 * Pins the geometry behind map matching, from point-in-ring tests and projection onto a single
 * segment up to distances and projections over whole polygons. The expected values are small
 * enough to work out by hand, and several cases fix behaviour at ties, tolerances and empty input.
 */
import { describe, expect, it } from 'vitest';
import type { MapPoint } from '../domain/entities/walkable_polygon_entity';
import { rect } from '../testing/map_fixtures';
import { MapMatching } from './map_matching';

describe('MapMatching._isPointInRing', () => {
  const square = rect(0, 0, 2, 2);
  const triangle: MapPoint[] = [
    [0, 0],
    [4, 0],
    [0, 4],
    [0, 0],
  ];

  // Points on the boundary count as inside. The tolerance lies between the last two square cases:
  // 1e-7 m off the edge is accepted, 1e-5 m is not.
  it.each<[string, readonly MapPoint[], MapPoint, boolean]>([
    ['inside', square, [1, 1], true],
    ['outside', square, [3, 1], false],
    ['on an edge', square, [2, 1], true],
    ['on a corner', square, [0, 0], true],
    ['within the tolerance of an edge', square, [2 + 1e-7, 1], true],
    ['just beyond the tolerance', square, [2 + 1e-5, 1], false],
    ['on the slanted edge', triangle, [2, 2], true],
    ['beyond the slanted edge', triangle, [2.1, 2.1], false],
    ['in an empty ring', [], [0, 0], false],
  ])('%s', (_, ring, point, expected) => {
    expect(MapMatching._isPointInRing(point, ring)).toBe(expected);
  });
});

describe('MapMatching._getClosestPointOnSegment', () => {
  // The numbers are the point, then A, then B. For the first case the projection falls at 4 / 16 =
  // 0.25 of the segment, giving (1, 0); for x = 9 it falls at 2.25 and is clamped to 1. A segment
  // of zero length has no such fraction, hence its own case.
  it.each<[string, number[], MapPoint]>([
    ['projects onto the segment', [1, 5, 0, 0, 4, 0], [1, 0]],
    ['clamps before A', [-3, 2, 0, 0, 4, 0], [0, 0]],
    ['clamps after B', [9, -1, 0, 0, 4, 0], [4, 0]],
    ['gives A for a segment of zero length', [5, 5, 1, 2, 1, 2], [1, 2]],
  ])('%s', (_, [px, py, ax, ay, bx, by], expected) => {
    expect(MapMatching._getClosestPointOnSegment(px, py, ax, ay, bx, by)).toEqual(expected);
  });
});

describe('MapMatching.minDistanceToHoleBoundaries', () => {
  it('takes the least distance over every hole edge', () => {
    const holes = [rect(1, 1, 2, 2), rect(5, 0, 6, 1)];
    // The nearest edge is x = 1 of the first hole; the second hole is 5 m away.
    expect(MapMatching.minDistanceToHoleBoundaries([0, 1.5], holes)).toBe(1);
    expect(MapMatching.minDistanceToHoleBoundaries([4.5, 0.5], holes)).toBe(0.5);
    // A point inside a hole still gets a positive distance to its edges, not zero or a negative
    // one.
    expect(MapMatching.minDistanceToHoleBoundaries([1.5, 1.5], holes)).toBe(0.5);
  });

  it('adds no closing edge and is infinite without edges', () => {
    const open: MapPoint[] = [
      [0, 0],
      [2, 0],
      [2, 2],
    ];
    // The missing closing edge from (2, 2) to (0, 0) would pass at about 1.41 m.
    expect(MapMatching.minDistanceToHoleBoundaries([0, 2], [open])).toBe(2);
    expect(MapMatching.minDistanceToHoleBoundaries([0, 0], [])).toBe(Number.POSITIVE_INFINITY);
    // A ring of one position has no edge, so the 5 m to that lone point do not count.
    expect(MapMatching.minDistanceToHoleBoundaries([0, 0], [[[3, 4]]])).toBe(Number.POSITIVE_INFINITY);
  });
});

describe('MapMatching.projectToWalkableBoundary', () => {
  const exterior = rect(0, 0, 10, 10);
  const hole = rect(4, 4, 6, 8);

  // In the first case the hole's left edge is 0.4 m away and its right edge 1.6 m, so x becomes 4.
  // In the last, the outline at 0.2 m beats the hole at 3.8 m.
  it.each<[string, MapPoint, MapPoint]>([
    ['from inside a hole to its nearest edge', [4.4, 6], [4, 6]],
    ['from inside a hole to its top edge', [5, 7.9], [5, 8]],
    ['from outside the outline onto it', [12, 3], [10, 3]],
    ['from near the outline to the outline when nearer than the hole', [0.2, 5], [0, 5]],
  ])('moves a point %s', (_, point, expected) => {
    const [x, y] = MapMatching.projectToWalkableBoundary(point, exterior, [hole]);
    // Compared to 12 decimals, as projection may leave rounding errors.
    expect(x).toBeCloseTo(expected[0], 12);
    expect(y).toBeCloseTo(expected[1], 12);
  });

  // A later edge replaces the best one only when strictly nearer, which keeps the result stable on
  // ties.
  it('keeps the first of equally near edges, the exterior before the holes', () => {
    // (2, 5) lies 2 m from both the outline's left edge and the hole's left edge.
    expect(MapMatching.projectToWalkableBoundary([2, 5], exterior, [hole])).toEqual([0, 5]);
  });

  it('returns the point itself when there is no edge', () => {
    expect(MapMatching.projectToWalkableBoundary([3, 3], [], [])).toEqual([3, 3]);
  });
});
