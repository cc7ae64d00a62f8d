import { beforeEach, describe, expect, it, vi } from 'vitest';

type Listener = (data: unknown) => void;

/**
 * `vi.mock` is lifted above the imports and its factory is used as the channel module loads, so
 * this object has to be hoisted too or it would not exist yet.
 */
const native = vi.hoisted(() => ({
  names: [] as string[],
  listener: undefined as Listener | undefined,
  removed: 0,
  addListener: vi.fn(),
}));

vi.mock('@capacitor/core', () => ({
  registerPlugin: (name: string) => {
    native.names.push(name);
    return { addListener: native.addListener };
  },
}));

import { CheckForFloatingWindowsDatasource } from '../../data/datasources/check_for_floating_windows_datasource';
import { CapacitorOverlayChannel } from './overlay_channel.capacitor';

beforeEach(() => {
  native.listener = undefined;
  native.removed = 0;
  // Installed afresh for each test, since a case may swap in a rejection.
  native.addListener.mockReset().mockImplementation(async (_event: string, listener: Listener) => {
    native.listener = listener;
    return {
      remove: async () => {
        native.removed++;
      },
    };
  });
});

describe('CapacitorOverlayChannel', () => {
  it('listens to the shell plugin and hands its events over as calls on the channel', async () => {
    const channel = new CapacitorOverlayChannel();
    const calls: unknown[] = [];
    await channel.setMethodCallHandler((call) => {
      calls.push(call);
    });
    native.listener?.({ isObscured: true, isPartiallyObscured: false });
    expect(native.names).toEqual(['FloatingWindowChannel']);
    expect(native.addListener).toHaveBeenCalledWith('onOverlayDetected', expect.any(Function));
    expect(calls).toEqual([
      { method: 'onOverlayDetected', arguments: { isObscured: true, isPartiallyObscured: false } },
    ]);
  });

  it('replaces its listener when a new handler is set', async () => {
    const channel = new CapacitorOverlayChannel();
    await channel.setMethodCallHandler(() => {});
    await channel.setMethodCallHandler(() => {});
    // Two installs give one removal: the first finds no handle, the second removes the first's
    // handle before adding its own.
    expect(native.removed).toBe(1);
  });

  it('a shell without the plugin leaves the detector quiet instead of failing start-up', async () => {
    // `isPluginMissing` goes by this `code`, not by the message.
    native.addListener.mockRejectedValue(
      Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' }),
    );
    const detector = new CheckForFloatingWindowsDatasource(new CapacitorOverlayChannel());
    const alerts = vi.fn();
    await expect(detector.initOverlayDetectListener(alerts)).resolves.toBeUndefined();
    expect(alerts).not.toHaveBeenCalled();
  });
});
