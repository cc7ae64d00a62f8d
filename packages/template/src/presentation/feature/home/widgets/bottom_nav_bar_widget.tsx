/*
 * Draws the home shell's bottom bar from a list of items. It keeps no state of its own: the
 * selected position comes in through the props and taps go out through the two callbacks. One item
 * flagged as the centre button gets the raised button with the hill behind it, and the rest become
 * numbered tabs.
 */
import type { TabItemEntity } from '../../../../domain/entities/home/tab_item_entity';
import { useL10n } from '../../../../l10n/localizations_scope';
import { AppColors } from '../../../theme/app_colors';
import { HomeBarIcon } from './home_bar_icon';
import './bottom_nav_bar_widget.css';

const selectedColor = AppColors.primaryGreen;
const mutedColor = AppColors.secondaryBlueGrey;

/** The hill behind the centre button: one closed outline of cubic curves, painted once. */
function _BgPatternPainter() {
  // `preserveAspectRatio="none"` lets the outline stretch to whatever box its class gives it.
  return (
    <svg className="orvek-bottom-bar-hump" viewBox="0 0 96 31" preserveAspectRatio="none" aria-hidden="true">
      <path d="M0 31C18 31 22 0 48 0C74 0 78 31 96 31Z" fill="#FFFFFF" />
    </svg>
  );
}

export interface BottomNavBarWidgetProps {
  items: readonly TabItemEntity[];
  /**
   * Counts tabs only, as does the index passed to `onTabTap`; the centre item takes no number.
   */
  selectedIndex: number;
  onTabTap: (index: number) => void;
  onCenterTap: () => void;
}

/** The home shell's bar: tabs by their position among the non-centre items, and the raised centre button. */
export function BottomNavBarWidget({ items, selectedIndex, onTabTap, onCenterTap }: BottomNavBarWidgetProps) {
  const l10n = useL10n();
  // Takes the first flagged item; a second one would be drawn as a tab. Without any, the hill is
  // left out too.
  const center = items.find((item) => item.isCenterButton);
  // Restarts on each render and advances in the map below. With the centre third of five items,
  // the fourth item is tab 2.
  let tabIndex = 0;
  const tab = (item: TabItemEntity, index: number) => {
    const selected = index === selectedIndex;
    const color = selected ? selectedColor : mutedColor;
    return (
      <button
        key={`tab-${index}`}
        type="button"
        className="orvek-bottom-bar-item"
        aria-current={selected ? 'page' : undefined}
        onClick={() => onTabTap(index)}
        style={{ color }}
      >
        <HomeBarIcon path={item.iconAsset} size={24} color={color} />
        <span>{item.label}</span>
      </button>
    );
  };
  return (
    <nav className="orvek-bottom-bar" aria-label={l10n.text('home_tab_home')} data-testid="bottom-nav-bar">
      {center && <_BgPatternPainter />}
      {items.map((item) =>
        item === center ? (
          <button
            key="center"
            type="button"
            className="orvek-bottom-bar-item orvek-bottom-bar-center"
            onClick={onCenterTap}
            style={{ color: mutedColor }}
          >
            <span className="orvek-bottom-bar-center-circle">
              <HomeBarIcon path={item.iconAsset} size={28} color="#FFFFFF" />
            </span>
            <span>{item.label}</span>
          </button>
        ) : (
          tab(item, tabIndex++)
        ),
      )}
    </nav>
  );
}
