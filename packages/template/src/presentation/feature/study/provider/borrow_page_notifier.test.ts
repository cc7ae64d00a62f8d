/*
 * Tests the notifiers of the current loans and of the loan history against a repo whose answers
 * the test hands out by hand. A test starts a notifier, picks a recorded call by its index,
 * resolves or rejects it, lets the microtasks run and then checks the published state. Because
 * answers can be given in any order, overtaken pages, double taps and closed pages can be replayed
 * without timers. The index of a call also serves as a check: reading pages[1] only works if a
 * second page was really requested.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BorrowRecordEntity } from '../../../../domain/entities/borrow/borrow_record_entity';
import { BorrowSortEntity } from '../../../../domain/entities/borrow/borrow_sort_entity';
import type { LendStatEntity } from '../../../../domain/entities/borrow/lend_stat_entity';
import { RenewResultEntity } from '../../../../domain/entities/borrow/renew_result_entity';
import { PaginationData } from '../../../../domain/entities/catalogue/pagination_data';
import type { PaginationParamEntity } from '../../../../domain/entities/catalogue/pagination_param_entity';
import { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import type { BorrowRepo } from '../../../../domain/repo/borrow_repo';
import { PelnuListStatus } from '../../../../pelnu/presentation/widgets/list/pelnu_list_view_state';
import { type Deferred, deferred, flushMicrotasks } from '../../../../testing/deferred';
import {
  installRecordingFirebaseRepo,
  uninstallRecordingFirebaseRepo,
} from '../../../../testing/recording_firebase_repo';
import { installRecordingSessionExpiredHooks } from '../../../../testing/recording_session_expired_hooks';
import { SessionExpiredHooks } from '../../../utils/session_expired_hooks';
import { BorrowHistoryPageNotifier } from './borrow_history_page_notifier';
import { BorrowPageNotifier } from './borrow_page_notifier';

// A new recording repo goes in before each test and comes out after it, together with the session
// hooks, so nothing recorded or installed carries over to the next test.
beforeEach(() => installRecordingFirebaseRepo());
afterEach(() => {
  uninstallRecordingFirebaseRepo();
  SessionExpiredHooks.resetForTests();
});

/**
 * One recorded request: the arguments it was made with, and the handle by which the test resolves
 * or rejects it.
 */
interface Call<A extends unknown[], T> {
  args: A;
  answer: Deferred<T>;
}

type Page = PaginationData<BorrowRecordEntity>;

/** Every call waits until the test answers it, so the order of answers is the test's. */
class DeferredBorrowRepo implements BorrowRepo {
  /**
   * Each kind of request has its own list in calling order, so sorts[1] is the second request for
   * sort choices however many pages were asked for in between.
   */
  readonly sorts: Call<[string], BorrowSortEntity[]>[] = [];
  readonly historySorts: Call<[string], BorrowSortEntity[]>[] = [];
  readonly pages: Call<[string, PaginationParamEntity, BorrowSortEntity], Page>[] = [];
  readonly historyPages: Call<[string, PaginationParamEntity, BorrowSortEntity], Page>[] = [];
  readonly renewals: Call<[string, readonly string[]], RenewResultEntity>[] = [];
  readonly stats: Call<[string], LendStatEntity[]>[] = [];

  /**
   * Records the call synchronously, before the caller gets its promise, so a test can look at the
   * arguments right after calling the notifier.
   */
  private push<A extends unknown[], T>(list: Call<A, T>[], ...args: A): Promise<T> {
    const answer = deferred<T>();
    list.push({ args, answer });
    return answer.promise;
  }
  getBorrowSortOptions(readerCode: string) {
    return this.push(this.sorts, readerCode);
  }
  getHistorySortOptions(readerCode: string) {
    return this.push(this.historySorts, readerCode);
  }
  getCurrentBorrows(readerCode: string, pagination: PaginationParamEntity, sort: BorrowSortEntity) {
    return this.push(this.pages, readerCode, pagination, sort);
  }
  getBorrowHistory(readerCode: string, pagination: PaginationParamEntity, sort: BorrowSortEntity) {
    return this.push(this.historyPages, readerCode, pagination, sort);
  }
  batchRenew(readerCode: string, ids: readonly string[]) {
    return this.push(this.renewals, readerCode, ids);
  }
  getLendCollectionStats(readerCode: string) {
    return this.push(this.stats, readerCode);
  }
}

