import { useL10n } from '../../../../l10n/localizations_scope';
import { overlayService } from '../../../../platform/overlay/overlay_service';
import { CommonDialog } from '../../../commons/dialogs/common_dialog';
import type { PersonalLibraryDialogRequest } from '../provider/personal_library_page_controller';

function PersonalLibraryDialog({
  request,
  onAnswer,
}: {
  request: PersonalLibraryDialogRequest;
  onAnswer: (answer: boolean) => void;
}) {
  // Subscribed to the texts, so a text set arriving while it is open shows in it.
  useL10n();
  return (
    <CommonDialog
      title={request.title}
      message={request.message}
      confirmLabel={request.confirmLabel}
      onConfirm={() => onAnswer(true)}
      cancelLabel={request.cancelLabel}
      onCancel={request.cancelLabel === undefined ? undefined : () => onAnswer(false)}
    />
  );
}

/** A common dialog of the personal library page: true for confirm, false for cancel, else nothing. */
export async function showPersonalLibraryDialog(
  request: PersonalLibraryDialogRequest,
): Promise<boolean | undefined> {
  const service = overlayService();
  let answer: boolean | undefined;
  await service.showDialog(
    () => (
      <PersonalLibraryDialog
        request={request}
        onAnswer={(value) => {
          answer = value;
          void service.dismiss();
        }}
      />
    ),
    { label: request.title === undefined ? request.message : undefined },
  );
  return answer;
}
