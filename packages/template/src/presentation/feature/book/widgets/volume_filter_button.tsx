/*
 * Draws the button that opens a holdings filter; it keeps no state, so the caller says through its
 * props whether a filter is set and what a tap does.
 */
import { Assets } from '../../../../gen/assets.gen';
import { useL10n } from '../../../../l10n/localizations_scope';
import { CommonSVG } from '../../../commons/common_svg';
import { CommonText, CommonTextStyle } from '../../../commons/common_text';
import { AppColors } from '../../../theme/app_colors';
import './holdings.css';

export interface VolumeFilterButtonProps {
  onTap: () => void;
  /** A filter is set. */
  active: boolean;
}

/** "篩選" with its icon, in the primary colour while a filter is set. */
export function VolumeFilterButton({ onTap, active }: VolumeFilterButtonProps) {
  const l10n = useL10n();
  // Label and icon share this colour, and the same flag sets aria-pressed, so the state is not
  // told by colour alone.
  const color = active ? AppColors.primaryGreen : AppColors.greyText;
  return (
    <button
      type="button"
      className="orvek-filter-button"
      aria-pressed={active}
      onClick={onTap}
      data-testid="volume-filter-button"
    >
      <CommonText text={l10n.book_detail_filter} style={CommonTextStyle.body14Regular} color={color} />
      <CommonSVG asset={Assets.icons.filter} width={16} height={16} color={color} />
    </button>
  );
}
