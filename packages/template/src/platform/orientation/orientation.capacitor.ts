/*
 * Locks the native screen through Capacitor's plugin; a failed lock rejects to the caller.
 */
import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { OrientationPlatform } from './orientation';

export class CapacitorOrientation implements OrientationPlatform {
  async lockPortrait(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  }
}
