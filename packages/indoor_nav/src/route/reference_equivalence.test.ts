// The fast graph builder and route search must give exactly what the plain rules give. The rules are
// written out here as directly as possible (maps filled for every node, an open list scanned for its
// lowest estimate), and compared with the engine on small maps.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { GeoJsonParser } from '../data/geo_json_parser';
import { IndoorMapRepoImpl } from '../data/repo/indoor_map_repo_impl';
import type { IndoorNavMapEntity } from '../domain/entities/indoor_nav_map_entity';
import type { MapPoint, Ring } from '../domain/entities/walkable_polygon_entity';
import { MapMatching } from '../geometry/map_matching';
import { elevatorPair, finalSpotsJson, rect, type TestRing, walkableJson } from '../testing/map_fixtures';
import { calculateRoute } from './route_planner';

interface RefNode {
  id: string;
  x: number;
  y: number;
  floor: number;
  neighbors: { floor: number; id: string }[];
}

/**
 * Math.round takes halves towards positive infinity, so negative halves are mirrored here: -10.5
 * becomes -11, where Math.round alone would give -10. A small negative value such as -0.2 comes
 * out as -0.
 */
const roundHalfAway = (v: number) => (v < 0 ? -Math.round(-v) : Math.round(v));
const tenth = (v: number) => roundHalfAway(v * 10) / 10;
const refId = (x: number, y: number) => `${tenth(x).toFixed(2)},${tenth(y).toFixed(2)}`;

/**
 * Walks the bounding box of all exteriors column by column, bottom to top, and keeps the points
 * that are walkable. The map's insertion order is therefore part of the result, and the tests
 * compare it.
 */
function refGraph(
  polygons: { exterior: Ring; holes: readonly Ring[] }[],
  floor: number,
): Map<string, RefNode> {
  const graph = new Map<string, RefNode>();
  if (polygons.length === 0) return graph;
  const xs = polygons.flatMap((p) => p.exterior.map((q) => q[0]));
  const ys = polygons.flatMap((p) => p.exterior.map((q) => q[1]));
  if (xs.length === 0) return graph;
  const [minX, maxX, minY, maxY] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
  // Adding 0.1 repeatedly drifts: three steps from 0 give 0.30000000000000004, which is past 0.3.
  // The slack of 0.05 keeps the last column, and rounding puts each value back on the grid, so a
  // start at 0.05 yields x = 0.1.
  for (let vx = minX; vx <= maxX + 0.05; vx += 0.1) {
    const x = roundHalfAway(vx * 10) / 10;
    for (let vy = minY; vy <= maxY + 0.05; vy += 0.1) {
      const y = roundHalfAway(vy * 10) / 10;
      const p: MapPoint = [x, y];
      // The first polygon in list order that holds the point outside its own holes decides alone.
      // A later polygon gets its chance only when the earlier ones do not contain the point or
      // have it inside a hole.
      const polygon = polygons.find(
        (q) =>
          MapMatching._isPointInRing(p, q.exterior) && !q.holes.some((h) => MapMatching._isPointInRing(p, h)),
      );
      if (polygon === undefined) continue;
      // Clearance is measured to the holes of the deciding polygon only. A point 0.2 from one of
      // them is dropped, even if a later polygon would also contain it.
      if (polygon.holes.length > 0 && MapMatching.minDistanceToHoleBoundaries(p, polygon.holes) < 0.3)
        continue;
      const id = refId(x, y);
      graph.set(id, { id, x, y, floor, neighbors: [] });
    }
  }
  const link = (a: RefNode, b: RefNode) => {
    if (!a.neighbors.some((n) => n.floor === b.floor && n.id === b.id))
      a.neighbors.push({ floor: b.floor, id: b.id });
    if (!b.neighbors.some((n) => n.floor === a.floor && n.id === a.id))
      b.neighbors.push({ floor: a.floor, id: a.id });
  };
  // Nodes come in column order and link to the right and then above, with both ends recorded at
  // once. A node has thus already been given its left and below links by earlier nodes, and every
  // list ends up in the order left, below, right, above.
  for (const node of graph.values()) {
    const right = graph.get(refId(Math.round((node.x + 0.1) * 10) / 10, node.y));
    if (right) link(node, right);
    const above = graph.get(refId(node.x, Math.round((node.y + 0.1) * 10) / 10));
    if (above) link(node, above);
  }
  return graph;
}

/**
 * A floor of difference counts as 5 units of height, so the same spot on floors 4 and 5 is 5
 * apart. Link costs and the estimate to the goal both use this straight-line distance, so the
 * estimate never exceeds the cost of a real path.
 */
