import { type ReactNode, useEffect, useRef } from 'react';
import type { HoldSiteEntity } from '../../../../domain/entities/book/hold_site_entity';
import type { SvgAssetImage } from '../../../../gen/assets.gen';
import { Assets } from '../../../../gen/assets.gen';
import { useProvider } from '../../../../global/state';
import { permissionHandlerRepo } from '../../../../injection_container';
import { useL10n } from '../../../../l10n/localizations_scope';
import { overlayService } from '../../../../platform/overlay/overlay_service';
import { CommonButton } from '../../../commons/common_btns';
import { CommonSVG } from '../../../commons/common_svg';
import { CommonText, CommonTextStyle } from '../../../commons/common_text';
import { CommonDialog } from '../../../commons/dialogs/common_dialog';
import { AppColors } from '../../../theme/app_colors';
import { guardActionWithReturn, guardWithReturn } from '../../../utils/guard';
import { DialogManager } from '../../system/provider/dialog_manager';
import {
  bookFindingGuideEntryManagerProvider,
  bookFindingGuidePageProvider,
  bookFindingGuideRepoProvider,
  FINDING_GUIDE_MODULE_CODE,
  GuideSessionTargetEntity,
} from '../provider/book_finding_guide_entry';
import './holdings.css';

/**
 * The shelf lookup takes one fixed light-bar id for every copy until the backend names a copy's own;
 * no identifier of the copy goes into the lookup.
 */
export const PENDING_LIGHT_BAR_ID = 'pending-backend-light-bar-id';

const _InfoRow = function InfoRow({ icon, text }: { icon: SvgAssetImage; text: string }) {
  return (
    <div className="orvek-icon-row" data-testid="info-row">
      <CommonSVG asset={icon} width={16} height={16} color={AppColors.greyText} />
      <CommonText text={text} style={CommonTextStyle.body14Regular} color={AppColors.greyText} maxLines={2} />
    </div>
  );
};

const OUT_OF_RANGE_TAG = 'finding_guide_out_of_range';
const LOCATION_DENIED_TAG = 'finding_guide_location_denied';

export interface HoldSiteCopyCardProps {
  copy: HoldSiteEntity;
  siteId: string;
  /** The guide's entry is offered at this site. */
  showGuideEntry: boolean;
  title: string | undefined;
  coverUrl: string | undefined;
}

/** One copy of the title at one site, with the entry to the finding guide where the site offers it. */
export function HoldSiteCopyCard({ copy, siteId, showGuideEntry, title, coverUrl }: HoldSiteCopyCardProps) {
  const l10n = useL10n();
  const manager = useProvider(bookFindingGuideEntryManagerProvider);
  const guideRepo = useProvider(bookFindingGuideRepoProvider);
  const guidePage = useProvider(bookFindingGuidePageProvider);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const _showOutOfRangeDialog = () => {
    void overlayService().showDialog(
      () => (
        <CommonDialog
          title={l10n.finding_guide_out_of_range_dialog_title}
          message={l10n.finding_guide_out_of_range_dialog_message}
          confirmLabel={l10n.finding_guide_out_of_range_dialog_confirm}
          onConfirm={() => void overlayService().dismiss({ tag: OUT_OF_RANGE_TAG })}
        />
      ),
      { tag: OUT_OF_RANGE_TAG },
    );
  };

  const _showLocationDeniedDialog = () => {
    const close = () => overlayService().dismiss({ tag: LOCATION_DENIED_TAG });
    void overlayService().showDialog(
      () => (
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
      ),
      { tag: LOCATION_DENIED_TAG },
    );
  };

  const _navigateToGuide = async () => {
    const result = await guardActionWithReturn(FINDING_GUIDE_MODULE_CODE, () =>
      guideRepo.getBookshelfLocation(PENDING_LIGHT_BAR_ID),
    );
    if (!mounted.current) return;
    if (result.variant === 'failure') {
      DialogManager.instance.showErrorDialogByFailure(result.failure);
      return;
    }
    const target = new GuideSessionTargetEntity(
      title ?? '',
      copy.callNum,
      copy.keepRoomName,
      siteId,
      coverUrl,
      result.value,
    );
    await guidePage.route(target);
  };

  const _onFindingGuideTap = async () => {
    const result = await manager.run(siteId);
    if (!mounted.current) return;
    if (result.variant === 'failure') {
      DialogManager.instance.showErrorDialogByFailure(result.failure);
      return;
    }
    switch (result.value.variant) {
      case 'allowed':
        await _navigateToGuide();
        return;
      case 'permissionPermanentlyDenied':
        _showLocationDeniedDialog();
        return;
      case 'outOfRange':
        _showOutOfRangeDialog();
        return;
    }
  };

  const rows: ReactNode[] = [];
  if (copy.keepRoomName !== '') {
    rows.push(
      <_InfoRow
        key="room"
        icon={Assets.icons.location}
        text={`${l10n.book_detail_status_location}：${copy.keepRoomName}`}
      />,
    );
  }
  if (copy.collectionName !== '') {
    rows.push(
      <_InfoRow
        key="type"
        icon={Assets.icons.category}
        text={`${l10n.book_detail_status_type}：${copy.collectionName}`}
      />,
    );
  }
  if (copy.callNum !== '') {
    rows.push(
      <_InfoRow
        key="call"
        icon={Assets.icons.book}
        text={`${l10n.book_detail_status_call_number}：${copy.callNum}`}
      />,
    );
  }
  if (copy.statusName !== '') {
    rows.push(
      <_InfoRow
        key="status"
        icon={Assets.icons.info}
        text={`${l10n.book_detail_status_status}：${copy.statusName}`}
      />,
    );
  }
  return (
    <div className="orvek-copy-card" data-testid="hold-site-copy-card">
      {copy.volumeNumber !== '' && (
        <CommonText
          text={copy.volumeNumber}
          style={CommonTextStyle.body16Bold}
          color={AppColors.darkText}
          maxLines={1}
        />
      )}
      {rows}
      {showGuideEntry && (
        <div>
          <CommonButton.outline
            label={l10n.book_finding_guide_entry_btn}
            size="small"
            onTap={() => void _onFindingGuideTap()}
          />
        </div>
      )}
    </div>
  );
}
