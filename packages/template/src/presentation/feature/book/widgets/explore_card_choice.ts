import type { LibraryCardEntity } from '../../../../domain/entities/library_card/library_card_entity';
import {
  type LibraryCardStateEntity,
  LibraryCardStateEntityX,
} from '../../../../domain/entities/library_card/library_card_state_entity';

/** The card the greeting names: the default card, else the first, logged in or not; none unless loaded. */
export function greetingCardOf(state: LibraryCardStateEntity): LibraryCardEntity | undefined {
  const cards = LibraryCardStateEntityX.cardsOrNull(state) ?? [];
  return cards.find((card) => card.isDefault) ?? cards[0];
}

/**
 * The card the explore page's card views show: among the logged-in cards the default one, else the
 * first; none while the list loads, failed, is empty or holds no logged-in card.
 */
export function loggedInCardOf(state: LibraryCardStateEntity): LibraryCardEntity | undefined {
  const loggedIn = (LibraryCardStateEntityX.cardsOrNull(state) ?? []).filter((card) => card.isLoggedIn);
  return loggedIn.find((card) => card.isDefault) ?? loggedIn[0];
}
