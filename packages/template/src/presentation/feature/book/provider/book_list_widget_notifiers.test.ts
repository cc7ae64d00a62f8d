/*
 * Drives the hot, new-arrivals and recommendations notifiers against a fake repo that answers a
 * request when the test tells it to, which makes loading states and overtaking answers
 * reproducible. Requests are numbered from 0 in the order they were sent: answering takes that
 * number, then a row count or a failure, then optionally the id the rows start at. The two paged
 * notifiers share one parametrised suite, and recommendations have their own because they never
 * page. A request has to be sent before it can be answered, so calls that wait for an answer are
 * started first and awaited afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AsyncResult } from '../../../../domain/entities/async_result';
import type { BookEntity } from '../../../../domain/entities/book/book_entity';
import { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import type { BookRepo } from '../../../../domain/repo/book_repo';
import {
  PelnuListStatus,
  type PelnuListViewState,
} from '../../../../pelnu/presentation/widgets/list/pelnu_list_view_state';
import { books, DeferredListRepo } from '../../../../testing/book_list_test_repo';
import { collectDebugLines } from '../../../../testing/debug_lines';
import {
  installRecordingFirebaseRepo,
  type RecordingFirebaseRepo,
  uninstallRecordingFirebaseRepo,
} from '../../../../testing/recording_firebase_repo';
import { HotBooksWidgetNotifier } from './hot_books_widget_notifier';
import { NewArrivalsWidgetNotifier } from './new_arrivals_widget_notifier';
import { RecommendationsWidgetNotifier } from './recommendations_widget_notifier';

let crashReports: RecordingFirebaseRepo;
// A new recorder per test keeps the count of crash records, checked below as exactly one, free of
// records from earlier tests.
beforeEach(() => {
  crashReports = installRecordingFirebaseRepo();
});
afterEach(() => uninstallRecordingFirebaseRepo());
const debugLines = collectDebugLines();

/**
 * Narrows the state to its list. While loading or after a failure it throws with the variant's
 * name, so a test that looks too early stops with a readable message.
 */
function listOf(state: AsyncResult<PelnuListViewState<BookEntity>>): PelnuListViewState<BookEntity> {
  if (state.variant !== 'data') throw new Error(`expected data, got ${state.variant}`);
  return state.data;
}

/**
 * Goes through listOf, so it also throws when the state holds no list.
 */
const ids = (state: AsyncResult<PelnuListViewState<BookEntity>>) => listOf(state).items.map((b) => b.id);

/**
 * What differs between the two paged notifiers: the class name as it appears in debug lines, the
 * tag the fake repo records for the list that was read, and the factory.
 */
const pagedLists = [
  {
    name: 'HotBooksWidgetNotifier',
    list: 'hot',
    create: (repo: BookRepo) => new HotBooksWidgetNotifier(repo),
  },
  {
    name: 'NewArrivalsWidgetNotifier',
    list: 'new',
    create: (repo: BookRepo) => new NewArrivalsWidgetNotifier(repo),
  },
] as const;

