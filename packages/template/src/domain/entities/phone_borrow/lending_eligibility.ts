import { SuspendType } from '../catalogue/suspend_type';
import type { LibraryCardEntity } from '../library_card/library_card_entity';
import type { SuspensionType } from '../library_card/suspension_type';

/** A card's suspension as borrowing by phone sees it; a suspension without a code bars everything. */
export function suspendTypeOf(suspension: SuspensionType): SuspendType {
  switch (suspension.name) {
    case 'none':
      return SuspendType.none;
    case 'all':
      return SuspendType.all;
    case 'onlyBorrow':
      return SuspendType.onlyBorrow;
    case 'onlyReservation':
      return SuspendType.onlyReservation;
    case 'nolimit':
      return SuspendType.nolimit;
    case 'isDisable':
      return SuspendType.isDisable;
    case 'unknown':
      return SuspendType.all;
  }
}

/** Whether the card may borrow by phone: only a card that is not suspended or may only not reserve. */
export function isLendingEligible(card: LibraryCardEntity): boolean {
  const name = card.suspensionType.name;
  return name === 'none' || name === 'onlyReservation';
}
