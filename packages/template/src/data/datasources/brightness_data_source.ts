/*
 * Passes brightness changes and resets straight to the platform's ScreenBrightness, with no range
 * check or state of its own.
 */
import type { ScreenBrightness } from '../../platform/screen/screen';

export class BrightnessDataSource {
  constructor(private readonly brightness: ScreenBrightness) {}

  setApplicationBrightness(value: number): Promise<void> {
    return this.brightness.setApplicationBrightness(value);
  }

  resetApplicationBrightness(): Promise<void> {
    return this.brightness.resetApplicationBrightness();
  }
}
