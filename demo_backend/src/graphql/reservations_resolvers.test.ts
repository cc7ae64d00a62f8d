/*
 * Checks that the seeded bookings agree with the counters on the cards, then sends reservation
 * calls to a test server. The first test reads the fixtures directly and needs no server. The
 * changes sent here are ones that must be refused, so the seeded bookings stay as the list tests
 * expect them.
 */
import { describe, expect, it } from 'vitest';
import { BookingDemoState } from '../booking_state.ts';
import { loadCardFixtures } from '../card_state.ts';
import { loadFixtures } from '../fixtures.ts';
import { testServerPerFile } from '../test_support.ts';

const server = testServerPerFile();

const CANCEL = `mutation ($ids: [Int!]!, $muserId: Int!) { cancelBookings(bookingIds: $ids, muserId: $muserId) { resultCode } }`;
const HISTORY = `query ($take: Int) { getReaderBookingHistories(overNotAvail: false, onlyOverdue: true, skip: 0, take: $take) { item { bookingId } } }`;
/**
 * The alias lets one request ask for the same field twice with different arguments.
 */
const VIEWS =
  'query { getReaderBookingViews { item { bookingId } } arrived: getReaderBookingViews(isAvailation: true) { item { bookingId } } }';

describe('reservation resolvers', () => {
  it('every card’s counters agree with its lists of bookings', () => {
    // A fresh state is built here, so nothing done through the server can shift the counts.
    const bookings = new BookingDemoState();
    const cards = loadCardFixtures().cards;
    for (const patron of loadFixtures().patrons) {
      const code = patron.readerCode;
      // Reader codes are matched without regard to case. A patron with no card entry is checked on
      // reserveCount alone.
      const card = Object.entries(cards).find(([k]) => k.toLowerCase() === code.toLowerCase())?.[1];
      const waiting = bookings.waitingOf(code).length;
      const arrived = bookings.arrivalsOf(code).length;
      // The code stands on both sides so that a failure shows which card disagrees.
      expect([code, patron.reserveCount]).toEqual([code, waiting + arrived]);
      if (card)
        expect([code, card.notArrivedBookings, card.arrivedBookings]).toEqual([code, waiting, arrived]);
    }
  });

  it('answers the views per card, not arrived and arrived apart', async () => {
    const headers = await server.tokenHeaders('MV10000001', 'Mervan2026');
    const { body } = await server.graphql(VIEWS, {}, headers);
    expect(body.data).toEqual({
      getReaderBookingViews: { item: [{ bookingId: 7002 }] },
      arrived: { item: [{ bookingId: 7001 }] },
    });
  });

  // Each case breaks one rule: 21 ids is one past the bound of 20, and a muserId of 0 fails
  // although its booking id is well formed.
  it.each([
    ['an empty list', { ids: [], muserId: 98 }],
    ['too many ids', { ids: Array.from({ length: 21 }, (_, i) => i + 1), muserId: 98 }],
    ['a channel id that is no positive number', { ids: [7002], muserId: 0 }],
  ])('refuses a cancel with %s as bad input', async (_what, variables) => {
    const headers = await server.tokenHeaders('MV10000001', 'Mervan2026');
    const { status, body } = await server.graphql(CANCEL, variables, headers);
    expect(status).toBeLessThan(500);
    expect(body.errors?.[0]).toMatchObject({ extensions: { code: 'BAD_USER_INPUT' } });
  });

  // 201 is the first refused value and 200 the last accepted one; this card has no matching
  // history, so the accepted call gives an empty list.
  it('bounds the history to 200 items a call', async () => {
    const headers = await server.tokenHeaders('MV10000001', 'Mervan2026');
    const { body } = await server.graphql(HISTORY, { take: 201 }, headers);
    expect(body.errors?.[0]).toMatchObject({ extensions: { code: 'BAD_USER_INPUT' } });
    const empty = await server.graphql(HISTORY, { take: 200 }, headers);
    expect(empty.body.data).toEqual({ getReaderBookingHistories: { item: [] } });
  });

  // OK is refused as a refusal code because the cancel resolver reads it as success. The last body
  // is well formed and fails only on its unknown card.
  it.each([
    [{ readerCode: 'MV10000001', change: 'delete', resultCode: 'x' }, 400],
    [{ readerCode: 'MV10000001', change: 'cancel', resultCode: 'OK' }, 400],
    [{ readerCode: 'MV99999999', change: 'cancel', resultCode: 'x' }, 404],
  ])('refuses a refusal control of %j with %i', async (body, status) => {
    expect((await server.control('POST', 'holds/refuse', body)).status).toBe(status);
  });
});
