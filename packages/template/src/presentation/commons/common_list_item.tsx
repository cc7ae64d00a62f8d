/*
 * Renders one list row as a single button whose inside depends on the row type. The type first
 * selects the content, then the shared button wraps it with the ripple layer, the tap handler and
 * a class name built from the same type. Rows without a tap handler are disabled and get no
 * ripple.
 */
import type { ReactElement } from 'react';
import { Assets } from '../../gen/assets.gen';
import { AppColors } from '../theme/app_colors';
import { CommonSVG } from './common_svg';
import { CommonText, CommonTextStyle } from './common_text';
import { useInkRipple } from './ink_ripple';
import './common_layout.css';

export const CommonListItemType = {
  normal: 'normal',
  twoLines: 'twoLines',
  rankingBadge: 'rankingBadge',
  rankingNumber: 'rankingNumber',
} as const;
export type CommonListItemType = (typeof CommonListItemType)[keyof typeof CommonListItemType];

export interface CommonListItemProps {
  type: CommonListItemType;
  onTap?: () => void;
  /**
   * Drawn in `normal` rows only; the other types ignore it.
   */
  leadingIcon?: ReactElement;
  /**
   * Also for `normal` rows only, where it replaces the default chevron.
   */
  trailingIcon?: ReactElement;
  title: string;
  /** Shown above the title in `twoLines` rows. */
  caption?: string;
  /** For the ranking types. */
  rank?: number;
}

const chevron = () => (
  <CommonSVG asset={Assets.icons.arrowRight} width={20} height={20} color={AppColors.disabledGrey} />
);

/**
 * Every rank other than 1 and 2 gets the third badge, so rank 4 would look like rank 3; callers
 * should keep badge rows to the top three.
 */
function medalOf(rank: number) {
  if (rank === 1) return Assets.icons.rankingBadge1;
  if (rank === 2) return Assets.icons.rankingBadge2;
  return Assets.icons.rankingBadge3;
}

function Title({ title }: { title: string }) {
  return (
    <CommonText
      text={title}
      style={CommonTextStyle.body16Regular}
      color={AppColors.darkText}
      maxLines={1}
      className="orvek-grow"
    />
  );
}

/** One tappable row of a list. */
export function CommonListItem({
  type,
  onTap,
  leadingIcon,
  trailingIcon,
  title,
  caption,
  rank = 1,
}: CommonListItemProps) {
  const ink = useInkRipple(onTap !== undefined);
  // There is no default case: a new type without its own branch leaves this unassigned, and the
  // compiler rejects its use below.
  let content: ReactElement;
  switch (type) {
    case 'normal':
      content = (
        <>
          {leadingIcon && <span className="orvek-icon-box-24">{leadingIcon}</span>}
          <Title title={title} />
          <span className="orvek-icon-box-20">{trailingIcon ?? chevron()}</span>
        </>
      );
      break;
    // A missing caption becomes an empty text, so the caption element is still rendered above the
    // title.
    case 'twoLines':
      content = (
        <>
          <span className="orvek-list-item-lines">
            <CommonText
              text={caption ?? ''}
              style={CommonTextStyle.caption12Bold}
              color={AppColors.greyText}
              maxLines={1}
            />
            <CommonText
              text={title}
              style={CommonTextStyle.body16Regular}
              color={AppColors.darkText}
              maxLines={1}
            />
          </span>
          {chevron()}
        </>
      );
      break;
    // Both ranking types share title and search icon and differ only in the leading mark: a medal
    // with a spoken rank, or the plain number.
    case 'rankingBadge':
    case 'rankingNumber':
      content = (
        <>
          {type === 'rankingBadge' ? (
            <CommonSVG asset={medalOf(rank)} width={24} height={24} alt={`第 ${rank} 名`} />
          ) : (
            <span className="orvek-list-item-rank">
              <CommonText
                text={String(rank)}
                style={CommonTextStyle.subtitle16Medium}
                color={AppColors.darkText}
                align="center"
              />
            </span>
          )}
          <Title title={title} />
          <CommonSVG asset={Assets.icons.search} width={24} height={24} color={AppColors.rankingSearchIcon} />
        </>
      );
      break;
  }
  return (
    <button
      type="button"
      className={`orvek-ink orvek-list-item orvek-list-item-${type}`}
      disabled={onTap === undefined}
      onPointerDown={ink.onPointerDown}
      onClick={onTap}
    >
      {ink.layer}
      {content}
    </button>
  );
}
