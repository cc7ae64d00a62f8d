import { Assets } from '../../../../gen/assets.gen';
import { useProvider } from '../../../../global/state';
import { barcodeBuffer } from '../../../../injection_container';
import { useL10n } from '../../../../l10n/localizations_scope';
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
import { AppColors } from '../../../theme/app_colors';
import { DialogManager } from '../../system/provider/dialog_manager';
import { barcodeScanPageNotifierProvider } from '../provider/barcode_scan_page_notifier';
import type { IsbnState } from '../provider/isbn_state';
import './barcode_scan_page.css';
import { useStateListener } from '../../../utils/use_state_listener';

const formats = [BarcodeScanFormat.ean13];
const failDialogTag = 'isbnScanFail';

function openBookDetailInPlace(bookId: string): void {
  // The record loads in a chunk of its own; it replaces this page, so back returns below the scanner.
  void import('../../book/pages/book_detail_page').then(({ BookDetailPage }) =>
    BookDetailPage.routeReplacement(bookId),
  );
}

/**
 * The ISBN scan page. A code counts once the shared scan consensus accepts it; it is then searched as an
 * ISBN and the first hit replaces this page by its record. The buffer is shared with the borrow-by-phone
 * scanner and is not cleared on entry, so reads from there still count. While a search or a dialog is
 * under way the camera is stopped and no read is handled.
 */
export function BarcodeScanPage() {
  const l10n = useL10n();
  const route = useRoute();
  const notifier = useProvider(barcodeScanPageNotifierProvider);
  // The latest handler takes every state; `mounted` says whether the page is still shown.
  const mounted = useStateListener(notifier, (state) => handleIsbnState(state));
  // Reads of frames still in flight while the camera stops must not start a second search.
  const { scanner, busy, stop: stopScanner, start: startScanner } = useScannerControl();
  const scanRect = useCentredScanRect();

  const showFailDialog = (message: string): Promise<void> => {
    stopScanner();
    const close = () => void overlayService().dismiss({ tag: failDialogTag });
    return overlayService().showDialog(
      () => (
        <CommonDialog
          title={l10n.text('search_book_scan_fail_title')}
          message={message}
          confirmLabel={l10n.text('search_book_scan_fail_confirm')}
          onConfirm={close}
        />
      ),
      { tag: failDialogTag, clickMaskDismiss: false },
    );
  };

  const handleNoData = async () => {
    await showFailDialog(l10n.text('search_book_scan_fail_content'));
    if (!mounted.current) return;
    notifier.changeState();
    barcodeBuffer().clear();
    startScanner();
  };

  const handleIsbnState = (state: IsbnState) => {
    state.when({
      scanning: () => {},
      noData: () => void handleNoData(),
      hasData: ({ bookId }) => {
        if (mounted.current) openBookDetailInPlace(bookId);
      },
    });
  };

  const onSubmitBarcode = async (code: string) => {
    stopScanner();
    DialogManager.instance.showLoading();
    // The listener reacts to the new state at once: the record, or the no-data dialog.
    await notifier.isbnSearch(code);
    barcodeBuffer().clear();
    // Dismissed also when the page went meanwhile: the overlay is app-wide and would stay up otherwise.
    DialogManager.instance.dismissLoading();
  };

  const onNoConsensus = async () => {
    await showFailDialog(l10n.text('search_book_scan_fail_content'));
    if (!mounted.current) return;
    barcodeBuffer().clear();
    startScanner();
  };

  const onBarcodeDetected = (code: string) => {
    if (busy.current) return;
    const result = barcodeBuffer().accept(code);
    result.when({
      reliable: ({ code: accepted }) => void onSubmitBarcode(accepted),
      failed: () => void onNoConsensus(),
      collecting: () => {},
    });
  };

  const onMultipleDetected = async () => {
    if (busy.current) return;
    await showFailDialog(l10n.text('search_book_scan_fail_content'));
    startScanner();
  };

  const onInvalidFormat = async () => {
    if (busy.current) return;
    await showFailDialog(l10n.text('barcode_format_err'));
    startScanner();
  };

  return (
    <div className="orvek-isbn-scan-page" data-testid="barcode-scan-page">
      <BarcodeScannerWidget
        ref={scanner}
        scanRect={scanRect}
        formats={formats}
        onDetected={onBarcodeDetected}
        onMultipleDetected={() => void onMultipleDetected()}
        onInvalidFormat={() => void onInvalidFormat()}
      />
      <ScannerCloseButton className="orvek-isbn-scan-close" onTap={() => void route?.navigator.pop()} />
      <div className="orvek-isbn-scan-hint" role="note">
        {/* Drawn in its own two colours: one tint would paint its white "i" over the circle. */}
        <CommonSVG asset={Assets.icons.info} width={20} height={20} />
        <p>
          {l10n.text('search_book_scanner_content_1')}{' '}
          <span style={{ color: AppColors.primaryGreen }}>{l10n.text('search_book_scanner_content_2')}</span>{' '}
          {l10n.text('phone_borrow_scanner_content_3')}
          {l10n.text('phone_borrow_scanner_content_4')}
          {l10n.text('search_book_scanner_content_5')}
        </p>
      </div>
    </div>
  );
}
BarcodeScanPage.routeName = 'BarcodeScanPage';

export default BarcodeScanPage;
