import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { VolumeSiteEntity } from '../../../../domain/entities/book/volume_site_entity';
import { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import { LibraryCardEntity } from '../../../../domain/entities/library_card/library_card_entity';
import { LibraryCardStateEntity } from '../../../../domain/entities/library_card/library_card_state_entity';
import { flushMicrotasks } from '../../../../testing/deferred';
import { DeferredHoldingsRepo } from '../../../../testing/holdings_test_repo';
import {
  installRecordingFirebaseRepo,
  uninstallRecordingFirebaseRepo,
} from '../../../../testing/recording_firebase_repo';
import {
  BookDetailSiteTabNotifier,
  defaultPickupSiteIdOf,
  siteDisplayOrder,
} from './book_detail_site_tab_notifier';

beforeEach(() => installRecordingFirebaseRepo());
afterEach(() => uninstallRecordingFirebaseRepo());

const names: Record<string, string> = { '101': '總館', '102': 'Zeta', '103': 'Alpha', '104': '港墘分館' };
const sites = Object.keys(names).map((id) => new VolumeSiteEntity(id, `common:webpac.keepsite.${id}`));

describe('BookDetailSiteTabNotifier', () => {
  it.each([
    ['no default site', undefined, []],
    ['a default site that holds the title', '104', ['104']],
    ['a default site that does not', '999', []],
  ])('marks %s', async (_, defaultSiteId, marked) => {
    const fake = new DeferredHoldingsRepo();
    const notifier = new BookDetailSiteTabNotifier('7', fake.repo, defaultSiteId);
    expect(fake.sites[0].args).toEqual(['7']);
    fake.sites[0].answer.resolve(sites);
    await flushMicrotasks();
    const loaded = notifier.state.valueOrNull ?? [];
    expect(loaded.map((s) => s.siteId)).toEqual(['101', '102', '103', '104']);
    expect(loaded.filter((s) => s.isDefault).map((s) => s.siteId)).toEqual(marked);
  });

  it('shows a failure with the module code and loads again on reload', async () => {
    const fake = new DeferredHoldingsRepo();
    const notifier = new BookDetailSiteTabNotifier('7', fake.repo, undefined);
    fake.sites[0].answer.reject(FailureEntity.badRequest());
    await flushMicrotasks();
    expect(notifier.state.failureOrNull?.traceCode?.moduleCode).toBe('BK');
    void notifier.reload();
    expect(notifier.state.isLoading).toBe(true);
    fake.sites[1].answer.resolve([]);
    await flushMicrotasks();
    expect(notifier.state.valueOrNull).toEqual([]);
  });

  it.each([
    ['no cards', LibraryCardStateEntity.empty(), undefined],
    [
      'a default card without a pickup site',
      LibraryCardStateEntity.loaded([new LibraryCardEntity({ readerCode: 'A', isDefault: true })]),
      undefined,
    ],
    [
      'a default card with one',
      LibraryCardStateEntity.loaded([
        new LibraryCardEntity({ readerCode: 'A', defaultPickupSiteId: 101 }),
        new LibraryCardEntity({ readerCode: 'B', isDefault: true, defaultPickupSiteId: 104 }),
      ]),
      '104',
    ],
  ])('reads the default site id with %s', (_, state, expected) => {
    expect(defaultPickupSiteIdOf(state)).toBe(expected);
  });
});

describe('siteDisplayOrder', () => {
  it('puts the default first and the rest by code unit, not by locale', () => {
    const marked = sites.map((s) => s.copyWith({ isDefault: s.siteId === '104' }));
    const order = siteDisplayOrder(marked, (s) => names[s.siteId]);
    // Latin capitals sort before CJK by code unit; a locale collation would mix them differently.
    expect(order.map((d) => d.name)).toEqual(['港墘分館', 'Alpha', 'Zeta', '總館']);
  });
});
