import { overlayService } from '../../../../platform/overlay/overlay_service';
import { CommonDialog, type CommonDialogProps } from '../../../commons/dialogs/common_dialog';

let nextAnswerDialog = 1;

export interface AnswerDialogOptions<T> extends Omit<CommonDialogProps, 'onConfirm' | 'onCancel'> {
  confirmValue: T;
  /** Without a cancel label there is no cancel button. */
  cancelValue?: T;
}

/**
 * The standard dialog as a question: completes with the value of the button tapped, or nothing when it
 * was closed otherwise (back, a tap outside).
 */
export function showAnswerDialog<T>({
  confirmValue,
  cancelValue,
  ...props
}: AnswerDialogOptions<T>): Promise<T | undefined> {
  const service = overlayService();
  const tag = `answer_dialog_${nextAnswerDialog++}`;
  let answer: T | undefined;
  const close = (value: T | undefined) => {
    answer = value;
    void service.dismiss({ tag });
  };
  return service
    .showDialog(
      () => (
        <CommonDialog
          {...props}
          onConfirm={() => close(confirmValue)}
          onCancel={props.cancelLabel === undefined ? undefined : () => close(cancelValue)}
        />
      ),
      { tag, label: props.title ?? props.message },
    )
    .then(() => answer);
}
