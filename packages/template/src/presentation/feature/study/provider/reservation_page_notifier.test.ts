/*
 * Drives the reservation notifier and its sort function with promises the tests settle by hand, so
 * each test decides when the repository answers and in which order. A harness fakes the
 * repository, the dialogs and the card counters, and every faked call lands in one shared event
 * list, which makes the order across the three checkable. A test builds the harness, which starts
 * read 0 by itself, settles a read by its index, flushes microtasks and then looks at the state or
 * the events.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ReservationRecordDto } from '../../../../data/dto/reservation_record_dto';
import { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import type { CirculationDeltaEntity } from '../../../../domain/entities/library_card/circulation_delta_entity';
import {
  CancelBookingResultEntity,
  type ExtendBookingResultEntity,
} from '../../../../domain/entities/reservation/booking_change_result_entity';
import type { ReservationRecordEntity } from '../../../../domain/entities/reservation/reservation_record_entity';
import type { ReservationLists } from '../../../../domain/repo/reservation_manage_repo';
import { type Deferred, deferred, flushMicrotasks } from '../../../../testing/deferred';
import {
  installRecordingFirebaseRepo,
  uninstallRecordingFirebaseRepo,
} from '../../../../testing/recording_firebase_repo';
import { installRecordingSessionExpiredHooks } from '../../../../testing/recording_session_expired_hooks';
import { SessionExpiredHooks } from '../../../utils/session_expired_hooks';
import { ReservationPageNotifier, ReservationSortType, sortReservations } from './reservation_page_notifier';

beforeEach(() => installRecordingFirebaseRepo());
// The session hooks are reset too, so the ones installed by the re-login test do not reach the
// next test.
afterEach(() => {
  uninstallRecordingFirebaseRepo();
  SessionExpiredHooks.resetForTests();
});

/**
 * Goes through the DTO, so the tests sort entities made by the real mapping. Leaving out placeDate
 * gives the undated record that both sort orders must put last.
 */
function booking(bookingId: string, placeDate?: string): ReservationRecordEntity {
  return ReservationRecordDto.fromJson({ bookingId, placeDate }).toEntity();
}

/** Every call waits for the test's answer; the events list what the notifier did, in order. */
class Harness {
  /**
   * Index n is the nth read counted from 0. Entries are never removed, so an index stays valid
   * when answers land out of order.
   */
  readonly reads: Deferred<ReservationLists>[] = [];
  readonly cancels: Deferred<CancelBookingResultEntity>[] = [];
  readonly extensions: Deferred<ExtendBookingResultEntity>[] = [];
  readonly events: string[] = [];
  readonly notifier: ReservationPageNotifier;

  constructor() {
    // Logs the event before handing out the promise, so the events hold the order of the calls and
    // not of the answers.
    const push = <T>(list: Deferred<T>[], event: string) => {
      this.events.push(event);
      const d = deferred<T>();
      list.push(d);
      return d.promise;
    };
    // The notifier loads in its constructor, so reads[0] exists as soon as the harness does. This
    // needs the list fields above to be initialised first.
    this.notifier = new ReservationPageNotifier(
      'MV1',
      {
        getReservations: () => push(this.reads, 'read'),
        cancelBooking: (_code, id) => push(this.cancels, `cancel:${id}`),
        extendBooking: (_code, id) => push(this.extensions, `extend:${id}`),
      },
      {
        showLoading: () => this.events.push('loading'),
        dismissLoading: () => this.events.push('dismiss'),
        showErrorDialogByFailure: (failure) => this.events.push(`error:${failure.variant}`),
      },
      {
        // Both deltas go into the text, so one string such as sync:MV1:0:-1 checks the card, the
        // untouched borrow count and the lowered reservation count.
        syncAfterCirculationChange: (code: string, delta: CirculationDeltaEntity) =>
          this.events.push(`sync:${code}:${delta.borrowCountDelta}:${delta.notArrivedReservationDelta}`),
      },
    );
  }

  /**
   * A list left out counts as empty. The read at this index must have been started already; the
   * flush then lets the notifier's awaits finish, so the state can be checked right after.
   */
  async answer(index: number, lists: Partial<ReservationLists>): Promise<void> {
    this.reads[index].resolve({ arrived: [], notArrived: [], ...lists });
    await flushMicrotasks();
  }

