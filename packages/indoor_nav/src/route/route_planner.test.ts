/*
 * Checks route planning on small maps: which nodes a route runs through, how long the walk to a
 * target is, and where a position off walkable ground is moved to. The maps come from the
 * repository's own loader fed with fixture JSON, so the expected node ids depend on the grid it
 * builds as well as on the planner. Each test makes its own data and shares no state.
 */
import { describe, expect, it } from 'vitest';
import { IndoorMapRepoImpl } from '../data/repo/indoor_map_repo_impl';
import type { IndoorNavMapEntity } from '../domain/entities/indoor_nav_map_entity';
import { NavNode } from '../domain/entities/nav_node';
import { elevatorPair, finalSpotsJson, rect, type TestSpot, walkableJson } from '../testing/map_fixtures';
import { calculateRoute, constrainToWalkable, pathDistanceToTarget } from './route_planner';

/** Floors 4 and 5 of 2 m × 1 m, each with a shelf block in the middle. */
async function venue(spots: TestSpot[] = []): Promise<IndoorNavMapEntity> {
  const floor = (n: number) => ({ floor: n, exterior: rect(0, 0, 2, 1), holes: [rect(0.8, 0.4, 1.2, 0.6)] });
  return new IndoorMapRepoImpl().loadMapData(finalSpotsJson(spots), walkableJson([floor(4), floor(5)]));
}

/**
 * The floor goes in front because a node id holds just coordinates, so the same id can occur on
 * both floors.
 */
const ids = (route: readonly NavNode[] | undefined) => route?.map((n) => `${n.floor}:${n.id}`);

describe('calculateRoute', () => {
  it('runs from the node nearest the patron to the node nearest the target over grid links', async () => {
    const map = await venue();
    // Arguments run target floor, current floor, patron, target. Here (0.02, 0.51) snaps to node
    // (0.00, 0.50) and (1.97, 0.49) to (2.00, 0.50).
    const route = calculateRoute(map, 4, 4, 0.02, 0.51, 1.97, 0.49)!;
    expect(ids([route[0]])).toEqual(['4:0.00,0.50']);
    expect(ids([route[route.length - 1]])).toEqual(['4:2.00,0.50']);
    for (let i = 1; i < route.length; i++) {
      expect(route[i - 1].neighbors.some((n) => n.floor === route[i].floor && n.id === route[i].id)).toBe(
        true,
      );
    }
    // Around the block, which with its clearance spans x 0.5 .. 1.5 and reaches y 0.1 .. 0.9.
    expect(route.every((n) => n.x <= 0.5 || n.x >= 1.5 || n.y <= 0.1 || n.y >= 0.9)).toBe(true);
  });

  it('is the one node when patron and target share their nearest node', async () => {
    const map = await venue();
    // Start and goal are the same index here, and the answer is a route of one node; an empty
    // search result would come back as undefined instead.
    expect(ids(calculateRoute(map, 4, 4, 0.31, 0.29, 0.29, 0.31))).toEqual(['4:0.30,0.30']);
  });

  it('changes floor through a portal that joins the two floors', async () => {
    const map = await venue(elevatorPair(0.2, 0.5, 4, 5));
    const route = calculateRoute(map, 5, 4, 1.8, 0.5, 1.9, 0.9)!;
    const changes = route.flatMap((n, i) =>
      i > 0 && n.floor !== route[i - 1].floor ? [[route[i - 1], n]] : [],
    );
    expect(changes.map(([a, b]) => [`${a.floor}:${a.id}`, `${b.floor}:${b.id}`])).toEqual([
      ['4:0.20,0.50', '5:0.20,0.50'],
    ]);
    expect(ids([route[0], route[route.length - 1]])).toEqual(['4:1.80,0.50', '5:1.90,0.90']);
  });

  it('finds no route to another floor without a portal between them, rather than one along the wrong floor', async () => {
    // The spot leads from 5 down to 4 while the route asked for goes from 4 up to 5, so the link
    // must not work in reverse.
    const oneWayDown = await venue([
      { floor: 5, x: 0.2, y: 0.5, name: 'chute', direction: 'down', target_floor: 4 },
    ]);
    expect(calculateRoute(oneWayDown, 5, 4, 1.8, 0.5, 1.9, 0.9)).toBeUndefined();
    // Both floors still put their nodes in the graph, so start and goal exist and it is the search
    // that comes back empty.
    expect(calculateRoute(await venue(), 5, 4, 1.8, 0.5, 1.9, 0.9)).toBeUndefined();
  });

  it('routes on the current floor alone when the target floor is not on the map', async () => {
    const map = await venue();
    // Floor 9 adds no nodes, so the goal too is picked from floor 4, where (2, 1) is a node.
    const route = calculateRoute(map, 9, 4, 0, 0, 2, 1)!;
    expect(ids([route[0], route[route.length - 1]])).toEqual(['4:0.00,0.00', '4:2.00,1.00']);
  });

  it('has no route on a floor the map lacks', async () => {
    const lines: string[] = [];
    expect(calculateRoute(await venue(), 7, 7, 0, 0, 1, 1, (l) => lines.push(l))).toBeUndefined();
    expect(lines).toHaveLength(1);
  });
});

