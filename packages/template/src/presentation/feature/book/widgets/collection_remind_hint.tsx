/*
 * Shows a one-time style hint over the page: a copy of the heart in its current state, and below
 * it a tooltip that explains the tap and the long press. The show call opens the view as an
 * overlay dialog and passes down a close callback, which travels through the view to the tooltip's
 * button. The dialog's accessible name and description come from ids that the tooltip reads from
 * the overlay context.
 */
import { useL10n } from '../../../../l10n/localizations_scope';
import { useOverlayDialogIds } from '../../../../platform/overlay/overlay_dialog_context';
import { type OverlayService, overlayService } from '../../../../platform/overlay/overlay_service';
import { CommonButton } from '../../../commons/common_btns';
import { CommonText, CommonTextStyle } from '../../../commons/common_text';
import { AppColors } from '../../../theme/app_colors';
import { HeartIcon } from './collection_heart';
import './collection_remind_hint.css';

/** A white circle over the app bar's heart, so the heart shows through the dimmed page. */
function HeartSpotlight({ isCollected }: { isCollected: boolean }) {
  // Hidden from assistive technology because it is a picture of the heart, not a control; the
  // tooltip's text carries the meaning.
  return (
    <div className="orvek-heart-spotlight" data-testid="heart-spotlight" aria-hidden="true">
      <HeartIcon isCollected={isCollected} />
    </div>
  );
}

/** The small upward triangle that points from the tooltip at the heart. */
function TailPainter() {
  // The path runs from the tip at (8, 0) to the base corners (16, 8) and (0, 8), filling the width
  // of the view box.
  return (
    <svg className="orvek-hint-tail" width={16} height={8} viewBox="0 0 16 8" aria-hidden="true">
      <path d="M8 0 L16 8 L0 8 Z" fill={AppColors.white} />
    </svg>
  );
}

/**
 * The id is passed for the first line alone, whose title then names the dialog.
 */
function HintLine({ id, title, content }: { id?: string; title: string; content: string }) {
  return (
    <div className="orvek-hint-line">
      <CommonText id={id} text={title} style={CommonTextStyle.caption12Bold} color={AppColors.darkText} />
      <CommonText text={content} style={CommonTextStyle.body14Regular} color={AppColors.darkText} />
    </div>
  );
}

function Tooltip({ onClose }: { onClose: () => void }) {
  const l10n = useL10n();
  // May be undefined, hence the optional chaining below; the texts then render without ids.
  const ids = useOverlayDialogIds();
  return (
    <div className="orvek-hint-tooltip" data-testid="collection-hint-tooltip">
      <TailPainter />
      <div className="orvek-hint-box">
        <HintLine
          id={ids?.titleId}
          title={l10n.favorite_dialog_click_title}
          content={l10n.favorite_dialog_click_content}
        />
        <div id={ids?.descriptionId}>
          <HintLine
            title={l10n.favorite_dialog_long_click_title}
            content={l10n.favorite_dialog_long_click_content}
          />
        </div>
        <div className="orvek-hint-actions">
          <CommonButton.filled
            onTap={onClose}
            label={l10n.favorite_dialog_button}
            size="small"
            height={44}
            backgroundColor={AppColors.primaryGreen}
          />
        </div>
      </div>
    </div>
  );
}

/** The whole hint: the spotlight over the heart and, just under it, the tooltip. */
function CollectionRemindHintView({ isCollected, onClose }: { isCollected: boolean; onClose: () => void }) {
  return (
    <div className="orvek-collection-hint" data-testid="collection-hint">
      <HeartSpotlight isCollected={isCollected} />
      <Tooltip onClose={onClose} />
    </div>
  );
}

export const _HeartSpotlight = HeartSpotlight;
export const _TailPainter = TailPainter;
export const _Tooltip = Tooltip;
export const _CollectionRemindHintView = CollectionRemindHintView;

/** The first-time hint on the heart; only its button closes it. */
export const CollectionRemindHint = Object.freeze({
  // The default overlay is looked up at each call, not when the module loads, and a test can pass
  // its own. With mask and back dismissal off, the button's onClose is the way out that the hint
  // itself offers.
  show(isCollected: boolean, overlay: OverlayService = overlayService()): Promise<void> {
    return overlay.showDialog(
      () => <CollectionRemindHintView isCollected={isCollected} onClose={() => void overlay.dismiss()} />,
      { clickMaskDismiss: false, backDismiss: false, tag: 'collectionRemindHint' },
    );
  },
});
