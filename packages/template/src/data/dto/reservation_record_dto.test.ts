/*
 * Checks the reading of current and past reservations through to their entities, so the
 * conversions in `fromJson` and `toEntity` are tested together. Tables fix the rules for pickup
 * number, book size and deadline extension; other cases cover missing nested objects and values of
 * the wrong kind.
 */
import { describe, expect, it } from 'vitest';
import type { FailureEntity } from '../../domain/entities/failure/failure_entity';
import { ReservationHistoryItemDto } from './reservation_history_item_dto';
import { ReservationRecordDto } from './reservation_record_dto';

/**
 * The default id is spread over by the case's own members, so a case may replace it.
 */
const read = (json: Record<string, unknown>) =>
  ReservationRecordDto.fromJson({ bookingId: 1, ...json }).toEntity();

/**
 * Returns what was thrown, or undefined if nothing was; reading `variant` from undefined then
 * makes the calling test fail.
 */
function failureOf(run: () => unknown): unknown {
  try {
    run();
  } catch (e) {
    return e;
  }
  return undefined;
}

describe('ReservationRecordDto', () => {
  // The first "#" ends the number, so "A1#B2#C3" gives "A1". Nothing before it counts as no
  // number, and the numeric 7 shows that the value is converted to text first.
  it.each([
    ['A12#FF8800', 'A12'],
    ['A12', 'A12'],
    ['A1#B2#C3', 'A1'],
    ['#FF8800', null],
    ['', null],
    [undefined, null],
    [7, '7'],
  ])('reads the pickup number of %j as %j', (availSeqNum, number) => {
    expect(read({ availSeqNum }).pickupNumber).toBe(number);
  });

  // Letter case is ignored but the whole value must match, so "YES" is not a yes.
  it.each([
    ['y', true],
    ['Y', true],
    ['N', false],
    ['YES', false],
    [undefined, false],
  ])('reads booksizeAlt %j as special size %s', (booksizeAlt, special) => {
    expect(read({ booksizeAlt }).bookSizeAlt).toBe(special);
  });

  // The entity receives the negated flag: a deadline already extended cannot be extended again,
  // and a missing flag counts as not extended.
  it.each([
    [undefined, true],
    [false, true],
    [true, false],
  ])('with hadExpDueDate %j the deadline can be extended: %s', (hadExpDueDate, canExtend) => {
    expect(read({ hadExpDueDate }).canExtend).toBe(canExtend);
  });

  it('turns ids into text, truncates the queue place and reads the nested objects', () => {
    // The ids are numbers here to show their conversion to text, and 2.9 must become 2, not 3.
    // `canModify` is left out so that its fallback to false is covered.
    const entity = read({
      bookingId: 1234,
      holdId: 55,
      position: 2.9,
      pickupSiteId: 101,
      marcDetail: { marc_id: 100008, title: '澄原巷弄裡的書店', author: '陳沛涵' },
      hold: { callnumber: '863.57 陳' },
      intransit: { transitTime: '2026-02-20 10:15' },
      feaName: 'common:webpac.dataType.media',
      canCanceled: true,
    });
    expect(entity).toMatchObject({
      bookingId: '1234',
      holdId: '55',
      queuePosition: 2,
      pickupSiteId: '101',
      bookId: '100008',
      bookTitle: '澄原巷弄裡的書店',
      callNumber: '863.57 陳',
      transitTime: '2026-02-20 10:15',
      canCancel: true,
      canModify: false,
      isMedia: true,
    });
  });

  it('reads an item without its nested objects or id as none and the empty id', () => {
    // Calls `fromJson` directly because `read` would supply a booking id.
    const entity = ReservationRecordDto.fromJson({}).toEntity();
    expect([entity.bookingId, entity.bookId, entity.bookTitle, entity.author, entity.callNumber]).toEqual([
      '',
      null,
      null,
      null,
      null,
    ]);
  });

  // These members do not take part in the lenient conversions: numbers are not turned into titles
  // or dates, nor texts into flags or positions.
  it.each([
    ['a title as a number', { marcDetail: { title: 5 } }],
    ['the queue place as text', { position: '2' }],
    ['a flag as "Y"', { canCanceled: 'Y' }],
    ['a nested object as text', { hold: 'x' }],
    ['a date as a number', { duePickupDate: 20260308 }],
  ])('fails with parseError for %s', (_what, json) => {
    const failure = failureOf(() => read(json));
    expect((failure as FailureEntity).variant).toBe('parseError');
  });
});

describe('ReservationHistoryItemDto', () => {
  it('reads the dates and the violation entry as sent, a missing record as none', () => {
    // Empty strings must survive as sent, while the missing `marcDetail` gives a null title.
    const item = ReservationHistoryItemDto.fromJson({
      bookingId: 8901,
      availableDate: '',
      inActiveDate: '2025-11-11',
      phase: '',
    }).toEntity();
    expect(item).toMatchObject({
      bookingId: '8901',
      bookTitle: null,
      availableDate: '',
      inActiveDate: '2025-11-11',
      phase: '',
    });
    const failure = failureOf(() => ReservationHistoryItemDto.fromJson({ phase: 1 }));
    expect((failure as FailureEntity).variant).toBe('parseError');
  });
});
