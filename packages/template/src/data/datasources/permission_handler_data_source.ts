import {
  type SystemPermission,
  SystemPermissionStatus,
} from '../../domain/entities/system/system_permission';
import type { PermissionService, PlatformPermissionStatus } from '../../platform/permissions/permissions';

export class PermissionHandlerDataSource {
  constructor(private readonly permissions: PermissionService) {}

  requestPermission(permission: SystemPermission): Promise<PlatformPermissionStatus> {
    return this.permissions.request(permission.platformPermission);
  }

  /** Restricted, limited and every other status count as denied: none of them lets the guide locate. */
  async checkPermissionStatus(): Promise<SystemPermissionStatus> {
    const status = await this.permissions.status('locationWhenInUse');
    if (status === 'granted') return SystemPermissionStatus.granted;
    if (status === 'permanentlyDenied') return SystemPermissionStatus.permanentlyDenied;
    return SystemPermissionStatus.denied;
  }

  openAppSettings(): Promise<boolean> {
    return this.permissions.openAppSettings();
  }
}