describe.each(pagedLists)('$name', ({ name, list, create }) => {
  it('loads page 1 of its own list at creation, loading until it arrives', () => {
    const fake = new DeferredListRepo();
    const notifier = create(fake.repo);
    expect(notifier.state.isLoading).toBe(true);
    // Nothing was called after creation, so this single read of page 1 must come from the
    // constructor.
    expect(fake.reads.map((r) => [r.list, r.page])).toEqual([[list, 1]]);
  });

  // The boundary is 20 rows: 20 or more leaves hasNext, 1 to 19 means the end was reached, and 0
  // gives noData instead of completed.
  it.each([
    [20, PelnuListStatus.hasNext],
    [25, PelnuListStatus.hasNext],
    [19, PelnuListStatus.completed],
    [7, PelnuListStatus.completed],
    [0, PelnuListStatus.noData],
  ])('a first page of %i rows leaves the list %s', async (count, status) => {
    const fake = new DeferredListRepo();
    const notifier = create(fake.repo);
    await fake.answer(0, count);
    expect(listOf(notifier.state).status).toBe(status);
    expect(listOf(notifier.state).length).toBe(count);
  });

  // A list of exactly 20 books looks unfinished after page 1, so a second, empty page is what ends
  // it. The status is then completed and not noData, because the 20 books are still held.
  it('a full page then an empty one completes the list with the 20 books, logging each page asked', async () => {
    const fake = new DeferredListRepo();
    const notifier = create(fake.repo);
    await fake.answer(0, 20);
    // Kept as a promise because it waits for request 1, which is answered on the next line.
    // Awaiting it here would hang the test.
    const more = notifier.fetchMore();
    await fake.answer(1, 0);
    await more;
    expect(fake.pages()).toEqual([1, 2]);
    expect(listOf(notifier.state).status).toBe(PelnuListStatus.completed);
    expect(listOf(notifier.state).length).toBe(20);
    expect(debugLines).toContain(`${name}.fetchMore page=2`);
  });

  it('a later page failing without network keeps the list, marks the footer and asks that page again on retry', async () => {
    const fake = new DeferredListRepo();
    const notifier = create(fake.repo);
    await fake.answer(0, 20);
    void notifier.fetchMore();
    // Request 1 is page 2. Its failure changes the footer status inside the list state, whereas a
    // failing first page replaces the whole state.
    await fake.answer(1, FailureEntity.noNetwork());
    const failed = listOf(notifier.state);
    expect(failed.status).toBe(PelnuListStatus.errorNoNetwork);
    expect(failed.length).toBe(20);
    expect(crashReports.records).toHaveLength(1);

    void notifier.fetchRetry();
    // The status returns to hasNext as soon as the retry starts, before any answer has come.
    expect(listOf(notifier.state).status).toBe(PelnuListStatus.hasNext);
    // Request 2 is page 2 asked again. Its 5 rows start at id 20 and bring the list to 25, and a
    // page shorter than 20 completes it.
    await fake.answer(2, 5, 20);
    expect(fake.pages()).toEqual([1, 2, 2]);
    expect(listOf(notifier.state).status).toBe(PelnuListStatus.completed);
    expect(ids(notifier.state)).toHaveLength(25);
  });

  it('a load-more asked while the retry of that page runs is the same request, so the page lands once', async () => {
    const fake = new DeferredListRepo();
    const notifier = create(fake.repo);
    await fake.answer(0, 20);
    void notifier.fetchMore();
    await fake.answer(1, FailureEntity.badRequest());
    void notifier.fetchRetry();
    // The grid, still at its end, sees hasNext again and asks for more.
    void notifier.fetchMore();
    // Three requests for four calls, counting creation: the retry and the load-more share one. A
    // separate request would show up as a fourth entry and could add the same 20 books twice.
    expect(fake.pages()).toEqual([1, 2, 2]);
    await fake.answer(2, 20, 20);
    // Ids 0 to 39 once each and in order, so a repeated or missing page would be noticed.
    expect(ids(notifier.state)).toEqual(books(40).map((b) => b.id));
  });

  it('a first page failing shows the whole-page failure; its retry shows loading and asks page 1 again', async () => {
    const fake = new DeferredListRepo();
    const notifier = create(fake.repo);
    await fake.answer(0, FailureEntity.badRequest());
    expect(notifier.state.variant).toBe('failure');
    // For a failed first page the retry is _getData, not fetchRetry, which the tests above use for
    // a later page.
    void notifier._getData();
    expect(notifier.state.isLoading).toBe(true);
    await fake.answer(1, 3);
    expect(fake.pages()).toEqual([1, 1]);
    expect(ids(notifier.state)).toEqual(['0', '1', '2']);
  });

  it('a refresh after three pages holds only the new first page, and the next page asked is 2', async () => {
    const fake = new DeferredListRepo();
    const notifier = create(fake.repo);
    await fake.answer(0, 20);
    void notifier.fetchMore();
    await fake.answer(1, 20, 20);
    void notifier.fetchMore();
    await fake.answer(2, 20, 40);
    expect(ids(notifier.state)).toHaveLength(60);

    // Not awaited yet, so the next check sees the state while the refresh is still open.
    const refreshing = notifier.refresh();
    // The list on screen stays while the refresh runs.
    expect(ids(notifier.state)).toHaveLength(60);
    // The refreshed rows start at id 100, which tells them apart from the old ids 0 to 59.
    await fake.answer(3, 20, 100);
    expect((await refreshing).variant).toBe('success');
    expect(ids(notifier.state)[0]).toBe('100');
    expect(ids(notifier.state)).toHaveLength(20);
    void notifier.fetchMore();
    // The refresh also resets the page count: the request after it is page 2, where continuing
    // from the old list would have asked for page 4.
    expect(fake.pages()).toEqual([1, 2, 3, 1, 2]);
  });

  it('a failed refresh gives its failure and leaves the list as it was', async () => {
    const fake = new DeferredListRepo();
    const notifier = create(fake.repo);
    await fake.answer(0, 20);
    const before = notifier.state;
    const refreshing = notifier.refresh();
    await fake.answer(1, FailureEntity.badRequest());
    const result = await refreshing;
    expect(result.variant).toBe('failure');
    // toBe compares identity, so a failed refresh may not even put an equal copy in place of the
    // state.
    expect(notifier.state).toBe(before);
  });

  it('drops a later page that was asked before a refresh landed', async () => {
    const fake = new DeferredListRepo();
    const notifier = create(fake.repo);
    await fake.answer(0, 20);
    void notifier.fetchMore();
    const refreshing = notifier.refresh();
    // Request 1 is the old page 2 and request 2 is the refresh. They are answered in reverse, so
    // the old page arrives when the list it belonged to is gone.
    await fake.answer(2, 20, 100);
    await refreshing;
    await fake.answer(1, 20, 20);
    // Ids 100 to 119 alone. Appending the late page would have mixed in ids 20 to 39.
    expect(ids(notifier.state)).toEqual(books(20, 100).map((b) => b.id));
    void notifier.fetchMore();
    // The dropped page must not advance the count either, otherwise page 3 would be asked here and
    // page 2 of the new list skipped.
    expect(fake.pages().at(-1)).toBe(2);
  });
});

