/*
 * Draws the app's buttons in a filled, an outline and a text form. Each form turns its options
 * into concrete sizes, colours and a text style and hands them to `ButtonBox`, which renders the
 * one native button element behind all three. Whether `onTap` was passed decides if the control is
 * enabled, so there is no separate disabled flag. A press first reaches pointer down, which
 * informs the fresh-press tracker and the ripple, and then click, which runs the callback.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from '../theme/app_colors';
import { CommonText, CommonTextStyle } from './common_text';
import { useFreshPress } from './fresh_press';
import { useInkRipple } from './ink_ripple';
import './common_btns.css';
import './hit_area.css';

/**
 * The constant and the type share a name, so callers can write either `CommonButtonLevel.primary`
 * or the plain string 'primary'.
 */
export const CommonButtonLevel = { primary: 'primary', secondary: 'secondary' } as const;
export type CommonButtonLevel = (typeof CommonButtonLevel)[keyof typeof CommonButtonLevel];

export const CommonButtonSize = { small: 'small', large: 'large' } as const;
export type CommonButtonSize = (typeof CommonButtonSize)[keyof typeof CommonButtonSize];

type Length = number | string;

interface ButtonBoxProps {
  /**
   * The key is required though its value may be undefined, so a form can't leave the callback out
   * and end up disabled unnoticed.
   */
  onTap: (() => void) | undefined;
  label: string;
  /**
   * In pixels. It also sets the gap between the leading element and the label: 2 up to a height of
   * 32, 4 above it.
   */
  height: number;
  width?: Length;
  radius: number;
  /**
   * Horizontal first, then vertical, the reverse of the CSS order: [12, 4] is written out as `4px
   * 12px`.
   */
  padding: [number, number];
  margin?: Length;
  fill: string;
  border?: string;
  labelStyle: CommonTextStyle;
  labelColor: string;
  leading?: ReactNode;
  form: 'filled' | 'outline' | 'text';
  className?: string;
  ariaLabel?: string;
  freshPressOnly?: boolean;
}

function ButtonBox(p: ButtonBoxProps) {
  const enabled = p.onTap !== undefined;
  const ink = useInkRipple(enabled);
  // Both hooks run on each render, enabled or not, since React needs the same hooks in the same
  // order; the flag is passed in instead.
  const press = useFreshPress(enabled);
  const style: CSSProperties = {
    height: p.height,
    width: p.width,
    borderRadius: p.radius,
    padding: `${p.padding[1]}px ${p.padding[0]}px`,
    margin: p.margin,
    background: p.fill,
    border: p.border ?? 'none',
    color: p.labelColor,
  };
  return (
    <button
      type="button"
      className={`orvek-ink orvek-hit orvek-btn orvek-btn-${p.form}${p.className ? ` ${p.className}` : ''}`}
      style={style}
      // A control without a callback is the disabled control: the browser drops its taps.
      disabled={!enabled}
      aria-label={p.ariaLabel}
      onPointerDown={(e) => {
        // Reported even when `freshPressOnly` is off; the result matters only in the click
        // handler, which asks `accepts` when it is on.
        press.onPointerDown();
        ink.onPointerDown(e);
      }}
      onClick={(e) => {
        if (p.freshPressOnly && !press.accepts(e)) return;
        p.onTap?.();
      }}
    >
      {ink.layer}
      <span className="orvek-btn-row" style={{ gap: p.height <= 32 ? 2 : 4 }}>
        {p.leading}
        <CommonText text={p.label} style={p.labelStyle} color={p.labelColor} maxLines={1} />
      </span>
    </button>
  );
}

interface SharedOptions {
  /** The tap callback; without one the button ignores taps. */
  onTap?: () => void;
  label: string;
  size?: CommonButtonSize;
  className?: string;
  ariaLabel?: string;
  /** A page's submit: it ignores a click that no press of its own began (see `useFreshPress`). */
  freshPressOnly?: boolean;
}

