/*
 * Shows the password form for a card that is already logged in and hands each submission to the
 * shared submit function. The page holds no form state itself: the scaffold supplies the form and
 * the check that it is still shown, and the page adds the reader code, the services and the way to
 * close.
 */
import { NavigationManager, pageOf } from '../../../../pelnu/navigation_manager';
import { useCommonNavigation } from '../../../commons/navigation_context';
import { DialogManager } from '../../system/provider/dialog_manager';
import { LibraryCardManager } from '../provider/library_card_manager';
import { submitPasswordChange } from '../provider/password_change_form';
import { PasswordChangeScaffold } from './password_change_scaffold';

/** A logged-in card's password change: the current password and the new one twice. */
export function ChangePasswordPage({ readerCode }: { readerCode: string }) {
  const navigation = useCommonNavigation();
  return (
    <PasswordChangeScaffold
      withCurrentPassword
      submit={(form, isShown) =>
        submitPasswordChange(form, readerCode, {
          manager: LibraryCardManager.instance,
          dialogs: DialogManager.instance,
          isShown,
          close: () => navigation.maybePop(),
        })
      }
    />
  );
}
ChangePasswordPage.routeName = 'ChangePasswordPage';

// The final then drops whatever the page closed with, so callers only learn that it has closed.
ChangePasswordPage.route = (readerCode: string): Promise<void> =>
  NavigationManager.push<void>(pageOf(ChangePasswordPage, { readerCode })).then(() => undefined);
