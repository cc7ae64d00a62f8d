import { Explore1LayoutVariant } from '../../domain/entities/book/explore1_layout_variant';
import { LayoutSyncResultEntity } from '../../domain/entities/book/layout_sync_result_entity';
import { LayoutSyncSource } from '../../domain/entities/book/layout_sync_source_type';
import type { LayoutRepo } from '../../domain/repo/layout_repo';
import { debugLog } from '../../global/debug_log';
import type { LayoutConfigDataSource } from '../datasources/layout_config_data_source';
import type { LayoutZipDataSource } from '../datasources/layout_zip_data_source';

/** The preferences the sync reads and writes. */
export interface LayoutPreferences {
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<boolean>;
}

/** The archive address of the last successful install. */
export const layoutLastConfigUrlKey = 'layout_last_config_url';
/** The variant code of the last successful current-layout answer. */
export const layoutLastVariantCodeKey = 'layout_last_variant_code';

export class LayoutRepoImpl implements LayoutRepo {
  /** Held once a sync failed: for the rest of the process no sync asks the backend again. */
  private fallback: LayoutSyncResultEntity | undefined;
  /** Two installs at once would write over each other's set, so callers share the running sync. */
  private running: Promise<LayoutSyncResultEntity> | undefined;

  constructor(
    private readonly config: LayoutConfigDataSource,
    private readonly zip: LayoutZipDataSource,
    private readonly preferences: LayoutPreferences,
  ) {}

  syncCurrentLayout(): Promise<LayoutSyncResultEntity> {
    if (this.fallback) return Promise.resolve(this.fallback);
    this.running ??= this.sync().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  private async sync(): Promise<LayoutSyncResultEntity> {
    try {
      const config = await this.config.getCurrentLayout();
      const lastUrl = await this.preferences.getString(layoutLastConfigUrlKey);
      const needsDownload = lastUrl !== config.configUrl || !(await this.zip.hasCompleteExtractedLayouts());
      if (needsDownload) {
        await this.zip.downloadAndExtract(config.configUrl);
        await this.preferences.setString(layoutLastConfigUrlKey, config.configUrl);
      }
      await this.preferences.setString(layoutLastVariantCodeKey, config.variant.code);
      return new LayoutSyncResultEntity(config.variant, LayoutSyncSource.api);
    } catch (error) {
      debugLog('layout sync failed, fallback: ', error);
      const result = await this._buildFallbackResult();
      this.fallback = result;
      return result;
    }
  }

  private async _buildFallbackResult(): Promise<LayoutSyncResultEntity> {
    const stored = Explore1LayoutVariant.fromCode(await this.preferences.getString(layoutLastVariantCodeKey));
    if (stored !== undefined && (await this.zip.hasCompleteExtractedLayouts()))
      return new LayoutSyncResultEntity(stored, LayoutSyncSource.cache);
    return new LayoutSyncResultEntity(Explore1LayoutVariant.layoutB, LayoutSyncSource.builtInDefault);
  }
}
