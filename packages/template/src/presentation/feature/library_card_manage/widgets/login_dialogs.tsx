import { useL10n } from '../../../../l10n/localizations_scope';
import { overlayService } from '../../../../platform/overlay/overlay_service';
import { CommonDialog } from '../../../commons/dialogs/common_dialog';
import type { LoginDialogRequest } from '../provider/login_outcome_reactions';

function LoginDialog({
  request,
  onAnswer,
}: {
  request: LoginDialogRequest;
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

/** A dialog of the login page; it resolves once the dialog has gone, with the button that closed it. */
export async function showLoginDialog(request: LoginDialogRequest): Promise<boolean | undefined> {
  const service = overlayService();
  let answer: boolean | undefined;
  const closed = service.showDialog(
    () => (
      <LoginDialog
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
  await closed;
  return answer;
}
