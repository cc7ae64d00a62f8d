/*
 * Shows a library card as an overlay dialog with a barcode, a countdown and the holder's name.
 * Opening goes through `show`, which hands the dialog a close callback that dismisses it by its
 * tag. The countdown at zero, the close button and the outside `dismiss` all end in that same
 * tagged dismissal. The barcode comes from a notifier looked up by reader code, while the
 * countdown lives in the dialog itself, so retrying a failed barcode load does not restart the
 * clock.
 */
import { useEffect, useRef, useState } from 'react';
import type { LibraryCardEntity } from '../../../../domain/entities/library_card/library_card_entity';
import { Assets } from '../../../../gen/assets.gen';
import { useNotifierState, useProvider } from '../../../../global/state';
import { failureDisplayMessage } from '../../../../l10n/failure_display_message';
import { useL10n } from '../../../../l10n/localizations_scope';
import { useOverlayDialogIds } from '../../../../platform/overlay/overlay_dialog_context';
import { type OverlayService, overlayService } from '../../../../platform/overlay/overlay_service';
import { barcodeHeight, CommonBarcodeWidget } from '../../../commons/card/common_barcode_widget';
import { CommonErrorWidget } from '../../../commons/common_error';
import { CommonIconButton } from '../../../commons/common_icon_button';
import { CommonSVG } from '../../../commons/common_svg';
import { CommonText, CommonTextStyle } from '../../../commons/common_text';
import { CommonLoadingWidget } from '../../../commons/dialogs/common_loading';
import { AppColors } from '../../../theme/app_colors';
import { barcodeDialogNotifierProvider } from '../provider/barcode_dialog_notifier';
import './personal_library.css';

/** How long a shown digital card stays on screen. */
export const barcodeDialogSeconds = 600;

