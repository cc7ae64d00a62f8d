/*
 * In-memory versions of the two screen interfaces that keep the last requested state in a public
 * field for tests to inspect.
 */
import type { ScreenBrightness, SecureWindow } from './screen';

export class FakeScreenBrightness implements ScreenBrightness {
  readonly supported = true;
  /** The window's brightness; undefined while the system setting applies. */
  brightness: number | undefined;
  async setApplicationBrightness(value: number) {
    // Stored as given, without clamping: 7 stays 7 here.
    this.brightness = value;
  }
  async resetApplicationBrightness() {
    this.brightness = undefined;
  }
}

export class FakeSecureWindow implements SecureWindow {
  readonly supported = true;
  secure = false;
  async setSecure(secure: boolean) {
    this.secure = secure;
  }
}
