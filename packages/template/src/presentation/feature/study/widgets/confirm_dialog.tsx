import { L10n } from '../../../../l10n/l10n';
import { overlayService } from '../../../../platform/overlay/overlay_service';
import { CommonDialog } from '../../../commons/dialogs/common_dialog';

/** A yes-or-no question; only the confirm button gives true (cancel, back or a tap outside give false). */
export async function askToConfirm(title: string, message: string): Promise<boolean> {
  const service = overlayService();
  let answer = false;
  const tag = `collection_confirm_${title}`;
  await service.showDialog(
    () => (
      <CommonDialog
        title={title}
        message={message}
        confirmLabel={L10n.tr('common_confirm')}
        onConfirm={() => {
          answer = true;
          void service.dismiss({ tag });
        }}
        cancelLabel={L10n.tr('lbc_login_dialog_cancel')}
        onCancel={() => void service.dismiss({ tag })}
      />
    ),
    { tag },
  );
  return answer;
}
