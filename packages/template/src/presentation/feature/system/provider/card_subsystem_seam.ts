import type { LibraryCardEntity } from '../../../../domain/entities/library_card/library_card_entity';
import { debugLog } from '../../../../global/debug_log';

/**
 * What the app shell needs of the library-card screens before they exist: the re-login flow behind the
 * re-login dialog's button. The re-login flow replaces it when it is built.
 */
export interface CardSubsystemSeam {
  runRelogin(cards: readonly LibraryCardEntity[]): Promise<void>;
}

export const cardSubsystemSeam: CardSubsystemSeam = {
  async runRelogin(cards) {
    debugLog('[Cards] no re-login flow yet: re-login of ', cards.length, ' card(s) has nothing to do');
  },
};
