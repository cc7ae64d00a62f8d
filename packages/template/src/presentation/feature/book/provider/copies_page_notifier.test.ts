/*
 * Runs one suite against two paged list notifiers, one listing copies by status and one listing
 * copies at a site. The fake repository records each read and leaves it pending until the test
 * answers it, so a test decides in which order overlapping requests finish. Most of the suite is
 * about such overlaps: which request wins, which page is asked for next, and what the list shows
 * after a failure.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AsyncResult } from '../../../../domain/entities/async_result';
import { VolumeStatus } from '../../../../domain/entities/book/volume_status';
import { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import {
  PelnuListStatus,
  type PelnuListViewState,
} from '../../../../pelnu/presentation/widgets/list/pelnu_list_view_state';
import { flushMicrotasks } from '../../../../testing/deferred';
import {
  DeferredHoldingsRepo,
  type PendingRead,
  siteCopies,
  statusCopies,
} from '../../../../testing/holdings_test_repo';
import {
  installRecordingFirebaseRepo,
  uninstallRecordingFirebaseRepo,
} from '../../../../testing/recording_firebase_repo';
import { HoldSiteDetailPageNotifier, VolumeStatusByVolumePageNotifier } from './copies_page_notifier';

beforeEach(() => installRecordingFirebaseRepo());
afterEach(() => uninstallRecordingFirebaseRepo());

// Both notifiers list different copies; these tests read only the list's status and length.
function listOf(state: AsyncResult<PelnuListViewState<unknown>>): PelnuListViewState<unknown> {
  // Throwing with the variant's name makes a test that ended in loading or failure say so, instead
  // of failing on a missing list.
  if (state.variant !== 'data') throw new Error(`expected data, got ${state.variant}`);
  return state.data;
}

/**
 * Hides the differences between the two notifiers, so the tests below can stay the same for both.
 */
interface Case {
  name: string;
  pageSize: number;
  create: (fake: DeferredHoldingsRepo) => VolumeStatusByVolumePageNotifier | HoldSiteDetailPageNotifier;
  /**
   * Reads in the order they were asked, so index 0 is the request made at creation.
   */
  reads: (fake: DeferredHoldingsRepo) => PendingRead<unknown[]>[];
  /**
   * Takes the page number out of a read's arguments; its position differs, second for copies by
   * status and third for copies at a site.
   */
  page: (read: PendingRead<unknown[]>) => unknown;
  copies: (count: number) => unknown[];
}

const cases: Case[] = [
  {
    name: 'copies by status',
    pageSize: 50,
    create: (fake) =>
      new VolumeStatusByVolumePageNotifier(fake.repo, { callVolId: 9, status: VolumeStatus.onCharged }),
    reads: (fake) => fake.copiesByStatus,
    page: (read) => read.args[1],
    copies: (count) => statusCopies(count, VolumeStatus.onCharged),
  },
  {
    name: 'copies at a site',
    pageSize: 30,
    create: (fake) => new HoldSiteDetailPageNotifier(fake.repo, { bookId: '7', siteId: '101' }),
    reads: (fake) => fake.copiesAtSite,
    page: (read) => read.args[2],
    copies: siteCopies,
  },
];

