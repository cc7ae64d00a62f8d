/*
 * Connects the shared password form to the change by link token, so no current password is asked
 * for. The scaffold collects the input and supplies the isShown check, the submit function does
 * the work with the card manager and dialogs, and its close callback removes this page's route
 * with the outcome.
 */
import { NavigationManager, pageOf } from '../../../../pelnu/navigation_manager';
import { useRoute } from '../../../../pelnu/navigator_view';
import { DialogManager } from '../../system/provider/dialog_manager';
import { LibraryCardManager } from '../provider/library_card_manager';
import { submitPasswordChangeByLink } from '../provider/password_change_form';
import { PasswordChangeScaffold } from './password_change_scaffold';

/** The new password a login asked for, set with the login answer's change-password link token. */
export function SystemChangePasswordPage({ token }: { token: string }) {
  const route = useRoute();
  return (
    <PasswordChangeScaffold
      withCurrentPassword={false}
      submit={(form, isShown) =>
        submitPasswordChangeByLink(form, token, {
          manager: LibraryCardManager.instance,
          dialogs: DialogManager.instance,
          isShown,
          // Ends the promise returned by the static route function, so the value given here is
          // what the opener receives.
          close: (changed) => route?.navigator.remove(route.route, changed),
        })
      }
    />
  );
}
SystemChangePasswordPage.routeName = 'SystemChangePasswordPage';

/** True after a successful change, else nothing. */
SystemChangePasswordPage.route = (token: string): Promise<true | undefined> =>
  NavigationManager.push<true>(pageOf(SystemChangePasswordPage, { token }));
