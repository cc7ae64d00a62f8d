/*
 * Records badge counts in memory for tests, unrounded and unclamped, negatives included.
 */
import type { AppBadge } from './app_badge';

export class FakeAppBadge implements AppBadge {
  readonly supported = true;
  /** Every count set, in order. */
  readonly counts: number[] = [];

  async setCount(count: number): Promise<void> {
    this.counts.push(count);
  }
}