/**
 * Only the id, renewability and expiry matter to these tests. The other texts derive from the id,
 * so loan 1 gets 100001 and C1, and by default a loan can be renewed and has not expired.
 */
function loan(id: string, { canRenew = true, isExpired = false } = {}): BorrowRecordEntity {
  return new BorrowRecordEntity(
    id,
    `10000${id}`,
    `C${id}`,
    `書 ${id}`,
    undefined,
    undefined,
    undefined,
    undefined,
    undefined,
    undefined,
    0,
    0,
    canRenew,
    undefined,
    isExpired,
    undefined,
  );
}

/**
 * The item total follows from the page count, not from the rows passed in: page(1, 3, ...) reports
 * 60 items even with a single row.
 */
function page(current: number, total: number, items: BorrowRecordEntity[]): Page {
  return new PaginationData(current, 20, total * 20, total, items);
}

/**
 * The last argument marks the server's default. With both options on offer the second, byLend, is
 * therefore the one expected at the start, which tells a chosen default from simply taking the
 * first.
 */
const byDue = new BorrowSortEntity('returndate', 'asc', '{a}', false);
const byLend = new BorrowSortEntity('lenddate', 'desc', '{b}', true);

/**
 * Stands in for the loading overlay and notes the order of its calls, so a test can check that
 * every show is paired with a dismiss.
 */
const overlay = () => {
  const events: string[] = [];
  return {
    events,
    showLoading: () => events.push('show'),
    dismissLoading: () => events.push('dismiss'),
  };
};

/**
 * The flush lets the notifier's code after its await run, so that the new state and any follow-up
 * request are there when this returns.
 */
async function settle<T>(call: Call<never, T> | Call<unknown[], T>, value: T) {
  call.answer.resolve(value);
  await flushMicrotasks();
}

/**
 * Returns once the sort choices have been answered. By then the first page has been requested, but
 * not answered, unless the options were empty.
 */
async function started(repo: DeferredBorrowRepo, options = [byDue, byLend]) {
  const dialogs = overlay();
  const notifier = new BorrowPageNotifier('MV1', repo, dialogs);
  await settle(repo.sorts[0], options);
  return { notifier, dialogs };
}

/** A list of loan 1 in edit mode with it chosen, its renewal asked for. */
async function renewingLoanOne(repo: DeferredBorrowRepo) {
  const { notifier } = await started(repo);
  await settle(repo.pages[0], page(1, 1, [loan('1')]));
  notifier.enterEditing();
  notifier.toggleSelect('1');
  // The renewal promise is wrapped in an object on purpose. Returned bare from an async function
  // it would be awaited along with the helper, which would hang because the test has not answered
  // it yet.
  return { notifier, renewal: notifier.batchRenew() };
}

/**
 * Narrows the state to the two variants that carry a list, and fails with the variant's name
 * instead of an undefined list.
 */
function listOf(notifier: BorrowPageNotifier) {
  const s = notifier.state;
  if (s.variant !== 'browsing' && s.variant !== 'editing') throw new Error(`no list in ${s.variant}`);
  return s.listState;
}

