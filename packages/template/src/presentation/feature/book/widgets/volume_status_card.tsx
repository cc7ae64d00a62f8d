/*
 * Draws one copy as a card: a header with the site name, up to four icon rows, and a line for a
 * new arrival. VolumeStatusCard collects the rows in the order room, call number, due date,
 * status, and leaves out a row whose main text is empty, so no label stands without a value. All
 * data comes from the copy passed in; the card keeps no state.
 */
import type { ReactNode } from 'react';
import type { VolumeDetailEntity } from '../../../../domain/entities/book/volume_detail_entity';
import { VolumeStatus } from '../../../../domain/entities/book/volume_status';
import type { SvgAssetImage } from '../../../../gen/assets.gen';
import { Assets } from '../../../../gen/assets.gen';
import { useL10n } from '../../../../l10n/localizations_scope';
import { CommonSVG } from '../../../commons/common_svg';
import { CommonText, CommonTextStyle } from '../../../commons/common_text';
import { AppColors } from '../../../theme/app_colors';
import './holdings.css';

/** The due date's colour. */
export const DUE_DATE_COLOR = '#ED5D3C';

const _LibraryIcon = function LibraryIcon() {
  return (
    <span className="orvek-library-icon">
      <CommonSVG asset={Assets.icons.library} width={20} height={20} color={AppColors.primaryGreen} />
    </span>
  );
};

/**
 * The pill class is also used by the hot pill of the volume summary card, so a change to its style
 * shows in both places.
 */
const _BorrowedBadge = function BorrowedBadge() {
  const l10n = useL10n();
  return (
    <span className="orvek-holdings-pill" data-testid="borrowed-badge">
      <CommonText
        text={l10n.book_detail_status_borrowed_badge}
        style={CommonTextStyle.caption12Medium}
        color={AppColors.darkText}
      />
    </span>
  );
};

/**
 * The badge depends on the status alone: a charged copy without a due date still shows it, though
 * its due date row is left out.
 */
const _Header = function Header({ copy }: { copy: VolumeDetailEntity }) {
  return (
    <div className="orvek-holdings-header">
      <_LibraryIcon />
      <CommonText
        text={copy.keepSiteName}
        style={CommonTextStyle.body16Bold}
        color={AppColors.darkText}
        maxLines={1}
      />
      {copy.status === VolumeStatus.onCharged && <_BorrowedBadge />}
    </div>
  );
};

export const _IconRow = function IconRow({
  icon,
  label,
  value,
  valueColor,
}: {
  icon: SvgAssetImage;
  label: string;
  value: string;
  /**
   * Colours the text only. The icon stays grey, and without a colour the text takes that same
   * grey.
   */
  valueColor?: string;
}) {
  return (
    <div className="orvek-icon-row" data-testid="icon-row">
      <CommonSVG asset={icon} width={16} height={16} color={AppColors.greyText} />
      <CommonText
        text={`${label}：${value}`}
        style={CommonTextStyle.body14Regular}
        color={valueColor ?? AppColors.greyText}
        maxLines={2}
      />
    </div>
  );
};

/** One copy of a call volume in one status. */
export function VolumeStatusCard({ copy }: { copy: VolumeDetailEntity }) {
  const l10n = useL10n();
  const charged = copy.status === VolumeStatus.onCharged;
  // Each row pushed here has a fixed key, so React still matches the remaining rows when one of
  // them appears or goes.
  const rows: ReactNode[] = [];
  if (copy.keepRoomName !== '') {
    rows.push(
      <_IconRow
        key="room"
        icon={Assets.icons.location}
        label={l10n.book_detail_status_location}
        value={copy.keepRoomName}
      />,
    );
  }
  if (copy.callNum !== '') {
    rows.push(
      <_IconRow
        key="call"
        icon={Assets.icons.book}
        label={l10n.book_detail_status_call_number}
        value={copy.callNum}
      />,
    );
  }
  // A date on a copy that is not charged gets no row of its own, but it still follows the status
  // name below.
  if (charged && copy.dueDate !== '') {
    rows.push(
      <_IconRow
        key="due"
        icon={Assets.icons.time}
        label={l10n.book_detail_status_due_date}
        value={copy.dueDate}
        valueColor={DUE_DATE_COLOR}
      />,
    );
  }
  if (copy.statusName !== '') {
    // The date is added whatever the status is. A status name "Lent" with due date D gives "Lent
    // (D)"; with an empty date it gives "Lent", without empty brackets.
    const due = copy.dueDate === '' ? '' : ` (${copy.dueDate})`;
    rows.push(
      <_IconRow
        key="status"
        icon={Assets.icons.info}
        label={l10n.book_detail_status_status}
        value={`${copy.statusName}${due}`}
      />,
    );
  }
  return (
    <div className="orvek-copy-card" data-testid="volume-status-card">
      <_Header copy={copy} />
      {rows}
      {copy.isNewArrival && (
        <CommonText
          text={l10n.book_detail_status_new_arrival}
          style={CommonTextStyle.body14Bold}
          color={AppColors.primaryGreen}
        />
      )}
    </div>
  );
}
