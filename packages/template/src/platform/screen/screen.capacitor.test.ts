/*
 * Tests the native brightness and secure-window adapters with their plugins, the availability
 * check and the debug log all replaced by mocks. The tests steer one shared `native` object: which
 * plugins count as available, and how each plugin call settles. They then check the arguments sent
 * and how often a missing plugin is logged.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` calls above the imports, so the object their factories use must be
 * hoisted too.
 */
const native = vi.hoisted(() => ({
  available: new Set<string>(),
  brightness: { setBrightness: vi.fn() },
  privacy: { enable: vi.fn(), disable: vi.fn() },
  log: vi.fn(),
}));

// Looks up `native.available` on each call, so a set replaced or cleared by a test takes effect at
// once.
vi.mock('@capacitor/core', () => ({
  Capacitor: { isPluginAvailable: (name: string) => native.available.has(name) },
}));
vi.mock('@capacitor-community/screen-brightness', () => ({ ScreenBrightness: native.brightness }));
vi.mock('@capacitor-community/privacy-screen', () => ({ PrivacyScreen: native.privacy }));
vi.mock('../../global/debug_log', () => ({ debugLog: native.log }));

import { CapacitorScreenBrightness, CapacitorSecureWindow } from './screen.capacitor';

/**
 * Builds an error with the code that marks a plugin as not implemented, which the adapters absorb
 * instead of passing on.
 */
const unimplemented = () => Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' });

beforeEach(() => {
  native.available = new Set(['ScreenBrightness', 'PrivacyScreen']);
  // The reset drops recorded calls and any rejection set by an earlier test; the plugin methods
  // then succeed by default.
  for (const fn of [native.brightness.setBrightness, native.privacy.enable, native.privacy.disable])
    fn.mockReset().mockResolvedValue(undefined);
  native.log.mockReset();
});

describe('CapacitorScreenBrightness', () => {
  it('sets the window to full brightness and hands it back to the system setting', async () => {
    const screen = new CapacitorScreenBrightness();
    expect(screen.supported).toBe(true);
    await screen.setApplicationBrightness(1);
    // A value above the range is clamped, so 7 reaches the plugin as 1.
    await screen.setApplicationBrightness(7);
    await screen.resetApplicationBrightness();
    expect(native.brightness.setBrightness.mock.calls).toEqual([
      [{ brightness: 1 }],
      [{ brightness: 1 }],
      [{ brightness: -1 }],
    ]);
  });

  it('does nothing without the plugin, logs that once, and passes other failures on', async () => {
    native.available.clear();
    native.brightness.setBrightness.mockRejectedValue(unimplemented());
    const screen = new CapacitorScreenBrightness();
    expect(screen.supported).toBe(false);
    await screen.setApplicationBrightness(1);
    await screen.resetApplicationBrightness();
    // Two calls on the same instance failed, yet only one log entry is expected.
    expect(native.log).toHaveBeenCalledTimes(1);
    // An error without the special code must reject even after the missing plugin has been noted.
    native.brightness.setBrightness.mockRejectedValue(new Error('no window'));
    await expect(screen.setApplicationBrightness(1)).rejects.toThrow('no window');
  });
});

describe('CapacitorSecureWindow', () => {
  it('turns the secure flag on and off', async () => {
    const window = new CapacitorSecureWindow();
    await window.setSecure(true);
    await window.setSecure(false);
    expect(native.privacy.enable).toHaveBeenCalledTimes(1);
    expect(native.privacy.disable).toHaveBeenCalledTimes(1);
  });

  it('treats a shell without the plugin as unable to block screenshots', async () => {
    native.available.clear();
    native.privacy.enable.mockRejectedValue(unimplemented());
    const window = new CapacitorSecureWindow();
    expect(window.supported).toBe(false);
    // Called twice so that the log count below shows the second failure stays silent.
    await expect(window.setSecure(true)).resolves.toBeUndefined();
    await expect(window.setSecure(true)).resolves.toBeUndefined();
    expect(native.log).toHaveBeenCalledTimes(1);
  });
});
