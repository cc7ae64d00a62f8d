/*
 * Renders a pill whose colours and pressed state follow `selected`. It keeps no selection of its
 * own: a tap only runs `onTap`, and the owner has to pass the new value back.
 */
import { AppColors } from '../theme/app_colors';
import { CommonText, CommonTextStyle } from './common_text';
import { useInkRipple } from './ink_ripple';
import './common_selection.css';
import './hit_area.css';

export interface CommonChipProps {
  label: string;
  selected: boolean;
  onTap?: () => void;
}

/** A selectable pill, for filters and choices. */
export function CommonChip({ label, selected, onTap }: CommonChipProps) {
  // The ripple is enabled only with a callback, the same condition that keeps the button from
  // being disabled.
  const ink = useInkRipple(onTap !== undefined);
  return (
    <button
      type="button"
      className="orvek-ink orvek-hit orvek-chip"
      aria-pressed={selected}
      disabled={onTap === undefined}
      onPointerDown={ink.onPointerDown}
      onClick={onTap}
      style={{
        background: selected ? 'rgba(0, 130, 107, 0.78)' : AppColors.white,
        borderColor: selected ? 'transparent' : AppColors.dividerGrey,
        color: selected ? AppColors.white : AppColors.greyText,
      }}
    >
      {ink.layer}
      <CommonText
        text={label}
        style={CommonTextStyle.body14Regular}
        color={selected ? AppColors.white : AppColors.greyText}
        maxLines={1}
      />
    </button>
  );
}
