import type { CSSProperties, ElementType } from 'react';
import { AppColors } from '../theme/app_colors';
import { appFontStack } from '../theme/app_font';
import './common_text.css';

export interface CommonTextStyleSpec {
  readonly name: string;
  readonly fontSize: number;
  readonly fontWeight: 400 | 500 | 700;
  /** A multiple of the size, or the font's own line height. */
  readonly lineHeight: number | 'normal';
  readonly letterSpacing: number | 'normal';
  readonly underline: boolean;
  /** Undefined: the ambient text colour. */
  readonly color?: string;
}

function style(
  name: string,
  fontSize: number,
  fontWeight: 400 | 500 | 700,
  lineHeight: number | 'normal',
  letterSpacing: number | 'normal' = 0,
  underline = false,
  color?: string,
): CommonTextStyleSpec {
  return Object.freeze({ name, fontSize, fontWeight, lineHeight, letterSpacing, underline, color });
}

/** The app's type scale. Screens pick one of these and never style text themselves. */
export const CommonTextStyle = Object.freeze({
  bodyB14: style('bodyB14', 14, 700, 'normal', 'normal', false, AppColors.darkText),
  statNumber32Bold: style('statNumber32Bold', 32, 700, 'normal'),
  title18Medium: style('title18Medium', 18, 500, 28 / 18),
  title18Bold: style('title18Bold', 18, 700, 28 / 18),
  subtitle16Medium: style('subtitle16Medium', 16, 500, 1.5),
  subtitle16Bold: style('subtitle16Bold', 16, 700, 1.5),
  body16Regular: style('body16Regular', 16, 400, 1.5),
  body16Bold: style('body16Bold', 16, 700, 1.5),
  body14Regular: style('body14Regular', 14, 400, 24 / 14),
  body14Bold: style('body14Bold', 14, 700, 24 / 14),
  body14BoldUnderline: style('body14BoldUnderline', 14, 700, 24 / 14, 0, true),
  caption12Medium: style('caption12Medium', 12, 500, 1.5),
  caption12MediumUnderline: style('caption12MediumUnderline', 12, 500, 1.5, 0, true),
  caption12Bold: style('caption12Bold', 12, 700, 1.5),
  btmNav12Regular: style('btmNav12Regular', 12, 400, 1.5),
  btmNav12Bold: style('btmNav12Bold', 12, 700, 1.5),
});

export type CommonTextStyleName = keyof typeof CommonTextStyle;
export type CommonTextStyle = (typeof CommonTextStyle)[CommonTextStyleName];

/** The members in their declared order. */
export const commonTextStyles: readonly CommonTextStyle[] = Object.values(CommonTextStyle);

/**
 * The CSS of a text style; a given colour replaces the style's colour and its underline colour.
 * Without either, the text takes the ambient colour of its surroundings.
 */
export function commonTextCss(textStyle: CommonTextStyle, color?: string): CSSProperties {
  const css: CSSProperties = {
    fontFamily: appFontStack,
    fontSize: textStyle.fontSize,
    fontWeight: textStyle.fontWeight,
    lineHeight: textStyle.lineHeight,
    letterSpacing: textStyle.letterSpacing,
    fontStyle: 'normal',
  };
  const effective = color ?? textStyle.color;
  if (effective) css.color = effective;
  if (textStyle.underline) {
    css.textDecoration = `underline ${effective ?? 'currentcolor'}`;
  }
  return css;
}

export type CommonTextAlign = 'start' | 'center' | 'end' | 'left' | 'right' | 'justify';
export type CommonTextOverflow = 'clip' | 'ellipsis' | 'visible';

export interface CommonTextProps {
  text: string;
  style?: CommonTextStyle;
  color?: string;
  align?: CommonTextAlign;
  maxLines?: number;
  overflow?: CommonTextOverflow;
  /** The element to render; a block span by default. */
  as?: ElementType;
  className?: string;
  id?: string;
}

