/*
 * Runs the camera page that leads from a scanned code to a loan or a seat. Reads go from the
 * scanner widget to onDetected and on to the notifier, whose states return through onStateChanged.
 * Outcomes that need the patron's attention stop the scanner, wait for a dialog or the book page
 * to close, and then go through resumeScanning. The busy ref blocks reads between those steps, and
 * mounted keeps late promises from acting on a closed page. The selected card lives in a notifier
 * of its own, which the handlers read at the moment they need it.
 */
import { useEffect } from 'react';
import type { FailureEntity } from '../../../../domain/entities/failure/failure_entity';
import type { LibraryCardEntity } from '../../../../domain/entities/library_card/library_card_entity';
import type { PhoneBorrowBookEntity } from '../../../../domain/entities/phone_borrow/phone_borrow_book_entity';
import { Assets } from '../../../../gen/assets.gen';
import { useNotifierState, useProvider } from '../../../../global/state';
import { failureDisplayMessage } from '../../../../l10n/failure_display_message';
import { L10n } from '../../../../l10n/l10n';
import { useL10n } from '../../../../l10n/localizations_scope';
import { NavigationManager, pageOf } from '../../../../pelnu/navigation_manager';
import { useRoute } from '../../../../pelnu/navigator_view';
import { overlayService } from '../../../../platform/overlay/overlay_service';
import { CommonSVG } from '../../../commons/common_svg';
import { CommonDialog } from '../../../commons/dialogs/common_dialog';
import { BarcodeScanFormat } from '../../../commons/scanner/barcode_scan_format';
import { BarcodeScannerWidget } from '../../../commons/scanner/barcode_scanner_widget';
import {
  ScannerCloseButton,
  useCentredScanRect,
  useScannerControl,
} from '../../../commons/scanner/scanner_page_support';
import { CommonCardSelectSheet } from '../../../commons/sheets/common_card_select_sheet';
import { AppColors } from '../../../theme/app_colors';
import { LibraryCardManager } from '../../library_card_manage/provider/library_card_manager';
import { DialogManager } from '../../system/provider/dialog_manager';
import { phoneBarcodePageNotifierProvider } from '../provider/phone_barcode_page_notifier';
import {
  buildPhoneBorrowCardOptions,
  phoneBorrowSelectedCardProvider,
} from '../provider/phone_borrow_selected_card_notifier';
import type { PhoneBorrowState } from '../provider/phone_borrow_state';
import { showAppLendBookSitesDialog } from '../widgets/app_lend_book_sites_dialog';
import './phone_barcode_page.css';
import { useStateListener } from '../../../utils/use_state_listener';

const _kScanFormats = [BarcodeScanFormat.code39, BarcodeScanFormat.code128, BarcodeScanFormat.qrCode];
/**
 * Each kind of dialog has its own tag, so dismissing one does not name the other.
 */
const scanFailTag = 'phoneBorrowScanFail';
const errorTag = 'phoneBorrowScanError';

/**
 * Completes when the dialog has closed, which is what callers wait for before they scan again. A
 * tap on the mask does not close it, so the patron has to confirm.
 */
function showScanFailDialog(message: string): Promise<void> {
  const overlay = overlayService();
  return overlay.showDialog(
    () => (
      <CommonDialog
        title={L10n.tr('search_book_scan_fail_title')}
        message={message}
        confirmLabel={L10n.tr('phone_borrow_scan_fail_confirm')}
        onConfirm={() => void overlay.dismiss({ tag: scanFailTag })}
      />
    ),
    { tag: scanFailTag, clickMaskDismiss: false },
  );
}

/**
 * Works like the scan dialog, but hands the failure to the dialog as well as its text.
 */
function showErrorDialog(failure: FailureEntity): Promise<void> {
  const overlay = overlayService();
  return overlay.showDialog(
    () => (
      <CommonDialog
        title={L10n.tr('dialog_error_title')}
        message={failureDisplayMessage(failure)}
        failure={failure}
        confirmLabel={L10n.tr('dialog_action_ok')}
        onConfirm={() => void overlay.dismiss({ tag: errorTag })}
      />
    ),
    { tag: errorTag, clickMaskDismiss: false },
  );
}

