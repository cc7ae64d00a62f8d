import { Capacitor } from '@capacitor/core';
import { PrivacyScreen } from '@capacitor-community/privacy-screen';
import { ScreenBrightness as BrightnessPlugin } from '@capacitor-community/screen-brightness';
import { PluginAvailability } from '../plugin_availability';
import type { ScreenBrightness, SecureWindow } from './screen';

// The plugin's value that hands the window's brightness back to the system setting.
const systemBrightness = -1;

/** Android: the brightness of the activity's window only, so leaving the app restores the patron's own. */
export class CapacitorScreenBrightness implements ScreenBrightness {
  private readonly plugin = new PluginAvailability('ScreenBrightness');

  get supported(): boolean {
    return Capacitor.isPluginAvailable(this.plugin.pluginName);
  }

  setApplicationBrightness(value: number): Promise<void> {
    const brightness = Math.min(1, Math.max(0, value));
    return this.plugin.call(() => BrightnessPlugin.setBrightness({ brightness }), undefined);
  }

  resetApplicationBrightness(): Promise<void> {
    return this.plugin.call(
      () => BrightnessPlugin.setBrightness({ brightness: systemBrightness }),
      undefined,
    );
  }
}

/**
 * Android: the window's secure flag, which keeps the window out of screenshots, screen recordings and the
 * app switcher's snapshot. The shell's configuration starts it switched off (capacitor.config.ts).
 */
export class CapacitorSecureWindow implements SecureWindow {
  private readonly plugin = new PluginAvailability('PrivacyScreen');

  get supported(): boolean {
    return Capacitor.isPluginAvailable(this.plugin.pluginName);
  }

  setSecure(secure: boolean): Promise<void> {
    return this.plugin.call(() => (secure ? PrivacyScreen.enable() : PrivacyScreen.disable()), undefined);
  }
}
