/*
 * Checks the uncollected history notifier in one run: a failed first load, a retry, then two
 * overlapping reloads. The fake repository stores a deferred for each call, so the test settles
 * the reads by index and flushes microtasks before it looks at the state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import type { ReservationHistoryItemEntity } from '../../../../domain/entities/reservation/reservation_history_item_entity';
import { type Deferred, deferred, flushMicrotasks } from '../../../../testing/deferred';
import {
  installRecordingFirebaseRepo,
  uninstallRecordingFirebaseRepo,
} from '../../../../testing/recording_firebase_repo';
import { SessionExpiredHooks } from '../../../utils/session_expired_hooks';
import { ReservationUncollectedHistoryPageNotifier } from './reservation_uncollected_history_page_notifier';

beforeEach(() => installRecordingFirebaseRepo());
afterEach(() => {
  uninstallRecordingFirebaseRepo();
  SessionExpiredHooks.resetForTests();
});

describe('ReservationUncollectedHistoryPageNotifier', () => {
  it('shows a failure with its trace code, the list after a retry that shows loading first, and drops an overtaken answer', async () => {
    const reads: Deferred<ReservationHistoryItemEntity[]>[] = [];
    // The constructor loads at once, so reads[0] is there before any reload.
    const notifier = new ReservationUncollectedHistoryPageNotifier('MV1', {
      getReservationHistory: () => {
        const d = deferred<ReservationHistoryItemEntity[]>();
        reads.push(d);
        return d.promise;
      },
    });
    reads[0].reject(FailureEntity.timeout());
    await flushMicrotasks();
    const failed = notifier.state;
    expect(failed.variant === 'failure' && failed.failure.traceCode?.display).toMatch(/^ST\d\d$/);
    void notifier.reload();
    // Checked before read 1 is answered: the reload sets loading synchronously, ahead of its first
    // await.
    expect(notifier.state.variant).toBe('loading');
    reads[1].resolve([]);
    await flushMicrotasks();
    expect(notifier.state.valueOrNull).toEqual([]);

    // Two reloads answered out of order: the later one's list stays.
    void notifier.reload();
    void notifier.reload();
    // Only bookingId is read here, so a cast partial object is enough.
    const item = (bookingId: string) => ({ bookingId }) as ReservationHistoryItemEntity;
    reads[3].resolve([item('newer')]);
    await flushMicrotasks();
    // This read began before the one already shown, so its list must not replace newer.
    reads[2].resolve([item('older')]);
    await flushMicrotasks();
    expect(notifier.state.valueOrNull?.map((i) => i.bookingId)).toEqual(['newer']);
  });
});
