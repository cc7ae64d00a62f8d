/*
 * Runs the steps of adding a card in order: limit check, login, duplicate check, then storing.
 * Each step can end the flow early, and the promise resolves with nothing either way, so a caller
 * cannot tell from it whether a card was added.
 */
import { L10n } from '../../../../l10n/l10n';
import { DialogManager } from '../../system/provider/dialog_manager';
import { LibraryCardManager } from '../provider/library_card_manager';
import { showLoginDialog } from '../widgets/login_dialogs';
import { LoginPage } from './login_page';

function cannotAdd(message: string): Promise<unknown> {
  return showLoginDialog({
    title: L10n.tr('add_card_failed_dialog_title'),
    message,
    confirmLabel: L10n.tr('common_confirm'),
  });
}

/** Adds a card through the login page, within the card limit and never twice. */
export async function addCardThroughLogin(
  manager: LibraryCardManager = LibraryCardManager.instance,
): Promise<void> {
  // Checked before the login page opens, so a patron with a full list is not asked to log in for
  // nothing.
  if (manager.isCardLimitReached) {
    await cannotAdd(L10n.tr().add_card_failed_dialog_content(String(manager.maxCards)));
    return;
  }
  const card = await LoginPage.route();
  if (!card) return;
  // This check has to follow the login, because the reader code is only known from the card it
  // returns.
  if (manager.isReaderCodeDuplicated(card.readerCode)) {
    await cannotAdd(L10n.tr('add_card_failed_reson_1'));
    return;
  }
  const result = await manager.addCard(card);
  const failure = result.failureOrNull;
  if (failure) DialogManager.instance.showErrorDialogByFailure(failure);
}