describe('pathDistanceToTarget', () => {
  it('sums the way to the path, along it and on to the target, 5 m per floor change', () => {
    const path = [
      new NavNode('0.00,0.00', 0, 0, 4),
      new NavNode('0.00,0.00', 0, 0, 5),
      new NavNode('3.00,0.00', 3, 0, 5),
    ];
    // 1 m from the patron to the first node, 5 m for the floor change on the spot, 3 m along floor
    // 5 and 4 m on to the target: 13 m.
    expect(pathDistanceToTarget({ x: 3, y: 4, floor: 5 }, path, { x: 0, y: -1, floor: 4 })).toBe(
      1 + 5 + 3 + 4,
    );
  });

  it('measures straight from the patron to the target without a path, floors included', () => {
    // The floor change counts as a third axis: 9 + 16 + 25 = 50. On one floor that term is zero,
    // which leaves 5.
    expect(pathDistanceToTarget({ x: 3, y: 4, floor: 5 }, [], { x: 0, y: 0, floor: 4 })).toBe(Math.sqrt(50));
    expect(pathDistanceToTarget({ x: 3, y: 4, floor: 4 }, [], { x: 0, y: 0, floor: 4 })).toBe(5);
  });
});

describe('constrainToWalkable', () => {
  // In the obstacle case (0.85, 0.5) is 0.05 m from the left side, 0.1 m from top and bottom and
  // 0.35 m from the right, so x moves to 0.8. On floor 6 the same point stays, as there is no
  // polygon to project onto.
  it.each<[string, number, [number, number], [number, number]]>([
    ['keeps a walkable position', 4, [0.3, 0.3], [0.3, 0.3]],
    ['keeps a position on the outline', 4, [2, 0.5], [2, 0.5]],
    ['moves a position inside an obstacle to its nearest edge', 4, [0.85, 0.5], [0.8, 0.5]],
    ['moves a position outside the outline onto it', 4, [2.5, 0.7], [2, 0.7]],
    ['leaves a position on a floor the map lacks', 6, [0.85, 0.5], [0.85, 0.5]],
  ])('%s', async (_, floor, [x, y], expected) => {
    const [mx, my] = constrainToWalkable(await venue(), floor, x, y);
    expect(mx).toBeCloseTo(expected[0], 12);
    expect(my).toBeCloseTo(expected[1], 12);
  });

  it('projects onto the outline when it is nearer than any obstacle edge', async () => {
    const map = await new IndoorMapRepoImpl().loadMapData(
      null,
      walkableJson([{ floor: 1, exterior: rect(0, 0, 4, 4), holes: [rect(0, 1, 3, 3)] }]),
    );
    // Inside the obstacle, 0.1 m from the outline's left edge and 0.9 m from the obstacle's top.
    expect(constrainToWalkable(map, 1, 0.1, 2.1)).toEqual([0, 2.1]);
  });
});
