import type { DebugLogger } from '../core/debug_logger';
import { silentLogger } from '../core/debug_logger';
import type { IndoorNavMapEntity } from '../domain/entities/indoor_nav_map_entity';
import { NavNode } from '../domain/entities/nav_node';
import type { MapPoint } from '../domain/entities/walkable_polygon_entity';
import { MapMatching } from '../geometry/map_matching';
import { AStarRun, type SearchSlice } from './a_star';
import { FloorsRouteGraph, MapRouteIndex } from './route_graph';

/**
 * The graph a route from `currentFloor` to `targetFloor` is searched on: that floor alone, or the current
 * floor's nodes followed by the target floor's. A floor the map lacks contributes nothing. Null when no
 * node remains.
 */
export function routeGraphFor(
  map: IndoorNavMapEntity,
  currentFloor: number,
  targetFloor: number,
): FloorsRouteGraph | null {
  const graph = new FloorsRouteGraph(MapRouteIndex.of(map), currentFloor, targetFloor);
  return graph.nodeCount > 0 ? graph : null;
}

/** The first of the nearest nodes over the parts in order, with the point taken on `pointFloor`. */
function nearestIndex(graph: FloorsRouteGraph, px: number, py: number, pointFloor: number): number {
  let best = -1;
  let bound = Number.POSITIVE_INFINITY;
  for (const part of graph.parts) {
    const found = part.graph.nearest(px, py, pointFloor, bound);
    if (found.index >= 0) {
      best = part.offset + found.index;
      bound = found.distance;
    }
  }
  return best;
}

/**
 * A route search under way, run in slices by `resume`: it answers the route (or undefined when there is
 * none) once done, and `pendingRoute` while the slice ran out first.
 */
export interface RouteJob {
  resume(slice: number | SearchSlice): NavNode[] | undefined | typeof pendingRoute;
}

/** What `RouteJob.resume` answers while the search is not done. */
export const pendingRoute: unique symbol = Symbol('pendingRoute');

const noRoute: RouteJob = { resume: () => undefined };

/**
 * Starts the search of the walking route from the patron to a target: from the node nearest the
 * patron (on the current floor) to the node nearest the target (on the target floor). Searched afresh
 * on every call: a route is never kept between position fixes.
 */
export function beginRoute(
  map: IndoorNavMapEntity,
  targetFloor: number,
  currentFloor: number,
  userX: number,
  userY: number,
  targetX: number,
  targetY: number,
  log: DebugLogger = silentLogger,
): RouteJob {
  const graph = routeGraphFor(map, currentFloor, targetFloor);
  if (graph === null) {
    log(`[NavigationSession] 樓層 ${currentFloor} 沒有可用的導航圖，無法規劃路線`);
    return noRoute;
  }
  const start = nearestIndex(graph, userX, userY, currentFloor);
  const goal = nearestIndex(graph, targetX, targetY, targetFloor);
  // A position that is not a number has no nearest node.
  if (start < 0 || goal < 0) return noRoute;
  const search = new AStarRun(graph, start, goal);
  return {
    resume(slice) {
      const route = search.run(slice);
      if (route === undefined) return pendingRoute;
      return route.length === 0 ? undefined : route.map((i) => graph.nodeAt(i));
    },
  };
}

/** The walking route from the patron to a target, searched to the end at once. Undefined when there is none. */
export function calculateRoute(
  map: IndoorNavMapEntity,
  targetFloor: number,
  currentFloor: number,
  userX: number,
  userY: number,
  targetX: number,
  targetY: number,
  log: DebugLogger = silentLogger,
): NavNode[] | undefined {
  const route = beginRoute(map, targetFloor, currentFloor, userX, userY, targetX, targetY, log).resume(
    Number.POSITIVE_INFINITY,
  );
  return route === pendingRoute ? undefined : route;
}

/**
 * How far the patron still walks: to the path's first node, along the path, and from its last node to
 * the target. Every floor change on the way counts 5 m.
 */
export function pathDistanceToTarget(
  target: { readonly x: number; readonly y: number; readonly floor: number },
  path: readonly NavNode[],
  user: { readonly x: number; readonly y: number; readonly floor: number },
): number {
  const current = new NavNode('_current', user.x, user.y, user.floor);
  const goal = new NavNode('_target', target.x, target.y, target.floor);
  if (path.length === 0) return current.distanceTo(goal);
  let total = current.distanceTo(path[0]);
  for (let i = 0; i + 1 < path.length; i++) total += path[i].distanceTo(path[i + 1]);
  return total + path[path.length - 1].distanceTo(goal);
}

/**
 * Keeps a shown position on walkable ground of `floor`: unchanged when some polygon holds it outside its
 * holes (or when the map has nothing for that floor), else projected onto the edges of the floor's first
 * polygon, so that a fix inside a shelf block lands on its nearest side.
 */
export function constrainToWalkable(map: IndoorNavMapEntity, floor: number, x: number, y: number): MapPoint {
  const data = map.floors.get(floor);
  if (data === undefined) return [x, y];
  const polygons = data.walkablePolygons;
  const point: MapPoint = [x, y];
  for (const polygon of polygons) {
    if (!MapMatching._isPointInRing(point, polygon.exterior)) continue;
    if (polygon.holes.some((h) => MapMatching._isPointInRing(point, h))) continue;
    return point;
  }
  if (polygons.length === 0) return point;
  return MapMatching.projectToWalkableBoundary(point, polygons[0].exterior, polygons[0].holes);
}
