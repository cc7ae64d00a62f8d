import { useL10n } from '../../../../l10n/localizations_scope';
import { overlayService } from '../../../../platform/overlay/overlay_service';
import { CommonDialog } from '../../../commons/dialogs/common_dialog';

/** A confirm dialog, with a cancel button when a cancel label is given. */
export interface AnswerDialogRequest {
  readonly title?: string;
  readonly message: string;
  readonly confirmLabel: string;
  readonly cancelLabel?: string;
}

function AnswerDialog({
  request,
  onAnswer,
}: {
  request: AnswerDialogRequest;
  onAnswer: (answer: boolean) => void;
}) {
  // Subscribed to the texts, so a text set that arrives while the dialog is open shows in its buttons.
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

/** Resolves once the dialog has gone: true for confirm, false for cancel, nothing when closed otherwise. */
export async function showAnswerDialog(request: AnswerDialogRequest): Promise<boolean | undefined> {
  const service = overlayService();
  let answer: boolean | undefined;
  await service.showDialog(
    () => (
      <AnswerDialog
        request={request}
        onAnswer={(value) => {
          answer = value;
          void service.dismiss();
        }}
      />
    ),
    // A dialog without a title is named by its message.
    { label: request.title === undefined ? request.message : undefined },
  );
  return answer;
}
