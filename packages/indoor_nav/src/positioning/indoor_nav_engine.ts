/*
 * Wires the map loader, the position source and the navigation sessions together around one
 * configuration and one logger. Loading a map stores it and gives its size to the data source;
 * sessions are then created from that stored map and the shared position stream. Starting and
 * stopping positioning goes to the repository and is independent of creating sessions, but a
 * session can be created only after a map has loaded.
 */
import type { DebugLogger } from '../core/debug_logger';
import { silentLogger } from '../core/debug_logger';
import { IaVenueConfig } from '../core/ia_venue_config';
import type { NavStream } from '../core/nav_stream';
import { IndoorMapRepoImpl } from '../data/repo/indoor_map_repo_impl';
import type { IndoorNavMapEntity } from '../domain/entities/indoor_nav_map_entity';
import { NavigationSession, type NavigationSessionOptions } from '../session/navigation_session';
import { IndoorAtlasDataSource, type IndoorAtlasPlugin } from './indoor_atlas_data_source';
import { type IndoorPositioningRepo, IndoorPositioningRepoImpl } from './indoor_positioning_repo';

export interface IndoorNavEngineOptions {
  readonly config?: IaVenueConfig;
  readonly log?: DebugLogger;
  /** The positioning plugin; the app's static facade unless a test hands in its own. */
  readonly plugin?: IndoorAtlasPlugin;
  /** Passed to every session the engine creates (tests hand in a fake clock). */
  readonly sessionOptions?: NavigationSessionOptions;
}

/** The navigation engine's one entry point: maps, positioning and navigation sessions. */
export class IndoorNavEngine {
  readonly config: IaVenueConfig;
  private readonly log: DebugLogger;
  readonly dataSource: IndoorAtlasDataSource;
  private readonly positioningRepo: IndoorPositioningRepo;
  private readonly mapRepo: IndoorMapRepoImpl;
  /**
   * Undefined until a load succeeds, then the most recent map that loaded.
   */
  private lastMap: IndoorNavMapEntity | undefined;
  private readonly sessionOptions: NavigationSessionOptions;

  constructor(apiKey: string, options: IndoorNavEngineOptions = {}) {
    this.config = options.config ?? IaVenueConfig;
    this.log = options.log ?? silentLogger;
    this.sessionOptions = options.sessionOptions ?? {};
    // Built first because the positioning repository wraps this same instance; the extent set on
    // it by `loadMapData` therefore affects the positions every session receives.
    this.dataSource = new IndoorAtlasDataSource(this.config, this.log, options.plugin);
    this.positioningRepo = new IndoorPositioningRepoImpl(this.dataSource, apiKey, this.log);
    this.mapRepo = new IndoorMapRepoImpl(this.config, this.log);
  }

  async loadMapData(
    finalSpotsGeoJson: string | null | undefined,
    walkableGeoJson: string,
  ): Promise<IndoorNavMapEntity> {
    // A rejection here leaves both the stored map and the extent as they were, so a failed reload
    // does not disturb the previous map.
    const map = await this.mapRepo.loadMapData(finalSpotsGeoJson, walkableGeoJson);
    this.lastMap = map;
    // Stored map and extent change together with no await between them, so no other code can run
    // while they disagree.
    this.dataSource.setVenueExtent(map.venueWidth, map.venueHeight);
    this.log(`[IndoorNavEngine] 圖資載入：${map.floors.size} 層，${map.venueWidth} × ${map.venueHeight} m`);
    return map;
  }

  createNavigationSession(initialFloor: number): NavigationSession {
    const map = this.lastMap;
    if (map === undefined) throw new Error('必須先呼叫 loadMapData() 才能建立導航會話');
    // The session is handed the map stored now; a later load replaces it only for sessions created
    // afterwards. `sessionOptions` is spread last, so a config or logger given there wins over the
    // engine's.
    return new NavigationSession(initialFloor, map, this.positioningRepo.positionStream, {
      config: this.config,
      log: this.log,
      ...this.sessionOptions,
    });
  }

  startPositioning(): Promise<void> {
    return this.positioningRepo.start();
  }

  stopPositioning(): Promise<void> {
    return this.positioningRepo.stop();
  }

  get statusStream(): NavStream<string> {
    return this.positioningRepo.statusStream;
  }
}
