import { GuideSessionTargetEntity } from '../../../../domain/entities/book_finding_guide/guide_session_target_entity';
import { permissionHandlerRepo } from '../../../../injection_container';
import { useL10n } from '../../../../l10n/localizations_scope';
import { overlayService } from '../../../../platform/overlay/overlay_service';
import { CommonDialog } from '../../../commons/dialogs/common_dialog';
import { guardActionWithReturn, guardWithReturn } from '../../../utils/guard';
import { DialogManager } from '../../system/provider/dialog_manager';
import {
  type BookFindingGuideEntryManager,
  type BookFindingGuidePageRoute,
  type BookFindingGuideRepo,
  FINDING_GUIDE_MODULE_CODE,
} from './book_finding_guide_entry';

/**
 * The shelf lookup takes one fixed light-bar id for every copy until the backend names a copy's own;
 * no identifier of the copy goes into the lookup.
 */
export const PENDING_LIGHT_BAR_ID = 'pending-backend-light-bar-id';

const OUT_OF_RANGE_TAG = 'finding_guide_out_of_range';
const LOCATION_DENIED_TAG = 'finding_guide_location_denied';

function OutOfRangeDialog() {
  const l10n = useL10n();
  return (
    <CommonDialog
      title={l10n.finding_guide_out_of_range_dialog_title}
      message={l10n.finding_guide_out_of_range_dialog_message}
      confirmLabel={l10n.finding_guide_out_of_range_dialog_confirm}
      onConfirm={() => void overlayService().dismiss({ tag: OUT_OF_RANGE_TAG })}
    />
  );
}

function LocationDeniedDialog() {
  const l10n = useL10n();
  const close = () => overlayService().dismiss({ tag: LOCATION_DENIED_TAG });
  return (
    <CommonDialog
      title={l10n.finding_guide_location_denied_dialog_title}
      message={l10n.finding_guide_location_denied_dialog_message}
      confirmLabel={l10n.go_to_setting_btn}
      onConfirm={() => {
        void close().then(() => {
          void guardWithReturn(() => permissionHandlerRepo().openAppSettings());
        });
      }}
      cancelLabel={l10n.finding_guide_location_denied_dialog_cancel}
      onCancel={() => void close()}
    />
  );
}

export interface FindingGuideEntryRequest {
  readonly siteId: string;
  readonly bookTitle: string | undefined;
  readonly callNumber: string;
  readonly locationName: string;
  readonly coverUrl: string | undefined;
  /** Whether the screen that asked is still shown; nothing is opened for one that is gone. */
  readonly isShown: () => boolean;
}

export interface FindingGuideEntryDeps {
  readonly manager: BookFindingGuideEntryManager;
  readonly guideRepo: BookFindingGuideRepo;
  readonly guidePage: BookFindingGuidePageRoute;
}

/**
 * A tap on the guide's entry: the entry check, then the shelf and the guide screen, or the dialog the
 * check's answer calls for. The copy card and the demo entry both run it.
 */
export async function runFindingGuideEntry(
  request: FindingGuideEntryRequest,
  deps: FindingGuideEntryDeps,
): Promise<void> {
  const result = await deps.manager.run(request.siteId);
  if (!request.isShown()) return;
  if (result.variant === 'failure') {
    DialogManager.instance.showErrorDialogByFailure(result.failure);
    return;
  }
  switch (result.value.variant) {
    case 'allowed': {
      const shelf = await guardActionWithReturn(FINDING_GUIDE_MODULE_CODE, () =>
        deps.guideRepo.getBookshelfLocation(PENDING_LIGHT_BAR_ID),
      );
      if (!request.isShown()) return;
      if (shelf.variant === 'failure') {
        DialogManager.instance.showErrorDialogByFailure(shelf.failure);
        return;
      }
      await deps.guidePage.route(
        new GuideSessionTargetEntity(
          request.bookTitle ?? '',
          request.callNumber,
          request.locationName,
          request.siteId,
          request.coverUrl,
          shelf.value,
        ),
      );
      return;
    }
    case 'permissionPermanentlyDenied':
      void overlayService().showDialog(() => <LocationDeniedDialog />, { tag: LOCATION_DENIED_TAG });
      return;
    case 'outOfRange':
      void overlayService().showDialog(() => <OutOfRangeDialog />, { tag: OUT_OF_RANGE_TAG });
      return;
  }
}