const dist = (a: { x: number; y: number; floor: number }, b: { x: number; y: number; floor: number }) => {
  const dx = a.x - b.x;
  const dy = a.y - b.y;
  const dz = Math.abs(a.floor - b.floor) * 5;
  return Math.sqrt(dx * dx + dy * dy + dz * dz);
};
/**
 * Ids are made from coordinates alone and repeat from floor to floor, so the floor has to be part
 * of the key.
 */
const keyOf = (floor: number, id: string) => `${floor}|${id}`;

/**
 * A* with the open set as a list in insertion order. It returns the nodes from start to goal, a
 * single node when both are the same, and an empty list when either is missing or the goal cannot
 * be reached.
 */
function refAStar(graph: Map<string, RefNode>, start: string, goal: string): RefNode[] {
  if (!graph.has(start) || !graph.has(goal)) return [];
  const open: string[] = [start];
  const closed = new Set<string>();
  const came = new Map<string, string>();
  const g = new Map<string, number>();
  const f = new Map<string, number>();
  for (const k of graph.keys()) {
    g.set(k, Number.POSITIVE_INFINITY);
    f.set(k, Number.POSITIVE_INFINITY);
  }
  const goalNode = graph.get(goal)!;
  g.set(start, 0);
  f.set(start, dist(graph.get(start)!, goalNode));
  while (open.length > 0) {
    let current = open[0];
    // The strict comparison leaves ties with the entry inserted first. On a grid many paths are
    // equally long, so this choice decides which of them is returned.
    for (const k of open) if (f.get(k)! < f.get(current)!) current = k;
    if (current === goal) {
      const path = [graph.get(goal)!];
      let at = goal;
      // The start is closed before any neighbour is looked at, so it never gets a predecessor and
      // ends this walk.
      while (came.has(at)) {
        at = came.get(at)!;
        path.unshift(graph.get(at)!);
      }
      return path;
    }
    open.splice(open.indexOf(current), 1);
    closed.add(current);
    const node = graph.get(current)!;
    for (const ref of node.neighbors) {
      const k = keyOf(ref.floor, ref.id);
      // Links may lead to floors that were not put into this graph; those targets are skipped.
      if (closed.has(k) || !graph.has(k)) continue;
      const tentative = g.get(current)! + dist(node, graph.get(k)!);
      // A newly seen node joins at the end of the list. One already open keeps its place when a
      // cheaper way is found, and keeps its predecessor when the new way is only equally long.
      if (!open.includes(k)) open.push(k);
      else if (g.get(k)! <= tentative) continue;
      came.set(k, current);
      g.set(k, tentative);
      f.set(k, tentative + dist(graph.get(k)!, goalNode));
    }
  }
  return [];
}

/**
 * Searches the graphs the loaded map already holds, so it checks the route search and not the grid
 * builder. The result is undefined both when there are no nodes and when no path exists.
 */
function refRoute(
  map: IndoorNavMapEntity,
  targetFloor: number,
  currentFloor: number,
  user: MapPoint,
  target: MapPoint,
): string[] | undefined {
  const graph = new Map<string, RefNode>();
  // The current floor's nodes go in first, which settles ties between equally near nodes below.
  const floors = targetFloor === currentFloor ? [currentFloor] : [currentFloor, targetFloor];
  for (const floor of floors) {
    for (const n of map.floors.get(floor)?.navGraph.values() ?? []) {
      graph.set(keyOf(n.floor, n.id), {
        ...n,
        neighbors: n.neighbors.map((r) => ({ floor: r.floor, id: r.id })),
      });
    }
  }
  if (graph.size === 0) return undefined;
  let start: string | undefined;
  let goal: string | undefined;
  let ds = Number.POSITIVE_INFINITY;
  let dg = Number.POSITIVE_INFINITY;
  // Start and goal are the nearest nodes over all floors in the graph, the first one winning a
  // tie. If the target floor has no nodes, the goal falls on the current floor, at the node
  // nearest to the target's position.
  for (const [k, n] of graph) {
    const a = dist(n, { x: user[0], y: user[1], floor: currentFloor });
    if (a < ds) [ds, start] = [a, k];
    const b = dist(n, { x: target[0], y: target[1], floor: targetFloor });
    if (b < dg) [dg, goal] = [b, k];
  }
  const path = refAStar(graph, start!, goal!);
  return path.length === 0 ? undefined : path.map((n) => `${n.floor}:${n.id}`);
}

