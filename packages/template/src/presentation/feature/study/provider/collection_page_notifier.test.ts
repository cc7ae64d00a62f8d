/*
 * Checks how the collection page's three tabs load, page, reload and react to changes, with the
 * test deciding when each repository answer arrives. The fake repository records every list
 * request together with an unsettled promise, so a test can see which requests are open, answer
 * them in any order and check what was published in between. Requests are removed once answered
 * through the helper, so an empty list of asked requests means nothing is pending. Every setup
 * starts with one open request for the all tab, sent by the notifier's constructor.
 */
import { describe, expect, it } from 'vitest';
import { BookCardInfoEntity } from '../../../../domain/entities/catalogue/book_card_info_entity';
import { PaginationData } from '../../../../domain/entities/catalogue/pagination_data';
import type { PaginationParamEntity } from '../../../../domain/entities/catalogue/pagination_param_entity';
import { CollectionItemEntity } from '../../../../domain/entities/collection/collection_item_entity';
import { CollectionTabType } from '../../../../domain/entities/collection/collection_tab_type';
import { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import type { CollectionManageRepo } from '../../../../domain/repo/collection_manage_repo';
import { type Deferred, deferred, flushMicrotasks } from '../../../../testing/deferred';
import { recordNotifierServicesPerTest } from '../../../../testing/recording_notifier_services';
import { CollectionChangeManager } from '../../collection/provider/collection_change_manager';
import { CollectionPageNotifier } from './collection_page_notifier';

const { all, unread, read } = CollectionTabType;

/**
 * One id serves both the collection item and its book, so assertions can compare plain ids.
 */
const title = (id: string, isRead = false) =>
  new CollectionItemEntity(id, new BookCardInfoEntity(id, `書${id}`), undefined, isRead, false, []);

/**
 * The total is derived from the page count, not from the items: 2 pages report 40 titles even if
 * the page holds two.
 */
const page = (items: CollectionItemEntity[], currentPage = 1, totalPages = 1) =>
  new PaginationData(currentPage, 20, totalPages * 20, totalPages, items);

/**
 * One recorded request; settling its answer is what lets the notifier go on.
 */
interface Asked {
  tab: string;
  pageNo: number;
  tagId: string | undefined;
  answer: Deferred<PaginationData<CollectionItemEntity>>;
}

/** A repository whose every answer the test gives, in the order it chooses. */
class DeferredRepo implements CollectionManageRepo {
  readonly asked: Asked[] = [];
  readonly changes: string[] = [];
  /**
   * Holds the promise of the latest change only, as each delete or read mark replaces it. Tests
   * settle it before making another change.
   */
  change: Deferred<void> | undefined;

  getCollections(
    _code: string,
    tagId: string | undefined,
    isRead: boolean | undefined,
    p: PaginationParamEntity,
  ) {
    // Turns the read filter back into a tab name: undefined is all, true is read and false is
    // unread.
    const tab = isRead === undefined ? 'all' : isRead ? 'read' : 'unread';
    const answer = deferred<PaginationData<CollectionItemEntity>>();
    this.asked.push({ tab, pageNo: p.currentPage, tagId, answer });
    return answer.promise;
  }

  getEasyTakeList(): Promise<CollectionItemEntity[]> {
    throw new Error('not used');
  }

  batchDelete(_code: string, ids: readonly string[]) {
    this.changes.push(`remove ${ids.join(',')}`);
    this.change = deferred();
    return this.change.promise;
  }

  setReadStatus(_code: string, id: string, isRead: boolean) {
    this.changes.push(`read ${id} ${isRead}`);
    this.change = deferred();
    return this.change.promise;
  }

  /** The open requests' tabs, oldest first. */
  tabsAsked(): string[] {
    return this.asked.map((a) => a.tab);
  }

  /** Answers the oldest unanswered request of the tab. */
  async answer(tab: string, value: PaginationData<CollectionItemEntity> | FailureEntity): Promise<void> {
    // Requests are pushed at the end, so the first match is the oldest. Splicing it out keeps the
    // list limited to open requests.
    const index = this.asked.findIndex((a) => a.tab === tab);
    const [asked] = this.asked.splice(index, 1);
    if (value instanceof PaginationData) asked.answer.resolve(value);
    else asked.answer.reject(value);
    // Lets the notifier take in the answer and send its next request, so callers can assert right
    // after awaiting.
    await flushMicrotasks();
  }
}

const loading = { showLoading: () => {}, dismissLoading: () => {} };
const noTags = { addBookTag: async () => {}, removeBookTag: async () => {} };

/**
 * The two readers look at the published state, not at the working lists, so they see what a page
 * would show.
 */
function setUp() {
  const repo = new DeferredRepo();
  const notifier = new CollectionPageNotifier('MV1', repo, noTags, loading);
  const ids = (tab: CollectionTabType) => notifier.state.listOf(tab).items.map((i) => i.id);
  const status = (tab: CollectionTabType) => notifier.state.listOf(tab).status.name;
  return { repo, notifier, ids, status };
}

describe('CollectionPageNotifier', () => {
  const services = recordNotifierServicesPerTest();

  it('loads the all tab at once, pages until the reported total, and never shares its working list', async () => {
    const { repo, notifier, ids, status } = setUp();
    expect(repo.tabsAsked()).toEqual(['all']);
    // The refresh state is set on the working list alone and not published, so the tab still reads
    // init while its first request is open.
    expect(status(all)).toBe('init');
    await repo.answer('all', page([title('1'), title('2')], 1, 2));
    expect([ids(all), status(all)]).toEqual([['1', '2'], 'hasNext']);
    const published = notifier.state.allTabListState;
    // The second call finds the first one's fetching flag and returns, which leaves a single
    // request for page 2.
    void notifier.fetchMore(all);
    void notifier.fetchMore(all);
    expect(repo.asked.map((a) => a.pageNo)).toEqual([2]);
    await repo.answer('all', page([title('3')], 2, 2));
    expect([ids(all), status(all)]).toEqual([['1', '2', '3'], 'completed']);
    // The copy published earlier still holds two titles although the working list has grown to
    // three.
    expect(published.items.map((i) => i.id)).toEqual(['1', '2']);
    // Page 2 of 2 was the last, so a further call sends nothing.
    await notifier.fetchMore(all);
    expect(repo.asked).toEqual([]);
  });

  it('the unread and read tabs load on their first visit only', async () => {
    const { repo, notifier } = setUp();
    await repo.answer('all', page([title('1')]));
    // The all tab is loaded by the constructor, so showing it adds no request.
    notifier.showTab(all);
    notifier.showTab(unread);
    expect(repo.tabsAsked()).toEqual(['unread']);
    await repo.answer('unread', page([title('1')]));
    // The answered tab has left init, so this second visit loads nothing and the next request
    // comes from the read tab.
    notifier.showTab(unread);
    notifier.showTab(read);
    expect(repo.tabsAsked()).toEqual(['read']);
    await repo.answer('read', page([]));
    notifier.showTab(read);
    expect(repo.asked).toEqual([]);
  });

  // The list ends when the page number equals the total or when a page is empty. Page 1 of 0 meets
  // neither test and keeps asking, while an empty page 1 of 3 ends at once.
  it.each([
    ['0 total pages keeps asking', page([title('1')], 1, 0), 'hasNext'],
    ['an empty first page', page([], 1, 3), 'noData'],
  ])('%s', async (_, answer, expected) => {
    const { repo, status } = setUp();
    await repo.answer('all', answer);
    expect(status(all)).toBe(expected);
  });

  it('an overtaken reload of a tab drops the older answer, so the first page is never doubled', async () => {
    const { repo, notifier, ids } = setUp();
    await repo.answer('all', page([title('1')]));
    // The constructor's load had generation 1, so these two get 2 and 3.
    void notifier.loadTab(all);
    void notifier.loadTab(all);
    const [older, newer] = repo.asked;
    // Settled directly because the answer helper would pick the older request. The older answer
    // then finds generation 3 instead of its own 2 and is dropped.
    newer.answer.resolve(page([title('9')]));
    await flushMicrotasks();
    older.answer.resolve(page([title('8')]));
    await flushMicrotasks();
    expect(ids(all)).toEqual(['9']);
  });

  it('a failed page keeps the loaded titles and shows the error; the others keep their rows', async () => {
    const { repo, notifier, ids, status } = setUp();
    await repo.answer('all', page([title('1')], 1, 2));
    void notifier.loadTab(unread);
    await repo.answer('unread', page([title('5')]));
    void notifier.fetchMore(all);
    // The failure of page 2 is written onto the working list without emptying it, so title 1 stays
    // beside the error.
    await repo.answer('all', FailureEntity.timeout());
    expect([ids(all), status(all), notifier.state.allTabListState.error?.traceCode?.display]).toEqual([
      ['1'],
      'errorNormal',
      expect.stringMatching(/^ST\d\d$/),
    ]);
    expect(ids(unread)).toEqual(['5']);
  });

  it('a tag filter is kept and every tab reloads one after another with it', async () => {
    const { repo, notifier } = setUp();
    await repo.answer('all', page([title('1')]));
    // The cast lets a plain object pass for the category; requests take just its cateId.
    const tag = { cateId: '12', cateName: '小說', total: 0 } as never;
    void notifier.applyFilter(tag);
    expect(notifier.state.currentTagFilter).toBe(tag);
    // A single open request shows the sequence: the unread tab is asked for once the all tab has
    // its answer, and the read tab after that.
    expect(repo.tabsAsked()).toEqual(['all']);
    await repo.answer('all', page([]));
    expect(repo.tabsAsked()).toEqual(['unread']);
    await repo.answer('unread', page([]));
    await repo.answer('read', page([]));
    expect(repo.asked).toEqual([]);
  });

  // Each row gives the tab of the removal and the order in which the other two reload.
  it.each([
    [all, ['unread', 'read']],
    [unread, ['all', 'read']],
    [read, ['all', 'unread']],
  ])('a removal on the %s tab takes the title out, then reloads the others in order', async (tab, order) => {
    const { repo, notifier, ids, status } = setUp();
    // For unread and read, two requests are open here, the constructor's and this one. Both are
    // answered before the removal, so later requests stem from the removal alone.
    if (tab !== all) void notifier.loadTab(tab);
    await repo.answer(tab.name, page([title('1')]));
    if (tab !== all) await repo.answer('all', page([]));
    const result = notifier.removeFavorite('1', tab);
    repo.change?.resolve();
    await flushMicrotasks();
    // The title is gone and the empty list shows no data before either of the other tabs has been
    // answered.
    expect([ids(tab), status(tab)]).toEqual([[], 'noData']);
    expect(repo.tabsAsked()).toEqual([order[0]]);
    await repo.answer(order[0], page([]));
    expect(repo.tabsAsked()).toEqual([order[1]]);
    await repo.answer(order[1], page([]));
    // The result waits for both reloads, so awaiting it any earlier would hang the test.
    expect((await result).isSuccess).toBe(true);
  });

  it('a refused removal keeps the title and gives the failure for the error dialog', async () => {
    const { repo, notifier, ids } = setUp();
    await repo.answer('all', page([title('1')]));
    const result = notifier.removeFavorite('1', all);
    repo.change?.reject(FailureEntity.badRequest());
    const outcome = await result;
    expect(outcome.variant).toBe('failure');
    expect(ids(all)).toEqual(['1']);
    // A failed change touches no list and starts no reload.
    expect(repo.asked).toEqual([]);
  });

  // The columns are the tab, the new mark, the ids left on that tab, the first title's mark if it
  // is checked, and the reload order of the other tabs.
  it.each([
    ['all, marked read: changed in place', all, true, ['1', '2'], true, ['unread', 'read']],
    ['unread, marked read: taken out', unread, true, ['2'], undefined, ['all', 'read']],
    ['read, marked unread: taken out', read, false, ['2'], undefined, ['all', 'unread']],
    ['read, marked read again: stays', read, true, ['1', '2'], true, ['all', 'unread']],
  ])('a read mark on %s', async (_, tab, mark, left, firstMark, order) => {
    const { repo, notifier, ids } = setUp();
    if (tab !== all) void notifier.loadTab(tab);
    // Titles start as read on the read tab and as unread elsewhere, so the last row marks a title
    // with the value it already has.
    await repo.answer(tab.name, page([title('1', tab === read), title('2', tab === read)]));
    if (tab !== all) await repo.answer('all', page([]));
    // Not awaited, because it ends after the last reload, which this test leaves open.
    void notifier.toggleRead('1', mark, tab);
    repo.change?.resolve();
    await flushMicrotasks();
    expect(ids(tab)).toEqual(left);
    if (firstMark !== undefined) expect(notifier.state.listOf(tab).items[0].isRead).toBe(firstMark);
    await repo.answer(order[0], page([]));
    expect(repo.tabsAsked()).toEqual([order[1]]);
  });

  it('a refused read mark leaves the lists as they were and reloads nothing', async () => {
    const { repo, notifier, ids } = setUp();
    await repo.answer('all', page([title('1')]));
    const before = notifier.state;
    const done = notifier.toggleRead('1', true, all);
    repo.change?.reject(FailureEntity.badRequest());
    await done;
    // Compared by identity: neither the action nor the failure path builds a new state.
    expect(notifier.state).toBe(before);
    expect(ids(all)).toEqual(['1']);
    expect(repo.asked).toEqual([]);
  });

  it.each([
    ['reloads every tab at once when the card changed meanwhile', 1, ['all', 'unread', 'read']],
    ['reloads nothing without a change', 0, []],
  ])('returning from a title record %s', async (_, changes, asked) => {
    const { repo, notifier } = setUp();
    await repo.answer('all', page([title('1')]));
    // A manager of its own keeps the version counts apart from the shared instance that openRecord
    // uses by default.
    const versions = new CollectionChangeManager();
    const closed = deferred();
    const done = notifier.openRecord(
      '1',
      () => closed.promise,
      () => true,
      versions,
    );
    // The changes happen while the record is open, after openRecord has noted the starting
    // version. The one for another card must not count.
    for (let i = 0; i < changes; i++) versions.markChanged('MV1');
    versions.markChanged('OTHER');
    closed.resolve();
    await done;
    // All three requests are open together without any answer given, unlike the one-by-one reload
    // after a filter change.
    expect(repo.tabsAsked()).toEqual(asked);
  });

  it('loads that failed on an ended session run again after the re-login; a removal does not', async () => {
    const { repo, notifier, ids } = setUp();
    // Brings a second tab into the failure, so the test can tell that both are loaded again, each
    // once.
    void notifier.loadTab(unread);
    await repo.answer('all', FailureEntity.sessionExpired(['MV1']));
    await repo.answer('unread', FailureEntity.sessionExpired(['MV1']));
    const removal = notifier.removeFavorite('1', all);
    repo.change?.reject(FailureEntity.sessionExpired(['MV1']));
    await removal;
    expect(services.hooks.reloginRequests.length).toBeGreaterThan(0);
    services.hooks.relogins.add('MV1');
    await flushMicrotasks();
    // The replay goes through the expired tabs in order and waits for each, so unread follows
    // after the all tab's answer.
    expect(repo.tabsAsked()).toEqual(['all']);
    await repo.answer('all', page([title('1')]));
    expect(repo.tabsAsked()).toEqual(['unread']);
    expect(ids(all)).toEqual(['1']);
    // Still one entry, so the removal was not sent again.
    expect(repo.changes).toEqual(['remove 1']);
  });
});
