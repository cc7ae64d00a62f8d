import { L10n } from '../../../../l10n/l10n';
import { overlayService } from '../../../../platform/overlay/overlay_service';
import { CommonDialog } from '../../../commons/dialogs/common_dialog';

const tag = 'phoneBorrowSites';

/** Where and how books may be borrowed by phone, in the library's own words; a tap beside it closes it. */
export function showAppLendBookSitesDialog(): Promise<void> {
  const overlay = overlayService();
  const close = () => void overlay.dismiss({ tag });
  return overlay.showDialog(
    () => (
      <CommonDialog
        title={L10n.tr('phone_borrow_available_sites')}
        message={L10n.tr().trp('webpac.AppLendBook.Message')}
        confirmLabel={L10n.tr('phone_borrow_sites_confirm')}
        onConfirm={close}
      />
    ),
    { tag, keepSingle: true, clickMaskDismiss: true, label: L10n.tr('phone_borrow_available_sites') },
  );
}
