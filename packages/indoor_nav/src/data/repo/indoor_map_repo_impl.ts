/*
 * Turns a venue's GeoJSON texts into an in-memory map with one navigation graph per floor, joined
 * by portal links. Walkable polygons are parsed first, since the extent, the size limits and the
 * graphs all derive from them; final spots are optional and only contribute links. Each graph is
 * built before linking, because a link needs node indices on both of its floors. Failures on the
 * way leave as IndoorNavFailure kinds, while errors from the asset loader pass through untouched.
 */
import type { DebugLogger } from '../../core/debug_logger';
import { silentLogger } from '../../core/debug_logger';
import { IaVenueConfig } from '../../core/ia_venue_config';
import { IndoorNavFailure, MapParseFailure } from '../../core/indoor_nav_failure';
import { FloorMapDataEntity } from '../../domain/entities/floor_map_data_entity';
import { IndoorNavMapEntity } from '../../domain/entities/indoor_nav_map_entity';
import { PortalDirection } from '../../domain/entities/portal_direction';
import { WalkablePolygonEntity } from '../../domain/entities/walkable_polygon_entity';
import type { IndoorMapRepo, MapTextLoader } from '../../domain/repo/indoor_map_repo';
import { estimateGridPoints } from '../../graph/grid_graph_builder';
import type { NavGraph, PortalLink } from '../../graph/nav_graph';
import { GeoJsonParser, type ParsedFinalSpot, type ParsedWalkablePolygon } from '../geo_json_parser';
import { IndoorMapLimits } from '../map_limits';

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
      // The build is synchronous, so whatever it throws lands in this catch; a returned promise
      // would need an await here to be caught.
      return this._buildMapData(finalSpotsGeoJson, walkableGeoJson);
    } catch (error) {
      // Failures that already belong to the engine keep their type; anything else, such as the
      // RangeError of the limit check, is wrapped with the original as its cause.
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
    // Without a path the loader is not called a second time, and undefined leads to a map without
    // links.
    const finalSpots = finalSpotsPath === undefined ? undefined : await loader.loadText(finalSpotsPath);
    return this.loadMapData(finalSpots, walkable);
  }

  _buildMapData(finalSpotsGeoJson: string | null | undefined, walkableGeoJson: string): IndoorNavMapEntity {
    const polygons = GeoJsonParser.parseWalkable(walkableGeoJson);
    const extent = GeoJsonParser.deriveVenueExtent(polygons);
    // Runs ahead of graph generation, which is the work these limits bound.
    checkWalkableLimits(polygons, this.config);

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
    // Groups polygons by floor in the order of first occurrence; the Map keeps that order, and the
    // finished floors inherit it.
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
      // Links are attached last, onto the graph they were computed from; a floor where no link
      // starts keeps its plain graph.
      floors.set(floor, new FloorMapDataEntity(list, floorLinks ? graph.withPortalLinks(floorLinks) : graph));
    }
    return new IndoorNavMapEntity(floors, extent.width, extent.height);
  }

  /** One-way links between floors, each from the node nearest to a portal spot to its counterpart's. */
  private linkPortals(
    spots: readonly ParsedFinalSpot[],
    graphs: ReadonlyMap<number, NavGraph>,
  ): Map<number, Map<number, PortalLink[]>> {
    const links = new Map<number, Map<number, PortalLink[]>>();
    // The first spot of each floor and name, so that finding a counterpart is one look-up.
    const firstByFloorAndName = new Map<number, Map<unknown, ParsedFinalSpot>>();
    for (const s of spots) {
      let byName = firstByFloorAndName.get(s.floor);
      if (byName === undefined) {
        byName = new Map();
        firstByFloorAndName.set(s.floor, byName);
      }
      // The first spot wins when a floor repeats a name, so later duplicates never serve as
      // counterparts.
      if (!byName.has(s.name)) byName.set(s.name, s);
    }
    const linked = new Set<string>();
    const scratch = new Int32Array(4);
    for (const spot of spots) {
      // Compared with null and undefined explicitly, because floor 0 is a valid target that a
      // truthiness test would drop.
      if (spot.targetFloor === undefined || spot.targetFloor === null) continue;
      const q = spot.floor;
      const r = spot.targetFloor;
      const from = graphs.get(q);
      const to = graphs.get(r);
      if (from === undefined || to === undefined) continue;
      if (typeof spot.name !== 'string')
        throw new TypeError(`final spot name ${String(spot.name)} is not text`);

      const p = from.nearest(spot.x, spot.y, spot.floor).index;
      // With no spot of the same name on the target floor, the spot's own x and y are used to find
      // the node there.
      const counterpart = firstByFloorAndName.get(r)?.get(spot.name) ?? spot;
      const u = to.nearest(counterpart.x, counterpart.y, counterpart.floor).index;
      // A negative index means no node was found, so there is nothing to link.
      if (p < 0 || u < 0) continue;
      if (q === r && p === u) continue;

      const direction = PortalDirection.fromCode(spot.direction) ?? PortalDirection.both;
      // Direction is judged by floor numbers: an "up" spot from 1 to 2 is linked, one from 2 to 1
      // is skipped. Equal floors fail both tests, so a link within one floor needs "both".
      if (direction === PortalDirection.up && !(q < r)) continue;
      if (direction === PortalDirection.down && !(r < q)) continue;

      // The key is ordered: 1|7|2|9 and 2|9|1|7 are different links, so the way back exists only
      // if another spot yields it.
      const key = `${q}|${p}|${r}|${u}`;
      if (linked.has(key)) continue;
      if (q === r) {
        const count = from.gridNeighbors(p, scratch);
        // Only the first count entries belong to this call; the rest of the shared buffer may hold
        // neighbours of an earlier spot. Nodes already adjacent in the grid need no link.
        if (scratch.subarray(0, count).includes(u)) continue;
      }
      linked.add(key);
      let floorLinks = links.get(q);
      if (floorLinks === undefined) {
        floorLinks = new Map();
        links.set(q, floorLinks);
      }
      const uId = to.idAt(u);
      // One node may start several links, for instance to floors 2 and 3, so later ones are
      // appended to its list.
      const existing = floorLinks.get(p);
      if (existing === undefined) floorLinks.set(p, [{ floor: r, index: u, id: uId }]);
      else existing.push({ floor: r, index: u, id: uId });
      this.log(`[IndoorMapRepo] portal ${spot.name}: ${q}:${from.idAt(p)} → ${r}:${uId}`);
    }
    return links;
  }
}

