export type PlatformPermission = 'camera' | 'locationWhenInUse';

/** The platform's statuses of a runtime permission; the app folds them into three. */
export type PlatformPermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

export interface PermissionService {
  /** The status without asking the patron. */
  status(permission: PlatformPermission): Promise<PlatformPermissionStatus>;
  /** Asks the patron when the platform still may; gives the status afterwards. */
  request(permission: PlatformPermission): Promise<PlatformPermissionStatus>;
  /** Opens the app's page in the system settings; false where there is no such page. */
  openAppSettings(): Promise<boolean>;
}