export interface CommonFilledButtonProps extends SharedOptions {
  /**
   * Used only while there is a callback; without one the disabled colours below apply.
   */
  backgroundColor?: string;
  /** The fill and label of the button without a callback; the kit's greys when not given. */
  disabledBackgroundColor?: string;
  disabledTextColor?: string;
  /**
   * Replaces the 48 or 32 that the size gives, while radius, padding and the default text style
   * still follow the size.
   */
  height?: number;
  leading?: ReactNode;
  level?: CommonButtonLevel;
  margin?: Length;
  textColor?: string;
  textStyle?: CommonTextStyle;
  width?: Length;
}

function CommonFilledButton({
  onTap,
  label,
  backgroundColor,
  disabledBackgroundColor,
  disabledTextColor,
  height,
  leading,
  level = 'primary',
  margin,
  size = 'large',
  textColor,
  textStyle,
  width,
  className,
  ariaLabel,
  freshPressOnly,
}: CommonFilledButtonProps) {
  const large = size === 'large';
  const enabled = onTap !== undefined;
  // Only a fallback: `backgroundColor` replaces it, and a button without a callback doesn't use it
  // at all.
  const levelFill = level === 'primary' ? AppColors.primaryGreen : AppColors.secondaryBlueGrey;
  return (
    <ButtonBox
      form="filled"
      onTap={onTap}
      label={label}
      height={height ?? (large ? 48 : 32)}
      width={width}
      radius={large ? 12 : 8}
      padding={large ? [12, 4] : [6, 4]}
      margin={margin}
      // The disabled look wins over the colours of the enabled button.
      fill={enabled ? (backgroundColor ?? levelFill) : (disabledBackgroundColor ?? AppColors.dividerGrey)}
      labelColor={enabled ? (textColor ?? AppColors.white) : (disabledTextColor ?? AppColors.disabledGrey)}
      labelStyle={textStyle ?? (large ? CommonTextStyle.subtitle16Medium : CommonTextStyle.caption12Medium)}
      leading={leading}
      className={className}
      ariaLabel={ariaLabel}
      freshPressOnly={freshPressOnly}
    />
  );
}

export interface CommonOutlineButtonProps extends SharedOptions {
  height?: number;
}

function CommonOutlineButton({
  onTap,
  label,
  height,
  size = 'large',
  className,
  ariaLabel,
}: CommonOutlineButtonProps) {
  const large = size === 'large';
  return (
    <ButtonBox
      form="outline"
      onTap={onTap}
      label={label}
      height={height ?? (large ? 48 : 32)}
      radius={large ? 12 : 8}
      padding={[12, 4]}
      fill="transparent"
      border={`1px solid ${AppColors.primaryGreen}`}
      labelColor={AppColors.darkText}
      labelStyle={CommonTextStyle.body14Bold}
      className={className}
      ariaLabel={ariaLabel}
    />
  );
}

export interface CommonTextButtonProps extends SharedOptions {
  leading?: ReactNode;
  margin?: Length;
  textColor?: string;
}

function CommonTextButton({
  onTap,
  label,
  leading,
  margin,
  size = 'large',
  textColor,
  className,
  ariaLabel,
}: CommonTextButtonProps) {
  // Unlike the other forms, the large size pads more vertically than horizontally: [8, 12] gives
  // `12px 8px`.
  const large = size === 'large';
  return (
    <ButtonBox
      form="text"
      onTap={onTap}
      label={label}
      height={large ? 48 : 32}
      radius={0}
      padding={large ? [8, 12] : [4, 4]}
      margin={margin}
      fill="transparent"
      labelColor={textColor ?? AppColors.primaryGreen}
      labelStyle={CommonTextStyle.body14Bold}
      leading={leading}
      className={className}
      ariaLabel={ariaLabel}
    />
  );
}

/** The app's button in its three forms: `<CommonButton.filled onTap={...} label="..." />`. */
export const CommonButton = Object.freeze({
  filled: CommonFilledButton,
  outline: CommonOutlineButton,
  text: CommonTextButton,
});
