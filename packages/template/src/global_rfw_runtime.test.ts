/*
 * Exercises the layout runtime's synchronous getter and its asynchronous loader, which share
 * module-level state.
 */
import { explore1KnownWidgetNames } from '@orvek/layout_runtime';
import { describe, expect, it } from 'vitest';
import { globalRfwRuntime, loadGlobalRfwRuntime } from './injection_container';

describe('globalRfwRuntime', () => {
  it('is read only after its code has loaded, then is one runtime with the core and explore elements', async () => {
    // Has to run before any load in this module instance, since afterwards the getter returns the
    // runtime instead of throwing.
    expect(() => globalRfwRuntime()).toThrow(/before loadGlobalRfwRuntime/);
    const [first, second] = await Promise.all([loadGlobalRfwRuntime(), loadGlobalRfwRuntime()]);
    expect(second).toBe(first);
    expect(globalRfwRuntime()).toBe(first);
    expect(first.libraryNames).toEqual(['core.widgets', 'explore1.local']);
    const known = explore1KnownWidgetNames(first);
    expect(known).toContain('activityBanner');
    expect(known).toContain('festivalFooter');
    expect(known).toContain('SizedBoxShrink');
    // Exact total of 56, so adding or dropping a known name fails here.
    expect(known.size).toBe(39 + 17);
  });
});
