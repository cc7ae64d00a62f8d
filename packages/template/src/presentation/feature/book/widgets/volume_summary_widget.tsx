import { useState } from 'react';
import type { VolumeStatus } from '../../../../domain/entities/book/volume_status';
import { VolumeStatus as Status } from '../../../../domain/entities/book/volume_status';
import type { VolumeSummaryEntity } from '../../../../domain/entities/book/volume_summary_entity';
import { Assets, type SvgAssetImage } from '../../../../gen/assets.gen';
import { useL10n } from '../../../../l10n/localizations_scope';
import { CommonTextStyle } from '../../../commons/common_text';
import { AppColors } from '../../../theme/app_colors';
import { iconClass, textClass } from './volume_card_css';
import './holdings.css';

/** Counts from 100 on show as "99+". */
export function _displayCount(count: number): string {
  return count >= 100 ? '99+' : String(count);
}

/** A decorative packaged icon, drawn through a shared class (see `iconClass`). */
function Icon({ asset, size }: { asset: SvgAssetImage; size: number }) {
  return (
    <span
      className={iconClass(asset, size, AppColors.greyText)}
      data-asset={asset.keyName}
      data-tint={AppColors.greyText}
      aria-hidden
    />
  );
}

function Text({
  text,
  style,
  color,
  oneLine,
}: {
  text: string;
  style: CommonTextStyle;
  color: string;
  oneLine?: boolean;
}) {
  return (
    <span className={textClass(style, color, oneLine)} data-text-style={style.name}>
      {text}
    </span>
  );
}

const _Header = function Header({ volume }: { volume: VolumeSummaryEntity }) {
  const l10n = useL10n();
  return (
    <span className="orvek-holdings-header">
      <Text text={volume.callVolume} style={CommonTextStyle.body16Bold} color={AppColors.darkText} oneLine />
      {volume.hotBooking && (
        <span className="orvek-holdings-pill" data-testid="hot-pill">
          <Text
            text={l10n.hot_book_collection}
            style={CommonTextStyle.caption12Medium}
            color={AppColors.darkText}
          />
        </span>
      )}
    </span>
  );
};

const _InfoRows = function InfoRows({
  volume,
  expanded,
}: {
  volume: VolumeSummaryEntity;
  expanded: boolean;
}) {
  const l10n = useL10n();
  return (
    <>
      <span className="orvek-holdings-info-row">
        <Icon asset={Assets.icons.man} size={16} />
        <Text
          text={l10n.book_detail_waiting_num(String(volume.waitBookingNum))}
          style={CommonTextStyle.body14Regular}
          color={AppColors.greyText}
        />
      </span>
      <span className="orvek-holdings-info-row">
        <Icon asset={Assets.icons.book} size={16} />
        <Text
          text={l10n.book_detail_available_num(String(volume.allowBookingNum))}
          style={CommonTextStyle.body14Regular}
          color={AppColors.greyText}
        />
        <Icon asset={expanded ? Assets.icons.arrowTop : Assets.icons.arrowDown} size={16} />
      </span>
    </>
  );
};

const _StatusBox = function StatusBox({
  label,
  count,
  onTap,
}: {
  label: string;
  count: number;
  onTap: () => void;
}) {
  return (
    <button type="button" className="orvek-status-box" onClick={onTap} data-testid="status-box">
      <span className="orvek-status-box-label">
        <Text text={label} style={CommonTextStyle.caption12Medium} color={AppColors.greyText} />
        <Icon asset={Assets.icons.arrowRight} size={12} />
      </span>
      <Text text={_displayCount(count)} style={CommonTextStyle.title18Bold} color={AppColors.darkText} />
    </button>
  );
};

const _StatusGrid = function StatusGrid({
  volume,
  onStatusTap,
}: {
  volume: VolumeSummaryEntity;
  onStatusTap: (status: VolumeStatus) => void;
}) {
  const l10n = useL10n();
  return (
    <div className="orvek-status-grid">
      <_StatusBox
        label={l10n.book_detail_status_library}
        count={volume.onShelveNum}
        onTap={() => onStatusTap(Status.inLibrary)}
      />
      <_StatusBox
        label={l10n.book_detail_status_lending}
        count={volume.checkoutNum}
        onTap={() => onStatusTap(Status.onCharged)}
      />
      <_StatusBox
        label={l10n.book_detail_status_other}
        count={volume.otherNum}
        onTap={() => onStatusTap(Status.other)}
      />
    </div>
  );
};

export interface VolumeSummaryWidgetProps {
  volume: VolumeSummaryEntity;
  onStatusTap: (status: VolumeStatus) => void;
}

/** One call volume's card: a tap opens its counts by status, whose boxes open the copies. */
export function VolumeSummaryWidget({ volume, onStatusTap }: VolumeSummaryWidgetProps) {
  const [expanded, setExpanded] = useState(false);
  return (
    <div className="orvek-volume-card" data-testid="volume-card">
      <button
        type="button"
        className="orvek-volume-card-toggle"
        aria-expanded={expanded}
        onClick={() => setExpanded((e) => !e)}
      >
        <_Header volume={volume} />
        <_InfoRows volume={volume} expanded={expanded} />
      </button>
      {expanded && <_StatusGrid volume={volume} onStatusTap={onStatusTap} />}
    </div>
  );
}
