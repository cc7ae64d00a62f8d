/*
 * Shows the arrival dialog with the book's title and call number and turns the button pressed into
 * a promise result. A button stores its action in a local variable and then dismisses the overlay
 * by its tag. The stored action, not the value the overlay service resolves with, is what the
 * caller receives once the dialog's promise fulfils.
 */
import { useL10n } from '../../l10n/localizations_scope';
import { overlayService } from '../../platform/overlay/overlay_service';
import { CommonText, CommonTextStyle } from '../../presentation/commons/common_text';
import { CommonDialog } from '../../presentation/commons/dialogs/common_dialog';
import { AppColors } from '../../presentation/theme/app_colors';
import { GuideArrivalAction } from './book_finding_guide_state';

/**
 * Opening and dismissing must use the same tag, or a button press would not close this dialog.
 */
const ARRIVAL_TAG = 'guide_arrival';

function ArrivalContent({
  bookTitle,
  callNumber,
  onAction,
}: {
  bookTitle: string;
  callNumber: string;
  onAction: (a: GuideArrivalAction) => void;
}) {
  const l10n = useL10n();
  return (
    <CommonDialog
      title={l10n.guide_arrival_dialog_title}
      message={l10n.guide_arrival_dialog_message}
      content={
        <div className="bg-arrival-lines">
          <CommonText
            text={`•　${bookTitle}`}
            style={CommonTextStyle.body14Regular}
            color={AppColors.darkText}
          />
          <CommonText
            text={`•　${l10n.book_detail_status_call_number}：${callNumber}`}
            style={CommonTextStyle.body14Regular}
            color={AppColors.darkText}
          />
        </div>
      }
      confirmLabel={l10n.common_confirm}
      onConfirm={() => onAction(GuideArrivalAction.confirm)}
      cancelLabel={l10n.guide_end_navigation_btn}
      onCancel={() => onAction(GuideArrivalAction.endNavigation)}
    />
  );
}

export const GuideArrivalDialog = {
  /** Answers the patron's choice; undefined when the back key closed it. A tap outside does nothing. */
  show(bookTitle: string, callNumber: string): Promise<GuideArrivalAction | undefined> {
    let chosen: GuideArrivalAction | undefined;
    const onAction = (a: GuideArrivalAction) => {
      // Set before the dismissal, because the continuation at the end of `show` reads it as soon
      // as the dialog's promise fulfils.
      chosen = a;
      void overlayService().dismiss({ tag: ARRIVAL_TAG });
    };
    // A rejection of showDialog passes straight through to the caller, as `then` is given no
    // handler for it.
    return overlayService()
      .showDialog(
        () => <ArrivalContent bookTitle={bookTitle} callNumber={callNumber} onAction={onAction} />,
        {
          tag: ARRIVAL_TAG,
          clickMaskDismiss: false,
          backDismiss: true,
        },
      )
      .then(() => chosen);
  },
};
