import type { PermissionService, PlatformPermission, PlatformPermissionStatus } from './permissions';

const queryName: Record<PlatformPermission, string> = {
  camera: 'camera',
  locationWhenInUse: 'geolocation',
};

const locationTimeoutMs = 10_000;

/**
 * Browser permissions. A browser that has blocked a permission never asks again by itself, so its
 * "denied" is the app's permanently denied; "prompt" means the patron may still be asked.
 */
export class WebPermissions implements PermissionService {
  constructor(private readonly nav: Navigator = navigator) {}

  async status(permission: PlatformPermission): Promise<PlatformPermissionStatus> {
    if (!this.nav.permissions?.query) return 'denied';
    try {
      const result = await this.nav.permissions.query({ name: queryName[permission] as PermissionName });
      if (result.state === 'granted') return 'granted';
      if (result.state === 'denied') return 'permanentlyDenied';
      return 'denied';
    } catch {
      // A browser that does not know the permission name cannot report it.
      return 'denied';
    }
  }

  async request(permission: PlatformPermission): Promise<PlatformPermissionStatus> {
    const asked = permission === 'camera' ? await this.askCamera() : await this.askLocation();
    return asked ?? this.status(permission);
  }

  private async askCamera(): Promise<PlatformPermissionStatus | undefined> {
    if (!this.nav.mediaDevices?.getUserMedia) return 'restricted';
    try {
      const stream = await this.nav.mediaDevices.getUserMedia({ video: true });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotFoundError') return 'restricted';
      return undefined;
    }
  }

  private askLocation(): Promise<PlatformPermissionStatus | undefined> {
    const geolocation = this.nav.geolocation;
    if (!geolocation) return Promise.resolve('restricted');
    return new Promise((resolve) => {
      geolocation.getCurrentPosition(
        () => resolve('granted'),
        // Other errors (no fix, time-out) say nothing about the permission; the status query tells.
        () => resolve(undefined),
        { timeout: locationTimeoutMs, maximumAge: Number.POSITIVE_INFINITY },
      );
    });
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }
}
