// @vitest-environment node
// Holds and arrivals against the real demo backend.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type DemoServer, startDemoServer } from '../../../../../demo_backend/src/server.ts';
import type { LibraryCardEntity } from '../../domain/entities/library_card/library_card_entity';
import { demoApiKey, demoCardStack, demoPasswordOf } from '../../testing/demo_card_stack';
import { BookDataSource } from '../datasources/book_data_source';
import { BookingDataSource } from '../datasources/booking_data_source';
import { SiteDataSource } from '../datasources/site_data_source';
import { BookingRepoImpl } from './booking_repo_impl';
import { ReservationArrivalRepoImpl } from './reservation_arrival_repo_impl';
import { SiteRepoImpl } from './site_repo_impl';

const apiKey = demoApiKey;
const passwordOf = demoPasswordOf;

let demo: DemoServer;
// Port 0 lets the system pick a free port, so requests take their address from demo.url once the
// server is up.
beforeAll(async () => {
  demo = await startDemoServer({ apiKey, demoMode: true, host: '127.0.0.1', port: 0, staticDir: null });
});
afterAll(() => demo.close());
// One server serves the whole file, so its state is reset before each test. The hold counts and
// pickup numbers expected below assume that starting state.
beforeEach(async () => {
  await fetch(`${demo.url}/__demo/reset`, { method: 'POST' });
});

/**
 * Hands back the raw response, because fetch does not reject on an error status; a caller that
 * expects 404 can check it directly.
 */
