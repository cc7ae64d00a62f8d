import { overlayService } from '../../../../platform/overlay/overlay_service';
import { CommonDialog } from '../../../commons/dialogs/common_dialog';

let nextDialog = 1;

/** A titled message with one button that closes it; completes when it is gone, however it went. */
export function showBorrowInfoDialog({
  title,
  message,
  confirmLabel,
}: {
  title: string;
  message: string;
  confirmLabel: string;
}): Promise<void> {
  const overlay = overlayService();
  const tag = `borrow_info_dialog_${nextDialog++}`;
  return overlay.showDialog(
    () => (
      <CommonDialog
        title={title}
        message={message}
        confirmLabel={confirmLabel}
        onConfirm={() => void overlay.dismiss({ tag })}
      />
    ),
    { tag, label: title },
  );
}
