import type { NavGraph } from '../../graph/nav_graph';
import type { WalkablePolygonEntity } from './walkable_polygon_entity';

/** One floor of the loaded map: its walkable polygons in file order and its grid graph. */
export class FloorMapDataEntity {
  readonly walkablePolygons: readonly WalkablePolygonEntity[];

  constructor(
    walkablePolygons: readonly WalkablePolygonEntity[],
    /** Node id to node, in insertion order. */
    readonly navGraph: NavGraph,
  ) {
    this.walkablePolygons = Object.freeze([...walkablePolygons]);
    Object.freeze(this);
  }

  toString(): string {
    return `FloorMapDataEntity(walkablePolygons: ${this.walkablePolygons.length}, nodes: ${this.navGraph.size})`;
  }
}