describe.each(cases)('$name', ({ pageSize, create, reads, page, copies }) => {
  // Settles the read at `index`, with that many copies for a number or with the failure given. The
  // index follows the order of asking, so a later read can be answered before an earlier one. The
  // flush lets the notifier process the answer before the test goes on.
  async function answer(fake: DeferredHoldingsRepo, index: number, count: number | FailureEntity) {
    const read = reads(fake)[index];
    if (typeof count === 'number') read.answer.resolve(copies(count));
    else read.answer.reject(count);
    await flushMicrotasks();
  }

  it('asks the right query for page 1 at creation', () => {
    const fake = new DeferredHoldingsRepo();
    create(fake);
    // The page size serves to tell the two cases apart. The status query passes its size of 50
    // along, while the site query passes just the page.
    expect(reads(fake)[0].args).toEqual(
      pageSize === 50 ? [9, 1, 50, VolumeStatus.onCharged] : ['7', '101', 1],
    );
  });

  // The boundary is a full page: 50 of 50 copies means more may follow, 49 means the list has
  // ended, and 0 means there is nothing to show.
  it.each([
    [pageSize, PelnuListStatus.hasNext],
    [pageSize - 1, PelnuListStatus.completed],
    [0, PelnuListStatus.noData],
  ])('a first page of %i copies leaves the list %s', async (count, status) => {
    const fake = new DeferredHoldingsRepo();
    const notifier = create(fake);
    await answer(fake, 0, count);
    expect(listOf(notifier.state).status).toBe(status);
  });

  it('shows a failed later page in the footer and retries the same page', async () => {
    const fake = new DeferredHoldingsRepo();
    const notifier = create(fake);
    await answer(fake, 0, pageSize);
    // Not awaited, because the request stays pending until the test answers it below.
    void notifier.fetchMore();
    expect(page(reads(fake)[1])).toBe(2);
    await answer(fake, 1, FailureEntity.badRequest());
    const failed = listOf(notifier.state);
    expect(failed.status).toBe(PelnuListStatus.errorNormal);
    // The copies of page 1 stay listed although page 2 failed.
    expect(failed.length).toBe(pageSize);
    void notifier.fetchRetry();
    // The footer error is gone as soon as the retry starts, before its answer arrives.
    expect(listOf(notifier.state).status).toBe(PelnuListStatus.hasNext);
    expect(page(reads(fake)[2])).toBe(2);
    await answer(fake, 2, 3);
    // The retried page is short, so the list grows by 3, for example from 50 to 53.
    expect(listOf(notifier.state).length).toBe(pageSize + 3);
  });

  it('shows a failed first page as the failure, for a refresh too, and loads again from it', async () => {
    const fake = new DeferredHoldingsRepo();
    const notifier = create(fake);
    await answer(fake, 0, FailureEntity.badRequest());
    expect(notifier.state.failureOrNull?.traceCode?.moduleCode).toBe('BK');
    void notifier.refresh();
    // From a failure there is no list to keep, so the refresh shows loading.
    expect(notifier.state.isLoading).toBe(true);
    await answer(fake, 1, pageSize);
    expect(listOf(notifier.state).length).toBe(pageSize);
    void notifier.refresh();
    expect(page(reads(fake)[2])).toBe(1);
    await answer(fake, 2, FailureEntity.noNetwork());
    // Unlike a failed later page, a failed refresh takes the place of the list that was loaded.
    expect(notifier.state.isFailure).toBe(true);
  });

  it('replaces the listed copies on refresh and drops a page asked for before it', async () => {
    const fake = new DeferredHoldingsRepo();
    const notifier = create(fake);
    await answer(fake, 0, pageSize);
    void notifier.fetchMore();
    void notifier.refresh();
    // Read 0 is the first page, read 1 the load-more and read 2 the refresh. The refresh is
    // answered first, so the load-more arrives late.
    await answer(fake, 2, 2);
    await answer(fake, 1, pageSize);
    const list = listOf(notifier.state);
    // Had the late page been appended, the length would be the page size plus 2.
    expect(list.length).toBe(2);
    expect(list.status).toBe(PelnuListStatus.completed);
  });

  it('a load-more asked while the retry of a failed page runs is that request, so the page lands once', async () => {
    const fake = new DeferredHoldingsRepo();
    const notifier = create(fake);
    await answer(fake, 0, pageSize);
    void notifier.fetchMore();
    await answer(fake, 1, FailureEntity.badRequest());
    const retry = notifier.fetchRetry();
    // The list, still at its end, sees hasNext again and asks for more.
    const more = notifier.fetchMore();
    // Three reads are the first page, the failed page 2 and its retry; a fourth would mean
    // `fetchMore` had sent its own request.
    expect(reads(fake).map(page)).toEqual([1, 2, 2]);
    await answer(fake, 2, 3);
    await Promise.all([retry, more]);
    expect(listOf(notifier.state).length).toBe(pageSize + 3);
    expect(listOf(notifier.state).status).toBe(PelnuListStatus.completed);
  });

  it('a load-more asked while a refresh runs joins it instead of asking a page of the list it replaces', async () => {
    const fake = new DeferredHoldingsRepo();
    const notifier = create(fake);
    await answer(fake, 0, pageSize);
    void notifier.refresh();
    void notifier.fetchMore();
    // The second page 1 is the refresh; the load-more added no read.
    expect(reads(fake).map(page)).toEqual([1, 1]);
    await answer(fake, 1, pageSize);
    expect(listOf(notifier.state).length).toBe(pageSize);
    void notifier.fetchMore();
    // Once the refresh has landed, loading more works again and continues at page 2.
    expect(reads(fake).map(page)).toEqual([1, 1, 2]);
  });

  // Each row gives the title, whether the overtaken load-more is answered before the refresh, and
  // its answer.
  it.each([
    ['lands before the refresh', true, pageSize],
    ['fails before the refresh', true, FailureEntity.badRequest()],
    ['lands after the refresh', false, pageSize],
    ['fails after the refresh', false, FailureEntity.badRequest()],
  ])(
    'a load-more overtaken by a refresh that %s leaves the refreshed list, whose next page is page 2',
    async (_, olderFirst, older) => {
      const fake = new DeferredHoldingsRepo();
      const notifier = create(fake);
      await answer(fake, 0, pageSize);
      void notifier.fetchMore();
      void notifier.refresh();
      if (olderFirst) await answer(fake, 1, older);
      await answer(fake, 2, pageSize);
      if (!olderFirst) await answer(fake, 1, older);
      const list = listOf(notifier.state);
      // An overtaken page that got in would double the length, and its failure would show as an
      // error status.
      expect([list.length, list.status]).toEqual([pageSize, PelnuListStatus.hasNext]);
      void notifier.fetchMore();
      // In order: first page, overtaken page 2, refresh, next page. The last would be 3 if the
      // overtaken page had moved the page count on.
      expect(reads(fake).map(page)).toEqual([1, 2, 1, 2]);
    },
  );
});