  /**
   * Gives an empty array for an empty tab and also when the state holds no value, so check the
   * variant where the difference matters.
   */
  ids(which: 'arrived' | 'notArrived'): string[] {
    return (this.notifier.state.valueOrNull?.[which] ?? []).map((b) => b.bookingId);
  }
}

describe('sortReservations', () => {
  // The undated record sits in the middle, so neither expected order matches the input.
  const list = [booking('may', '2024/05/01'), booking('none'), booking('march', '2024/03/01')];
  it.each([
    [ReservationSortType.nearToFar, ['march', 'may', 'none']],
    [ReservationSortType.farToNear, ['may', 'march', 'none']],
  ])('%s puts those without a date last', (sortType, order) => {
    expect(sortReservations(list, sortType).map((b) => b.bookingId)).toEqual(order);
    // The input must keep its order, because the sort works on a copy.
    expect(list.map((b) => b.bookingId)).toEqual(['may', 'none', 'march']);
  });
});

describe('ReservationPageNotifier', () => {
  it('shows both sorted lists, and one failing read fails both', async () => {
    const h = new Harness();
    expect(h.notifier.state.variant).toBe('loading');
    await h.answer(0, {
      notArrived: [booking('b', '2024/02'), booking('a', '2024/01')],
      arrived: [booking('c')],
    });
    expect([h.ids('notArrived'), h.ids('arrived')]).toEqual([['a', 'b'], ['c']]);

    // Not awaited, since it settles only after reads[1] does. The reload has already replaced the
    // lists with loading, so the rejection finds no shown data to keep and becomes the state.
    void h.notifier.reload();
    h.reads[1].reject(FailureEntity.noNetwork());
    await flushMicrotasks();
    expect(h.notifier.state.variant).toBe('failure');
    expect(h.notifier.state.valueOrNull).toBeUndefined();
    // ST is the notifier's module trace code; the two digits after it are left open.
    expect(h.notifier.state.variant === 'failure' && h.notifier.state.failure.traceCode?.display).toMatch(
      /^ST\d\d$/,
    );
  });

  it('keeps the shown lists while a load runs, and when it fails says so in a dialog', async () => {
    const h = new Harness();
    await h.answer(0, { notArrived: [booking('a')] });
    // Unlike a reload, a plain load does not switch to loading first, so the old list is still
    // there while read 1 is pending.
    void h.notifier.load();
    expect(h.notifier.state.variant).toBe('data');
    expect(h.ids('notArrived')).toEqual(['a']);
    await h.answer(1, { notArrived: [booking('b')] });
    expect(h.ids('notArrived')).toEqual(['b']);
    void h.notifier.load();
    // The state is still data when this lands, so the notifier raises the dialog and leaves list b
    // alone.
    h.reads[2].reject(FailureEntity.timeout());
    await flushMicrotasks();
    expect([h.notifier.state.variant, h.ids('notArrived')]).toEqual(['data', ['b']]);
    expect(h.events.filter((e) => e.startsWith('error'))).toEqual(['error:timeout']);
  });

  it('drops an overtaken answer: the later load wins, whichever lands first', async () => {
    const h = new Harness();
    await h.answer(0, { notArrived: [booking('first')] });
    // These are reads 1 and 2 with generations 2 and 3. Answer 2 lands first and is shown; answer
    // 1 then finds generation 3 current and hands back the shown lists instead of its own.
    void h.notifier.load();
    void h.notifier.load();
    await h.answer(2, { notArrived: [booking('newest')] });
    await h.answer(1, { notArrived: [booking('older')] });
    expect(h.ids('notArrived')).toEqual(['newest']);
    // Read 3 belongs to generation 4 and read 4 to generation 5. The late timeout of read 3 is
    // already overtaken, so it changes neither the state nor the lists.
    void h.notifier.reload();
    void h.notifier.load();
    await h.answer(4, { notArrived: [booking('latest')] });
    h.reads[3].reject(FailureEntity.timeout());
    await flushMicrotasks();
    expect([h.notifier.state.variant, h.ids('notArrived')]).toEqual(['data', ['latest']]);
  });

  it('re-sorts shown lists without a request; a type chosen during a load is the one it uses', async () => {
    const h = new Harness();
    // Nothing is shown yet, so this only stores the type; the pending load picks it up when its
    // answer lands.
    h.notifier.setSortType(ReservationSortType.farToNear);
    await h.answer(0, { notArrived: [booking('old', '2024/01'), booking('new', '2024/02')] });
    expect(h.ids('notArrived')).toEqual(['new', 'old']);
    // Compared by identity below: choosing the type already in use returns early and builds no new
    // state.
    const before = h.notifier.state;
    h.notifier.setSortType(ReservationSortType.farToNear);
    expect(h.notifier.state).toBe(before);
    h.notifier.setSortType(ReservationSortType.nearToFar);
    expect(h.ids('notArrived')).toEqual(['old', 'new']);
    expect(h.notifier.state.valueOrNull?.sortType).toBe(ReservationSortType.nearToFar);
    expect(h.events.filter((e) => e === 'read')).toHaveLength(1);
  });

  it('a cancel changes the counters once, before any reload, even when the page closed meanwhile', async () => {
    const h = new Harness();
    await h.answer(0, {});
    const result = h.notifier.cancelBooking('9101');
    // The page goes away while the cancel is pending. The card's counters outlive the page, so the
    // sync must still happen.
    h.notifier.dispose();
    h.cancels[0].resolve(new CancelBookingResultEntity('OK'));
    expect((await result).variant).toBe('success');
    // Comparing the whole list shows one sync, after the overlay is dismissed, and no second read.
    expect(h.events).toEqual(['read', 'loading', 'cancel:9101', 'dismiss', 'sync:MV1:0:-1']);
  });

  it.each([
    ['a refusal code', new CancelBookingResultEntity('cathold.booking.cannotCancel')],
    ['an empty answer', CancelBookingResultEntity.empty],
  ])('a cancel answered with %s changes no counter', async (_what, answer) => {
    const h = new Harness();
    await h.answer(0, {});
    const result = h.notifier.cancelBooking('9101');
    h.cancels[0].resolve(answer);
    const value = await result;
    // The call can succeed while its answer refuses the cancel, so both the variant and isSuccess
    // are checked.
    expect(value.variant === 'success' && value.value.isSuccess).toBe(false);
    expect(h.events.some((e) => e.startsWith('sync'))).toBe(false);
  });

  it('a failing cancel or extension comes back as a failure, the overlay dismissed and the lists kept', async () => {
    const h = new Harness();
    await h.answer(0, { notArrived: [booking('a')] });
    const cancel = h.notifier.cancelBooking('a');
    h.cancels[0].reject(FailureEntity.timeout());
    const extension = h.notifier.extendBooking('b');
    // An error that is not a FailureEntity must come back as a failure of variant exception, not
    // as a throw.
    h.extensions[0].reject(new RangeError('bookingId is not a whole number'));
    expect((await cancel).variant).toBe('failure');
    const extended = await extension;
    expect(extended.variant === 'failure' && extended.failure.variant).toBe('exception');
    // The cancel and the extension overlap, and each has to dismiss the overlay it showed.
    expect(h.events.filter((e) => e === 'dismiss')).toHaveLength(2);
    expect(h.events.some((e) => e.startsWith('sync'))).toBe(false);
    expect(h.ids('notArrived')).toEqual(['a']);
  });

  it('loads again after a re-login; a cancel that met an ended session is not sent again', async () => {
    const hooks = installRecordingSessionExpiredHooks();
    const h = new Harness();
    h.reads[0].reject(FailureEntity.sessionExpired(['MV1']));
    await flushMicrotasks();
    expect(hooks.reloginRequests).toEqual([['MV1']]);
    // Reports a finished re-login for the card, which sets off the failed read once more.
    hooks.relogins.add('MV1');
    await flushMicrotasks();
    expect(h.events.filter((e) => e === 'read')).toHaveLength(2);

    await h.answer(1, {});
    const cancel = h.notifier.cancelBooking('9101');
    h.cancels[0].reject(FailureEntity.sessionExpired(['MV1']));
    await cancel;
    // The same signal as before, but a cancel changes data and must not be repeated without the
    // user asking, so the count stays at one.
    hooks.relogins.add('MV1');
    await flushMicrotasks();
    expect(h.events.filter((e) => e.startsWith('cancel'))).toHaveLength(1);
  });
});
