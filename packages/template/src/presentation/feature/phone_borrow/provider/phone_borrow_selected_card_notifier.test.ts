/*
 * Pins down which library card receives the loans: the automatic choice on opening, the order and
 * selectability of the rows offered, and a manual change. Both pure functions are called directly
 * with card lists, and the notifier gets a plain object holding the cards.
 */
import { describe, expect, it } from 'vitest';
import { LibraryCardEntity } from '../../../../domain/entities/library_card/library_card_entity';
import { SuspensionType } from '../../../../domain/entities/library_card/suspension_type';
import {
  buildPhoneBorrowCardOptions,
  PhoneBorrowSelectedCardNotifier,
  resolvePhoneBorrowDefaultCard,
} from './phone_borrow_selected_card_notifier';

/**
 * Cards are logged in and not the default unless a case says otherwise; the code decides the
 * suspension type and with it whether the card may lend.
 */
function card(readerCode: string, code: string, { isDefault = false, isLoggedIn = true } = {}) {
  return new LibraryCardEntity({
    readerCode,
    isDefault,
    isLoggedIn,
    suspensionType: SuspensionType.fromCode(code),
  });
}

const codes = (cards: readonly { readerCode: string }[] | undefined) => cards?.map((c) => c.readerCode);

describe('the card borrowing by phone lends to', () => {
  // Across these rows normal and onlyreserve may lend, while all, onlylend and disable may not. In
  // the second row both A and B are passed over, so C is chosen.
  it.each([
    [
      'the default card when it may lend',
      [card('A', 'normal'), card('B', 'onlyreserve', { isDefault: true })],
      'B',
    ],
    [
      'the first that may when the default is suspended',
      [card('A', 'all', { isDefault: true }), card('B', 'onlylend'), card('C', 'normal')],
      'C',
    ],
    [
      'not a logged-out default',
      [card('A', 'normal', { isDefault: true, isLoggedIn: false }), card('B', 'normal')],
      'B',
    ],
    [
      'none when no logged-in card may lend',
      [card('A', 'normal', { isLoggedIn: false }), card('B', 'disable')],
      undefined,
    ],
  ])('is %s', (_name, cards, expected) => {
    expect(resolvePhoneBorrowDefaultCard(cards)?.readerCode).toBe(expected);
  });

  it('offers the logged-in cards, those that may lend first, each group in list order', () => {
    const options = buildPhoneBorrowCardOptions([
      card('A', 'all', { isDefault: true }),
      card('B', 'normal'),
      card('C', 'normal', { isLoggedIn: false }),
      card('D', 'disable'),
      card('E', 'onlyreserve'),
    ]);
    // C is logged out and missing altogether. A comes after B and E although it is the default,
    // because only the ability to lend affects the order.
    expect(options.map((o) => `${o.card.readerCode}:${o.selectable}`)).toEqual([
      'B:true',
      'E:true',
      'A:false',
      'D:false',
    ]);
  });

  it('selects only a logged-in card by its reader code', () => {
    const cards = [card('A', 'normal'), card('B', 'normal'), card('C', 'normal', { isLoggedIn: false })];
    const notifier = new PhoneBorrowSelectedCardNotifier({ cards });
    notifier.select('B');
    notifier.select('C');
    notifier.select('Z');
    // The selection starts at A and moves to B; the logged-out C and the unknown Z leave it there.
    expect(codes([notifier.state as LibraryCardEntity])).toEqual(['B']);
  });
});