describe('RecommendationsWidgetNotifier', () => {
  it('asks once and holds a complete list whatever the page length', async () => {
    const fake = new DeferredListRepo();
    const notifier = new RecommendationsWidgetNotifier(fake.repo);
    expect(notifier.state.isLoading).toBe(true);
    await fake.answer(0, 20);
    // The same 20 rows leave the paged lists at hasNext. This list has no next page, so it is
    // complete at once.
    expect(listOf(notifier.state).status).toBe(PelnuListStatus.completed);
    expect(fake.reads.map((r) => r.list)).toEqual(['mayLike']);
  });

  it('shows a failure as the whole-page failure, and its retry loads again', async () => {
    const fake = new DeferredListRepo();
    const notifier = new RecommendationsWidgetNotifier(fake.repo);
    await fake.answer(0, FailureEntity.badRequest());
    expect(notifier.state.variant).toBe('failure');
    void notifier._getData();
    expect(notifier.state.isLoading).toBe(true);
    await fake.answer(1, 0);
    // An empty answer is still noData here, so completed applies to a list with at least one row.
    expect(listOf(notifier.state).status).toBe(PelnuListStatus.noData);
  });

  it('a retry overtaken by a refresh keeps the refreshed list whichever way the older answer ends', async () => {
    const fake = new DeferredListRepo();
    const notifier = new RecommendationsWidgetNotifier(fake.repo);
    await fake.answer(0, 5);
    void notifier._getData();
    const refreshed = notifier.refresh();
    // Request 1 is the retry and request 2 the refresh. The newer one lands first, and the older
    // one then fails without replacing the list with a failure.
    await fake.answer(2, 2, 50);
    await refreshed;
    await fake.answer(1, FailureEntity.badRequest());
    expect(ids(notifier.state)).toEqual(['50', '51']);
  });

  it('a refresh replaces the list; a failed one changes nothing', async () => {
    const fake = new DeferredListRepo();
    const notifier = new RecommendationsWidgetNotifier(fake.repo);
    await fake.answer(0, 5);
    const refreshed = notifier.refresh();
    // Two rows starting at id 50 replace the five old ones; nothing is merged.
    await fake.answer(1, 2, 50);
    expect((await refreshed).variant).toBe('success');
    expect(ids(notifier.state)).toEqual(['50', '51']);

    const before = notifier.state;
    const failed = notifier.refresh();
    await fake.answer(2, FailureEntity.badRequest());
    expect((await failed).variant).toBe('failure');
    expect(notifier.state).toBe(before);
  });
});
