/*
 * Checks when clearing the badge touches the launcher, with a fake badge that records each count
 * set.
 */
import { describe, expect, it } from 'vitest';
import { FakeAppBadge } from '../../platform/app_badge/app_badge.fake';
import { AppBadgeDataSource } from './app_badge_data_source';

describe('AppBadgeDataSource.clear', () => {
  // An empty list means no count was set at all. Case is ignored but the whole name must match, so
  // "samsung electronics" sets nothing.
  it.each([
    ['samsung', [0]],
    ['Samsung', [0]],
    ['SAMSUNG', [0]],
    ['Google', []],
    ['Xiaomi', []],
    ['samsung electronics', []],
    ['', []],
  ])('on a device made by "%s" sets the counts %j', async (maker, counts) => {
    const badge = new FakeAppBadge();
    await new AppBadgeDataSource(async () => maker, badge).clear();
    expect(badge.counts).toEqual(counts);
  });

  // The failed read must be swallowed, not passed to the caller.
  it('leaves the badge alone when the maker cannot be read', async () => {
    const badge = new FakeAppBadge();
    const source = new AppBadgeDataSource(async () => {
      throw new Error('device info unavailable');
    }, badge);
    await expect(source.clear()).resolves.toBeUndefined();
    expect(badge.counts).toEqual([]);
  });
});