describe('the fast grid builder', () => {
  const triangle: TestRing = [
    [1.9, 0.5],
    [2.6, 0.6],
    [2.2, 1.4],
    [1.9, 0.5],
  ];
  it.each<[string, { exterior: TestRing; holes: TestRing[] }[]]>([
    [
      'a canvas with obstacles of several shapes',
      [
        {
          exterior: rect(0, 0, 3, 2),
          holes: [rect(0.4, 0.4, 1.1, 0.9), triangle, rect(2.7, 1.7, 3, 2), rect(1, 1.5, 1.02, 1.52)],
        },
      ],
    ],
    [
      'a canvas at odd offsets',
      [{ exterior: rect(0.05, 0.15, 2.95, 1.95), holes: [rect(1.25, 0.75, 1.65, 1.05)] }],
    ],
    [
      'negative coordinates',
      [{ exterior: rect(-1.05, -0.5, 0.8, 0.45), holes: [rect(-0.3, -0.2, 0.1, 0.1)] }],
    ],
    [
      "two polygons, the second filling the first one's obstacle",
      [
        { exterior: rect(0, 0, 2, 1), holes: [rect(0.5, 0.2, 1.5, 0.8)] },
        { exterior: rect(0.4, 0.1, 1.6, 0.9), holes: [rect(0.9, 0.4, 1.1, 0.6)] },
      ],
    ],
    [
      // Its length squared underflows to zero: the points around it must still keep their distance.
      'a hole edge far shorter than a millimetre',
      [
        {
          exterior: rect(0, 0, 3, 2),
          holes: [
            [
              [0, 0],
              [0, 5e-324],
            ] as TestRing,
          ],
        },
      ],
    ],
    [
      'a hole ring given without its closing position',
      [
        {
          exterior: rect(0, 0, 2, 1),
          holes: [
            [
              [0.5, 0.2],
              [1.5, 0.2],
              [1.5, 0.8],
              [0.5, 0.8],
            ],
          ],
        },
      ],
    ],
  ])('builds the same nodes, ids, order and neighbour lists as the rules: %s', (_, polygons) => {
    const fast = GeoJsonParser.generateNavGraphFromWalkable(polygons, 3);
    const reference = refGraph(polygons, 3);
    expect(fast.size).toBe(reference.size);
    // Spreading into arrays makes the order of the ids count, not just which ones exist.
    expect([...fast.keys()]).toEqual([...reference.keys()]);
    for (const [id, node] of fast) {
      const ref = reference.get(id)!;
      // The rules may write a coordinate as -0 (a negative value rounding to zero); it is the same point.
      expect([node.x, node.y, node.floor]).toEqual([ref.x + 0, ref.y + 0, ref.floor]);
      // Neighbour order must match as well, since the search inserts nodes in that order and
      // breaks ties by it.
      expect(node.neighbors.map((n) => ({ floor: n.floor, id: n.id }))).toEqual(ref.neighbors);
    }
  });
});

describe('the fast grid builder on drawn outlines', () => {
  // Vertices on the grid, halfway between grid lines, or anywhere, so that points fall on edges,
  // on vertices and just beside them; rings may be concave, self-crossing or left open.
  const coordinate = (max: number) =>
    fc.oneof(
      fc.integer({ min: 0, max: max * 10 }).map((k) => k / 10),
      fc.integer({ min: 0, max: max * 20 }).map((k) => k / 20),
      fc.double({ min: 0, max, noNaN: true }),
    );
  // A ring may have no vertices at all, so empty exteriors and holes are drawn too.
  const ring = fc.array(fc.tuple(coordinate(3), coordinate(2)), { minLength: 0, maxLength: 9 });
  const closed = ring.map((r): TestRing => (r.length > 0 ? [...r, r[0]] : r));
  // The full rectangle is offered as an exterior because drawn outlines can enclose few grid
  // points, leaving the holes little to cut.
  const polygon = fc.record({
    exterior: fc.oneof(closed, fc.constant(rect(0, 0, 3, 2))),
    holes: fc.array(fc.oneof(closed, ring), { maxLength: 3 }),
  });

  it('builds the same nodes, ids and order as the rules', () => {
    // With no seed given, each run draws other polygons; fast-check reports the seed of a failing
    // one.
    fc.assert(
      fc.property(fc.array(polygon, { minLength: 1, maxLength: 3 }), (polygons) => {
        const fast = GeoJsonParser.generateNavGraphFromWalkable(polygons, 3);
        const reference = refGraph(polygons, 3);
        expect([...fast.keys()]).toEqual([...reference.keys()]);
      }),
      { numRuns: 300 },
    );
  });
});

