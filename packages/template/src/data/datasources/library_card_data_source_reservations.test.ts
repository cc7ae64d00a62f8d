/*
 * Checks how `LibraryCardDataSource` reads booking lists, history and change results, using an
 * executor that returns one fixed answer whatever is asked. The cases separate three outcomes:
 * absent data gives empty results, a wrong outer shape of a list answer gives a plain `TypeError`,
 * and a mistyped booking or change answer gives a `parseError` failure. The last case looks at the
 * recorded requests instead of the results.
 */
import { describe, expect, it } from 'vitest';
import type { FailureEntity } from '../../domain/entities/failure/failure_entity';
import {
  CancelBookingResultEntity,
  ChangePickupSiteResultEntity,
  ExtendBookingResultEntity,
} from '../../domain/entities/reservation/booking_change_result_entity';
import type { GraphQLExecutor, GraphQLRequest } from '../services/graphql_request';
import { LibraryCardDataSource } from './library_card_data_source';

/** Answers every call with the data given and remembers the requests. */
class FixedGraphQL implements GraphQLExecutor {
  /**
   * Queries and mutations share this list, so it shows the order of calls across both kinds.
   */
  readonly requests: GraphQLRequest[] = [];
  constructor(private readonly data: Record<string, unknown>) {}
  async query(request: GraphQLRequest) {
    this.requests.push(request);
    return this.data;
  }
  async mutate(request: GraphQLRequest) {
    this.requests.push(request);
    return this.data;
  }
}

/**
 * Turns a rejection into a value to inspect. A run that resolves yields undefined, which fails the
 * expectations that follow instead of passing unnoticed.
 */
async function errorOf(run: () => Promise<unknown>): Promise<unknown> {
  try {
    await run();
  } catch (e) {
    return e;
  }
  return undefined;
}

describe('LibraryCardDataSource reservations', () => {
  it('keeps only the objects of the item list, in the server order', async () => {
    const source = new LibraryCardDataSource(
      new FixedGraphQL({
        getReaderBookingViews: { item: [{ bookingId: 2 }, 'x', 3, null, { bookingId: 1 }] },
      }),
    );
    // The ids go in as the numbers 2 and 1 and come out as text, because the DTO holds `bookingId`
    // as a string.
    expect((await source.getNotArrivedBookings('t')).map((d) => d.bookingId)).toEqual(['2', '1']);
  });

  it.each([
    ['an absent root', {}],
    ['an absent item', { getReaderBookingViews: {} }],
  ])('reads %s as an empty list', async (_what, data) => {
    expect(await new LibraryCardDataSource(new FixedGraphQL(data)).getArrivedBookings('t')).toEqual([]);
  });

  it.each([
    ['a root that is no object', { getReaderBookingViews: [] }],
    ['an item that is no list', { getReaderBookingViews: { item: {} } }],
  ])('fails with the type error itself for %s', async (_what, data) => {
    const error = await errorOf(() =>
      new LibraryCardDataSource(new FixedGraphQL(data)).getNotArrivedBookings('t'),
    );
    // Tells the raw error from a `FailureEntity`: list reads let the type error through unwrapped.
    expect(error).toBeInstanceOf(TypeError);
  });

  it('fails the whole list with parseError when one item is mistyped', async () => {
    // The first booking is valid and only the second has a `position` given as text, so this shows
    // that no partial list is returned.
    const data = { getReaderBookingViews: { item: [{ bookingId: 1 }, { bookingId: 2, position: '1' }] } };
    const error = await errorOf(() =>
      new LibraryCardDataSource(new FixedGraphQL(data)).getArrivedBookings('t'),
    );
    expect((error as FailureEntity).variant).toBe('parseError');
  });

  it('never returns more than 200 history items', async () => {
    // More entries than the query's `take` allows, so the data source itself has to do the
    // cutting.
    const item = Array.from({ length: 250 }, (_, i) => ({ bookingId: i }));
    const source = new LibraryCardDataSource(new FixedGraphQL({ getReaderBookingHistories: { item } }));
    expect(await source.getBookingHistories('t')).toHaveLength(200);
  });

  it.each([
    [
      'cancel',
      (s: LibraryCardDataSource) => s.cancelBooking('t', 1),
      'cancelBookings',
      CancelBookingResultEntity.empty,
    ],
    [
      'extension',
      (s: LibraryCardDataSource) => s.extendBooking('t', 1),
      'expandAvailDueDate',
      ExtendBookingResultEntity.empty,
    ],
    [
      'change of site',
      (s: LibraryCardDataSource) => s.changePickupSite('t', 1, 2),
      'changeBookingPickupSite',
      ChangePickupSiteResultEntity.empty,
    ],
  ])('reads an empty or absent %s answer as the empty result', async (_what, run, root, empty) => {
    // Runs each change twice, once with an empty list under its root and once with no root at all;
    // both must equal the same `empty` value.
    for (const data of [{ [root]: [] }, {}]) {
      expect(await run(new LibraryCardDataSource(new FixedGraphQL(data)))).toEqual(empty);
    }
    // Equality with `empty` says nothing about its meaning, so the flags are checked apart. The
    // extension's flag is named `success`, the others `isSuccess`.
    expect(CancelBookingResultEntity.empty.isSuccess).toBe(false);
    expect(ChangePickupSiteResultEntity.empty.isSuccess).toBe(false);
    expect(ExtendBookingResultEntity.empty.success).toBe(false);
  });

  it('takes the first result; an extension with success true is done whatever its code', async () => {
    // The trailing `{}` must have no effect, as only the first result counts. The null message is
    // expected back as empty text.
    const source = new LibraryCardDataSource(
      new FixedGraphQL({ expandAvailDueDate: [{ success: true, resultCode: 'WARN', message: null }, {}] }),
    );
    expect(await source.extendBooking('t', 1)).toMatchObject({
      success: true,
      resultCode: 'WARN',
      message: '',
    });
  });

  it.each([
    ['a root that is no list', { cancelBookings: { resultCode: 'OK' } }],
    ['a first result that is no object', { cancelBookings: ['OK'] }],
  ])('fails a change with parseError for %s', async (_what, data) => {
    const error = await errorOf(() =>
      new LibraryCardDataSource(new FixedGraphQL(data)).cancelBooking('t', 1),
    );
    expect((error as FailureEntity).variant).toBe('parseError');
  });

  it('writes the configured channel id into the three change documents and sends the ids as integers', async () => {
    const graphQL = new FixedGraphQL({});
    // Passes 7 so that the default id cannot satisfy the checks below by accident.
    const source = new LibraryCardDataSource(graphQL, 7);
    await source.cancelBooking('t', 11);
    await source.extendBooking('t', 12);
    await source.changePickupSite('t', 13, 104);
    // Compares the requests in call order. `toEqual` tells 11 from `'11'`, so an id sent as text
    // would fail here.
    expect(graphQL.requests.map((r) => [r.description, r.variables])).toEqual([
      ['cancelBookings', { bookingId: 11 }],
      ['expandAvailDueDate', { bookingId: 12 }],
      ['changeBookingPickupSite', { bookingId: 13, siteId: 104 }],
    ]);
    for (const r of graphQL.requests) {
      // The closing parenthesis pins the whole number: an id of 70 would not match.
      expect(r.document).toContain('muserId: 7)');
      expect(r.document).not.toContain('muserId: 98');
    }
    // Wrapped in a function because the constructor itself throws, without any request being made.
    expect(() => new LibraryCardDataSource(graphQL, 1.5)).toThrow(RangeError);
  });
});