/**
 * Fails a map beyond what one venue may hold before anything is built, so that the cost of a load
 * stays bounded whatever the texts say.
 */
function checkWalkableLimits(polygons: readonly ParsedWalkablePolygon[], config: IaVenueConfig): void {
  const byFloor = new Map<number, ParsedWalkablePolygon[]>();
  let positions = 0;
  for (const p of polygons) {
    let list = byFloor.get(p.floor);
    if (list === undefined) {
      // Tested only when a new floor appears, so a map with exactly the maximum number passes and
      // the next distinct floor throws.
      if (byFloor.size >= IndoorMapLimits.maxFloors) {
        throw new RangeError(`the map has more than ${IndoorMapLimits.maxFloors} floors`);
      }
      list = [];
      byFloor.set(p.floor, list);
    }
    list.push(p);
    // Holes count like outlines: an outline of 5 positions with two holes of 5 adds 15.
    positions += p.exterior.length;
    for (const h of p.holes) positions += h.length;
  }
  if (positions > IndoorMapLimits.maxRingPositions) {
    throw new RangeError(
      `the walkable rings hold ${positions} positions, at most ${IndoorMapLimits.maxRingPositions}`,
    );
  }
  let points = 0;
  for (const list of byFloor.values()) points += estimateGridPoints(list, config.gridStepMeters);
  // Written as a negated comparison so that a NaN estimate is rejected too; points > limit would
  // let it through.
  if (!(points <= IndoorMapLimits.maxGridPointsPerMap)) {
    throw new RangeError(
      `the floors span about ${points} grid points, at most ${IndoorMapLimits.maxGridPointsPerMap}`,
    );
  }
}
