/*
 * Draws a row of tab buttons from a list of labels and highlights the one at the selected index.
 * It holds no selection of its own: a tap only reports the tapped index, and the highlight moves
 * once the parent passes a new `selectedIndex`.
 */
import { AppColors } from '../theme/app_colors';
import { CommonText, CommonTextStyle } from './common_text';
import './common_bars.css';
import './hit_area.css';

export interface CommonTabProps {
  tabs: readonly string[];
  /**
   * Zero-based; an index outside `tabs` matches no button, so no tab is highlighted.
   */
  selectedIndex: number;
  /**
   * Also runs for a tap on the tab that is already selected.
   */
  onTabTap?: (index: number) => void;
}

/** A strip of equal-width tabs with a short indicator under the selected one. */
export function CommonTab({ tabs, selectedIndex, onTabTap }: CommonTabProps) {
  return (
    <div className="orvek-tabs" role="tablist">
      {tabs.map((label, index) => {
        const selected = index === selectedIndex;
        return (
          <button
            key={index}
            type="button"
            role="tab"
            aria-selected={selected}
            className="orvek-hit orvek-tab"
            onClick={() => onTabTap?.(index)}
          >
            <CommonText
              text={label}
              style={CommonTextStyle.body14Regular}
              color={selected ? AppColors.primaryGreen : AppColors.greyText}
              maxLines={1}
            />
            <span
              className="orvek-tab-indicator"
              style={{
                width: selected ? 32 : 0,
                background: selected ? AppColors.primaryGreen : 'transparent',
              }}
            />
          </button>
        );
      })}
    </div>
  );
}
