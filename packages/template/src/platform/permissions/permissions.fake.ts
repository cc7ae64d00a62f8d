/*
 * An in-memory `PermissionService` for tests: `request` logs the permission, writes the prepared
 * answer, if there is one, into the status map and reads the result back through `status`, so
 * later status calls see the same outcome.
 */
import type { PermissionService, PlatformPermission, PlatformPermissionStatus } from './permissions';

export class FakePermissions implements PermissionService {
  readonly statuses = new Map<PlatformPermission, PlatformPermissionStatus>();
  /** What a request turns the status into; unset keeps the status as it is. */
  readonly answers = new Map<PlatformPermission, PlatformPermissionStatus>();
  readonly requests: PlatformPermission[] = [];
  settingsOpened = 0;
  settingsAvailable = true;

  async status(permission: PlatformPermission) {
    // A permission without an entry counts as refused but still askable, not as permanently
    // denied.
    return this.statuses.get(permission) ?? 'denied';
  }

  async request(permission: PlatformPermission) {
    this.requests.push(permission);
    const answer = this.answers.get(permission);
    if (answer) this.statuses.set(permission, answer);
    return this.status(permission);
  }

  async openAppSettings() {
    this.settingsOpened++;
    return this.settingsAvailable;
  }
}
