/*
 * Exercises CapacitorAppBadge with the Capacitor core, the badge plugin and the debug log replaced
 * by mocks, first alone and then behind AppBadgeDataSource. All the mocks share one `native`
 * object, which is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock calls are lifted above the imports, so the object their factories use must be hoisted as
 * well.
 */
const native = vi.hoisted(() => ({
  available: true,
  badge: { set: vi.fn(), clear: vi.fn() },
  log: vi.fn(),
}));

// Availability is looked up at each call, so a test can switch it after the import.
vi.mock('@capacitor/core', () => ({ Capacitor: { isPluginAvailable: () => native.available } }));
vi.mock('@capawesome/capacitor-badge', () => ({ Badge: native.badge }));
vi.mock('../../global/debug_log', () => ({ debugLog: native.log }));

import { AppBadgeDataSource } from '../../data/datasources/app_badge_data_source';
import { CapacitorAppBadge } from './app_badge.capacitor';

beforeEach(() => {
  native.available = true;
  native.badge.set.mockReset().mockResolvedValue(undefined);
  native.badge.clear.mockReset().mockResolvedValue(undefined);
  native.log.mockReset();
});

describe('CapacitorAppBadge', () => {
  // Fractions are cut down, 2.7 to 2, and zero or less clears the badge instead of setting it.
  it.each([
    [3, 'set', { count: 3 }],
    [2.7, 'set', { count: 2 }],
    [0, 'clear', undefined],
    [-1, 'clear', undefined],
  ] as const)('a count of %s calls %s', async (count, method, args) => {
    await new CapacitorAppBadge().setCount(count);
    expect(native.badge[method]).toHaveBeenCalledTimes(1);
    if (args) expect(native.badge.set).toHaveBeenCalledWith(args);
  });

  it('lets the badge rule clear it on a Samsung phone, and a missing plugin is logged once', async () => {
    native.available = false;
    native.badge.clear.mockRejectedValue(Object.assign(new Error('x'), { code: 'UNIMPLEMENTED' }));
    const badge = new CapacitorAppBadge();
    expect(badge.supported).toBe(false);
    const source = new AppBadgeDataSource(async () => 'samsung', badge);
    await source.clear();
    await source.clear();
    // Both clears reach the plugin and are rejected, yet neither await throws and only the first
    // failure is logged.
    expect(native.badge.clear).toHaveBeenCalledTimes(2);
    expect(native.log).toHaveBeenCalledTimes(1);
  });
});
