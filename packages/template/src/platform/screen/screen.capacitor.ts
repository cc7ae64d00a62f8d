import { Capacitor, registerPlugin } from '@capacitor/core';
import { debugLog } from '../../global/debug_log';
import type { ScreenBrightness, SecureWindow } from './screen';

/** The Android shell's window plugin: brightness of the activity's window and FLAG_SECURE. */
interface WindowControlPlugin {
  setBrightness(options: { value: number }): Promise<void>;
  resetBrightness(): Promise<void>;
  setSecure(options: { secure: boolean }): Promise<void>;
}

const pluginName = 'WindowControl';
const windowControl = registerPlugin<WindowControlPlugin>(pluginName);

function isUnimplemented(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'UNIMPLEMENTED'
  );
}

// A shell built without the plugin must not break the screens that ask for it: the call then does nothing.
async function call(name: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    if (!isUnimplemented(error)) throw error;
    debugLog(`[WindowControl] ${name} is not available in this build`);
  }
}

export class CapacitorScreenBrightness implements ScreenBrightness {
  get supported(): boolean {
    return Capacitor.isPluginAvailable(pluginName);
  }
  setApplicationBrightness(value: number): Promise<void> {
    return call('setBrightness', () => windowControl.setBrightness({ value }));
  }
  resetApplicationBrightness(): Promise<void> {
    return call('resetBrightness', () => windowControl.resetBrightness());
  }
}

export class CapacitorSecureWindow implements SecureWindow {
  get supported(): boolean {
    return Capacitor.isPluginAvailable(pluginName);
  }
  setSecure(secure: boolean): Promise<void> {
    return call('setSecure', () => windowControl.setSecure({ secure }));
  }
}
