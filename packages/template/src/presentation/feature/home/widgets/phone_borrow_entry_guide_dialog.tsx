import { L10n } from '../../../../l10n/l10n';
import { useL10n } from '../../../../l10n/localizations_scope';
import { overlayService } from '../../../../platform/overlay/overlay_service';
import { CommonDialog } from '../../../commons/dialogs/common_dialog';

function GuideDialog({
  message,
  action,
  onAnswer,
}: {
  message: string;
  action: string;
  onAnswer: (taken: boolean) => void;
}) {
  const l10n = useL10n();
  return (
    <CommonDialog
      title={l10n.text('phone_borrow_unavailable_dialog_title')}
      message={message}
      confirmLabel={action}
      onConfirm={() => onAnswer(true)}
      cancelLabel={l10n.text('lbc_login_dialog_cancel')}
      onCancel={() => onAnswer(false)}
    />
  );
}

/** True only when the patron took the action; a tap beside the box or back counts as no. */
async function showGuide(message: string, action: string): Promise<boolean> {
  const service = overlayService();
  let taken = false;
  await service.showDialog(
    () => (
      <GuideDialog
        message={message}
        action={action}
        onAnswer={(value) => {
          taken = value;
          void service.dismiss();
        }}
      />
    ),
    { label: L10n.tr('phone_borrow_unavailable_dialog_title') },
  );
  return taken;
}

/** Why borrowing by phone cannot start yet, with the way out: log in again, or add a card. */
export const PhoneBorrowEntryGuideDialog = {
  showLoginRequired: (): Promise<boolean> =>
    showGuide(L10n.tr('phone_borrow_unavailable_login'), L10n.tr('common_login_again_action')),
  showAddCardRequired: (): Promise<boolean> =>
    showGuide(L10n.tr('phone_borrow_unavailable_new_card'), L10n.tr('favorite_dialog_add_button')),
};