/** Minutes and seconds, two digits each: 600 reads "10:00". */
export function formatRemainingTime(remainingSeconds: number): string {
  // Padding only fills up to two digits and never cuts: 65 seconds gives "01:05", while 6000
  // seconds would give "100:00".
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(remainingSeconds / 60))}:${two(remainingSeconds % 60)}`;
}

/** The holder's name as the counter staff read it off the dialog. */
export function barcodeHolderName(card: LibraryCardEntity): string {
  // An empty nickname counts as none. With a nickname but no reader name the left side stays
  // empty, so the word "undefined" is never printed.
  if (card.nickname) return `${card.readerName ?? ''} / ${card.nickname}`;
  return card.readerName ?? card.readerCode;
}

/** Counts down from ten minutes in one-second ticks and closes the dialog at zero. */
function useCountdown(onClose: () => void): number {
  // The state drives the redraw; the ref below it holds the count that the timer works on.
  const [remaining, setRemaining] = useState(barcodeDialogSeconds);
  // The interval callback is created once and would keep seeing the `remaining` of the first
  // render, so the running count sits in a ref.
  const left = useRef(barcodeDialogSeconds);
  const close = useRef(onClose);
  // Refreshed on every render so that the timer, whose effect has no dependencies, calls the
  // newest `onClose` and not the one from the first render.
  close.current = onClose;
  useEffect(() => {
    // The ref outlives a rerun of the effect, as in React's strict mode, so a new timer has to
    // start again from the full count.
    left.current = barcodeDialogSeconds;
    const timer = setInterval(() => {
      left.current -= 1;
      setRemaining(left.current);
      // Reached on the 600th tick. The timer stops before closing, so `onClose` runs once from
      // here even if the dialog stays mounted for a while afterwards.
      if (left.current <= 0) {
        clearInterval(timer);
        close.current();
      }
    }, 1000);
    // Closing early must also stop the timer. Otherwise it would reach zero later and dismiss
    // whatever dialog then carries the same tag.
    return () => clearInterval(timer);
  }, []);
  return remaining;
}

function BarcodeArea({ readerCode }: { readerCode: string }) {
  const l10n = useL10n();
  // The provider is keyed by reader code, so each card has its own loading state. The same
  // notifier also serves the retry in the failure case.
  const notifier = useProvider(barcodeDialogNotifierProvider(readerCode));
  const state = useNotifierState(notifier);
  return (
    <div className="lcp-barcode-area" style={{ height: barcodeHeight }} data-testid="barcode-dialog-area">
      {state.when({
        loading: () => <CommonLoadingWidget />,
        failure: (f) => (
          <CommonErrorWidget
            message={failureDisplayMessage(f.failure, l10n)}
            traceCode={f.failure.traceCode}
            onRetry={() => void notifier.loadBarcodes()}
          />
        ),
        data: (d) => {
          // Only the first entry is drawn. An empty list falls back to the loading indicator.
          const first = d.data[0];
          return first ? <CommonBarcodeWidget data={first.readerCode} /> : <CommonLoadingWidget />;
        },
      })}
    </div>
  );
}

export interface BarcodeDialogProps {
  /**
   * Supplies the reader code for the barcode as well as the band and holder texts.
   */
  card: LibraryCardEntity;
  /**
   * Called by the close button and by the countdown at zero. The dialog does not remove itself, so
   * the callback has to.
   */
  onClose: () => void;
}

/** The digital library card: a fresh barcode, the time left to show it, and who holds it. */
export function BarcodeDialog({ card, onClose }: BarcodeDialogProps) {
  const l10n = useL10n();
  // The ids tie the title and the warning text to the surrounding overlay. They may be absent, and
  // then both texts are drawn without an id.
  const ids = useOverlayDialogIds();
  const remaining = useCountdown(onClose);
  return (
    <div className="lcp-barcode-dialog" data-testid="barcode-dialog">
      <div className="lcp-barcode-panel">
        <BarcodeArea readerCode={card.readerCode} />
        <div className="lcp-barcode-time" data-testid="barcode-dialog-time">
          <CommonText
            text={l10n.barcode_dialog_remaining_time_text(formatRemainingTime(remaining))}
            style={CommonTextStyle.body14Bold}
            color={AppColors.warning}
            align="center"
          />
        </div>
        <div className="lcp-barcode-band">
          <CommonText
            id={ids?.titleId}
            text={card.cardType ?? l10n.text('barcode_dialog_title')}
            style={CommonTextStyle.subtitle16Medium}
            color={AppColors.white}
            align="center"
          />
        </div>
        <div className="lcp-barcode-holder">
          <CommonText
            text={barcodeHolderName(card)}
            style={CommonTextStyle.subtitle16Medium}
            color={AppColors.darkText}
            align="center"
          />
          <CommonText
            id={ids?.descriptionId}
            text={l10n.text('barcode_dialog_warning_text')}
            style={CommonTextStyle.caption12Medium}
            color={AppColors.greyText}
            align="center"
          />
        </div>
      </div>
      <div className="lcp-barcode-close">
        <CommonIconButton
          icon={<CommonSVG asset={Assets.icons.close} width={24} height={24} color={AppColors.darkText} />}
          onTap={onClose}
          label={l10n.text('booking_result_close')}
        />
      </div>
    </div>
  );
}

/**
 * Opening and closing must use the same tag, since dismissal finds the dialog by it and not by a
 * handle.
 */
export const barcodeDialogTag = 'barcode_dialog';

/**
 * Opens the digital card of `card`; completes when it has closed. A tap beside it does not close it; the
 * back key does.
 */
function show(card: LibraryCardEntity, service: OverlayService = overlayService()): Promise<void> {
  // The callback closes over the service passed to `show`, so a dialog opened on a substitute
  // service is dismissed on that one too.
  const close = () => void service.dismiss({ tag: barcodeDialogTag });
  return service.showDialog(() => <BarcodeDialog card={card} onClose={close} />, {
    tag: barcodeDialogTag,
    clickMaskDismiss: false,
  });
}

/** Closes an open digital card, as when the page that opened it goes away. */
function dismiss(service: OverlayService = overlayService()): Promise<void> {
  return service.dismiss({ tag: barcodeDialogTag });
}

// Attached to the component so that callers open and close the dialog through `BarcodeDialog`
// without importing the helpers, which are not exported.
BarcodeDialog.show = show;
BarcodeDialog.dismiss = dismiss;
