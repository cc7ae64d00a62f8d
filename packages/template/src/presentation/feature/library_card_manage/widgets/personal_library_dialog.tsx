import type { PersonalLibraryDialogRequest } from '../provider/personal_library_page_controller';
import { showAnswerDialog } from './answer_dialog';

/** A common dialog of the personal library page: true for confirm, false for cancel, else nothing. */
export function showPersonalLibraryDialog(
  request: PersonalLibraryDialogRequest,
): Promise<boolean | undefined> {
  return showAnswerDialog(request);
}
