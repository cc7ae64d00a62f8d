import { useState } from 'react';
import type { VolumeStatus } from '../../../../domain/entities/book/volume_status';
import { VolumeStatus as Status } from '../../../../domain/entities/book/volume_status';
import type { VolumeSummaryEntity } from '../../../../domain/entities/book/volume_summary_entity';
import { Assets, type SvgAssetImage } from '../../../../gen/assets.gen';
import { useL10n } from '../../../../l10n/localizations_scope';
import { CommonTextStyle } from '../../../commons/common_text';
import { AppColors } from '../../../theme/app_colors';
import { sharedIcon } from './shared_icon';
import { textClass } from './volume_card_css';
import './holdings.css';

/** Counts from 100 on show as "99+". */
export function _displayCount(count: number): string {
  return count >= 100 ? '99+' : String(count);
}

// A long outline mounts a dozen cards at a time while it scrolls, so the card's icons and texts are
// plain elements built by these helpers, not components of their own: each component would be one
// more piece of work per card for React to build and commit.

/** A decorative packaged icon in the card's grey. */
function icon(asset: SvgAssetImage, size: number) {
  return sharedIcon(asset, size, AppColors.greyText);
}

function text(value: string, style: CommonTextStyle, color: string, oneLine?: boolean) {
  return (
    <span className={textClass(style, color, oneLine)} data-text-style={style.name}>
      {value}
    </span>
  );
}

/** The call volume; with the hot pill beside it, the two share a row. */
const _Header = function Header({ volume }: { volume: VolumeSummaryEntity }) {
  const l10n = useL10n();
  const title = text(volume.callVolume, CommonTextStyle.body16Bold, AppColors.darkText, true);
  // Alone, the title is the card's first line as it is: a row around it would change nothing drawn.
  if (!volume.hotBooking) return title;
  return (
    <span className="orvek-holdings-header">
      {title}
      <span className="orvek-holdings-pill" data-testid="hot-pill">
        {text(l10n.hot_book_collection, CommonTextStyle.caption12Medium, AppColors.darkText)}
      </span>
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
        {icon(Assets.icons.man, 16)}
        {text(
          l10n.book_detail_waiting_num(String(volume.waitBookingNum)),
          CommonTextStyle.body14Regular,
          AppColors.greyText,
        )}
      </span>
      <span className="orvek-holdings-info-row">
        {icon(Assets.icons.book, 16)}
        {text(
          l10n.book_detail_available_num(String(volume.allowBookingNum)),
          CommonTextStyle.body14Regular,
          AppColors.greyText,
        )}
        {icon(expanded ? Assets.icons.arrowTop : Assets.icons.arrowDown, 16)}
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
        {text(label, CommonTextStyle.caption12Medium, AppColors.greyText)}
        {icon(Assets.icons.arrowRight, 12)}
      </span>
      {text(_displayCount(count), CommonTextStyle.title18Bold, AppColors.darkText)}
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
