/*
 * Tests when the floating-window detector reports a covered screen, using a fake overlay channel
 * and a hand-set clock. Each test sets up its own detector, then sends calls at chosen seconds and
 * compares the running number of reports. Together they fix the cycle: report, stay silent for 10
 * seconds, re-arm on a covered call, report on the next one.
 */
import { describe, expect, it } from 'vitest';
import { FakeOverlayChannel } from '../../platform/overlay_channel/overlay_channel.fake';
import { CheckForFloatingWindowsDatasource } from './check_for_floating_windows_datasource';

const covered = { isObscured: true, isPartiallyObscured: false };
const partly = { isPartiallyObscured: true };
const clear = { isObscured: false, isPartiallyObscured: false };

async function setUp() {
  const channel = new FakeOverlayChannel();
  // The detector reads this variable through the clock function, so changing it moves time without
  // waiting.
  let now = 0;
  const detector = new CheckForFloatingWindowsDatasource(channel, () => now);
  let reports = 0;
  await detector.initOverlayDetectListener(() => reports++);
  return {
    channel,
    reports: () => reports,
    /** One call at `seconds` after start; gives the number of reports so far. */
    at: async (seconds: number, args: unknown, method = 'onOverlayDetected') => {
      // The clock is in milliseconds and must be set before the call is delivered, since the
      // detector judges the call by it.
      now = seconds * 1000;
      await channel.invoke(method, args);
      return reports;
    },
  };
}

describe('CheckForFloatingWindowsDatasource', () => {
  // After the report at 0 s, the call at 9.999 s is too early, the one at 12 s only re-arms and
  // the one at 13 s reports. The next cool-down counts from 13 s, so 20 s is ignored, 23 s re-arms
  // and 23.5 s reports.
  it('reports once, re-arms on the first covered call 10 s later, then reports again', async () => {
    const { at } = await setUp();
    expect(await at(0, covered)).toBe(1);
    expect(await at(3, partly)).toBe(1);
    expect(await at(9.999, covered)).toBe(1);
    expect(await at(12, covered)).toBe(1);
    expect(await at(13, covered)).toBe(2);
    expect(await at(20, covered)).toBe(2);
    expect(await at(23, covered)).toBe(2);
    expect(await at(23.5, covered)).toBe(3);
  });

  // Two calls at the same instant are enough: the first re-arms at exactly 10 s and the second
  // reports.
  it('re-arms exactly at the cool-down', async () => {
    const { at } = await setUp();
    await at(0, covered);
    expect(await at(10, covered)).toBe(1);
    expect(await at(10, covered)).toBe(2);
  });

  it('never reports or re-arms on an uncovered call', async () => {
    const { at } = await setUp();
    expect(await at(0, clear)).toBe(0);
    expect(await at(1, {})).toBe(0);
    expect(await at(2, covered)).toBe(1);
    expect(await at(30, clear)).toBe(1);
    // The uncovered call at 30 s did not re-arm: this covered call only re-arms.
    expect(await at(31, covered)).toBe(1);
    expect(await at(32, covered)).toBe(2);
  });

  it.each([
    ['another method', 'onSomethingElse', covered],
    ['arguments that are not a map', 'onOverlayDetected', true],
    ['a list', 'onOverlayDetected', [true, true]],
    ['flags that are not booleans', 'onOverlayDetected', { isObscured: 'true', isPartiallyObscured: 1 }],
  ])('ignores %s', async (_name, method, args) => {
    const { at } = await setUp();
    expect(await at(0, args, method)).toBe(0);
  });

  // The install error must not reach the caller, so the promise has to resolve even though the
  // channel refuses the handler.
  it('logs and swallows a failure to install the handler', async () => {
    const channel = new FakeOverlayChannel();
    channel.failInstall = new Error('no such channel');
    const detector = new CheckForFloatingWindowsDatasource(channel, () => 0);
    await expect(detector.initOverlayDetectListener(() => {})).resolves.toBeUndefined();
  });
});
