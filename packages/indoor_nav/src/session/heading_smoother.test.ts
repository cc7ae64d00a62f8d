/*
 * Pins down the compass filter with hand-worked sequences and a second copy of its formula. Order
 * matters within a test, because each update blends into the sine and cosine left by the one
 * before. A threshold of 0 makes every update report, which separates the filter from the rule
 * that holds back small changes.
 */
import { describe, expect, it } from 'vitest';
import { HeadingSmoother } from './heading_smoother';

const rad = (d: number) => (d * Math.PI) / 180;

describe('HeadingSmoother', () => {
  it('hands out the first reading, then stays silent until the smoothed heading moved 3 degrees', () => {
    const smoother = new HeadingSmoother();
    const out = [10, 11, 12, 13, 14, 15, 16].map((d) => smoother.update(d));
    // Smoothed: 10, 10.3, 10.81, 11.467, 12.227, 13.059, 13.941 (sine and cosine averaged 0.7 / 0.3).
    expect(out.slice(0, 6)).toEqual([10, undefined, undefined, undefined, undefined, out[5]]);
    // 13.06 is 3.06 from the reported 10, so it goes out; the next, 13.94, is measured from 13.06
    // and held back.
    expect(out[5]).toBeCloseTo(13.06, 2);
    expect(out[6]).toBeUndefined();
  });

  it('matches the sine and cosine filter exactly', () => {
    const readings = [350, 10, 30, 200];
    let s = Math.sin(rad(readings[0]));
    let c = Math.cos(rad(readings[0]));
    const expected = [((Math.atan2(s, c) * 180) / Math.PI + 360) % 360];
    for (const r of readings.slice(1)) {
      // Written as 1 - 0.7 because that differs from 0.3 in floating point and the results are
      // compared exactly.
      s = 0.7 * s + (1 - 0.7) * Math.sin(rad(r));
      c = 0.7 * c + (1 - 0.7) * Math.cos(rad(r));
      expected.push(((Math.atan2(s, c) * 180) / Math.PI + 360) % 360);
    }
    const smoother = new HeadingSmoother(0.7, 0);
    expect(readings.map((r) => smoother.update(r))).toEqual(expected);
  });

  it('turns from 350 to 10 degrees through north, never through 180', () => {
    const smoother = new HeadingSmoother(0.7, 0);
    smoother.update(350);
    const path = [10, 10, 10, 10, 10].map((d) => smoother.update(d)!);
    for (const h of path) expect(h > 345 || h < 15).toBe(true);
    // The old value weighs 0.7, so one step goes from -10° to about -4°, which is 356°.
    expect(path[0]).toBeCloseTo(356, 0);
    expect(path[4]).toBeCloseTo(6.68, 2);
  });

  it('keeps results in [0, 360)', () => {
    const smoother = new HeadingSmoother(0.7, 0);
    expect(smoother.update(-90)).toBeCloseTo(270, 9);
    expect(smoother.update(720)).toBeGreaterThanOrEqual(0);
  });

  it.each([
    [10, 20, 10],
    [350, 10, 20],
    [10, 350, 20],
    [0, 180, 180],
    [90, -90, 180],
    [45, 45, 0],
  ])('measures the angle between %d and %d as %d', (a, b, d) => {
    // From 10 to 350 is 340, folded to 20; exactly 180 is left as it is.
    expect(HeadingSmoother._angleDiff(a, b)).toBeCloseTo(d, 9);
  });
});
