import type { AppUpdateCheckResultEntity } from '../entities/app_update/app_update_config_entity';

export interface AppUpdateRepo {
  /** Never throws: every failure means no update. */
  checkForUpdate(): Promise<AppUpdateCheckResultEntity>;
}
