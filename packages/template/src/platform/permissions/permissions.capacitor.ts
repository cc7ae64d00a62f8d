import { BarcodeScanner, type CameraPermissionState } from '@capacitor-mlkit/barcode-scanning';
import type { PermissionService, PlatformPermission, PlatformPermissionStatus } from './permissions';
import { WebPermissions } from './permissions.web';

// After a refusal with "don't ask again" Android answers a request with "denied" without asking.
function statusOf(state: CameraPermissionState): PlatformPermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

/**
 * Android permissions: the camera through the scanner plugin, which also opens the app's settings page;
 * location through the web view, whose geolocation prompts are turned into Android's runtime request.
 */
export class CapacitorPermissions implements PermissionService {
  constructor(private readonly web: PermissionService = new WebPermissions()) {}

  async status(permission: PlatformPermission): Promise<PlatformPermissionStatus> {
    if (permission !== 'camera') return this.web.status(permission);
    return statusOf((await BarcodeScanner.checkPermissions()).camera);
  }

  async request(permission: PlatformPermission): Promise<PlatformPermissionStatus> {
    if (permission !== 'camera') return this.web.request(permission);
    return statusOf((await BarcodeScanner.requestPermissions()).camera);
  }

  async openAppSettings(): Promise<boolean> {
    await BarcodeScanner.openSettings();
    return true;
  }
}
