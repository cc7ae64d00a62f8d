export type { DebugLogger } from './core/debug_logger';
export { silentLogger } from './core/debug_logger';
export { IaVenueConfig } from './core/ia_venue_config';
export {
  IndoorNavFailure,
  type IndoorNavFailureHandlers,
  type IndoorNavFailureKind,
  type IndoorNavFailureVariant,
  MapParseFailure,
  PositioningFailure,
  SdkInitFailure,
} from './core/indoor_nav_failure';
export { type NavClock, type NavTimer, systemNavClock } from './core/nav_clock';
export { BroadcastStreamController, type NavStream, type NavSubscription } from './core/nav_stream';
export {
  GeoJsonParser,
  type ParsedFinalSpot,
  type ParsedWalkablePolygon,
  type VenueExtent,
} from './data/geo_json_parser';
export { IndoorMapLimits } from './data/map_limits';
export { IndoorMapRepoImpl } from './data/repo/indoor_map_repo_impl';
export { FloorMapDataEntity } from './domain/entities/floor_map_data_entity';
export { IaPositionEntity, type IaPositionFields } from './domain/entities/ia_position_entity';
export { IndoorNavMapEntity } from './domain/entities/indoor_nav_map_entity';
export { NavNode, NavNodeKey, navDistance } from './domain/entities/nav_node';
export { NavTarget } from './domain/entities/nav_target';
export {
  NavigationSessionState,
  type NavigationSessionStatePatch,
} from './domain/entities/navigation_session_state';
export { PortalDirection } from './domain/entities/portal_direction';
export { PortalType } from './domain/entities/portal_type';
export { UserPosition, type UserPositionFields } from './domain/entities/user_position';
export { type MapPoint, type Ring, WalkablePolygonEntity } from './domain/entities/walkable_polygon_entity';
export type { IndoorMapRepo, MapTextLoader } from './domain/repo/indoor_map_repo';
export { MapMatching } from './geometry/map_matching';
export { MAX_GRID_POINTS_PER_FLOOR } from './graph/grid_graph_builder';
export { NavGraph, type PortalLink } from './graph/nav_graph';
export {
  IndoorAtlasDataSource,
  type IndoorAtlasPlugin,
  initialBearingDegrees,
  UnplaceableLocationError,
} from './positioning/indoor_atlas_data_source';
export { IndoorNavEngine, type IndoorNavEngineOptions } from './positioning/indoor_nav_engine';
export { type IndoorPositioningRepo, IndoorPositioningRepoImpl } from './positioning/indoor_positioning_repo';
export { AStar } from './route/a_star';
export { FloorsRouteGraph, MapRouteIndex, NodeListRouteGraph, type RouteGraph } from './route/route_graph';
export {
  calculateRoute,
  constrainToWalkable,
  pathDistanceToTarget,
  routeGraphFor,
} from './route/route_planner';
export { HeadingSmoother } from './session/heading_smoother';
export {
  defaultRouteSliceMs,
  NavigationSession,
  type NavigationSessionOptions,
} from './session/navigation_session';
