import type { LibraryCardRepo } from '../../../../domain/repo/library_card_repo';
import { guardActionWithReturn } from '../../../utils/guard';

export interface CardSetupFlowDeps {
  readonly cards: Pick<LibraryCardRepo, 'isFirstTimeAddCard' | 'setFirstTimeAddCardToFalse'>;
  readonly privacyStatement: () => Promise<boolean | undefined>;
  /**
   * The reader profile form in its registration mode. Until the form exists a new card's setup ends
   * with the privacy statement, as if the form had been completed.
   */
  readonly readerProfile?: (readerCode: string) => Promise<boolean | undefined>;
  readonly isShown: () => boolean;
}

/**
 * What a new card goes through before the login page keeps it: the privacy statement on the device's
 * first card, then the reader profile. True when both are done, undefined when the patron left, and
 * nothing at all when the setup page went away meanwhile.
 */
export async function runCardSetupFlow(
  readerCode: string,
  deps: CardSetupFlowDeps,
): Promise<{ done: true } | { done: false } | undefined> {
  const flag = await guardActionWithReturn('LC', () => deps.cards.isFirstTimeAddCard());
  // Unreadable counts as the first card: the statement is shown once too often rather than never.
  const firstCard = flag.valueOrNull ?? true;
  if (!deps.isShown()) return undefined;
  if (firstCard) {
    const agreed = await deps.privacyStatement();
    if (!deps.isShown()) return undefined;
    if (agreed !== true) return { done: false };
  }
  if (deps.readerProfile) {
    const filled = await deps.readerProfile(readerCode);
    if (!deps.isShown()) return undefined;
    if (filled !== true) return { done: false };
  }
  await guardActionWithReturn('LC', () => deps.cards.setFirstTimeAddCardToFalse());
  return { done: true };
}
