import type { DebugLogger } from '../../core/debug_logger';
import { silentLogger } from '../../core/debug_logger';
import { IaVenueConfig } from '../../core/ia_venue_config';
import { IndoorNavFailure, MapParseFailure } from '../../core/indoor_nav_failure';
import { FloorMapDataEntity } from '../../domain/entities/floor_map_data_entity';
import { IndoorNavMapEntity } from '../../domain/entities/indoor_nav_map_entity';
import { PortalDirection } from '../../domain/entities/portal_direction';
import { WalkablePolygonEntity } from '../../domain/entities/walkable_polygon_entity';
import type { IndoorMapRepo, MapTextLoader } from '../../domain/repo/indoor_map_repo';
import type { NavGraph, PortalLink } from '../../graph/nav_graph';
import { MapRouteIndex } from '../../route/route_graph';
import { GeoJsonParser, type ParsedFinalSpot } from '../geo_json_parser';

export class IndoorMapRepoImpl implements IndoorMapRepo {
  constructor(
    private readonly config: IaVenueConfig = IaVenueConfig,
    private readonly log: DebugLogger = silentLogger,
  ) {}

  async loadMapData(
    finalSpotsGeoJson: string | null | undefined,
    walkableGeoJson: string,
  ): Promise<IndoorNavMapEntity> {
    try {
      return this._buildMapData(finalSpotsGeoJson, walkableGeoJson);
    } catch (error) {
      if (error instanceof IndoorNavFailure) throw error;
      throw new MapParseFailure('圖資建構失敗', error);
    }
  }

  /**
   * Reads both texts through the loader and builds the map. A text that cannot be read fails with the
   * loader's own error, unchanged: a missing file is not a broken map.
   */
  async loadMapDataFromAssets(
    loader: MapTextLoader,
    walkablePath: string,
    finalSpotsPath?: string,
  ): Promise<IndoorNavMapEntity> {
    const walkable = await loader.loadText(walkablePath);
    const finalSpots = finalSpotsPath === undefined ? undefined : await loader.loadText(finalSpotsPath);
    return this.loadMapData(finalSpots, walkable);
  }

  _buildMapData(finalSpotsGeoJson: string | null | undefined, walkableGeoJson: string): IndoorNavMapEntity {
    const polygons = GeoJsonParser.parseWalkable(walkableGeoJson);
    const extent = GeoJsonParser.deriveVenueExtent(polygons);

    let spots: ParsedFinalSpot[] = [];
    if (finalSpotsGeoJson !== null && finalSpotsGeoJson !== undefined) {
      try {
        spots = GeoJsonParser.parseFinalSpots(finalSpotsGeoJson);
      } catch (error) {
        // Portals are a comfort: a broken final-spots file must not keep the patron from the map.
        this.log(`[IndoorMapRepo] final spots 解析失敗，不建立跨樓層連結: ${String(error)}`);
        spots = [];
      }
    }

    const graphs = new Map<number, NavGraph>();
    const polygonsOf = new Map<number, WalkablePolygonEntity[]>();
    for (const p of polygons) {
      let list = polygonsOf.get(p.floor);
      if (list === undefined) {
        list = [];
        polygonsOf.set(p.floor, list);
      }
      list.push(new WalkablePolygonEntity(p.exterior, p.holes));
    }
    for (const [floor, list] of polygonsOf) {
      graphs.set(floor, GeoJsonParser.generateNavGraphFromWalkable(list, floor, this.config));
    }

    const links = this.linkPortals(spots, graphs);
    const floors = new Map<number, FloorMapDataEntity>();
    for (const [floor, list] of polygonsOf) {
      const graph = graphs.get(floor)!;
      const floorLinks = links.get(floor);
      floors.set(floor, new FloorMapDataEntity(list, floorLinks ? graph.withPortalLinks(floorLinks) : graph));
    }
    const map = new IndoorNavMapEntity(floors, extent.width, extent.height);
    // Resolved once here, so that the first position fix does not pay for it.
    MapRouteIndex.of(map);
    return map;
  }

  /** One-way links between floors, each from the node nearest to a portal spot to its counterpart's. */
  private linkPortals(
    spots: readonly ParsedFinalSpot[],
    graphs: ReadonlyMap<number, NavGraph>,
  ): Map<number, Map<number, PortalLink[]>> {
    const links = new Map<number, Map<number, PortalLink[]>>();
    const scratch = new Int32Array(4);
    for (const spot of spots) {
      if (spot.targetFloor === undefined || spot.targetFloor === null) continue;
      const q = spot.floor;
      const r = spot.targetFloor;
      const from = graphs.get(q);
      const to = graphs.get(r);
      if (from === undefined || to === undefined) continue;
      if (typeof spot.name !== 'string')
        throw new TypeError(`final spot name ${String(spot.name)} is not text`);

      const p = from.nearest(spot.x, spot.y, spot.floor).index;
      const counterpart = spots.find((s) => s.floor === r && s.name === spot.name) ?? spot;
      const u = to.nearest(counterpart.x, counterpart.y, counterpart.floor).index;
      if (p < 0 || u < 0) continue;
      if (q === r && p === u) continue;

      const direction = PortalDirection.fromCode(spot.direction) ?? PortalDirection.both;
      if (direction === PortalDirection.up && !(q < r)) continue;
      if (direction === PortalDirection.down && !(r < q)) continue;

      let floorLinks = links.get(q);
      if (floorLinks === undefined) {
        floorLinks = new Map();
        links.set(q, floorLinks);
      }
      const existing = floorLinks.get(p) ?? [];
      const uId = to.idAt(u);
      if (existing.some((l) => l.floor === r && l.id === uId)) continue;
      if (q === r) {
        const count = from.gridNeighbors(p, scratch);
        if (scratch.subarray(0, count).includes(u)) continue;
      }
      floorLinks.set(p, [...existing, { floor: r, index: u, id: uId }]);
      this.log(`[IndoorMapRepo] portal ${spot.name}: ${q}:${from.idAt(p)} → ${r}:${uId}`);
    }
    return links;
  }
}
