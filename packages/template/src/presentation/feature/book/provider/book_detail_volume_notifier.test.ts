import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AsyncResult } from '../../../../domain/entities/async_result';
import { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import { PelnuListStatus } from '../../../../pelnu/presentation/widgets/list/pelnu_list_view_state';
import { flushMicrotasks } from '../../../../testing/deferred';
import { DeferredHoldingsRepo, volumes } from '../../../../testing/holdings_test_repo';
import {
  installRecordingFirebaseRepo,
  uninstallRecordingFirebaseRepo,
} from '../../../../testing/recording_firebase_repo';
import { type BookDetailVolumeData, BookDetailVolumeNotifier } from './book_detail_volume_notifier';

beforeEach(() => installRecordingFirebaseRepo());
afterEach(() => uninstallRecordingFirebaseRepo());

function dataOf(state: AsyncResult<BookDetailVolumeData>): BookDetailVolumeData {
  if (state.variant !== 'data') throw new Error(`expected data, got ${state.variant}`);
  return state.data;
}

async function loaded(firstPage: number, initialIsPM = false) {
  const fake = new DeferredHoldingsRepo();
  const notifier = new BookDetailVolumeNotifier(fake.repo, '7', { initialIsPM });
  fake.summaries[0].answer.resolve(volumes(firstPage));
  await flushMicrotasks();
  return { fake, notifier };
}

describe('BookDetailVolumeNotifier', () => {
  it.each([
    [100, PelnuListStatus.hasNext],
    [99, PelnuListStatus.completed],
    [0, PelnuListStatus.noData],
  ])('a first page of %i volumes leaves the list %s', async (count, status) => {
    const { fake, notifier } = await loaded(count);
    expect(fake.summaries[0].args).toEqual(['7', false, 1, 100]);
    expect(dataOf(notifier.state).listState.status).toBe(status);
    void notifier.loadMore();
    expect(fake.summaries).toHaveLength(status === PelnuListStatus.hasNext ? 2 : 1);
  });

  it('asks for the next page once at a time and appends it', async () => {
    const { fake, notifier } = await loaded(100);
    const first = notifier.loadMore();
    void notifier.loadMore();
    expect(fake.summaries.map((r) => r.args[2])).toEqual([1, 2]);
    fake.summaries[1].answer.resolve(volumes(100, 100));
    await first;
    void notifier.loadMore();
    expect(fake.summaries[2].args).toEqual(['7', false, 3, 100]);
    fake.summaries[2].answer.resolve([]);
    await flushMicrotasks();
    const { listState } = dataOf(notifier.state);
    expect(listState.length).toBe(200);
    expect(listState.status).toBe(PelnuListStatus.completed);
  });

  it('publishes a new list state with every data state', async () => {
    const { fake, notifier } = await loaded(100);
    const before = dataOf(notifier.state).listState;
    void notifier.loadMore();
    fake.summaries[1].answer.reject(FailureEntity.badRequest());
    await flushMicrotasks();
    const failed = dataOf(notifier.state).listState;
    expect(failed).not.toBe(before);
    expect(failed.status).toBe(PelnuListStatus.errorNormal);
    void notifier.retryLoadMore();
    expect(dataOf(notifier.state).listState).not.toBe(failed);
  });

  it('keeps the volumes on a failed load-more and retries the same page', async () => {
    const { fake, notifier } = await loaded(100);
    void notifier.loadMore();
    fake.summaries[1].answer.reject(FailureEntity.noNetwork());
    await flushMicrotasks();
    const { listState } = dataOf(notifier.state);
    expect(listState.status).toBe(PelnuListStatus.errorNoNetwork);
    expect(listState.error?.traceCode?.moduleCode).toBe('BK');
    expect(listState.length).toBe(100);
    // The list view asks nothing more until the patron retries.
    await notifier.loadMore();
    expect(fake.summaries).toHaveLength(2);
    void notifier.retryLoadMore();
    expect(fake.summaries[2].args).toEqual(['7', false, 2, 100]);
  });

  it.each([
    ['a page', (r: DeferredHoldingsRepo) => r.summaries[1].answer.resolve(volumes(100, 500))],
    ['a failure', (r: DeferredHoldingsRepo) => r.summaries[1].answer.reject(FailureEntity.badRequest())],
  ])('drops %s of a load-more answered after the switch to bound volumes', async (_, answerOld) => {
    const { fake, notifier } = await loaded(100);
    const oldLoadMore = notifier.loadMore();
    void notifier._loadSummaryWithPM(true);
    expect(notifier.state.isLoading).toBe(true);
    fake.summaries[2].answer.resolve(volumes(100, 1000));
    await flushMicrotasks();
    const fresh = dataOf(notifier.state);

    // The new list's load-more waits for the old request to end.
    await notifier.loadMore();
    expect(fake.summaries).toHaveLength(3);

    answerOld(fake);
    await oldLoadMore;
    const after = dataOf(notifier.state);
    expect(after).toBe(fresh);
    expect(after.isPM).toBe(true);
    expect(after.listState.status).toBe(PelnuListStatus.hasNext);
    expect(after.listState.items.map((v) => v.id)).toEqual(volumes(100, 1000).map((v) => v.id));

    void notifier.loadMore();
    expect(fake.summaries[3].args).toEqual(['7', true, 2, 100]);
  });

  it('turns a failed first page into the failure state with the module code', async () => {
    const fake = new DeferredHoldingsRepo();
    const notifier = new BookDetailVolumeNotifier(fake.repo, '7', { initialIsPM: true });
    expect(fake.summaries[0].args).toEqual(['7', true, 1, 100]);
    fake.summaries[0].answer.reject(FailureEntity.badRequest());
    await flushMicrotasks();
    expect(notifier.state.failureOrNull?.traceCode?.moduleCode).toBe('BK');
    void notifier._loadSummaryWithPM(true);
    expect(notifier.state.isLoading).toBe(true);
  });
});
