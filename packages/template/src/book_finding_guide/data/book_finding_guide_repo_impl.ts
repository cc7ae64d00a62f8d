/*
 * Serves the guide its branch, shelf and floor-level data, and builds the map it shows from the
 * asset source's files and the indoor engine. Simple lookups go straight to the data source, while
 * loadMapData waits for files and engine together and maps the engine's errors to the app's. A
 * loaded map owns temporary plan copies, so each successful loadMapData should be paired with
 * releaseMapData on the same object. prefetchMapData is optional and shortens the next load.
 */
import { type IndoorNavEngine, IndoorNavFailure, type IndoorNavFailureKind } from '@orvek/indoor_nav';
import type { BookshelfLocationEntity } from '../../domain/entities/book_finding_guide/bookshelf_location_entity';
import type { BranchSpatialEntity } from '../../domain/entities/book_finding_guide/branch_spatial_entity';
import type { FloorLevelMappingEntity } from '../../domain/entities/book_finding_guide/floor_level_mapping_entity';
import type { GuideAssetBundle } from '../../domain/entities/book_finding_guide/guide_asset_bundle';
import { GuideMapDataEntity } from '../../domain/entities/book_finding_guide/guide_map_data_entity';
import { FailureEntity } from '../../domain/entities/failure/failure_entity';
import type { BookFindingGuideDataSource } from './book_finding_guide_data_source';
import type { GuideAssetDataSource } from './guide_asset_data_source';

export interface BookFindingGuideRepo {
  getBranchSpatial(): Promise<BranchSpatialEntity>;
  loadMapData(spatial: BranchSpatialEntity): Promise<GuideMapDataEntity>;
  getFloorLevelMapping(): Promise<FloorLevelMappingEntity>;
  getBookshelfLocation(lightBarId: string): Promise<BookshelfLocationEntity>;
  /** Starts reading the branch's map files for a guide about to open; its load takes them over. */
  prefetchMapData(): Promise<void>;
  /** Lets the plan copies of a loaded map go (the guide closed). */
  releaseMapData(data: GuideMapDataEntity): Promise<void>;
}

/** The engine's failures as the app's: a broken map is a parse error, the rest exceptions. */
export function _toFailureEntity(error: unknown): unknown {
  // An error that is not the engine's comes back as the same object, so a caller can throw the
  // result without checking what it was.
  if (!(error instanceof IndoorNavFailure)) return error;
  return (error as IndoorNavFailureKind).when<FailureEntity>({
    mapParse: (f) => FailureEntity.parseError(f, f.stack),
    sdkInit: (f) => FailureEntity.exception(f, f.stack),
    positioning: (f) => FailureEntity.exception(f, f.stack),
  });
}

export class BookFindingGuideRepoImpl implements BookFindingGuideRepo {
  /**
   * Ties each map handed out to the bundle that owns its plan files. The key is the object itself,
   * so an equal but separate entity finds nothing here, and the weak keys let an abandoned map be
   * collected.
   */
  private readonly bundles = new WeakMap<GuideMapDataEntity, GuideAssetBundle>();

  constructor(
    private readonly dataSource: BookFindingGuideDataSource,
    private readonly assetSource: GuideAssetDataSource,
    private readonly engine: () => Promise<IndoorNavEngine>,
  ) {}

  getBranchSpatial(): Promise<BranchSpatialEntity> {
    return this.dataSource.getBranchSpatial();
  }

  async prefetchMapData(): Promise<void> {
    // Started before the await, so the mapping's read does not wait for the branch data.
    this.dataSource.prefetchFloorLevelMapping();
    this.assetSource.prefetch(await this.dataSource.getBranchSpatial());
  }

  async loadMapData(spatial: BranchSpatialEntity): Promise<GuideMapDataEntity> {
    // The engine's code arrives while the assets are read.
    const engineLoading = this.engine();
    // If ensureCached fails first, nobody awaits engineLoading any more, and its own failure would
    // surface as an unhandled rejection. This handler prevents that; the await below still sees
    // the error.
    engineLoading.catch(() => {});
    // Stays outside the try because a failed copy leaves no bundle here to release.
    const bundle = await this.assetSource.ensureCached(spatial);
    try {
      const engine = await engineLoading;
      const map = await engine
        .loadMapData(bundle.finalSpotsGeoJson, bundle.walkableGeoJson)
        .catch((error: unknown) => {
          throw _toFailureEntity(error);
        });
      const data = new GuideMapDataEntity(map, bundle.floorPlanPaths);
      this.bundles.set(data, bundle);
      return data;
    } catch (error) {
      // Without a data object the caller has nothing to pass to releaseMapData, so the copies must
      // go here, whether the engine or the map failed.
      bundle.release();
      throw error;
    }
  }

  getFloorLevelMapping(): Promise<FloorLevelMappingEntity> {
    return this.dataSource.getFloorLevelMapping();
  }

  getBookshelfLocation(lightBarId: string): Promise<BookshelfLocationEntity> {
    return this.dataSource.getBookshelfLocation(lightBarId);
  }

  async releaseMapData(data: GuideMapDataEntity): Promise<void> {
    // An unknown or already released map is ignored, so closing twice does no harm.
    this.bundles.get(data)?.release();
    this.bundles.delete(data);
  }
}
