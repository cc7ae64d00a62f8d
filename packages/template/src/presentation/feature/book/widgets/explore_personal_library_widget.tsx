import type { LibraryCardEntity } from '../../../../domain/entities/library_card/library_card_entity';
import { Assets } from '../../../../gen/assets.gen';
import { useProvider, useWatch } from '../../../../global/state';
import { useL10n } from '../../../../l10n/localizations_scope';
import { CommonSVG } from '../../../commons/common_svg';
import { CommonText, CommonTextStyle } from '../../../commons/common_text';
import { useInkRipple } from '../../../commons/ink_ripple';
import { AppColors } from '../../../theme/app_colors';
import { homeTabPageNotifierProvider } from '../../home/provider/home_tab_page_notifier';
import { libraryCardManagerProvider } from '../../library_card_manage/provider/library_card_manager';
import { loggedInCardOf } from './explore_card_choice';
import { exploreCardClassName } from './explore_cards';
import './explore_widgets.css';

/** The value colours of the summary: arrived holds in the brand green and overdue items in red, when any. */
export const exploreStatColours = Object.freeze({
  muted: AppColors.greyText,
  arrived: '#00826B',
  overdue: '#ED5D3C',
  normal: AppColors.darkText,
});

function StatRow({ label, value, valueColour }: { label: string; value: number; valueColour: string }) {
  return (
    <span className="explore-row explore-stat-row" data-testid="explore-stat-row">
      <CommonText
        text={label}
        style={CommonTextStyle.body14Regular}
        color={AppColors.darkText}
        className="explore-grow"
      />
      <CommonText text={String(value)} style={CommonTextStyle.body14Bold} color={valueColour} />
    </span>
  );
}

function PersonalLibraryCard({ card, onTap }: { card: LibraryCardEntity; onTap: () => void }) {
  const l10n = useL10n();
  const ink = useInkRipple(true);
  const arrived = card.arrivedBookingsCount ?? 0;
  const overdue = card.overdueCount ?? 0;
  const rows: readonly [string, number, string][] = [
    [l10n.explore_card_borrow, card.borrowCount ?? 0, exploreStatColours.muted],
    [l10n.explore_card_reservation, card.notArrivedBookingsCount ?? 0, exploreStatColours.muted],
    [
      l10n.explore_card_arrived_reservation,
      arrived,
      arrived >= 1 ? exploreStatColours.arrived : exploreStatColours.normal,
    ],
    [
      l10n.explore_card_overdue,
      overdue,
      overdue >= 1 ? exploreStatColours.overdue : exploreStatColours.normal,
    ],
    [l10n.explore_card_read_point, card.loanPoints ?? 0, exploreStatColours.muted],
  ];
  return (
    <button
      type="button"
      className={`orvek-ink ${exploreCardClassName} explore-personal-card explore-tappable`}
      data-testid="explore-personal-library-card"
      onPointerDown={ink.onPointerDown}
      onClick={onTap}
    >
      <span className="explore-row">
        <CommonText
          text={l10n.study_home_title}
          style={CommonTextStyle.subtitle16Bold}
          color={AppColors.darkText}
          maxLines={1}
          className="explore-grow"
        />
        <CommonSVG asset={Assets.icons.arrowRight} width={20} height={20} color={AppColors.darkText} />
      </span>
      <span className="explore-divider" />
      {rows.map(([label, value, colour]) => (
        <StatRow key={label} label={label} value={value} valueColour={colour} />
      ))}
      {ink.layer}
    </button>
  );
}

/** The personal library summary of the logged-in (default) card; a tap opens the personal library tab. */
export function ExplorePersonalLibraryWidget({ bottomSpacing }: { bottomSpacing: number }) {
  const card = loggedInCardOf(useWatch(libraryCardManagerProvider));
  const tabs = useProvider(homeTabPageNotifierProvider);
  if (!card) return null;
  return (
    <div className="explore-personal-library" data-testid="explore-personal-library">
      <PersonalLibraryCard card={card} onTap={() => tabs.selectTab(2)} />
      {bottomSpacing > 0 && <div style={{ height: bottomSpacing }} />}
    </div>
  );
}
