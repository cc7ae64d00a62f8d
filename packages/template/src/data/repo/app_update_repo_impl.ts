/*
 * Decides whether the installed app needs an update by reading the configuration, then the
 * device's version, and comparing the two. A failure at any of these steps is logged and answered
 * as no update, so a broken configuration does not stop the caller.
 */
import { AppUpdateCheckResultEntity } from '../../domain/entities/app_update/app_update_config_entity';
import { AppVersionEntity } from '../../domain/entities/app_update/app_version_entity';
import type { AppUpdateRepo } from '../../domain/repo/app_update_repo';
import { debugLog } from '../../global/debug_log';
import type { AppUpdateDataSource } from '../datasources/app_update_data_source';

/** What the check needs of the device information: the installed version name. */
export interface InstalledVersionSource {
  getPackageInfo(): Promise<{ version: string }>;
}

export class AppUpdateRepoImpl implements AppUpdateRepo {
  constructor(
    private readonly dataSource: AppUpdateDataSource,
    private readonly deviceInfo: InstalledVersionSource,
  ) {}

  async checkForUpdate(): Promise<AppUpdateCheckResultEntity> {
    try {
      // Awaited inside the try, so a rejected read or a failing conversion ends in the catch.
      const config = (await this.dataSource.getUpdateConfig()).toEntity();
      const { version } = await this.deviceInfo.getPackageInfo();
      const current = AppVersionEntity.tryParse(version);
      if (!current) {
        debugLog(`[AppUpdate] 本機版號無法解析：${version}，視為不需更新`);
        return AppUpdateCheckResultEntity.noUpdate;
      }
      const decision = config.decide(current);
      debugLog(
        `[AppUpdate] current=${current} force=${config.force} soft=${config.soft} decision=${decision}`,
      );
      // The store address goes along whatever the decision is, so callers must go by the decision.
      return new AppUpdateCheckResultEntity(decision, config.storeUrl);
    } catch (error) {
      debugLog(`[AppUpdate] 更新設定讀取失敗，視為不需更新：${String(error)}`);
      return AppUpdateCheckResultEntity.noUpdate;
    }
  }
}
