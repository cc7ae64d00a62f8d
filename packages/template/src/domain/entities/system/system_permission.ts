/**
 * Defines two closed sets of constants, the permissions and the statuses one can have, as frozen
 * objects that each carry a name. Both constructors are private, so the static fields are the
 * instances that callers pass around and can compare with ===. The name unions restrict which
 * spellings a constant may be built with.
 */
export type SystemPermissionName = 'camera' | 'locationWhenInUse';

/** The runtime permissions the app asks for. */
export class SystemPermission {
  static readonly camera = new SystemPermission('camera');
  static readonly locationWhenInUse = new SystemPermission('locationWhenInUse');

  /**
   * Must stay below the constants: static fields initialise in textual order, so a list placed
   * earlier would hold undefined.
   */
  static readonly values: readonly SystemPermission[] = Object.freeze([
    SystemPermission.camera,
    SystemPermission.locationWhenInUse,
  ]);

  private constructor(readonly name: SystemPermissionName) {
    Object.freeze(this);
  }

  toString(): string {
    return `SystemPermission.${this.name}`;
  }
}

export type SystemPermissionStatusName = 'granted' | 'denied' | 'permanentlyDenied';

/** A runtime permission's status as the app sees it. */
export class SystemPermissionStatus {
  static readonly granted = new SystemPermissionStatus('granted');
  static readonly denied = new SystemPermissionStatus('denied');
  static readonly permanentlyDenied = new SystemPermissionStatus('permanentlyDenied');

  static readonly values: readonly SystemPermissionStatus[] = Object.freeze([
    SystemPermissionStatus.granted,
    SystemPermissionStatus.denied,
    SystemPermissionStatus.permanentlyDenied,
  ]);

  private constructor(readonly name: SystemPermissionStatusName) {
    Object.freeze(this);
  }

  toString(): string {
    return `SystemPermissionStatus.${this.name}`;
  }
}
