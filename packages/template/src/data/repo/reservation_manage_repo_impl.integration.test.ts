// @vitest-environment node
// The reservation data layer against the real demo backend: both lists, the history and the three
// changes, with the card's counters following a cancel.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type DemoServer, startDemoServer } from '../../../../../demo_backend/src/server.ts';
import { demoApiKey, demoCardStack, demoPasswordOf } from '../../testing/demo_card_stack';
import { LibraryCardDataSource } from '../datasources/library_card_data_source';
import { ReservationManageRepoImpl } from './reservation_manage_repo_impl';

/**
 * One server runs for the whole suite and its data is put back between tests instead of restarting
 * it, so these tests must not run side by side against it.
 */
let demo: DemoServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known once the start has resolved
  // and has to be read from demo.url.
  demo = await startDemoServer({
    apiKey: demoApiKey,
    demoMode: true,
    host: '127.0.0.1',
    port: 0,
    staticDir: null,
  });
});
afterAll(() => demo.close());
// Tests cancel, extend and move bookings on the shared server, and 9101 is cancelled in two of
// them, so each test has to begin from the same data.
beforeEach(async () => {
  await fetch(`${demo.url}/__demo/reset`, { method: 'POST' });
});

/**
 * The ids, dates and counts expected below belong to this card; another code would need its own
 * set.
 */
const code = 'mv10000011';

/**
 * Logs in and puts the card in the store before building the repo, which takes its app token
 * through the same stack. Returning that stack's cards lets a test compare the card's counters
 * with the lists.
 */
async function setUp() {
  const { graphQL, tokens, cards, authRepo } = demoCardStack(demo.url);
  const state = await authRepo.loginWithPassword(code, demoPasswordOf(code));
  // Only the authenticated state yields a card. Throwing with the state in the message reports a
  // failed login here, not as a puzzling failure in a later expectation.
  const card = state.whenOrNull({ authenticated: (s) => s.card });
  if (!card) throw new Error(`${code} did not log in: ${state}`);
  await cards.getCards();
  await cards.addCard(card);
  const repo = new ReservationManageRepoImpl(new LibraryCardDataSource(graphQL), tokens);
  return { repo, cards };
}

/**
 * Sets up a behaviour of the demo server. The status is checked so that a control call the server
 * turned down fails at once, before the test relies on it.
 */
async function control(path: string, body: unknown): Promise<void> {
  const res = await fetch(`${demo.url}/__demo/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
}

describe('reservations against the demo backend', () => {
  it('reads the waiting and arrived bookings with the card, title and pickup details', async () => {
    const { repo, cards } = await setUp();
    const { notArrived, arrived } = await repo.getReservations(code);
    expect(notArrived.map((b) => b.bookingId)).toEqual(['9101', '9102', '9103', '9104', '9105']);
    expect(arrived.map((b) => b.bookingId)).toEqual(['9201', '9202']);
    // The counters of the card agree with the lists.
    expect(await cards.getNotArrivedBookingsCount(code)).toBe(5);
    expect(await cards.getArrivedBookingsCount(code)).toBe(2);
    // The names follow the order asserted above: queued is 9101, media 9102, popular 9103,
    // oversize 9104 and fixed 9105.
    const [queued, media, popular, oversize, fixed] = notArrived;
    expect(queued).toMatchObject({
      queuePosition: 2,
      bookId: '100008',
      pickupSiteName: '總館',
      canCancel: true,
    });
    expect(media.isMedia).toBe(true);
    expect(media.transitTime).toBe('2026-02-20 10:15');
    expect(popular.hotCallvol).toBe(true);
    expect([oversize.bookSizeAlt, oversize.placeDate]).toEqual([true, null]);
    // This is 9105, which the cancel test uses to get a refusal.
    expect([fixed.canCancel, fixed.canModify]).toEqual([false, false]);
    expect(arrived[0]).toMatchObject({ pickupNumber: 'A021', duePickupDate: '2026-03-08', canExtend: true });
    // A booking can be in the arrived list and still have no pickup number, so callers must handle
    // null there.
    expect(arrived[1]).toMatchObject({ phase: 'WAIT_ANNEX', pickupNumber: null, canExtend: false });
  });

  it('cancels once, lowering the counters; a second cancel of the same booking is refused', async () => {
    const { repo, cards } = await setUp();
    expect((await repo.cancelBooking(code, '9101')).isSuccess).toBe(true);
    expect((await repo.getReservations(code)).notArrived.map((b) => b.bookingId)).not.toContain('9101');
    // Five waiting bookings less one leaves 4; with the two arrived ones the card's total is 6.
    expect(await cards.getNotArrivedBookingsCount(code)).toBe(4);
    expect((await cards.getReaderInfoCard(code))?.totalReservationCount).toBe(6);
    const again = await repo.cancelBooking(code, '9101');
    expect([again.isSuccess, again.resultCode]).toEqual([false, 'cathold.booking.notFound']);
    // 9105 is still there but may not be cancelled, so its code differs from the one for a booking
    // that is already gone.
    expect((await repo.cancelBooking(code, '9105')).resultCode).toBe('cathold.booking.cannotCancel');
  });

  it('extends a pickup deadline by two days once, and moves a booking to another pickup site', async () => {
    const { repo } = await setUp();
    expect((await repo.extendBooking(code, '9201')).success).toBe(true);
    const extended = (await repo.getReservations(code)).arrived[0];
    // The deadline was 2026-03-08, so two more days give 2026-03-10, and canExtend turns false
    // with the first extension.
    expect([extended.duePickupDate, extended.canExtend]).toEqual(['2026-03-10', false]);
    const twice = await repo.extendBooking(code, '9201');
    expect([twice.success, twice.message]).toEqual([false, 'cathold.booking.alreadyExtended']);

    expect((await repo.changePickupSite(code, '9104', '106')).isSuccess).toBe(true);
    const moved = (await repo.getReservations(code)).notArrived.find((b) => b.bookingId === '9104');
    expect([moved?.pickupSiteId, moved?.pickupSiteName]).toEqual(['106', '河濱兒童分館']);
    // The same booking was just accepted for 106, so this refusal concerns site 107 and not the
    // booking id.
    expect((await repo.changePickupSite(code, '9104', '107')).resultCode).toBe(
      'cathold.booking.pickupSiteNotAllowed',
    );
  });

  it('answers a refusal set by the control once, then the change goes through', async () => {
    const { repo } = await setUp();
    // 9101 can normally be cancelled, so the first refusal comes from the control, and the success
    // after it shows that the control was used up.
    await control('holds/refuse', {
      readerCode: code,
      change: 'cancel',
      resultCode: 'cathold.booking.cannotCancel',
    });
    expect((await repo.cancelBooking(code, '9101')).resultCode).toBe('cathold.booking.cannotCancel');
    expect((await repo.cancelBooking(code, '9101')).isSuccess).toBe(true);
  });

  it('reads the uncollected history in the server order, a lapsed booking without its title as none', async () => {
    const { repo } = await setUp();
    const history = await repo.getReservationHistory(code);
    // The middle row has no date, so the order cannot come from sorting by date. A missing date or
    // phase reads as an empty string, while the missing title fields below read as null.
    expect(history.map((h) => [h.bookingId, h.inActiveDate, h.phase])).toEqual([
      ['8901', '2025-11-11', '逾期未取 1 點'],
      ['8902', '', ''],
      ['8903', '2026-01-20', '逾期未取 1 點'],
    ]);
    expect(history[2]).toMatchObject({ bookTitle: null, author: null, callNumber: null });
  });
});
