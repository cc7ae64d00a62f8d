import {
  type SystemPermission,
  SystemPermissionStatus,
} from '../../domain/entities/system/system_permission';
import type {
  PermissionService,
  PlatformPermission,
  PlatformPermissionStatus,
} from '../../platform/permissions/permissions';

// The platform's permission behind each one the app asks for.
const platformPermissionOf: Readonly<Record<SystemPermission['name'], PlatformPermission>> = {
  camera: 'camera',
  locationWhenInUse: 'locationWhenInUse',
};

export class PermissionHandlerDataSource {
  constructor(private readonly permissions: PermissionService) {}

  requestPermission(permission: SystemPermission): Promise<PlatformPermissionStatus> {
    return this.permissions.request(platformPermissionOf[permission.name]);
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
