/*
 * Checks the four card-list states and the queries asked of them, then two smaller value types of
 * the same folder: the counter change and the reserve notice. Most cases are tables that run one
 * assertion body over several inputs. The card helper supplies a reader code and lets a case add
 * only the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { FailureEntity } from '../failure/failure_entity';
import { CirculationDeltaEntity } from './circulation_delta_entity';
import { LibraryCardEntity } from './library_card_entity';
import { LibraryCardStateEntity, LibraryCardStateEntityX } from './library_card_state_entity';
import { ReserveNoticeEntity, ReserveNoticeType } from './reserve_notice_entity';

/**
 * The type of the extra fields is derived from the constructor, so it follows any change there.
 * They are spread last and would override the reader code if they contained one.
 */
const card = (readerCode: string, extra: Partial<ConstructorParameters<typeof LibraryCardEntity>[0]> = {}) =>
  new LibraryCardEntity({ readerCode, ...extra });

describe('LibraryCardStateEntityX', () => {
  // The default card sits in the middle, so a lookup that simply took the first or last card would
  // fail.
  const loaded = LibraryCardStateEntity.loaded([card('A1'), card('B2', { isDefault: true }), card('C3')]);

  // A single unmarked card separates "no default" from "no cards": the default is undefined while
  // the count is 1. Loading and error expect hasNoCard to be false, because nothing is known about
  // the list yet.
  it.each([
    ['loading', LibraryCardStateEntity.loading(), undefined, undefined, false],
    ['empty', LibraryCardStateEntity.empty(), undefined, undefined, true],
    ['error', LibraryCardStateEntity.error(FailureEntity.timeout()), undefined, undefined, false],
    ['loaded without a default', LibraryCardStateEntity.loaded([card('A1')]), undefined, 1, false],
    ['loaded', loaded, 'B2', 3, false],
  ])('%s: default %s, %s cards, hasNoCard %s', (_, state, defaultCode, count, noCard) => {
    expect(LibraryCardStateEntityX.defaultCard(state)?.readerCode).toBe(defaultCode);
    expect(LibraryCardStateEntityX.cardsOrNull(state)?.length).toBe(count);
    expect(LibraryCardStateEntityX.hasNoCard(state)).toBe(noCard);
  });

  // In the blanks row the card's own name also trims to nothing and the card is VIP, so only the
  // early return for an empty name gives false. The second row has no holder at all, where `every`
  // on an empty list would be true without the length check. In the last row one plain card among
  // two of the same name is enough to give false.
  it.each([
    ['blanks only', '   ', [card('A', { readerName: '   ', cardTypeCode: 'VIP' })], false],
    ['no card of the name', '陳大文', [card('A', { readerName: '林美華', cardTypeCode: 'VIP' })], false],
    ['one VIP card, trimmed', ' 陳大文 ', [card('A', { readerName: '陳大文 ', cardTypeCode: 'VIP' })], true],
    [
      'one VIP and one plain card of the name',
      '陳大文',
      [card('A', { readerName: '陳大文', cardTypeCode: 'VIP' }), card('B', { readerName: '陳大文' })],
      false,
    ],
  ])('isVipForReaderName: %s', (_, name, cards, expected) => {
    expect(LibraryCardStateEntityX.isVipForReaderName(LibraryCardStateEntity.loaded(cards), name)).toBe(
      expected,
    );
  });

  // Outside the loaded state the query works on an empty list, so no holder is found.
  it('gives no VIP outside the loaded state', () => {
    expect(LibraryCardStateEntityX.isVipForReaderName(LibraryCardStateEntity.loading(), '陳大文')).toBe(
      false,
    );
  });
});

describe('LibraryCardStateEntity', () => {
  it('compares loaded lists element by element and hands them out unmodifiable', () => {
    const a = LibraryCardStateEntity.loaded([card('A1'), card('B2')]);
    expect(a.equals(LibraryCardStateEntity.loaded([card('A1'), card('B2')]))).toBe(true);
    // The same cards in another order are not equal: order is part of the state.
    expect(a.equals(LibraryCardStateEntity.loaded([card('B2'), card('A1')]))).toBe(false);
    // The cast removes the readonly type so that push compiles; the TypeError then comes from the
    // frozen array at run time.
    const cards = LibraryCardStateEntityX.cardsOrNull(a) as LibraryCardEntity[];
    expect(() => cards.push(card('C3'))).toThrow(TypeError);
  });

  it('names the variant in its text form and dispatches by variant', () => {
    expect(String(LibraryCardStateEntity.empty())).toBe('LibraryCardStateEntity.empty()');
    // The pattern is anchored only at the start and stops after the reader code, so the rest of
    // the card's text may change without breaking this case.
    expect(String(LibraryCardStateEntity.loaded([card('A1')]))).toMatch(
      /^LibraryCardStateEntity\.loaded\(cards: \[LibraryCardEntity\(readerCode: A1/,
    );
    expect(String(LibraryCardStateEntity.error(FailureEntity.badRequest()))).toMatch(
      /^LibraryCardStateEntity\.error\(failure: FailureEntity\.badRequest/,
    );
    const state = LibraryCardStateEntity.loaded([card('A1')]);
    expect(state.maybeWhen({ loaded: (s) => s.cards.length }, () => -1)).toBe(1);
    // There is no handler for loading, so the result is null, whereas maybeWhen above takes a
    // mandatory fallback.
    expect(LibraryCardStateEntity.loading().whenOrNull({ loaded: () => 1 })).toBeNull();
  });
});

describe('CirculationDeltaEntity', () => {
  it('compares by both deltas and names them', () => {
    expect(new CirculationDeltaEntity(1, 0).equals(new CirculationDeltaEntity(1, 0))).toBe(true);
    expect(new CirculationDeltaEntity(1, 0).equals(new CirculationDeltaEntity(0, 1))).toBe(false);
    // The negative delta shows that a counter can go down as well as up.
    expect(String(new CirculationDeltaEntity(1, -1))).toBe(
      'CirculationDeltaEntity(borrowCountDelta: 1, notArrivedReservationDelta: -1)',
    );
  });
});

describe('ReserveNoticeType and ReserveNoticeEntity', () => {
  // An unlisted value such as '4' gives undefined and is not read as none, so a caller can tell
  // "no notice" from "not understood".
  it.each([
    ['0', ReserveNoticeType.none],
    ['3', ReserveNoticeType.sms],
    ['4', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('fromValue(%j)', (value, expected) => {
    expect(ReserveNoticeType.fromValue(value)).toBe(expected);
  });

  // All three contacts differ, so a channel that picked the wrong field would be caught.
  const profile = { email: 'reader@example.test', tel: '02-2345-6789', mobile: '0912-345-678' };
  it.each([
    [ReserveNoticeType.none, undefined],
    [ReserveNoticeType.email, 'reader@example.test'],
    [ReserveNoticeType.phone, '02-2345-6789'],
    [ReserveNoticeType.sms, '0912-345-678'],
  ])('fromProfile(%s) takes the channel contact', (type, contact) => {
    // Compares by content, since fromProfile builds a new entity at each call.
    expect(ReserveNoticeEntity.fromProfile(type, profile)).toEqual(new ReserveNoticeEntity(type, contact));
  });
});
