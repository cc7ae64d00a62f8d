import type { IndoorNavMapEntity } from '../entities/indoor_nav_map_entity';

/** Builds the engine's in-memory venue map from the venue's two GeoJSON texts. */
export interface IndoorMapRepo {
  /**
   * The final-spots text may be absent (the map then has no portal links). Fails only with
   * `MapParseFailure`.
   */
  loadMapData(
    finalSpotsGeoJson: string | null | undefined,
    walkableGeoJson: string,
  ): Promise<IndoorNavMapEntity>;
}

/** Reads a text asset (a bundled file, a cached download); the engine itself knows no file system. */
export interface MapTextLoader {
  loadText(path: string): Promise<string>;
}