describe('the fast route search', () => {
  const floorPlan = (floor: number, holes: TestRing[]) => ({ floor, exterior: rect(0, 0, 3, 2), holes });
  // The second obstacle reaches the floor's upper edge at y = 2, so the way past it is underneath.
  // On floor 5 the bar leaves strips 0.3 wide at its ends, exactly the clearance kept from holes.
  const obstacles4 = [rect(0.6, 0.3, 1.2, 1.5), rect(1.8, 0.6, 2.4, 2)];
  const obstacles5 = [rect(0.3, 0.9, 2.7, 1.2)];
  const load = () =>
    new IndoorMapRepoImpl().loadMapData(
      finalSpotsJson([...elevatorPair(2.9, 0.1, 4, 5), ...elevatorPair(0.1, 1.9, 4, 5, 'north lift')]),
      walkableJson([floorPlan(4, obstacles4), floorPlan(5, obstacles5)]),
    );

  // Whole centimetres spread the points evenly; doubles would crowd them at the extremes.
  const point = fc
    .tuple(fc.integer({ min: -20, max: 320 }), fc.integer({ min: -20, max: 220 }))
    .map(([x, y]): MapPoint => [x / 100, y / 100]);

  // Points range from -0.2 to 3.2 and from -0.2 to 2.2, so some lie just outside the floor. Target
  // floor 6 is not in the plan, which covers a target without any nodes on its floor.
  it('returns exactly the route of the rules on one floor and across floors', async () => {
    const map = await load();
    // One loaded map serves all the searches, so anything kept with the map between them is
    // exercised too.
    fc.assert(
      fc.property(
        point,
        point,
        fc.constantFrom(4, 5),
        fc.constantFrom(4, 5, 6),
        (user, target, current, targetFloor) => {
          // The target floor comes before the current floor in this call. When there is no route,
          // both sides give undefined, so that outcome has to agree as well.
          const fast = calculateRoute(map, targetFloor, current, user[0], user[1], target[0], target[1]);
          expect(fast?.map((n) => `${n.floor}:${n.id}`)).toEqual(
            refRoute(map, targetFloor, current, user, target),
          );
        },
      ),
      { numRuns: 60, seed: 20260101 },
    );
  });

  // Floor 5 begins at x = 0.55, so its first possible grid column is 0.6, while floor 4 starts at
  // 0. The north lift stands at x = 1.2 here, because 0.1 would be outside floor 5.
  it('returns exactly the route of the rules between floors of different extents', async () => {
    // Each floor's grid has its own origin, columns and rows, so a route that changes floor must
    // change how grid neighbours are found as well.
    const map = await new IndoorMapRepoImpl().loadMapData(
      finalSpotsJson([...elevatorPair(2.9, 0.1, 4, 5), ...elevatorPair(1.2, 1.9, 4, 5, 'north lift')]),
      walkableJson([
        { floor: 4, exterior: rect(0, 0, 3, 2), holes: obstacles4 },
        { floor: 5, exterior: rect(0.55, 0.75, 3, 2), holes: [rect(1.2, 1.2, 2.7, 1.5)] },
      ]),
    );
    fc.assert(
      fc.property(
        point,
        point,
        fc.constantFrom(4, 5),
        fc.constantFrom(4, 5),
        (user, target, current, targetFloor) => {
          const fast = calculateRoute(map, targetFloor, current, user[0], user[1], target[0], target[1]);
          expect(fast?.map((n) => `${n.floor}:${n.id}`)).toEqual(
            refRoute(map, targetFloor, current, user, target),
          );
        },
      ),
      { numRuns: 40, seed: 20260102 },
    );
  });

  it('returns exactly the route of the rules on random obstacle layouts', async () => {
    // Sizes are in tenths and clipped to the floor: x = 25 with w = 8 gives an obstacle from 2.5
    // to 3, not 3.3. Obstacles may overlap or wall the user off from the target.
    const obstacle = fc
      .tuple(
        fc.integer({ min: 0, max: 25 }),
        fc.integer({ min: 0, max: 15 }),
        fc.integer({ min: 1, max: 8 }),
        fc.integer({ min: 1, max: 8 }),
      )
      .map(([x, y, w, h]) => rect(x / 10, y / 10, Math.min(3, (x + w) / 10), Math.min(2, (y + h) / 10)));
    // An async property returns a promise; without the await the test would end before its
    // comparisons had run.
    await fc.assert(
      fc.asyncProperty(fc.array(obstacle, { maxLength: 5 }), point, point, async (holes, user, target) => {
        // Each run loads a fresh map with a single floor and no spots, so no search starts from
        // what an earlier one left behind.
        const map = await new IndoorMapRepoImpl().loadMapData(null, walkableJson([floorPlan(1, holes)]));
        const fast = calculateRoute(map, 1, 1, user[0], user[1], target[0], target[1]);
        expect(fast?.map((n) => `${n.floor}:${n.id}`)).toEqual(refRoute(map, 1, 1, user, target));
      }),
      { numRuns: 25, seed: 7 },
    );
  });
});
