/*
 * Renders a button whose text and arrow both follow `expanded`: the collapsed label with the down
 * arrow, or the expanded label with the up arrow. The flag belongs to the owner, so nothing
 * switches on a tap until `onTap` leads to a new value.
 */
import { Assets } from '../../gen/assets.gen';
import { AppColors } from '../theme/app_colors';
import { CommonSVG } from './common_svg';
import { CommonText, CommonTextStyle } from './common_text';
import { useInkRipple } from './ink_ripple';
import './common_selection.css';
import './hit_area.css';

export interface CommonExpandToggleProps {
  expanded: boolean;
  onTap?: () => void;
  /**
   * Shown while collapsed, so it should name what a tap will do, not the current state.
   */
  collapsedLabel: string;
  expandedLabel: string;
  textStyle?: CommonTextStyle;
  iconSize?: number;
}

/** "Show more / show less": the owner keeps the flag and flips it on tap. */
export function CommonExpandToggle({
  expanded,
  onTap,
  collapsedLabel,
  expandedLabel,
  textStyle = CommonTextStyle.body14Regular,
  iconSize = 16,
}: CommonExpandToggleProps) {
  const ink = useInkRipple(onTap !== undefined);
  return (
    <button
      type="button"
      className="orvek-ink orvek-hit orvek-expand-toggle"
      aria-expanded={expanded}
      disabled={onTap === undefined}
      onPointerDown={ink.onPointerDown}
      onClick={onTap}
    >
      {ink.layer}
      <CommonText
        text={expanded ? expandedLabel : collapsedLabel}
        style={textStyle}
        color={AppColors.greyText}
      />
      <CommonSVG
        asset={expanded ? Assets.icons.arrowTop : Assets.icons.arrowDown}
        width={iconSize}
        height={iconSize}
        color={AppColors.greyText}
      />
    </button>
  );
}
