import type { ReactNode } from 'react';
import {
  type FeatureServiceItemEntity,
  FeatureServiceType,
} from '../../../../domain/entities/feature_service/feature_service_item_entity';
import { Assets, type SvgAssetImage } from '../../../../gen/assets.gen';
import { launchRepo } from '../../../../injection_container';
import { useL10n } from '../../../../l10n/localizations_scope';
import { CommonSVG } from '../../../commons/common_svg';
import { CommonText, CommonTextStyle } from '../../../commons/common_text';
import { useInkRipple } from '../../../commons/ink_ripple';
import { AppColors } from '../../../theme/app_colors';
import { guardWithReturn } from '../../../utils/guard';
import './explore_widgets.css';

/** The explore page's card face: a white rounded card with a light border and a soft shadow. */
export const exploreCardClassName = 'explore-card';

export interface ExploreBookPromoCardProps {
  title: string;
  description: string;
  /** Content that reaches the card's edges, as a picture does. */
  fullBleed?: boolean;
  children: ReactNode;
}

/**
 * A promotion card: title with an arrow, the description and a divider over its content. It takes no
 * taps itself; the element that places it makes the whole card one tap target.
 */
export function ExploreBookPromoCard({
  title,
  description,
  fullBleed = false,
  children,
}: ExploreBookPromoCardProps) {
  return (
    <div className={`${exploreCardClassName} explore-promo-card`} data-testid="explore-promo-card">
      <div className="explore-promo-head">
        <div className="explore-row">
          <CommonText
            text={title}
            style={CommonTextStyle.subtitle16Bold}
            color={AppColors.darkText}
            maxLines={1}
            overflow="ellipsis"
            className="explore-grow"
          />
          <CommonSVG asset={Assets.icons.arrowRight} width={20} height={20} color={AppColors.darkText} />
        </div>
        <CommonText
          text={description}
          style={CommonTextStyle.caption12Medium}
          color={AppColors.greyText}
          maxLines={2}
          overflow="ellipsis"
        />
      </div>
      <div className="explore-divider" />
      <div className={fullBleed ? 'explore-promo-content explore-full-bleed' : 'explore-promo-content'}>
        {children}
      </div>
    </div>
  );
}

/** Shortcut icons by the shortcut's position in the server's list; later positions get the arrow. */
const icons: readonly SvgAssetImage[] = [
  Assets.icons.reserve,
  Assets.icons.book,
  Assets.icons.location,
  Assets.icons.kid,
];

export function featureServiceIconAt(position: number): SvgAssetImage {
  return icons[position] ?? Assets.icons.arrowRight;
}

/** The pages a `func` shortcut opens, by its position; the others have none. */
async function openReservedBooks(): Promise<void> {
  // The arrival page loads with its first opening, as its other entries do.
  const { ReservationBookPage } = await import('../pages/reservation_book_page');
  await ReservationBookPage.route();
}

async function openBranchLibraries(): Promise<void> {
  const { BranchLibraryPage } = await import('../../settings/pages/branch_library_page');
  await BranchLibraryPage.route();
}

function funcNavigationAt(position: number): (() => Promise<void>) | undefined {
  if (position === 0) return openReservedBooks;
  if (position === 2) return openBranchLibraries;
  return undefined;
}

/**
 * What a tap on a shortcut does, or none when it has no tap. Addresses come from the server
 * configuration, so they open only as web addresses, through the launcher's scheme check.
 */
export function featureServiceTapOf(
  item: FeatureServiceItemEntity,
  position: number,
): (() => Promise<void>) | undefined {
  if (item.type === FeatureServiceType.url) {
    const action = item.action;
    // The explore page hands an absent action on as the empty text.
    if (action === undefined || action === '') return undefined;
    return async () => {
      await guardWithReturn(() => launchRepo().launchUrl(new URL(action)));
    };
  }
  if (item.type === FeatureServiceType.func) {
    const navigate = funcNavigationAt(position);
    return navigate && (async () => void (await guardWithReturn(navigate)));
  }
  return undefined;
}

function ServiceItem({
  icon,
  label,
  onTap,
}: {
  icon: SvgAssetImage;
  label: string;
  onTap: (() => void) | undefined;
}) {
  const ink = useInkRipple(onTap !== undefined);
  const content = (
    <>
      <CommonSVG asset={icon} width={24} height={24} />
      <CommonText
        text={label}
        style={CommonTextStyle.body16Regular}
        color={AppColors.darkText}
        maxLines={1}
        overflow="ellipsis"
        className="explore-grow"
      />
      <CommonSVG asset={Assets.icons.arrowRight} width={20} height={20} color={AppColors.disabledGrey} />
    </>
  );
  if (!onTap) {
    return (
      <div className="explore-service-item" data-testid="explore-service-item">
        {content}
      </div>
    );
  }
  return (
    <button
      type="button"
      className="orvek-ink explore-service-item explore-tappable"
      data-testid="explore-service-item"
      onPointerDown={ink.onPointerDown}
      onClick={onTap}
    >
      {content}
      {ink.layer}
    </button>
  );
}

/**
 * The feature-service shortcuts: the shown ones, each keeping the icon and action of its position in
 * the full list, so hiding an entry never hands its action to the next one.
 */
export function ExploreFeatureServiceCard({ items }: { items: readonly FeatureServiceItemEntity[] }) {
  const l10n = useL10n();
  const shown = items.map((item, position) => ({ item, position })).filter(({ item }) => item.show);
  if (shown.length === 0) return null;
  return (
    <div
      className={`${exploreCardClassName} explore-service-card`}
      data-testid="explore-feature-service-card"
    >
      {shown.map(({ item, position }) => {
        const tap = featureServiceTapOf(item, position);
        return (
          <ServiceItem
            key={position}
            icon={featureServiceIconAt(position)}
            label={l10n.trp(item.name)}
            onTap={tap && (() => void tap())}
          />
        );
      })}
    </div>
  );
}