const control = (path: string, body: unknown) =>
  fetch(`${demo.url}/__demo/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

/**
 * Builds a new client stack for each test. The data sources and repos share one GraphQL client,
 * and the same books source serves both the test's volume lookups and the arrivals repo.
 */
function setUp() {
  const { graphQL, tokens, cards, authRepo } = demoCardStack(demo.url);
  const books = new BookDataSource(graphQL);
  // Logs in with a real request. whenOrNull gives null for a state other than authenticated, so a
  // failed login stops the test here with the state in the message.
  const addCard = async (code: string): Promise<LibraryCardEntity> => {
    const state = await authRepo.loginWithPassword(code, passwordOf(code));
    const card = state.whenOrNull({ authenticated: (s) => s.card });
    if (!card) throw new Error(`${code} did not log in: ${state}`);
    await cards.getCards();
    await cards.addCard(card);
    return card;
  };
  return {
    cards,
    books,
    addCard,
    bookings: new BookingRepoImpl(new BookingDataSource(graphQL), tokens),
    sites: new SiteRepoImpl(new SiteDataSource(graphQL), tokens),
    arrivals: new ReservationArrivalRepoImpl(books, tokens),
  };
}

describe('holds against the demo backend', () => {
  it('books two volumes over the limit: one success, one refusal with the limit, counters moved', async () => {
    const t = setUp();
    await t.addCard('MV10000001');
    // The two holds need two different volumes of one record. Records are tried from 100001
    // upwards, each answer replacing the last, until one has at least two volumes; the search ends
    // after 100019.
    let volumes = await t.books.getVolumeSummary(100001, 1, false);
    for (let id = 100002; volumes.length < 2 && id < 100020; id++)
      volumes = await t.books.getVolumeSummary(id, 1, false);
    expect(volumes.length).toBeGreaterThanOrEqual(2);
    const before = await t.cards.getNotArrivedBookingsCount('MV10000001');
    // The first hold takes the last place under the card's limit of 3, so the order matters: the
    // second, for another volume at the same site, is the one refused.
    const first = await t.bookings.submitBooking(volumes[0].id, 101, 'MV10000001');
    const second = await t.bookings.submitBooking(volumes[1].id, 101, 'MV10000001');
    // A volume whose callVolume is empty is expected back as null in the booking result.
    expect([first.isSuccess, first.pickupSite, first.callVolume]).toEqual([
      true,
      'common:webpac.keepsite.101',
      volumes[0].callVolume || null,
    ]);
    expect([second.isSuccess, second.errorCode, second.maxReserveNum]).toEqual([
      false,
      'cathold.booking.overAllowBookingNum',
      3,
    ]);
    // The refused hold must not count, hence one more than before and not two.
    expect(await t.cards.getNotArrivedBookingsCount('MV10000001')).toBe(before + 1);
  });

  it('refuses a pickup site the card may not use and a card barred from holds, with server texts', async () => {
    const t = setUp();
    await t.addCard('MV10000001');
    const sites = await t.sites.getPickupSites('MV10000001');
    expect(sites.map((s) => s.id)).toEqual(['101', '102', '103', '107']);
    const [volume] = await t.books.getVolumeSummary(100001, 1, false);
    // Site 104 is not among the four ids listed above, so the refusal is about the site and not
    // the volume.
    const refused = await t.bookings.submitBooking(volume.id, 104, 'MV10000001');
    expect([refused.isSuccess, refused.errorCode]).toEqual([false, 'cathold.booking.pickupSiteNotAllowed']);
    await t.addCard('MV10000002');
    const barred = await t.bookings.submitBooking(volume.id, 101, 'MV10000002');
    expect([barred.isSuccess, barred.errorCode]).toEqual([false, 'cathold.booking.readerCannotReserve']);
  });

  it('reads the size-limited sites from the configuration entry', async () => {
    const t = setUp();
    // These are site codes, the same kind of value as the code field of a keep site, and not the
    // numeric ids that submitBooking takes.
    expect(await t.sites.getBookSizeLimitedSites()).toEqual(['MV06', 'MV07']);
    expect((await t.sites.getAllKeepSites()).map((s) => s.code)).toContain('MV07');
  });
});

describe('arrivals against the demo backend', () => {
  it("reads both cards' arrivals with the second card's token when the default one's cannot be renewed", async () => {
    const t = setUp();
    await t.addCard('MV10000001');
    await t.addCard('MV10000010');
    // With both kinds of token expired on the server, the first card cannot renew its own. It
    // stays the default card, so its arrivals can only be read with the other card's token.
    await control('tokens/expire', { readerCode: 'MV10000001', kind: 'both' });
    const stored = await t.cards.getCards();
    expect(stored.find((c) => c.readerCode === 'MV10000001')?.isDefault).toBe(true);
    const arrivals = await t.arrivals.getArrivals(stored);
    // Both cards have an arrival at site 101 and they stay separate entries, one per site and
    // card. The numbers '10' and '9' are in text order, not numeric order.
    expect(arrivals.map((a) => [a.pickupSiteId, a.readerCode, a.items.map((i) => i.seqNumber)])).toEqual([
      [101, 'MV10000001', ['A015']],
      [101, 'MV10000010', ['B002']],
      [104, 'MV10000010', ['10', '9']],
    ]);
    expect(arrivals[0].items[0].seqColorHex).toBe('B71C1C');
  });

  it('a placed hold arrives through the control with a pickup number at its site', async () => {
    const t = setUp();
    await t.addCard('MV10000010');
    const [volume] = await t.books.getVolumeSummary(100002, 1, false);
    expect((await t.bookings.submitBooking(volume.id, 101, 'MV10000010')).isSuccess).toBe(true);
    const response = await control('holds/arrive', { readerCode: 'MV10000010', seqColorHex: '2E7D32' });
    expect(response.status).toBe(200);
    const arrivals = await t.arrivals.getArrivals(await t.cards.getCards());
    const site101 = arrivals.find((a) => a.pickupSiteId === 101);
    // B002 was there before the test and has no colour; P004 is the new arrival and carries the
    // colour sent to the control.
    expect(site101?.items.map((i) => [i.seqNumber, i.seqColorHex])).toEqual([
      ['B002', null],
      ['P004', '2E7D32'],
    ]);
    // The first call has already turned the placed hold into an arrival, so a second call finds
    // nothing to move.
    expect((await control('holds/arrive', { readerCode: 'MV10000010' })).status).toBe(404);
  });
});
