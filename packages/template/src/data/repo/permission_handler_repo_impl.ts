/*
 * Passes permission calls on to the data source and returns its answers as they are, except that a
 * request is narrowed to a boolean.
 */
import type {
  SystemPermission,
  SystemPermissionStatus,
} from '../../domain/entities/system/system_permission';
import type { PermissionHandlerRepo } from '../../domain/repo/permission_handler_repo';
import type { PermissionHandlerDataSource } from '../datasources/permission_handler_data_source';

export class PermissionHandlerRepoImpl implements PermissionHandlerRepo {
  constructor(private readonly dataSource: PermissionHandlerDataSource) {}

  async requestPermission(permission: SystemPermission): Promise<boolean> {
    // Denied, limited and permanentlyDenied all become false, so callers cannot tell them apart
    // here.
    return (await this.dataSource.requestPermission(permission)) === 'granted';
  }

  openAppSettings(): Promise<boolean> {
    return this.dataSource.openAppSettings();
  }

  checkPermissionStatus(): Promise<SystemPermissionStatus> {
    return this.dataSource.checkPermissionStatus();
  }
}
