import type { LoginDialogRequest } from '../provider/login_outcome_reactions';
import { showAnswerDialog } from './answer_dialog';

/** A dialog of the login page; it resolves once the dialog has gone, with the button that closed it. */
export function showLoginDialog(request: LoginDialogRequest): Promise<boolean | undefined> {
  return showAnswerDialog(request);
}