// A long list mounts and restyles hundreds of texts a second. An inline style costs every element a
// style object, a diff on each render and a style resolution of its own, so what a text style fixes
// lives in classes written once for the whole table; only a given colour stays inline.

const BASE_CLASS = 'orvek-text';
const ONE_LINE_CLASS = 'orvek-text-one-line';
const CLIP_CLASS = 'orvek-text-clip';
const CLAMP_CLASS = 'orvek-text-clamp';

/** The class of a text style. */
export function commonTextClassName(textStyle: CommonTextStyle): string {
  return `orvek-ts-${textStyle.name}`;
}

function alignClassName(align: CommonTextAlign): string {
  return `orvek-text-align-${align}`;
}

const aligns: readonly CommonTextAlign[] = ['start', 'center', 'end', 'left', 'right', 'justify'];

function lengthOf(value: number | 'normal'): string {
  return typeof value === 'number' ? (value === 0 ? '0' : `${value}px`) : value;
}

/** The kit's text rules; later rules win over earlier ones of equal weight, so the cut ones come last. */
export function commonTextRules(): string {
  const rules = [
    `.${BASE_CLASS}{display:block;white-space:pre-wrap;overflow-wrap:anywhere;margin:0;font-family:${appFontStack};font-style:normal}`,
  ];
  for (const s of commonTextStyles) {
    let declarations = `font-size:${s.fontSize}px;font-weight:${s.fontWeight};line-height:${s.lineHeight};letter-spacing:${lengthOf(s.letterSpacing)}`;
    if (s.color) declarations += `;color:${s.color}`;
    // With its own colour, the underline takes that colour: the text's current colour.
    if (s.underline) declarations += ';text-decoration:underline currentcolor';
    rules.push(`.${commonTextClassName(s)}{${declarations}}`);
  }
  for (const a of aligns) rules.push(`.${alignClassName(a)}{text-align:${a}}`);
  rules.push(`.${ONE_LINE_CLASS}{white-space:pre;overflow:hidden;text-overflow:ellipsis}`);
  rules.push(`.${ONE_LINE_CLASS}.${CLIP_CLASS}{text-overflow:clip}`);
  rules.push(`.${CLAMP_CLASS}{display:-webkit-box;-webkit-box-orient:vertical;overflow:hidden}`);
  return rules.join('\n');
}

let sheet: HTMLStyleElement | undefined;

/** Puts the text rules into the document once, and again if the document lost them (a test's page torn down). */
function ensureTextSheet(): void {
  if (sheet?.isConnected || typeof document === 'undefined') return;
  sheet = document.createElement('style');
  sheet.dataset.owner = 'common-text';
  sheet.textContent = commonTextRules();
  document.head.prepend(sheet);
}

export function CommonText({
  text,
  style: textStyle = CommonTextStyle.body14Regular,
  color,
  align,
  maxLines,
  overflow,
  as: Tag = 'span',
  className,
  id,
}: CommonTextProps) {
  ensureTextSheet();
  let classes = `${BASE_CLASS} ${commonTextClassName(textStyle)}`;
  let css: CSSProperties | undefined;
  if (color) {
    css = { color };
    if (textStyle.underline) css.textDecoration = `underline ${color}`;
  }
  if (align) classes += ` ${alignClassName(align)}`;
  if (maxLines !== undefined) {
    if (maxLines === 1) {
      classes += overflow === 'clip' ? ` ${ONE_LINE_CLASS} ${CLIP_CLASS}` : ` ${ONE_LINE_CLASS}`;
    } else {
      classes += ` ${CLAMP_CLASS}`;
      css = { ...css, WebkitLineClamp: maxLines };
    }
  } else if (overflow === 'ellipsis') {
    classes += ` ${ONE_LINE_CLASS}`;
  }
  if (className) classes += ` ${className}`;
  return (
    // Each text takes its direction from itself and keeps it to itself, so a server's or a patron's text
    // holding a right-to-left override cannot turn the texts beside it around.
    <Tag className={classes} id={id} style={css} data-text-style={textStyle.name} dir="auto">
      {text}
    </Tag>
  );
}
