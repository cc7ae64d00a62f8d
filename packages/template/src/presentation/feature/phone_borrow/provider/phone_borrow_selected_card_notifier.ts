import type { LibraryCardEntity } from '../../../../domain/entities/library_card/library_card_entity';
import { isLendingEligible } from '../../../../domain/entities/phone_borrow/lending_eligibility';
import { family, StateNotifier } from '../../../../global/state';
import {
  LibraryCardManager,
  type LibraryCardReadApi,
} from '../../library_card_manage/provider/library_card_manager';

/** One row of the card sheet: the card, and whether it may lend. */
export interface PhoneBorrowCardOption {
  readonly card: LibraryCardEntity;
  readonly selectable: boolean;
}

/** The default card if it may lend, else the first logged-in card that may, else none. */
export function resolvePhoneBorrowDefaultCard(
  cards: readonly LibraryCardEntity[],
): LibraryCardEntity | undefined {
  const loggedIn = cards.filter((card) => card.isLoggedIn);
  const byDefault = loggedIn.find((card) => card.isDefault);
  if (byDefault && isLendingEligible(byDefault)) return byDefault;
  return loggedIn.find(isLendingEligible);
}

/** Every logged-in card, those that may lend first, each group in list order. */
export function buildPhoneBorrowCardOptions(cards: readonly LibraryCardEntity[]): PhoneBorrowCardOption[] {
  const options = cards
    .filter((card) => card.isLoggedIn)
    .map((card) => ({ card, selectable: isLendingEligible(card) }));
  return [...options.filter((o) => o.selectable), ...options.filter((o) => !o.selectable)];
}

/** The card the scanned books go to; starts at the default of the cards loaded when the page opened. */
export class PhoneBorrowSelectedCardNotifier extends StateNotifier<LibraryCardEntity | undefined> {
  constructor(private readonly cardManager: Pick<LibraryCardReadApi, 'cards'>) {
    super(resolvePhoneBorrowDefaultCard(cardManager.cards));
  }

  /** A reader code that names no logged-in card changes nothing. */
  select(readerCode: string): void {
    const card = this.cardManager.cards.find((c) => c.isLoggedIn && c.readerCode === readerCode);
    if (card) this.writeState(card);
  }
}

const selectedCardFamily = family(
  (_ref, _visit: number) => new PhoneBorrowSelectedCardNotifier(LibraryCardManager.instance),
  { autoDispose: true, name: 'phoneBorrowSelectedCardProvider' },
);

/** One per visit of the scanner page, so every visit starts from a fresh default. */
export function phoneBorrowSelectedCardProvider(visit: number) {
  return selectedCardFamily(visit);
}
