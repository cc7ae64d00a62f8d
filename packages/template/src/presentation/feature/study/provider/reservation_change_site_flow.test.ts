/*
 * Drives the confirmation of a site change over a hand-built notifier and surface that write to
 * one shared event list, so a test can compare what was asked, saved and shown, and in which
 * order. Size questions and saves are deferred promises that the test settles itself, which holds
 * the flow between two steps. A test therefore starts confirm without awaiting it, flushes
 * microtasks until the flow waits, resolves the pending promise and awaits the run last; awaiting
 * it first would never end.
 */
import { describe, expect, it } from 'vitest';
import { ReservationRecordDto } from '../../../../data/dto/reservation_record_dto';
import { AsyncResult } from '../../../../domain/entities/async_result';
import { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import { GuardResult } from '../../../../domain/entities/guard_result';
import { ChangePickupSiteResultEntity } from '../../../../domain/entities/reservation/booking_change_result_entity';
import { type Deferred, deferred, flushMicrotasks } from '../../../../testing/deferred';
import { ReservationChangeSiteFlow } from './reservation_change_site_flow';
import { ReservationChangeSiteState } from './reservation_change_site_page_notifier';

const booking = ReservationRecordDto.fromJson({ bookingId: 9104, pickupSiteId: 104 }).toEntity();

function harness({ restricted = false, selected = '106' as string | null } = {}) {
  const events: string[] = [];
  const questions: Deferred<boolean | undefined>[] = [];
  const saves: Deferred<GuardResult<ChangePickupSiteResultEntity>>[] = [];
  let shown = true;
  const notifier = {
    state: AsyncResult.data(new ReservationChangeSiteState(booking, [], selected)),
    isSiteBookSizeRestricted: async (siteId: string) => {
      events.push(`size?${siteId}`);
      return GuardResult.success(restricted);
    },
    submitChangePickupSite: (siteId: string) => {
      events.push(`save:${siteId}`);
      const d = deferred<GuardResult<ChangePickupSiteResultEntity>>();
      saves.push(d);
      return d.promise;
    },
  };
  const flow = new ReservationChangeSiteFlow(
    notifier,
    {
      askBookSize: () => {
        events.push('ask');
        const d = deferred<boolean | undefined>();
        questions.push(d);
        return d.promise;
      },
      showHint: (message, isSuccess) => events.push(`hint:${isSuccess}:${message}`),
      showError: (failure) => events.push(`error:${failure.variant}`),
      // The brackets show that a hint went through the text table; an empty key becomes 「」.
      trp: (key) => `「${key}」`,
      savedText: () => '修改成功',
      close: (changed) => events.push(`close:${changed}`),
    },
    () => shown,
  );
  return { flow, events, questions, saves, leave: () => (shown = false) };
}

describe('ReservationChangeSiteFlow', () => {
  it('saves at once where the size is no question, then says so and closes with true', async () => {
    const h = harness();
    const done = h.flow.confirm();
    // The save is requested only after the size answer has been awaited, so saves[0] exists only
    // after this flush.
    await flushMicrotasks();
    h.saves[0].resolve(GuardResult.success(new ChangePickupSiteResultEntity('OK')));
    await done;
    expect(h.events).toEqual(['size?106', 'save:106', 'hint:true:修改成功', 'close:true']);
  });

  it.each([
    [false, ['size?106', 'ask']],
    [undefined, ['size?106', 'ask']],
    [true, ['size?106', 'ask', 'save:106']],
  ])('the size question answered %s', async (answer, events) => {
    const h = harness({ restricted: true });
    const done = h.flow.confirm();
    await flushMicrotasks();
    h.questions[0].resolve(answer);
    await flushMicrotasks();
    // Only the answer true leads to a save; for the other rows the list is empty and there is
    // nothing to resolve.
    h.saves[0]?.resolve(GuardResult.success(new ChangePickupSiteResultEntity('OK')));
    await done;
    // A confirmed save goes on to a hint and a close, so its row compares the first three of five
    // events; the other rows must match the whole list, which rules out a save.
    expect(h.events.slice(0, events.length)).toEqual(events);
    if (answer !== true) expect(h.events).toEqual(events);
  });

  it.each([
    [GuardResult.success(new ChangePickupSiteResultEntity('')), 'hint:false:「」'],
    [
      GuardResult.success(new ChangePickupSiteResultEntity('cathold.booking.cannotModify')),
      'hint:false:「cathold.booking.cannotModify」',
    ],
    [GuardResult.failure(FailureEntity.timeout()), 'error:timeout'],
  ])('a save answered %s leaves the page open', async (answer, event) => {
    const h = harness();
    const done = h.flow.confirm();
    await flushMicrotasks();
    h.saves[0].resolve(answer as GuardResult<ChangePickupSiteResultEntity>);
    await done;
    expect(h.events).toEqual(['size?106', 'save:106', event]);
  });

  it('sends one change for taps while one runs, and nothing after the page was left', async () => {
    const h = harness();
    const first = h.flow.confirm();
    // The first call set the running flag before its first await, so this one returns at once and
    // can be awaited while the first is unfinished.
    await h.flow.confirm();
    await flushMicrotasks();
    // The save has already been sent, so its event stays; only the hint and the close are dropped.
    h.leave();
    h.saves[0].resolve(GuardResult.success(new ChangePickupSiteResultEntity('OK')));
    await first;
    expect(h.events).toEqual(['size?106', 'save:106']);
  });
});
