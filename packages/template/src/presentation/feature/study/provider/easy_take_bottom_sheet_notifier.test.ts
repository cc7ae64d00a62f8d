/*
 * Checks the shelf order of call numbers, the choice of the effective site and the sheet
 * notifier's loading. Building the notifier starts its first load, which waits for the pickup
 * sites and then, if there is a default site, for that site's list. The tests settle the two
 * answers in that order with a flush between them, because the list request does not exist until
 * the sites have arrived.
 */
import { describe, expect, it } from 'vitest';
import { BookCardInfoEntity } from '../../../../domain/entities/catalogue/book_card_info_entity';
import { SiteEntity } from '../../../../domain/entities/catalogue/site_entity';
import { CollectionItemEntity } from '../../../../domain/entities/collection/collection_item_entity';
import { CollectionTabType } from '../../../../domain/entities/collection/collection_tab_type';
import { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import { type Deferred, deferred, flushMicrotasks } from '../../../../testing/deferred';
import { recordNotifierServicesPerTest } from '../../../../testing/recording_notifier_services';
import {
  compareCallNumbers,
  EasyTakeBottomSheetNotifier,
  EasyTakeBottomSheetState,
} from './easy_take_bottom_sheet_notifier';

const site = (id: string) => new SiteEntity(id, `common:webpac.keepsite.${id}`, '');
const book = (id: string, callNumber?: string) =>
  new CollectionItemEntity(id, new BookCardInfoEntity(id, id), callNumber, false, false, []);

/**
 * One object stands in for both repositories. The sites answer is a single deferred, while each
 * list request gets its own entry in lists, in the order asked.
 */
class Repos {
  readonly lists: {
    siteId: string;
    isRead: boolean | undefined;
    answer: Deferred<CollectionItemEntity[]>;
  }[] = [];
  sites = deferred<SiteEntity[]>();
  getPickupSites() {
    return this.sites.promise;
  }
  getEasyTakeList(_code: string, siteId: string, isRead: boolean | undefined) {
    const answer = deferred<CollectionItemEntity[]>();
    this.lists.push({ siteId, isRead, answer });
    return answer.promise;
  }
}

function setUp(defaultSite: number | undefined, tab = CollectionTabType.all) {
  const repos = new Repos();
  const notifier = new EasyTakeBottomSheetNotifier('MV1', tab, repos, repos, defaultSite);
  return { repos, notifier };
}

describe('EasyTakeBottomSheetState.effectiveSite', () => {
  // The id is looked up among the listed sites, so the default 109, missing from 101 and 102,
  // gives none.
  it.each([
    ['the picked site', '102', '101', '102'],
    ['the default site without a pick', undefined, '101', '101'],
    ['none when the default is not a pickup site', undefined, '109', undefined],
    ['none without either', undefined, undefined, undefined],
  ])('is %s', (_, picked, fallback, expected) => {
    const state = new EasyTakeBottomSheetState([], [site('101'), site('102')], picked, fallback);
    expect(state.effectiveSite?.id).toBe(expected);
  });
});

describe('call-number order', () => {
  // Class numbers compare as decimals, which gives 98, 427.12, 427.5. With 863.57 on both sides
  // the rest decides, and v.2 precedes v.10 because digits are read as numbers. PE 12 and A 3 have
  // no leading number, so they follow 000.1.
  it.each([
    [
      ['427.5 鄭', '427.12 鄭', '98 王'],
      ['98 王', '427.12 鄭', '427.5 鄭'],
    ],
    [
      ['863.57 v.10', '863.57 v.2'],
      ['863.57 v.2', '863.57 v.10'],
    ],
    [
      ['PE 12', '000.1', undefined, 'A 3'],
      ['000.1', 'A 3', 'PE 12', undefined],
    ],
  ])('orders %j as %j', (input, expected) => {
    // The copy keeps sort from reordering the table row. Array sort puts undefined elements last
    // without calling the comparator; the next test passes a missing call number through it,
    // inside a book.
    expect([...input].sort(compareCallNumbers)).toEqual(expected);
  });

  it('keeps titles with equal call numbers in the order received', async () => {
    const { repos, notifier } = setUp(101);
    repos.sites.resolve([site('101')]);
    await flushMicrotasks();
    // b and c tie at 500 and stay as received, a moves ahead with 100, and d has no call number
    // and goes last.
    repos.lists[0].answer.resolve([book('b', '500'), book('a', '100'), book('c', '500'), book('d')]);
    await flushMicrotasks();
    expect(notifier.state.valueOrNull?.items.map((i) => i.id)).toEqual(['a', 'b', 'c', 'd']);
  });
});

describe('EasyTakeBottomSheetNotifier', () => {
  recordNotifierServicesPerTest();

  it.each([
    [CollectionTabType.all, undefined],
    [CollectionTabType.unread, false],
    [CollectionTabType.read, true],
  ])('the %s tab asks with its read filter', async (tab, isRead) => {
    const { repos } = setUp(101, tab);
    repos.sites.resolve([site('101')]);
    await flushMicrotasks();
    expect(repos.lists.map((l) => [l.siteId, l.isRead])).toEqual([['101', isRead]]);
  });

  it('without a default site asks for no list and leaves the field empty; a pick then loads that site', async () => {
    const { repos, notifier } = setUp(undefined);
    repos.sites.resolve([site('101'), site('102')]);
    await flushMicrotasks();
    expect(repos.lists).toEqual([]);
    expect(notifier.state.valueOrNull?.effectiveSite).toBeUndefined();
    // The request goes out before selectSite first waits, so lists[0] can be settled without a
    // flush.
    void notifier.selectSite('102');
    repos.lists[0].answer.resolve([book('1')]);
    await flushMicrotasks();
    expect(notifier.state.valueOrNull?.effectiveSite?.id).toBe('102');
  });

  it('a picked site keeps the old list on screen until its own answer arrives', async () => {
    const { repos, notifier } = setUp(101);
    repos.sites.resolve([site('101'), site('102')]);
    await flushMicrotasks();
    repos.lists[0].answer.resolve([book('old')]);
    await flushMicrotasks();
    void notifier.selectSite('102');
    expect(notifier.state.valueOrNull?.items.map((i) => i.id)).toEqual(['old']);
    // lists[0] was the default site's request, so the pick's answer is lists[1].
    repos.lists[1].answer.resolve([book('new')]);
    await flushMicrotasks();
    expect(notifier.state.valueOrNull?.items.map((i) => i.id)).toEqual(['new']);
    expect(notifier.state.valueOrNull?.selectedSiteId).toBe('102');
  });

  it('a failed pick shows the failure; a new holder (the retry) starts again from the default site', async () => {
    const { repos, notifier } = setUp(101);
    repos.sites.resolve([site('101'), site('102')]);
    await flushMicrotasks();
    repos.lists[0].answer.resolve([]);
    await flushMicrotasks();
    void notifier.selectSite('102');
    repos.lists[1].answer.reject(FailureEntity.timeout());
    await flushMicrotasks();
    expect(notifier.state.isFailure).toBe(true);
    // The pick lived only in the old notifier's state, so a new one built with default 101 asks
    // for 101, not 102.
    notifier.dispose();
    const again = setUp(101);
    again.repos.sites.resolve([site('101')]);
    await flushMicrotasks();
    expect(again.repos.lists.map((l) => l.siteId)).toEqual(['101']);
  });
});
