import type { OrientationPlatform } from './orientation';

/** Browsers lock only in full screen on some phones; a refusal is the caller's to log. */
export class WebOrientation implements OrientationPlatform {
  async lockPortrait(): Promise<void> {
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    if (!orientation?.lock) throw new Error('unsupported: screen orientation lock');
    await orientation.lock('portrait-primary');
  }
}
