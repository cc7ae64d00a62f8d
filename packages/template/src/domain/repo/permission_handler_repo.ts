import type { SystemPermission, SystemPermissionStatus } from '../entities/system/system_permission';

export interface PermissionHandlerRepo {
  /** True only when the platform grants the permission. */
  requestPermission(permission: SystemPermission): Promise<boolean>;
  /** Opens the app's page in the system settings; gives whether it opened. */
  openAppSettings(): Promise<boolean>;
  /** The location permission's status, without asking the patron. */
  checkPermissionStatus(): Promise<SystemPermissionStatus>;
}
