/*
 * Renders hint boxes in three variants: a short note, a warning with an optional action, and a
 * larger block with a title and bullets. `HintBox` draws the frame and sets spacing, colours and
 * role from the variant, while `HintRow` lays out the icon and text at the top. The three variant
 * components combine these two, and `CommonHint` groups them for callers.
 */
import type { ReactNode } from 'react';
import { Assets, type SvgAssetImage } from '../../gen/assets.gen';
import { AppColors, colorWithOpacity } from '../theme/app_colors';
import { CommonSVG } from './common_svg';
import { CommonText, CommonTextStyle } from './common_text';
import './common_states.css';
import './hit_area.css';

/**
 * The names go into the class, `orvek-hint-fullNormal` for one, so a rename has to reach any
 * stylesheet selectors too.
 */
type HintVariant = 'minimumNormal' | 'minimumWarning' | 'fullNormal';

function HintBox({
  variant,
  backgroundColor,
  children,
}: {
  variant: HintVariant;
  backgroundColor?: string;
  children: ReactNode;
}) {
  // Both minimum variants count as compact: padding and radius are 8 there, against 16 and 12 for
  // the full block.
  const compact = variant !== 'fullNormal';
  const warning = variant === 'minimumWarning';
  // A given background wins over the tint, which is the warning colour at 0.06 or the green at
  // 0.1.
  const fill =
    backgroundColor ??
    (warning ? colorWithOpacity(AppColors.warning, 0.06) : colorWithOpacity(AppColors.primaryGreen, 0.1));
  return (
    <div
      className={`orvek-hint orvek-hint-${variant}`}
      // A warning line is read out politely; only a real alert interrupts.
      role={warning ? 'status' : 'note'}
      style={{
        padding: compact ? 8 : 16,
        borderRadius: compact ? 8 : 12,
        background: fill,
        border: warning ? `1px solid ${AppColors.warning}` : undefined,
      }}
    >
      {children}
    </div>
  );
}

/**
 * The icon and the growing text that open every hint; a warning tints both, an info icon keeps its own
 * colours.
 */
function HintRow({
  icon,
  text,
  textStyle,
  color,
  children,
}: {
  icon: SvgAssetImage;
  text: string;
  textStyle: CommonTextStyle;
  /**
   * Undefined passes no tint to the icon and gives the text `darkText`.
   */
  color?: string;
  /**
   * Placed after the text in the same row; the warning puts its action button here.
   */
  children?: ReactNode;
}) {
  return (
    <div className="orvek-hint-row">
      <CommonSVG asset={icon} width={20} height={20} color={color} />
      <CommonText text={text} style={textStyle} color={color ?? AppColors.darkText} className="orvek-grow" />
      {children}
    </div>
  );
}

function MinimumNormal({ message, backgroundColor }: { message: string; backgroundColor?: string }) {
  return (
    <HintBox variant="minimumNormal" backgroundColor={backgroundColor}>
      <HintRow icon={Assets.icons.info} text={message} textStyle={CommonTextStyle.caption12Medium} />
    </HintBox>
  );
}

export interface MinimumWarningProps {
  message: string;
  /**
   * Without a label no action button is drawn, even when `onCta` is given.
   */
  ctaLabel?: string;
  /**
   * Without it a labelled button still shows but is disabled.
   */
  onCta?: () => void;
  /**
   * Matters only together with `ctaLabel`, since the arrow sits inside that button.
   */
  showCtaArrow?: boolean;
}

function MinimumWarning({ message, ctaLabel, onCta, showCtaArrow = false }: MinimumWarningProps) {
  return (
    <HintBox variant="minimumWarning">
      <HintRow
        icon={Assets.icons.warning}
        text={message}
        textStyle={CommonTextStyle.caption12Medium}
        color={AppColors.warning}
      >
        {ctaLabel !== undefined && (
          <button
            type="button"
            className="orvek-hit orvek-hint-cta"
            disabled={onCta === undefined}
            onClick={onCta}
          >
            <CommonText
              text={ctaLabel}
              style={CommonTextStyle.body14Bold}
              color={AppColors.warning}
              maxLines={1}
            />
            {showCtaArrow && (
              <CommonSVG asset={Assets.icons.arrowRight} width={18} height={18} color={AppColors.warning} />
            )}
          </button>
        )}
      </HintRow>
    </HintBox>
  );
}

/**
 * An empty `items` leaves out the list element altogether, so just the title row remains. Keys are
 * positions, so two items with the same text don't clash.
 */
function FullNormal({ title, items }: { title: string; items: readonly string[] }) {
  return (
    <HintBox variant="fullNormal">
      <HintRow icon={Assets.icons.info} text={title} textStyle={CommonTextStyle.body14Bold} />
      {items.length > 0 && (
        <ul className="orvek-hint-items">
          {items.map((item, i) => (
            <li key={i} className="orvek-hint-item">
              <CommonText text="• " style={CommonTextStyle.body14Regular} color={AppColors.greyText} />
              <CommonText
                text={item}
                style={CommonTextStyle.body14Regular}
                color={AppColors.greyText}
                className="orvek-grow"
              />
            </li>
          ))}
        </ul>
      )}
    </HintBox>
  );
}

/** An information or warning line, or an information block with bullet items. */
export const CommonHint = Object.freeze({
  minimumNormal: MinimumNormal,
  minimumWarning: MinimumWarning,
  fullNormal: FullNormal,
});
