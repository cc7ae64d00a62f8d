/*
 * Checks the suspension record's quiet refreshes and the paged history lists without a server. A
 * fake repository counts the record reads and can fail one of them, while the list tests pass
 * their own page readers. Both notifiers start loading in their constructor, so the tests first
 * flush microtasks to let that load settle and then count from there. The record tests run on fake
 * timers, which lets them step across the 5 s wait exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import { GuardResult } from '../../../../domain/entities/guard_result';
import {
  PointRedemptionPageEntity,
  ViolationHistoryPageEntity,
} from '../../../../domain/entities/violation/violation_history_entities';
import { ViolationRecordEntity } from '../../../../domain/entities/violation/violation_record_entity';
import type { ViolationRepo } from '../../../../domain/repo/violation_repo';
import { PelnuListStatus } from '../../../../pelnu/presentation/widgets/list/pelnu_list_view_state';
import { ViolationListNotifier, ViolationPageNotifier } from './violation_page_notifier';

class FakeViolations implements ViolationRepo {
  reads = 0;
  /**
   * Fails a single read: it is taken and cleared before the throw, so the read after it succeeds
   * again.
   */
  failNext: FailureEntity | undefined;
  async getViolation() {
    this.reads += 1;
    const failure = this.failNext;
    this.failNext = undefined;
    if (failure) throw failure;
    return new ViolationRecordEntity(undefined, undefined, '2027-01-20', 0, 3);
  }
  async getOverdayList() {
    return new PointRedemptionPageEntity([], 1, 1, 0);
  }
  async getHistoryList() {
    return new ViolationHistoryPageEntity([], 1, 1, 0);
  }
}

/**
 * Ten microtask turns let the guarded load's chain of awaits finish. No timer is involved, so this
 * also works while the timers are faked.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * The arrays record which cards were refreshed and which links were opened; the link builder adds
 * the card's code to the URL, so a test can see that both reached it.
 */
function pageNotifier(repo: FakeViolations, opened: string[] = []) {
  const cardRefreshes: string[] = [];
  const notifier = new ViolationPageNotifier(
    repo,
    { buildSDILink: async (code, url) => `${url}?sso=${code}` },
    { launchUrl: async (url) => opened.push(String(url)) },
    {
      refreshCardAfterExternalReturn: async (code) => {
        cardRefreshes.push(code);
        return GuardResult.success(undefined);
      },
    },
    'MV1',
    () => 'https://webpac.example.test/fee',
  );
  return { notifier, cardRefreshes };
}

describe('ViolationPageNotifier', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('after the fee page refreshes the card and the record at once, and the record once more 5 s later', async () => {
    const repo = new FakeViolations();
    const { notifier, cardRefreshes } = pageNotifier(repo);
    await flush();
    const retries: string[] = [];
    const result = await notifier.refreshRecordAfterExternalReturn(undefined, () => retries.push('retry'));
    expect(result?.isSuccess).toBe(true);
    // Two reads: one from the constructor and one from the refresh. The retry callback has not run
    // yet.
    expect([cardRefreshes, repo.reads, retries]).toEqual([['MV1'], 2, []]);
    // One millisecond short of the delay nothing may have happened; the next one brings the third
    // read and the callback together.
    await vi.advanceTimersByTimeAsync(4999);
    expect(repo.reads).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect([repo.reads, retries]).toEqual([3, ['retry']]);
  });

  it('has no second refresh after a failed one, nor after the page went away', async () => {
    const repo = new FakeViolations();
    const { notifier } = pageNotifier(repo);
    await flush();
    repo.failNext = FailureEntity.noNetwork();
    const failed = await notifier.refreshRecordAfterExternalReturn(undefined, () => {});
    expect(failed?.variant).toBe('failure');
    // The failed quiet refresh leaves the loaded record on the page; the failure reaches only the
    // caller through the result.
    expect(notifier.state.variant).toBe('data');
    await vi.advanceTimersByTimeAsync(6000);
    expect(repo.reads).toBe(2);

    // This refresh is the third read and succeeds, so it does arm the timer; disposing must cancel
    // it, which is why the count stays at 3 after 6 s.
    await notifier.refreshRecordAfterExternalReturn(undefined, () => {});
    notifier.dispose();
    await vi.advanceTimersByTimeAsync(6000);
    expect(repo.reads).toBe(3);
  });

  it('runs the full load instead of a quiet refresh when the record never loaded', async () => {
    const repo = new FakeViolations();
    repo.failNext = FailureEntity.noNetwork();
    const { notifier } = pageNotifier(repo);
    await flush();
    expect(notifier.state.variant).toBe('failure');
    // Undefined tells the full load apart from a quiet refresh, whose outcome would be a result
    // object. The failure was used up by the first read, so this load succeeds.
    expect(await notifier.refreshRecord()).toBeUndefined();
    expect(notifier.state.variant).toBe('data');
  });

  it('opens the fee page through the single-sign-on link', async () => {
    const opened: string[] = [];
    const { notifier } = pageNotifier(new FakeViolations(), opened);
    expect((await notifier.openFeePayment()).isSuccess).toBe(true);
    expect(opened).toEqual(['https://webpac.example.test/fee?sso=MV1']);
  });
});

describe('ViolationListNotifier', () => {
  const pageOf = (n: number) => ({
    items: Array.from({ length: n }, (_, i) => i),
    totalPages: 1,
    currentPage: 1,
    totalItems: n,
  });

  // With a page size of 10, page 1 brings 10 rows and counts as full, so page 2 is asked for. It
  // brings none and ends the list, and the second loadMore sends no request.
  it('asks for the next page only after a full page and completes on a short one', async () => {
    const asked: number[] = [];
    const sizes = [10, 0];
    const list = new ViolationListNotifier<number>(async (p) => {
      asked.push(p);
      return pageOf(sizes[p - 1] ?? 0);
    }, 10);
    await flush();
    expect(list.state.valueOrNull?.status).toBe(PelnuListStatus.hasNext);
    await list.loadMore();
    expect(list.state.valueOrNull?.status).toBe(PelnuListStatus.completed);
    await list.loadMore();
    expect(asked).toEqual([1, 2]);
  });

  // Walks one list through its failures: a failed first page replaces the whole state, while a
  // failed page 2 changes only the status and keeps the 30 rows.
  it('shows a failed first page as the failure and a later one in the footer, keeping the rows', async () => {
    let fail = true;
    const list = new ViolationListNotifier<number>(async () => {
      if (fail) throw FailureEntity.noNetwork();
      return pageOf(30);
    }, 30);
    await flush();
    expect(list.state.variant).toBe('failure');
    fail = false;
    await list.reload();
    expect(list.state.valueOrNull?.length).toBe(30);
    fail = true;
    await list.loadMore();
    expect([list.state.valueOrNull?.status, list.state.valueOrNull?.length]).toEqual([
      PelnuListStatus.errorNoNetwork,
      30,
    ]);
    fail = false;
    // The retry asks for the page that failed and appends it, 30 + 30 = 60 rows. The load after it
    // starts over from an emptied list, hence 30 again.
    await list.fetchRetry();
    expect(list.state.valueOrNull?.length).toBe(60);
    await list.load();
    expect(list.state.valueOrNull?.length).toBe(30);
  });
});
