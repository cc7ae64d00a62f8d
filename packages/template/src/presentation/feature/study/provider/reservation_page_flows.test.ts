/*
 * Runs the cancel, extension and change-of-site flows against a notifier and a surface that log to
 * one event list, so the tests check the order of dialogs, requests, hints and reloads. Dialogs,
 * the opened page and the two requests stay pending until the test resolves them, while load and
 * reload finish at once. With that a test can stop a flow at a chosen await, look at what has
 * happened so far, or leave the page before the answer lands.
 */
import { describe, expect, it } from 'vitest';
import { ReservationRecordDto } from '../../../../data/dto/reservation_record_dto';
import { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import { GuardResult } from '../../../../domain/entities/guard_result';
import {
  CancelBookingResultEntity,
  ExtendBookingResultEntity,
} from '../../../../domain/entities/reservation/booking_change_result_entity';
import { type Deferred, deferred, flushMicrotasks } from '../../../../testing/deferred';
import { ReservationPageFlows, type ReservationPageSurface } from './reservation_page_flows';

const booking = ReservationRecordDto.fromJson({ bookingId: 9101 }).toEntity();

/** The flows over a notifier and a surface that both record what happened and wait for the test. */
function harness() {
  const events: string[] = [];
  const cancels: Deferred<GuardResult<CancelBookingResultEntity>>[] = [];
  const extensions: Deferred<GuardResult<ExtendBookingResultEntity>>[] = [];
  const confirms: Deferred<boolean | undefined>[] = [];
  const resultDialogs: Deferred<void>[] = [];
  const changePages: Deferred<boolean | undefined>[] = [];
  let shown = true;
  // The event is logged and the deferred stored at the moment of the call, so a test finds it at
  // index 0 as soon as the flow has got that far. Each kind of wait has its own list, which keeps
  // the result types apart.
  const wait = <T>(list: Deferred<T>[], event: string) => {
    events.push(event);
    const d = deferred<T>();
    list.push(d);
    return d.promise;
  };
  const surface: ReservationPageSurface = {
    confirmCancel: () => wait(confirms, 'confirm?'),
    showExtendResult: () => wait(resultDialogs, 'extend-result'),
    showHint: (message, isSuccess) => events.push(`hint:${isSuccess}:${message}`),
    showError: (failure) => events.push(`error:${failure.variant}`),
    // One key has a text and the others come back unchanged, so an empty result code shows up as
    // 'hint:false:' with nothing after it.
    trp: (key) => (key === 'cathold.booking.cannotCancel' ? '無法取消' : key),
    cancelSuccessText: () => '預約已取消',
    openChangeSite: () => wait(changePages, 'change-page'),
  };
  const notifier = {
    cancelBooking: (id: string) => wait(cancels, `cancel:${id}`),
    extendBooking: (id: string) => wait(extensions, `extend:${id}`),
    // Load and reload log different words because the flows differ here: cancel and extension call
    // load, a changed site calls reload.
    load: async () => {
      events.push('load');
    },
    reload: async () => {
      events.push('reload');
    },
  };
  const flows = new ReservationPageFlows(notifier, surface, () => shown);
  return {
    flows,
    events,
    cancels,
    extensions,
    confirms,
    resultDialogs,
    changePages,
    leave: () => {
      shown = false;
    },
  };
}

describe('ReservationPageFlows', () => {
  // Only a confirmed cancel answered OK loads the list again; a refusal shows its text and stops.
  // Closing the dialog, which gives undefined, counts the same as false.
  it.each([
    [true, 'OK', ['confirm?', 'cancel:9101', 'hint:true:預約已取消', 'load']],
    [true, 'cathold.booking.cannotCancel', ['confirm?', 'cancel:9101', 'hint:false:無法取消']],
    [true, '', ['confirm?', 'cancel:9101', 'hint:false:']],
    [false, 'OK', ['confirm?']],
    [undefined, 'OK', ['confirm?']],
  ])('a cancel confirmed %s and answered %j', async (answer, resultCode, events) => {
    const h = harness();
    const done = h.flows.cancel(booking);
    // The flow runs up to its first await inside the cancel call, so the confirmation is already
    // there without a flush. The request comes after that await and does need one.
    h.confirms[0].resolve(answer);
    await flushMicrotasks();
    // Rows without a confirmation send no request, so there may be nothing to resolve.
    h.cancels[0]?.resolve(GuardResult.success(new CancelBookingResultEntity(resultCode)));
    await done;
    expect(h.events).toEqual(events);
  });

  it('a failing cancel shows the failure and reloads nothing', async () => {
    const h = harness();
    const done = h.flows.cancel(booking);
    h.confirms[0].resolve(true);
    await flushMicrotasks();
    h.cancels[0].resolve(GuardResult.failure(FailureEntity.noNetwork()));
    await done;
    expect(h.events).toEqual(['confirm?', 'cancel:9101', 'error:noNetwork']);
  });

  it('an extension reloads only once its result dialog has been closed', async () => {
    const h = harness();
    const done = h.flows.extend(booking);
    h.extensions[0].resolve(GuardResult.success(new ExtendBookingResultEntity(true, '', 'OK')));
    await flushMicrotasks();
    // The dialog is still open here, and load must be missing from the list until it is closed.
    expect(h.events).toEqual(['extend:9101', 'extend-result']);
    h.resultDialogs[0].resolve();
    await done;
    expect(h.events).toEqual(['extend:9101', 'extend-result', 'load']);
  });

  it('a refused extension shows the server text for its message; nothing reloads', async () => {
    const h = harness();
    const done = h.flows.extend(booking);
    // The hint takes its key from the message; the code X differs from it so that a mix-up would
    // show in the events.
    h.extensions[0].resolve(
      GuardResult.success(new ExtendBookingResultEntity(false, 'cathold.booking.alreadyExtended', 'X')),
    );
    await done;
    expect(h.events).toEqual(['extend:9101', 'hint:false:cathold.booking.alreadyExtended']);
  });

  it('answers that land after the page was left say and reload nothing', async () => {
    const h = harness();
    const extension = h.flows.extend(booking);
    // The request went out before the page was left, so its event remains, but neither the result
    // dialog nor a load may follow.
    h.leave();
    h.extensions[0].resolve(GuardResult.success(new ExtendBookingResultEntity(true, '', 'OK')));
    await extension;
    expect(h.events).toEqual(['extend:9101']);
  });

  it.each([
    [true, ['change-page', 'reload']],
    [undefined, ['change-page']],
  ])('a change-of-site page that completes with %s', async (answer, events) => {
    const h = harness();
    const done = h.flows.changeSite(booking);
    h.changePages[0].resolve(answer);
    await done;
    expect(h.events).toEqual(events);
  });

  it('drops a second tap while a flow runs, so an extension is sent once', async () => {
    const h = harness();
    const first = h.flows.extend(booking);
    // This call is dropped and settles at once, although the first extension is still waiting for
    // its answer.
    await h.flows.extend(booking);
    // A refused answer lets the first flow end with a hint; a successful one would open the result
    // dialog and wait for that as well.
    h.extensions[0].resolve(GuardResult.success(new ExtendBookingResultEntity(false, 'x', '')));
    await first;
    expect(h.events.filter((e) => e.startsWith('extend:'))).toHaveLength(1);
  });
});