describe('BorrowPageNotifier', () => {
  // The second case clears the flag on byLend, so no option is marked as default and the first in
  // the list has to win.
  it.each([
    ['the server default', [byDue, byLend], byLend],
    ['the first without a default', [byDue, byLend.copyWith({ isSelected: false })], byDue],
  ])('starts under %s and loads page 1', async (_name, options, expected) => {
    const repo = new DeferredBorrowRepo();
    const { notifier } = await started(repo, options);
    expect(notifier.state.variant).toBe('browsing');
    expect(repo.pages[0].args[2]).toEqual(expected);
    expect(repo.pages[0].args[1].currentPage).toBe(1);
    await settle(repo.pages[0], page(1, 1, [loan('1')]));
    // Page 1 of 1 is also the last page, so the list ends as completed and not as hasNext.
    expect(listOf(notifier).status).toBe(PelnuListStatus.completed);
  });

  it('with no sort option asks for no list and shows the empty view', async () => {
    const repo = new DeferredBorrowRepo();
    const { notifier } = await started(repo, []);
    expect(repo.pages).toHaveLength(0);
    expect(listOf(notifier).status).toBe(PelnuListStatus.noData);
  });

  it('fails the page on a failed sort load, and a retry starts over', async () => {
    const repo = new DeferredBorrowRepo();
    const notifier = new BorrowPageNotifier('MV1', repo, overlay());
    // The very first request is rejected, so there is no list to carry the error and the whole
    // page has to fail.
    repo.sorts[0].answer.reject(FailureEntity.timeout());
    await flushMicrotasks();
    expect(notifier.state.variant).toBe('failure');
    expect(notifier.state.variant === 'failure' && notifier.state.failure.traceCode?.display).toBe('ST10');
    const retried = notifier.reload();
    expect(notifier.state.variant).toBe('loading');
    // The retry asks for the sort choices again, hence the second entry; the first page is
    // requested only after they arrive.
    await settle(repo.sorts[1], [byDue]);
    await settle(repo.pages[0], page(1, 1, []));
    await retried;
    expect(listOf(notifier).status).toBe(PelnuListStatus.noData);
  });

  it('a row of the wrong shape fails the list with its parse trace code, the page staying loaded', async () => {
    const repo = new DeferredBorrowRepo();
    const { notifier } = await started(repo);
    // Here the sort choices have already landed, so the failure belongs in the list and the page
    // variant must not change.
    repo.pages[0].answer.reject(FailureEntity.parseError(new TypeError('"ref": expected a list')));
    await flushMicrotasks();
    expect(notifier.state.variant).toBe('browsing');
    expect(listOf(notifier).status).toBe(PelnuListStatus.errorNormal);
    expect(listOf(notifier).error?.traceCode?.display).toBe('ST09');
  });

  it('keeps the rows when a further page fails, asks nothing more until a reload, then pages again', async () => {
    const repo = new DeferredBorrowRepo();
    const { notifier } = await started(repo);
    // Page 1 of 3 leaves more to fetch, which the hasNext status below confirms.
    await settle(repo.pages[0], page(1, 3, [loan('1'), loan('2')]));
    expect(listOf(notifier).status).toBe(PelnuListStatus.hasNext);
    void notifier.fetchMore();
    expect(repo.pages[1].args[1].currentPage).toBe(2);
    repo.pages[1].answer.reject(FailureEntity.noNetwork());
    await flushMicrotasks();
    expect(notifier.state.variant).toBe('browsing');
    expect(listOf(notifier).status).toBe(PelnuListStatus.errorNoNetwork);
    // The error status and the rows exist side by side: a failed page 2 must not cost the reader
    // the two loans already shown.
    expect(listOf(notifier).items.map((l) => l.lenId)).toEqual(['1', '2']);

    // Requests so far are page 1 and the failed page 2, so this reload is the third, at index 2,
    // and starts at page 1 again. Once it lands, fetching more asks for page 2 as the fourth.
    void notifier.loadList();
    expect(repo.pages[2].args[1].currentPage).toBe(1);
    await settle(repo.pages[2], page(1, 3, [loan('1')]));
    void notifier.fetchMore();
    expect(repo.pages[3].args[1].currentPage).toBe(2);
  });

  it('drops a page of an older load that lands after a newer one', async () => {
    const repo = new DeferredBorrowRepo();
    const { notifier } = await started(repo);
    // The sort changes while the first page is still unanswered, so two loads are under way. They
    // are answered in reverse order, and the late one must not replace the newer rows.
    void notifier.changeSortOption(byDue);
    await settle(repo.pages[1], page(1, 1, [loan('new')]));
    await settle(repo.pages[0], page(1, 1, [loan('old')]));
    expect(listOf(notifier).items.map((l) => l.lenId)).toEqual(['new']);
    expect(repo.pages[1].args[2]).toEqual(byDue);
  });

  it('selects only renewable loans; select-all toggles between all of them and none', async () => {
    const repo = new DeferredBorrowRepo();
    const { notifier } = await started(repo);
    // Loan 2 has expired and loan 3 cannot be renewed, which leaves 1, 4 and 5 as the loans that
    // may be chosen.
    const loans = [
      loan('1'),
      loan('2', { isExpired: true }),
      loan('3', { canRenew: false }),
      loan('4'),
      loan('5'),
    ];
    await settle(repo.pages[0], page(1, 1, loans));
    // Outside edit mode a toggle has no effect and does not open edit mode either.
    notifier.toggleSelect('1');
    expect(notifier.state.variant).toBe('browsing');
    notifier.enterEditing();
    notifier.toggleSelect('1');
    notifier.toggleSelect('4');
    // A function rather than a constant, because the notifier publishes a new state for each
    // change and an earlier one would go stale.
    const editing = () => {
      const s = notifier.state;
      if (s.variant !== 'editing') throw new Error('not editing');
      return s;
    };
    // Two of the three renewable loans are chosen at this point, so this is not yet all of them.
    expect(editing().isAllSelected).toBe(false);
    notifier.selectAll();
    expect(editing().selectedIds).toEqual(['1', '4', '5']);
    expect(editing().isAllSelected).toBe(true);
    notifier.clearSelection();
    expect(editing().selectedIds).toEqual([]);
    // Choosing the same loan twice takes it out again.
    notifier.toggleSelect('4');
    notifier.toggleSelect('4');
    expect(editing().selectedIds).toEqual([]);
    // A pull in edit mode keeps the choice.
    notifier.toggleSelect('5');
    // The reload is left unanswered on purpose: the choice has to survive the moment the list
    // restarts.
    void notifier.loadList();
    expect(editing().selectedIds).toEqual(['5']);
    notifier.exitEditing();
    expect(notifier.state.variant).toBe('browsing');
  });

  it('with no renewable loan select-all selects nothing and is never ticked', async () => {
    const repo = new DeferredBorrowRepo();
    const { notifier } = await started(repo);
    await settle(repo.pages[0], page(1, 1, [loan('1', { isExpired: true })]));
    notifier.enterEditing();
    notifier.selectAll();
    const s = notifier.state;
    // Zero chosen out of zero renewable loans must not count as all selected. Were the page not in
    // edit mode, the left side would give false and the comparison would fail.
    expect(s.variant === 'editing' && [s.selectedIds.length, s.isAllSelected]).toEqual([0, false]);
    expect(await notifier.batchRenew()).toBeUndefined();
  });

  it('a renewal runs once, leaves edit mode and reloads page 1 before it gives its result', async () => {
    const repo = new DeferredBorrowRepo();
    const { notifier, dialogs } = await started(repo);
    await settle(repo.pages[0], page(1, 1, [loan('1'), loan('2')]));
    notifier.enterEditing();
    notifier.selectAll();
    const renewal = notifier.batchRenew();
    // The race tells a call that returns at once from one that waits. A second renewal still
    // pending would lose to the ready promise and give the text second; undefined shows that it
    // ended immediately.
    expect(await Promise.race([notifier.batchRenew(), Promise.resolve('second')])).toBeUndefined();
    expect(repo.renewals).toHaveLength(1);
    expect(repo.renewals[0].args[1]).toEqual(['1', '2']);
    await settle(repo.renewals[0], new RenewResultEntity(1, 1));
    expect(notifier.state.variant).toBe('browsing');
    // Index 1 is the reload that follows the renewal, and it starts from page 1.
    expect(repo.pages[1].args[1].currentPage).toBe(1);
    // The flag shows that the renewal is still pending while the reload is unanswered, so its
    // result comes only after the list has been refreshed.
    let done = false;
    void renewal.then(() => {
      done = true;
    });
    await flushMicrotasks();
    expect(done).toBe(false);
    await settle(repo.pages[1], page(1, 1, [loan('1')]));
    const result = await renewal;
    expect(result?.variant === 'success' && result.value).toEqual(new RenewResultEntity(1, 1));
    // Two calls to batchRenew leave a single show and dismiss, so the refused one never touched
    // the overlay.
    expect(dialogs.events).toEqual(['show', 'dismiss']);
  });

  it('a failed renewal stays in edit mode with its choice and gives the failure', async () => {
    const repo = new DeferredBorrowRepo();
    const { notifier, renewal } = await renewingLoanOne(repo);
    // A plain RangeError is used, not a FailureEntity, to show that an ordinary exception also
    // comes back as a failure result and does not reject the renewal.
    repo.renewals[0].answer.reject(new RangeError('a loan id is not a whole number'));
    const result = await renewal;
    expect(result?.variant === 'failure' && result.failure.traceCode?.display).toBe('ST01');
    expect(notifier.state.variant === 'editing' && notifier.state.selectedIds).toEqual(['1']);
    // Still only the first page request: a failed renewal does not reload the list.
    expect(repo.pages).toHaveLength(1);
  });

  it('answers after the page closed change nothing and ask for nothing more', async () => {
    const repo = new DeferredBorrowRepo();
    const { notifier, renewal } = await renewingLoanOne(repo);
    // Kept so that the later toBe can compare by identity; even an equal but newly published state
    // would fail the test.
    const before = notifier.state;
    // Closing comes before the answer, so the renewal finishes on a notifier that is no longer
    // mounted. Awaiting it shows that it still completes.
    notifier.dispose();
    await settle(repo.renewals[0], new RenewResultEntity(1, 0));
    await renewal;
    expect(notifier.state).toBe(before);
    expect(repo.pages).toHaveLength(1);
    expect(notifier.mounted).toBe(false);
  });

  it('after a re-login replays the sort step the list loads by itself', async () => {
    const hooks = installRecordingSessionExpiredHooks();
    const repo = new DeferredBorrowRepo();
    const notifier = new BorrowPageNotifier('MV1', repo, overlay());
    // The session runs out on the sort request, the first step of the page, so no list has been
    // asked for yet.
    repo.sorts[0].answer.reject(FailureEntity.sessionExpired(['MV1']));
    await flushMicrotasks();
    expect(hooks.reloginRequests).toEqual([['MV1']]);
    // Announcing the login makes the failed step run again, which is why a second sort request is
    // there to answer below.
    hooks.relogins.add('MV1');
    await flushMicrotasks();
    await settle(repo.sorts[1], [byDue]);
    // The test never calls reload or loadList, so this one page request must come from the
    // replayed sort step itself.
    expect(repo.pages).toHaveLength(1);
    expect(notifier.state.variant).toBe('browsing');
  });
});

