import type { CSSProperties } from 'react';
import type { SvgAssetImage } from '../../../../gen/assets.gen';
import { backgroundSizeOf } from '../../../../gen/box_fit';
import { type CommonTextStyle, commonTextCss } from '../../../commons/common_text';

// A volume card mounts dozens of times a second while a long outline scrolls. Inline styles cost a
// property write per element and a style resolution of its own, so the card's texts and icons take
// classes instead, made once from the kit's own text styles and icon tint, and shared by every card.

const unitless = new Set(['fontWeight', 'lineHeight', 'opacity', 'flexShrink', 'flexGrow', 'zIndex']);

function kebab(name: string): string {
  const dashed = name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
  return dashed.startsWith('webkit-') ? `-${dashed}` : dashed;
}

/** The declarations of a style object, as React would write them onto an element. */
export function cssDeclarations(css: CSSProperties): string {
  const out: string[] = [];
  for (const [name, value] of Object.entries(css)) {
    if (value === undefined || value === null || value === '') continue;
    const text =
      typeof value === 'number' && value !== 0 && !unitless.has(name) ? `${value}px` : String(value);
    out.push(`${kebab(name)}:${text}`);
  }
  return out.join(';');
}

/** Every class made so far, by its key: its name and declarations. */
const made = new Map<string, { name: string; declarations: string }>();
let sheet: HTMLStyleElement | undefined;

function sheetInDocument(): HTMLStyleElement | undefined {
  if (typeof document === 'undefined') return undefined;
  if (sheet?.isConnected) return sheet;
  sheet = document.createElement('style');
  sheet.dataset.owner = 'volume-card';
  document.head.appendChild(sheet);
  // A document that lost the sheet (a test's page torn down) gets every class made so far again.
  for (const { name, declarations } of made.values()) sheet.append(`.${name}{${declarations}}`);
  return sheet;
}

/** A class carrying `css`, added to the document the first time it is asked for. */
export function sharedClass(key: string, css: CSSProperties): string {
  let entry = made.get(key);
  if (!entry) {
    const target = sheetInDocument();
    entry = { name: `orvek-vc-${made.size}`, declarations: cssDeclarations(css) };
    made.set(key, entry);
    target?.append(`.${entry.name}{${entry.declarations}}`);
  } else if (!sheet?.isConnected) {
    sheetInDocument();
  }
  return entry.name;
}

/** The class of a kit text style in a colour, one line cut with an ellipsis when `oneLine`. */
export function textClass(style: CommonTextStyle, color: string, oneLine = false): string {
  const css: CSSProperties = {
    display: 'block',
    whiteSpace: oneLine ? 'pre' : 'pre-wrap',
    overflowWrap: 'anywhere',
    margin: 0,
    ...commonTextCss(style, color),
  };
  if (oneLine) {
    css.overflow = 'hidden';
    css.textOverflow = 'ellipsis';
  }
  return `orvek-text ${sharedClass(`text:${style.name}:${color}:${oneLine}`, css)}`;
}

/** The class of a packaged icon of `size` px tinted in `color`, scaled down to fit as the kit's icons are. */
export function iconClass(asset: SvgAssetImage, size: number, color: string): string {
  const mask = `url("${asset.url}")`;
  const fit = backgroundSizeOf('scaleDown');
  return `orvek-svg ${sharedClass(`icon:${asset.path}:${size}:${color}`, {
    display: 'block',
    flexShrink: 0,
    width: size,
    height: size,
    overflow: 'hidden',
    backgroundColor: color,
    maskImage: mask,
    WebkitMaskImage: mask,
    maskSize: fit,
    WebkitMaskSize: fit,
    maskRepeat: 'no-repeat',
    WebkitMaskRepeat: 'no-repeat',
    maskPosition: 'center',
    WebkitMaskPosition: 'center',
  })}`;
}
