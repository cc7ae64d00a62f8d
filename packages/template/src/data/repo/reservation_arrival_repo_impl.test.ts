/*
 * Tests how arrived reservations are read for the stored cards and grouped by pickup branch. The
 * small cases check the two pure helpers, which split a pickup number from its colour and gather
 * bookings into branches. The larger ones run the repository with stubs that log each request and
 * can declare tokens expired, which shows the choice of token, the sorting and the failures.
 */
import { describe, expect, it } from 'vitest';
import { FailureEntity, isFailureEntity } from '../../domain/entities/failure/failure_entity';
import { LibraryCardEntity } from '../../domain/entities/library_card/library_card_entity';
import { ReaderAvailBookingDto } from '../dto/reader_avail_booking_dto';
import { mergeBySite, ReservationArrivalRepoImpl, toItem } from './reservation_arrival_repo_impl';

/**
 * Goes through fromJson so that odd site ids, such as null or a word, are parsed as they would be
 * from the server.
 */
const booking = (pickupSiteId: unknown, availSeqNum?: string, bookingId = '1') =>
  ReaderAvailBookingDto.fromJson({ bookingId, pickupSiteId, availSeqNum, duePickupDate: '2026-03-09' });

const card = (readerCode: string, isLoggedIn = true, isDefault = false) =>
  new LibraryCardEntity({ readerCode, isLoggedIn, isDefault });

/**
 * Answers are looked up by the first code of a request, and a code without an entry gets an empty
 * list. Codes in expiredTokens fail before their call runs, so such attempts never appear in
 * asked.
 */
function setUp(answers: Record<string, unknown[]>, expiredTokens: string[] = []) {
  const asked: Array<[string[], string]> = [];
  const repo = new ReservationArrivalRepoImpl(
    {
      getReaderAvailBookings: async (codes, token) => {
        asked.push([[...codes], token]);
        return (answers[codes[0]] ?? []).map((a) => ReaderAvailBookingDto.fromJson(a as never));
      },
    },
    {
      runWithToken: async (code, call) => {
        if (expiredTokens.includes(code)) throw FailureEntity.sessionExpired([code]);
        return call(`token-of-${code}`);
      },
    },
  );
  return { repo, asked };
}

describe('a pickup line', () => {
  // The text is cut at the first hash only, so A#B#C gives A and B#C. An empty colour becomes
  // null, and the colour is not checked: XYZ passes through.
  it.each([
    ['A015#FF0000', ['A015', 'FF0000']],
    ['A015#', ['A015', null]],
    ['A015', ['A015', null]],
    ['A015#XYZ', ['A015', 'XYZ']],
    ['A#B#C', ['A', 'B#C']],
    [undefined, ['', null]],
  ])('%s', (seq, expected) => {
    const item = toItem(booking(3, seq));
    expect([item.seqNumber, item.seqColorHex]).toEqual(expected);
  });
});

describe('grouping by branch', () => {
  // Text order puts 10 before 9. Branch 12 comes before 3 because its booking was first, and the
  // ids null and abc produce no group.
  it('keeps branches in first-booking order, sorts numbers as text and skips bookings without a site', () => {
    const groups = mergeBySite('A', [
      booking(12, '10'),
      booking(3, 'x'),
      booking(12, '9'),
      booking(null, 'y', '77'),
      booking('abc', 'z'),
    ]);
    expect(groups.map((g) => [g.pickupSiteId, g.siteNameKey, g.items.map((i) => i.seqNumber)])).toEqual([
      [12, 'common:webpac.keepsite.12', ['10', '9']],
      [3, 'common:webpac.keepsite.3', ['x']],
    ]);
  });
});

describe('arrivals of the stored cards', () => {
  it('asks every card with the default card’s token and sorts by site, then reader code', async () => {
    const t = setUp({
      B: [{ pickupSiteId: 12, availSeqNum: '1' }],
      A: [{ pickupSiteId: 12 }, { pickupSiteId: 3 }],
    });
    const arrivals = await t.repo.getArrivals([card('B'), card('A', false), card('C', true, true)]);
    // Sites are compared as numbers: text order would put 12 before 3. Within site 12 the reader
    // code decides, so A precedes B although B was asked first.
    expect(arrivals.map((a) => [a.pickupSiteId, a.readerCode])).toEqual([
      [3, 'A'],
      [12, 'A'],
      [12, 'B'],
    ]);
    // There is one request for each card, in the given order, and A is asked too although it is
    // not logged in, because the token of C serves them all.
    expect(t.asked).toEqual([
      [['B'], 'token-of-C'],
      [['A'], 'token-of-C'],
      [['C'], 'token-of-C'],
    ]);
  });

  it('moves on past expired tokens and fails with all their codes when none works', async () => {
    // The default card C is tried first even though it is listed second; its token has expired, so
    // B's token then serves both requests.
    const next = setUp({}, ['C']);
    await next.repo.getArrivals([card('B'), card('C', true, true)]);
    expect(next.asked.map(([, token]) => token)).toEqual(['token-of-B', 'token-of-B']);

    const none = setUp({}, ['B', 'C']);
    const error = await none.repo.getArrivals([card('B'), card('C', true, true)]).catch((e) => e);
    // The codes appear in the order in which the tokens were tried, the default card first.
    expect(isFailureEntity(error) && error.sessionExpiredReaderCodes).toEqual(['C', 'B']);
  });

  it('fails with every code when no card is logged in, and is empty without cards', async () => {
    const t = setUp({});
    const error = await t.repo.getArrivals([card('A', false), card('B', false)]).catch((e) => e);
    expect(isFailureEntity(error) && error.sessionExpiredReaderCodes).toEqual(['A', 'B']);
    expect(await t.repo.getArrivals([])).toEqual([]);
    // Neither case reaches the server: without a logged-in card there is no token to try, and
    // without cards there is nothing to ask.
    expect(t.asked).toEqual([]);
  });
});