describe('BorrowHistoryPageNotifier', () => {
  it('loads under the default sort, pages to the end and asks for nothing past it', async () => {
    const repo = new DeferredBorrowRepo();
    const notifier = new BorrowHistoryPageNotifier('MV1', repo);
    expect(notifier.state.variant).toBe('loading');
    await settle(repo.historySorts[0], [byDue, byLend]);
    // byLend is second in the options but carries the default flag, so the first page is requested
    // under it.
    expect(repo.historyPages[0].args[2]).toEqual(byLend);
    await settle(repo.historyPages[0], page(1, 2, [loan('1')]));
    void notifier.loadMore();
    expect(repo.historyPages[1].args[1].currentPage).toBe(2);
    // Page 2 of 2 closes the list: the status becomes completed, and its row is added behind the
    // one from page 1.
    await settle(repo.historyPages[1], page(2, 2, [loan('2')]));
    const data = notifier.state.valueOrNull;
    expect(data?.listState.status).toBe(PelnuListStatus.completed);
    expect(data?.listState.items.map((l) => l.lenId)).toEqual(['1', '2']);
    // Can be awaited directly, because with no next page it sends no request that would need an
    // answer.
    await notifier.loadMore();
    expect(repo.historyPages).toHaveLength(2);
  });

  it('a failed first page keeps the data with an error list; a sort change loads under the new sort', async () => {
    const repo = new DeferredBorrowRepo();
    const notifier = new BorrowHistoryPageNotifier('MV1', repo);
    // The only option carries no default flag, so it is taken as the first one and the history
    // load starts under it.
    await settle(repo.historySorts[0], [byDue]);
    repo.historyPages[0].answer.reject(FailureEntity.exception(new Error('boom')));
    await flushMicrotasks();
    // The failure sits in the list while the state remains data, which keeps the sort choices
    // available for the change that follows.
    expect(notifier.state.variant).toBe('data');
    expect(notifier.state.valueOrNull?.listState.status).toBe(PelnuListStatus.errorNormal);
    void notifier.changeSort(byLend);
    // No flush is needed: the new sort is published and the page request sent before changeSort
    // first waits for an answer.
    expect(notifier.state.valueOrNull?.currentSort).toEqual(byLend);
    expect(repo.historyPages[1].args[2]).toEqual(byLend);
  });
});
