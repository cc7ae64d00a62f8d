import { Assets } from '../../../gen/assets.gen';
import { AppColors } from '../../theme/app_colors';
import { CommonImage } from '../common_image';
import { CommonText, CommonTextStyle } from '../common_text';
import './card.css';

/** The kind of card a licence badge names. */
export type CardLicenseBadgeType = 'personal' | 'family' | 'vip';
export const CardLicenseBadgeType = Object.freeze({
  personal: 'personal',
  family: 'family',
  vip: 'vip',
} as const);

export interface CardBadgeProps {
  text: string;
  /** A colour or a CSS gradient. */
  fill: string;
  textColor: string;
  vipStar?: boolean;
  /** A stable key callers can find the badge by. */
  badgeKey?: string;
}

/** A small pill naming what kind of card this is. */
function CardBadgeView({ text, fill, textColor, vipStar = false, badgeKey }: CardBadgeProps) {
  return (
    <span
      className="orvek-card-badge"
      data-testid={badgeKey}
      data-key={badgeKey}
      style={{ background: fill }}
    >
      <CommonText text={text} style={CommonTextStyle.caption12Medium} color={textColor} maxLines={1} />
      {vipStar && <CommonImage.asset asset={Assets.images.vipBadgeStar} width={16} height={16} />}
    </span>
  );
}

const licenseLooks: Readonly<Record<CardLicenseBadgeType, { fill: string; textColor: string }>> =
  Object.freeze({
    personal: { fill: 'rgba(0, 130, 107, 0.78)', textColor: AppColors.white },
    family: { fill: 'rgba(247, 199, 1, 0.78)', textColor: AppColors.darkText },
    vip: { fill: 'linear-gradient(to right, #FFE680, #F7C701)', textColor: AppColors.darkText },
  });

/** The licence badge of a card kind: green for personal cards, yellow for family cards, gold for VIP. */
function license(text: string, type: CardLicenseBadgeType, badgeKey?: string) {
  const look = licenseLooks[type];
  return (
    <CardBadgeView
      text={text}
      fill={look.fill}
      textColor={look.textColor}
      vipStar={type === 'vip'}
      badgeKey={badgeKey}
    />
  );
}

export const CardBadge = Object.assign(CardBadgeView, { license, looks: licenseLooks });