async function openBookPage(book: PhoneBorrowBookEntity, card: LibraryCardEntity): Promise<void> {
  // Loaded on demand, so the book page's module is not needed until a book has been found.
  const { BorrowBookDetailPage } = await import('./borrow_book_detail_page');
  // Awaiting the route holds the caller until the book page has closed, not merely until it has
  // opened.
  await BorrowBookDetailPage.route(book, card);
}

/**
 * The camera page of borrowing by phone: a book barcode read five times is looked up and opens its
 * page for the selected card; a QR code is taken as a seat code. While a lookup, the book page or a
 * dialog is under way, reads are dropped, so one code opens one page.
 */
export function PhoneBarcodePage({ visit }: { visit: number }) {
  const l10n = useL10n();
  const route = useRoute();
  const notifier = useProvider(phoneBarcodePageNotifierProvider);
  // The visit number ties the card choice to this opening of the page.
  const selectedCardNotifier = useProvider(phoneBorrowSelectedCardProvider(visit));
  const selectedCard = useNotifierState(selectedCardNotifier);
  // The latest handler takes every state; `mounted` says whether the page is still shown.
  const mounted = useStateListener(notifier, (state) => onStateChanged(state));
  const { scanner, busy, stop: stopScanner, start: startScanner } = useScannerControl();
  const scanRect = useCentredScanRect();

  // The one way back to scanning after a result. The notifier is reset before the camera starts,
  // so that a new read does not meet the state of the last one.
  const resumeScanning = () => {
    if (!mounted.current) return;
    notifier.resetScanning();
    startScanner();
  };

  const onBookFound = async (book: PhoneBorrowBookEntity) => {
    // Stopped before the first await, so the camera does not go on reading behind the book page.
    stopScanner();
    // Read from the notifier instead of the rendered value, so the loan uses the card selected at
    // this moment. With no card the book page is skipped and scanning resumes at once.
    const card = selectedCardNotifier.state;
    if (card) await openBookPage(book, card);
    resumeScanning();
  };

  const onStateChanged = (state: PhoneBorrowState) => {
    state.when({
      // Nothing to do: the camera is restarted by resumeScanning, not by this state.
      scanning: () => {},
      bookFound: ({ book }) => void onBookFound(book),
      bookNotFound: () => {
        stopScanner();
        void showScanFailDialog(l10n.text('phone_borrow_no_data')).then(resumeScanning);
      },
      error: ({ failure }) => {
        // An error may come while the seat sign-in shows its overlay, so that is removed before
        // the dialog appears.
        DialogManager.instance.dismissLoading();
        stopScanner();
        void showErrorDialog(failure).then(resumeScanning);
      },
      seatReserveLoading: () => DialogManager.instance.showLoading(),
      seatReserveLaunched: () => {
        DialogManager.instance.dismissLoading();
        stopScanner();
        // Once the seat page has been launched this page has done its work, so it closes instead
        // of resuming.
        if (mounted.current && route) route.navigator.remove(route.route);
      },
      seatReserveFail: ({ message }) => {
        DialogManager.instance.dismissLoading();
        stopScanner();
        // An empty message counts as none and gives way to the general text.
        const text = message ? message : l10n.text('seat_reserve_scan_url_fail');
        void showScanFailDialog(text).then(resumeScanning);
      },
    });
  };

  useEffect(() => {
    // The explanation comes after the first frame of every visit; reads wait until it is read.
    const frame = requestAnimationFrame(() => {
      // The page can close between the request and the frame, in which case no dialog should open.
      if (!mounted.current) return;
      // Set directly, without stopping the camera: the picture stays live while onDetected and
      // onInvalidFormat drop what they are given.
      busy.current = true;
      void showAppLendBookSitesDialog().then(() => {
        if (mounted.current) busy.current = false;
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      // A sign-in still under way would leave the app-wide overlay up with no page to take it down.
      if (notifier.state.variant === 'seatReserveLoading') DialogManager.instance.dismissLoading();
    };
    // `busy` and `mounted` are refs that live as long as the page.
  }, [notifier, busy, mounted]);

  const onDetected = (code: string, format: BarcodeScanFormat) => {
    if (busy.current) return;
    if (format === BarcodeScanFormat.qrCode) {
      // A seat code is acted on at its first read, so scanning stops at once. A book barcode goes
      // to the notifier read by read and needs the camera to keep running.
      stopScanner();
      // The reader code is undefined when no card is selected, and the notifier is called all the
      // same.
      void notifier.onSeatQrDetected(code, selectedCardNotifier.state?.readerCode);
      return;
    }
    void notifier.onBarcodeDetected(code);
  };

  // The notifier never saw this read, so the camera restarts without the reset that resumeScanning
  // does.
  const onInvalidFormat = async () => {
    if (busy.current) return;
    stopScanner();
    await showScanFailDialog(l10n.text('barcode_format_err'));
    if (!mounted.current) return;
    startScanner();
  };

  const onSwitchCard = async () => {
    const manager = LibraryCardManager.instance;
    const options = buildPhoneBorrowCardOptions(manager.cards);
    // With no cards to offer, the sheet is not opened.
    if (options.length === 0) return;
    // Keyed by reader code because the sheet's callbacks receive only the card. A card mapped to
    // false stays in the list, but is disabled and carries the suspended label.
    const selectable = new Map(options.map((o) => [o.card.readerCode, o.selectable]));
    const suspended = `(${l10n.text('card_suspend')})`;
    const chosen = await CommonCardSelectSheet.show({
      cards: options.map((o) => o.card),
      selectedReaderCode: selectedCardNotifier.state?.readerCode,
      title: l10n.text('phone_borrow_card_select_title'),
      leadingIcon: Assets.icons.license,
      isEnabled: (card) => selectable.get(card.readerCode),
      trailingLabelOf: (card) => (selectable.get(card.readerCode) ? undefined : suspended),
    });
    // Undefined means that nothing was chosen, and the earlier selection stays.
    if (chosen !== undefined && mounted.current) selectedCardNotifier.select(chosen);
  };

  return (
    <div className="pb-scan-page" data-testid="phone-barcode-page">
      <BarcodeScannerWidget
        ref={scanner}
        scanRect={scanRect}
        formats={_kScanFormats}
        onDetected={onDetected}
        onMultipleDetected={() => {}}
        onInvalidFormat={() => void onInvalidFormat()}
      />
      <ScannerCloseButton className="pb-scan-close" onTap={() => route?.navigator.remove(route.route)} />
      <div className="pb-scan-bar">
        {selectedCard && (
          <button
            type="button"
            className="pb-scan-card orvek-hit"
            style={{ color: AppColors.primaryGreen }}
            aria-label={`${l10n.text('phone_borrow_card_select_title')}：${selectedCard.displayName}`}
            onClick={() => void onSwitchCard()}
          >
            <span>{selectedCard.displayName}</span>
            <CommonSVG asset={Assets.icons.arrowDown} width={16} height={16} color={AppColors.primaryGreen} />
          </button>
        )}
        <div className="pb-scan-hint">
          <CommonSVG asset={Assets.icons.info} width={20} height={20} color={AppColors.darkText} />
          <p>
            {l10n.text('search_book_scanner_content_1')}{' '}
            <span style={{ color: AppColors.primaryGreen }}>
              {l10n.text('phone_borrow_scanner_content_2')}
            </span>{' '}
            {l10n.text('phone_borrow_scanner_content_3')}
            {l10n.text('phone_borrow_scanner_content_4')}
            {l10n.text('phone_borrow_scanner_content_5')}
          </p>
        </div>
        <button type="button" className="pb-scan-sites" onClick={() => void showAppLendBookSitesDialog()}>
          <span>{l10n.text('phone_borrow_available_sites')}</span>
          <CommonSVG asset={Assets.icons.question} width={16} height={16} color={AppColors.darkText} />
        </button>
      </div>
    </div>
  );
}
PhoneBarcodePage.routeName = 'PhoneBarcodePage';

/**
 * Raised on each push, so a new visit does not take up the card choice of an earlier one.
 */
let nextVisit = 1;

// Completes when the page has closed, and drops whatever value the navigator returns.
PhoneBarcodePage.route = (): Promise<void> =>
  NavigationManager.push<void>(pageOf(PhoneBarcodePage, { visit: nextVisit++ })).then(() => undefined);

export default PhoneBarcodePage;
