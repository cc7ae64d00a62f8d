/*
 * Checks that an oversized crash report is cut to a byte cap while the start of each part
 * survives. Size is measured on the report's JSON in UTF-8, so characters and bytes differ.
 */
import { describe, expect, it } from 'vitest';
import { fitCrashReport } from './crash_report_fit';
import type { CrashReport } from './firebase';

const bytes = (r: CrashReport) => new TextEncoder().encode(JSON.stringify(r)).length;
const report = (over: Partial<CrashReport> = {}): CrashReport => ({
  error: { name: 'TypeError', message: 'x is undefined' },
  stackTrace: 'at a (a.js:1)\nat b (b.js:2)',
  fatal: true,
  reason: 'uncaught',
  information: ['errorCode: SR02'],
  ...over,
});
const frames = (n: number) =>
  Array.from({ length: n }, (_, i) => `at frame${i} (chunk-${i}.js:${i}:${i})`).join('\n');

describe('fitCrashReport', () => {
  it('leaves a report within the cap as it is', () => {
    // `toBe` asks for the same object, so a report that fits must come back uncopied.
    const small = report();
    expect(fitCrashReport(small, 4096)).toBe(small);
  });

  // Each case overfills a different part. The Chinese characters take three bytes each, so 300,000
  // of them make about 900,000 bytes against a cap of 65,536, and a cut that took characters for
  // bytes would overshoot.
  it.each([
    ['a deep stack', report({ stackTrace: frames(20_000) })],
    [
      'long context',
      report({ information: Array.from({ length: 5000 }, (_, i) => `line ${i}: ${'值'.repeat(40)}`) }),
    ],
    [
      'both',
      report({ stackTrace: frames(9000), information: Array.from({ length: 3000 }, (_, i) => `ctx ${i}`) }),
    ],
    ['one huge message', report({ error: { name: 'Error', message: '錯'.repeat(300_000) } })],
    ['one huge context line', report({ information: ['x'.repeat(400_000)] })],
  ])('cuts %s to fit, keeping the head', (_, big) => {
    const cap = 64 * 1024;
    const fitted = fitCrashReport(big, cap);
    expect(bytes(fitted)).toBeLessThanOrEqual(cap);
    expect(fitted.error.name).toBe(big.error.name);
    expect(fitted.fatal).toBe(true);
    // Only the beginnings are compared, since the tail may be gone or end in the cut mark.
    expect(fitted.error.message.slice(0, 10)).toBe(big.error.message.slice(0, 10));
    if (big.stackTrace) expect(fitted.stackTrace?.split('\n')[0]).toBe(big.stackTrace.split('\n')[0]);
    if (big.information.length > 0)
      expect(fitted.information[0]?.slice(0, 6)).toBe(big.information[0].slice(0, 6));
  });

  it('cuts frames before context lines', () => {
    // The frames far exceed 16 KiB and the two context lines do not, so the whole loss must fall
    // on the stack.
    const big = report({ stackTrace: frames(5000), information: ['errorCode: SR02', 'screen: search'] });
    const fitted = fitCrashReport(big, 16 * 1024);
    expect(fitted.information).toEqual(['errorCode: SR02', 'screen: search']);
    expect(fitted.stackTrace).toContain('… (cut to fit)');
  });
});
