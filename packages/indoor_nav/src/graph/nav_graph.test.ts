import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { rect } from '../testing/map_fixtures';
import { buildGridGraph } from './grid_graph_builder';

describe('NavGraph.nearest', () => {
  // An L-shaped floor with a block cut out, at an odd offset, so that points fall outside the grid,
  // inside the block, on cell midpoints (ties) and near concave corners.
  const graph = buildGridGraph(
    [
      {
        exterior: [
          [0.05, 0.15],
          [2.95, 0.15],
          [2.95, 0.9],
          [1.2, 0.9],
          [1.2, 1.95],
          [0.05, 1.95],
          [0.05, 0.15],
        ],
        holes: [rect(0.4, 0.5, 0.8, 1.3)],
      },
    ],
    4,
  );
  const coordinate = fc.oneof(
    fc.integer({ min: -150, max: 450 }).map((v) => v / 100),
    fc.integer({ min: -30, max: 90 }).map((v) => v / 20 + 0.025),
    fc.double({ min: -5, max: 10, noNaN: true }),
  );

  it('finds the node a scan of every node finds, with the same distance, on every floor and bound', () => {
    expect(graph.size).toBeGreaterThan(100);
    fc.assert(
      fc.property(
        coordinate,
        coordinate,
        fc.constantFrom(4, 5, 2),
        fc.option(fc.double({ min: 0, max: 8, noNaN: true }), { nil: undefined }),
        (x, y, floor, bound) => {
          expect(graph.nearest(x, y, floor, bound)).toEqual(graph.nearestByScan(x, y, floor, bound));
        },
      ),
      { numRuns: 2000, seed: 4242 },
    );
  });

  it.each([
    ['a cell midpoint between two nodes', 1.55, 0.55],
    ['a point far outside the floor', -400, 900],
    ['a point inside the cut-out block', 0.6, 0.9],
    ['a point not on the map at all', Number.NaN, 1],
    ['a point at infinity', Number.POSITIVE_INFINITY, 1],
  ])('agrees with the scan for %s', (_, x, y) => {
    expect(graph.nearest(x, y, 4)).toEqual(graph.nearestByScan(x, y, 4));
  });

  it('finds nothing when no node is strictly nearer than the bound', () => {
    const { distance } = graph.nearest(1.5, 0.5, 4);
    expect(graph.nearest(1.5, 0.5, 4, distance)).toEqual({ index: -1, distance });
    expect(graph.nearest(1.5, 0.5, 5, 4.99)).toEqual({ index: -1, distance: 4.99 });
  });
});
