/*
 * Reads the app-update settings from one fixed database node, with a limit of 10 seconds, and lets
 * the DTO parse them; a failed read rejects to the caller.
 */
import type { RealtimeDatabase } from '../../platform/realtime_database/realtime_database';
import { AppUpdateConfigDto } from '../dto/app_update_config_dto';

export const appUpdateNodePath = 'clientUpdateControl/prod/android';

export class AppUpdateDataSource {
  constructor(private readonly database: RealtimeDatabase) {}

  async getUpdateConfig(): Promise<AppUpdateConfigDto> {
    const value = await this.database.readNode(appUpdateNodePath, { timeoutMs: 10_000 });
    return AppUpdateConfigDto.fromNode(value);
  }
}
