/*
 * Shows a dialog with a confirm and an optional cancel button, and turns the way it was closed
 * into a promise.
 */
import { overlayService } from '../../../../platform/overlay/overlay_service';
import { CommonDialog } from '../../../commons/dialogs/common_dialog';

export interface ChoiceDialogOptions {
  title: string;
  message: string;
  confirmLabel: string;
  /**
   * Without it no cancel handler is passed either, so the result is true or undefined.
   */
  cancelLabel?: string;
  confirmColor?: string;
}

/**
 * Shared by the whole module: tags run `reservation_dialog_1`, `reservation_dialog_2`, so two
 * dialogs with the same title still have different tags.
 */
let nextDialog = 1;

/**
 * A `CommonDialog` closed by its buttons (true for confirm, false for cancel); closed any other way
 * (back, a tap outside) it gives nothing.
 */
export function showChoiceDialog(options: ChoiceDialogOptions): Promise<boolean | undefined> {
  const service = overlayService();
  const tag = `reservation_dialog_${nextDialog++}`;
  let answer: boolean | undefined;
  const close = (value: boolean) => {
    // Stored before the dismissal, because `then` reads it once the dialog has ended.
    answer = value;
    void service.dismiss({ tag });
  };
  return service
    .showDialog(
      () => (
        <CommonDialog
          title={options.title}
          message={options.message}
          confirmLabel={options.confirmLabel}
          confirmColor={options.confirmColor}
          onConfirm={() => close(true)}
          cancelLabel={options.cancelLabel}
          onCancel={options.cancelLabel === undefined ? undefined : () => close(false)}
        />
      ),
      { tag, label: options.title },
    )
    .then(() => answer);
}
