/*
 * Reads layout arguments by path from a LayoutArgumentSource and returns CSS strings or style
 * objects. Small readers for colours, names, insets, alignments and border sides are combined by
 * larger ones: readDecoration joins image, gradient, border, corners and shadow, and readTextStyle
 * does the same for text. The readers keep no state between calls; sided values depend on the
 * direction passed in. Curve names are looked up in a table built once as the module loads, with
 * bounce and elastic curves sampled into it.
 */
import type { CSSProperties } from 'react';
import type { LayoutPathPart } from '../model/layout_node';
import type { LayoutArgumentSource } from '../render/layout_argument_source';

/**
 * Readers of the shared argument encodings of the core elements, turned into CSS. A value of the wrong
 * type reads as absent, so the element's default applies or the whole structure is left out.
 * Direction-aware values ("start", "end") are resolved to physical sides with the current direction.
 */

export type Path = readonly LayoutPathPart[];
export type TextDirection = 'ltr' | 'rtl';

/**
 * Returns a new array, so one prefix can be extended several times without the results affecting
 * each other.
 */
const at = (path: Path, ...more: LayoutPathPart[]): Path => [...path, ...more];

// ---------- scalars ----------

/** An ARGB colour int (low 32 bits; 0xRRGGBB is therefore transparent) as CSS. */
export function argbToCss(argb: number): string {
  // The unsigned shift turns a negative 32-bit int into its unsigned form: -16777216 becomes
  // 0xFF000000, opaque black.
  const v = argb >>> 0;
  const a = (v >>> 24) & 0xff;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  // Alpha is scaled to 0..1 and rounded to three decimals: 0x80 is 128 / 255, written as 0.502.
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

export function readColor(s: LayoutArgumentSource, path: Path): string | undefined {
  const v = s.int(path);
  return v === undefined ? undefined : argbToCss(v);
}

export function readEnum<T extends string>(
  s: LayoutArgumentSource,
  path: Path,
  values: readonly T[],
): T | undefined {
  const v = s.string(path);
  // An unknown name reads the same as a missing one, so callers can apply their default with a
  // single ??.
  return v !== undefined && (values as readonly string[]).includes(v) ? (v as T) : undefined;
}

/**
 * These constant lists serve twice: readEnum checks against them at run time, and typeof turns
 * them into the union types that the switch functions accept.
 */
export const mainAxisAlignments = [
  'start',
  'end',
  'center',
  'spaceBetween',
  'spaceAround',
  'spaceEvenly',
] as const;
export const crossAxisAlignments = ['start', 'end', 'center', 'stretch', 'baseline'] as const;
export const textDirections = ['ltr', 'rtl'] as const;
export const clips = ['none', 'hardEdge', 'antiAlias', 'antiAliasWithSaveLayer'] as const;
export const boxFits = ['fill', 'contain', 'cover', 'fitWidth', 'fitHeight', 'none', 'scaleDown'] as const;
export const axes = ['horizontal', 'vertical'] as const;
export const imageRepeats = ['repeat', 'repeatX', 'repeatY', 'noRepeat'] as const;

export function justifyCss(
  v: (typeof mainAxisAlignments)[number] | undefined,
): CSSProperties['justifyContent'] {
  switch (v) {
    case 'end':
      return 'flex-end';
    case 'center':
      return 'center';
    case 'spaceBetween':
      return 'space-between';
    case 'spaceAround':
      return 'space-around';
    case 'spaceEvenly':
      return 'space-evenly';
    // Covers "start" as well as an absent value.
    default:
      return 'flex-start';
  }
}

export function alignItemsCss(v: (typeof crossAxisAlignments)[number] | undefined, fallback: string): string {
  switch (v) {
    case 'start':
      return 'flex-start';
    case 'end':
      return 'flex-end';
    case 'center':
      return 'center';
    case 'stretch':
      return 'stretch';
    case 'baseline':
      return 'baseline';
    // The caller supplies the default here, unlike in justifyCss, where it is fixed.
    default:
      return fallback;
  }
}

export function px(v: number | undefined): string | undefined {
  if (v === undefined) return undefined;
  // An infinite value would give "Infinitypx", which is not valid CSS, so it reads as no length at
  // all.
  return Number.isFinite(v) ? `${v}px` : undefined;
}

// ---------- edge insets, alignment, radii, borders ----------

export interface EdgeInsets {
  readonly start: number;
  readonly top: number;
  readonly end: number;
  readonly bottom: number;
}

/** `[start, top, end, bottom]`; later entries fall back as `[a]`, `[a, b]` and `[a, b, c]` describe. */
export function readEdgeInsets(s: LayoutArgumentSource, path: Path): EdgeInsets | undefined {
  const start = s.double(at(path, 0));
  // The first entry decides: without it the other three are not looked at.
  if (start === undefined) return undefined;
  const top = s.double(at(path, 1)) ?? start;
  const end = s.double(at(path, 2)) ?? start;
  // With [8, 4] this gives start 8, top 4, end 8, bottom 4; a third entry of 2 changes just the
  // end.
  const bottom = s.double(at(path, 3)) ?? top;
  return { start, top, end, bottom };
}

export function insetsCss(
  kind: 'padding' | 'margin',
  e: EdgeInsets | undefined,
  dir: TextDirection,
): CSSProperties {
  if (!e) return {};
  // In right-to-left text start lies on the right: start 8 and end 2 give left 2 and right 8.
  const [left, right] = dir === 'rtl' ? [e.end, e.start] : [e.start, e.end];
  return {
    [`${kind}Left`]: `${left}px`,
    [`${kind}Top`]: `${e.top}px`,
    [`${kind}Right`]: `${right}px`,
    [`${kind}Bottom`]: `${e.bottom}px`,
  };
}

/** A physical alignment: x and y from -1 (left, top) to 1 (right, bottom). */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

/** `{x, y}` or the direction-aware `{start, y}` (start wins). */
export function readAlignment(
  s: LayoutArgumentSource,
  path: Path,
  dir: TextDirection,
): Alignment | undefined {
  if (!s.isMap(path)) return undefined;
  const start = s.double(at(path, 'start'));
  // Only start is mirrored: -1 becomes x 1 in right-to-left text, while a given x is already
  // physical and stays. A map with neither reads as centred.
  const x = start !== undefined ? (dir === 'rtl' ? -start : start) : (s.double(at(path, 'x')) ?? 0);
  return { x, y: s.double(at(path, 'y')) ?? 0 };
}

export const centerAlignment: Alignment = { x: 0, y: 0 };

/** Where 0 % .. 100 % of the free space an alignment puts the child. */
export function alignmentPercent(a: Alignment): { x: number; y: number } {
  // Maps -1 to 0 %, 0 to 50 % and 1 to 100 %. There is no clamping, so 2 gives 150 %.
  return { x: (a.x + 1) * 50, y: (a.y + 1) * 50 };
}

export function transformOriginCss(a: Alignment): string {
  const p = alignmentPercent(a);
  return `${p.x}% ${p.y}%`;
}

/** The nearest keyword for grid and flex placement. */
export function alignmentKeyword(v: number): 'start' | 'center' | 'end' {
  // Splits -1..1 into three equal parts; a value of exactly one third on either side still counts
  // as centre.
  if (v < -1 / 3) return 'start';
  if (v > 1 / 3) return 'end';
  return 'center';
}

function radius(s: LayoutArgumentSource, path: Path): string {
  const x = s.double(at(path, 'x')) ?? 0;
  // A missing y makes the corner circular. With x 8 and y 4 the result is "8px 4px", horizontal
  // radius first.
  const y = s.double(at(path, 'y')) ?? x;
  return x === y ? `${x}px` : `${x}px ${y}px`;
}

/** A list of `{x, y?}` corners: 1 for all; 2 start/end; 3 topStart, topEnd+bottomEnd, bottomStart; 4 each. */
export function readBorderRadius(
  s: LayoutArgumentSource,
  path: Path,
  dir: TextDirection,
): CSSProperties | undefined {
  const n = s.length(path);
  if (n === 0) return undefined;
  const r = (i: number) => radius(s, at(path, i));
  let topStart: string;
  let topEnd: string;
  let bottomStart: string;
  let bottomEnd: string;
  if (n === 1) {
    topStart = topEnd = bottomStart = bottomEnd = r(0);
  } else if (n === 2) {
    topStart = bottomStart = r(0);
    topEnd = bottomEnd = r(1);
  } else if (n === 3) {
    topStart = r(0);
    topEnd = bottomEnd = r(1);
    bottomStart = r(2);
  } else {
    // Entries after the fourth are ignored.
    [topStart, topEnd, bottomStart, bottomEnd] = [r(0), r(1), r(2), r(3)];
  }
  // Start and end corners change sides in right-to-left text; top and bottom stay where they are.
  const rtl = dir === 'rtl';
  return {
    borderTopLeftRadius: rtl ? topEnd : topStart,
    borderTopRightRadius: rtl ? topStart : topEnd,
    borderBottomLeftRadius: rtl ? bottomEnd : bottomStart,
    borderBottomRightRadius: rtl ? bottomStart : bottomEnd,
  };
}

/** `{color (black), width (1.0), style "none" | "solid"}` as a CSS border shorthand. */
export function readBorderSide(s: LayoutArgumentSource, path: Path): string {
  // With every default applied, an empty map gives "1px solid rgba(0, 0, 0, 1)".
  const color = readColor(s, at(path, 'color')) ?? argbToCss(0xff000000);
  const width = s.double(at(path, 'width')) ?? 1;
  const style = readEnum(s, at(path, 'style'), ['none', 'solid'] as const) ?? 'solid';
  return `${width}px ${style} ${color}`;
}

/** A list of sides `[start, top, end, bottom]`, with the edge-insets fallback for missing sides. */
export function readBorder(
  s: LayoutArgumentSource,
  path: Path,
  dir: TextDirection,
): CSSProperties | undefined {
  const n = s.length(path);
  // Without a readable first side there is no border at all; this check is what the non-null
  // assertion on side(0) below relies on.
  if (n === 0 || !s.isMap(at(path, 0))) return undefined;
  const side = (i: number) => (i < n && s.isMap(at(path, i)) ? readBorderSide(s, at(path, i)) : undefined);
  const start = side(0)!;
  // Follows the order of readEdgeInsets: given two sides A and B, start and end use A while top
  // and bottom use B.
  const top = side(1) ?? start;
  const end = side(2) ?? start;
  const bottom = side(3) ?? top;
  const [left, right] = dir === 'rtl' ? [end, start] : [start, end];
  return { borderLeft: left, borderTop: top, borderRight: right, borderBottom: bottom };
}

// ---------- shadows, gradients, images, decorations ----------

export function readBoxShadows(s: LayoutArgumentSource, path: Path): string | undefined {
  const n = s.length(path);
  const parts: string[] = [];
  for (let i = 0; i < n; i++) {
    const p = at(path, i);
    // An entry that is not a map is skipped, and the others keep their order.
    if (!s.isMap(p)) continue;
    // Missing numbers count as 0 and a missing colour as opaque black, so an empty map still
    // yields a shadow entry.
    const color = readColor(s, at(p, 'color')) ?? argbToCss(0xff000000);
    const x = s.double(at(p, 'offset', 'x')) ?? 0;
    const y = s.double(at(p, 'offset', 'y')) ?? 0;
    const blur = s.double(at(p, 'blurRadius')) ?? 0;
    const spread = s.double(at(p, 'spreadRadius')) ?? 0;
    parts.push(`${x}px ${y}px ${blur}px ${spread}px ${color}`);
  }
  // An empty result is undefined instead of an empty string, which lets the caller leave the
  // property out.
  return parts.length ? parts.join(', ') : undefined;
}

function readColors(s: LayoutArgumentSource, path: Path): string[] {
  const n = s.length(path);
  const out: string[] = [];
  for (let i = 0; i < n; i++) {
    const c = readColor(s, at(path, i));
    // Unreadable colours drop out, so the count that readGradient hands to readStops is that of
    // the colours kept.
    if (c) out.push(c);
  }
  // With no usable colour the gradient runs from black to white.
  return out.length ? out : [argbToCss(0xff000000), argbToCss(0xffffffff)];
}

function readStops(s: LayoutArgumentSource, path: Path, count: number): number[] {
  const stops: number[] = [];
  for (let i = 0; i < count; i++) {
    const v = s.double(at(path, i));
    if (v === undefined) break;
    stops.push(v);
  }
  // Given stops are used only when there is one for each colour; further ones are not read. A
  // short or broken list is replaced by even spacing, so three colours get 0, 0.5 and 1. A single
  // colour gets 0 directly, since the formula would divide 0 by 0.
  if (stops.length === count) return stops;
  return Array.from({ length: count }, (_, i) => (count === 1 ? 0 : i / (count - 1)));
}

export function readGradient(s: LayoutArgumentSource, path: Path, dir: TextDirection): string | undefined {
  const type = readEnum(s, at(path, 'type'), ['linear', 'radial', 'sweep'] as const);
  if (!type) return undefined;
  const colors = readColors(s, at(path, 'colors'));
  const stops = readStops(s, at(path, 'stops'), colors.length);
  // Of the four tile modes just "repeated" makes a difference here; the others and a missing one
  // give the plain gradient.
  const repeated =
    readEnum(s, at(path, 'tileMode'), ['clamp', 'repeated', 'mirror', 'decal'] as const) === 'repeated';
  if (type === 'linear') {
    const begin = readAlignment(s, at(path, 'begin'), dir) ?? { x: -1, y: 0 };
    const end = readAlignment(s, at(path, 'end'), dir) ?? { x: 1, y: 0 };
    // CSS angles start at "up" and run clockwise, while y grows downwards here; hence x comes
    // first in atan2 and y is negated. From (-1, 0) to (1, 0) that is atan2(2, 0), 90 degrees,
    // which paints from left to right.
    const angle = (Math.atan2(end.x - begin.x, -(end.y - begin.y)) * 180) / Math.PI;
    const list = colors.map((c, i) => `${c} ${stops[i] * 100}%`).join(', ');
    return `${repeated ? 'repeating-' : ''}linear-gradient(${angle}deg, ${list})`;
  }
  const center = alignmentPercent(readAlignment(s, at(path, 'center'), dir) ?? centerAlignment);
  if (type === 'radial') {
    // closest-side is a radius of half the shorter side; other radii scale the stops.
    const r = s.double(at(path, 'radius')) ?? 0.5;
    // A radius of 0.5 leaves the stops as they are; a radius of 1 doubles them, so a stop at 0.5
    // lands at 100%.
    const list = colors.map((c, i) => `${c} ${stops[i] * (r / 0.5) * 100}%`).join(', ');
    return `${repeated ? 'repeating-' : ''}radial-gradient(circle closest-side at ${center.x}% ${center.y}%, ${list})`;
  }
  // Angles are in radians and default to one full turn. Stops are scaled by the span: with a span
  // of π, a stop of 0.5 lies π / 2 past the start angle.
  const startAngle = s.double(at(path, 'startAngle')) ?? 0;
  const endAngle = s.double(at(path, 'endAngle')) ?? Math.PI * 2;
  // Sweep angles start at three o'clock; CSS conic angles start at twelve.
  const list = colors.map((c, i) => `${c} ${stops[i] * (endAngle - startAngle)}rad`).join(', ');
  return `conic-gradient(from ${startAngle + Math.PI / 2}rad at ${center.x}% ${center.y}%, ${list})`;
}

/**
 * A letter, then letters, digits, plus, dot or minus, up to a colon: "data:x" matches,
 * "icons/a.png" does not.
 */
const URI_SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

function httpOnly(address: string, base?: string): string | undefined {
  try {
    const url = new URL(address, base);
    // The URL parser lowercases the scheme, so comparing with the lowercase forms is enough. It
    // throws for a malformed address, or for a relative one without a base, and that reads as
    // undefined.
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The address to load for an image `source`: a URI is loaded only when it is http or https; any
 * other name is a bundled asset, which loads only when the host maps it to an http(s) address.
 */
export function imageAddress(
  source: string,
  resolveAsset: ((name: string) => string | undefined) | undefined,
): string | undefined {
  // A source with a scheme is settled here, so a "data:" or "file:" address gives undefined and is
  // not offered to resolveAsset.
  if (URI_SCHEME.test(source)) return httpOnly(source);
  const resolved = resolveAsset?.(source);
  if (resolved === undefined) return undefined;
  // The host may answer with a relative address, which is completed from the page's base. Where no
  // document exists there is no base, and a relative answer gives undefined.
  return httpOnly(resolved, typeof document === 'undefined' ? undefined : document.baseURI);
}

/** A CSS `url()` that cannot break out of its string, whatever the address holds. */
export function cssUrl(address: string): string {
  // Quotes, backslashes and line ends become CSS hex escapes, so a double quote is written as a
  // backslash, 22 and a space. The space ends the escape; without it a following hex digit would
  // be read as part of the code.
  return `url("${address.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}

const BLEND_MODES: Record<string, string> = {
  srcOver: 'normal',
  multiply: 'multiply',
  screen: 'screen',
  overlay: 'overlay',
  darken: 'darken',
  lighten: 'lighten',
  colorDodge: 'color-dodge',
  colorBurn: 'color-burn',
  hardLight: 'hard-light',
  softLight: 'soft-light',
  difference: 'difference',
  exclusion: 'exclusion',
  hue: 'hue',
  saturation: 'saturation',
  color: 'color',
  luminosity: 'luminosity',
};

export function readBlendMode(s: LayoutArgumentSource, path: Path): string | undefined {
  const v = s.string(path);
  // The own-property check keeps inherited names such as "toString" from being found in the table.
  return v !== undefined && Object.hasOwn(BLEND_MODES, v) ? BLEND_MODES[v] : undefined;
}

export function backgroundSizeCss(fit: (typeof boxFits)[number] | undefined): string {
  switch (fit) {
    case 'fill':
      return '100% 100%';
    case 'contain':
    // background-size has no keyword for scaling down, so scaleDown is treated like contain.
    case 'scaleDown':
      return 'contain';
    case 'cover':
      return 'cover';
    case 'fitWidth':
      return '100% auto';
    case 'fitHeight':
      return 'auto 100%';
    // Covers "none" and an absent fit. readDecorationImage does not pass an absent one, because it
    // substitutes scaleDown first.
    default:
      return 'auto';
  }
}

function repeatCss(v: (typeof imageRepeats)[number] | undefined): string {
  switch (v) {
    case 'repeat':
      return 'repeat';
    case 'repeatX':
      return 'repeat-x';
    case 'repeatY':
      return 'repeat-y';
    // An absent value means no repetition, whereas the CSS initial value would tile the image.
    default:
      return 'no-repeat';
  }
}

export interface DecorationImage {
  readonly address: string;
  readonly css: CSSProperties;
  /**
   * The path where an error handler may stand; it is handed on without checking that anything is
   * there.
   */
  readonly onErrorPath: Path;
}

export function readDecorationImage(
  s: LayoutArgumentSource,
  path: Path,
  dir: TextDirection,
  resolveAsset: ((name: string) => string | undefined) | undefined,
): DecorationImage | undefined {
  const source = s.string(at(path, 'source'));
  if (source === undefined) return undefined;
  const address = imageAddress(source, resolveAsset);
  // Without a loadable address the whole image is dropped, including its size, position and error
  // path.
  if (!address) return undefined;
  const align = readAlignment(s, at(path, 'alignment'), dir) ?? centerAlignment;
  const p = alignmentPercent(align);
  return {
    address,
    css: {
      backgroundSize: backgroundSizeCss(readEnum(s, at(path, 'fit'), boxFits) ?? 'scaleDown'),
      backgroundPosition: `${p.x}% ${p.y}%`,
      backgroundRepeat: repeatCss(readEnum(s, at(path, 'repeat'), imageRepeats)),
    },
    onErrorPath: at(path, 'onError'),
  };
}

export interface Decoration {
  readonly css: CSSProperties;
  readonly image?: DecorationImage;
}

/** `{type: "box", …}` or `{type: "shape", …}`; without a type there is no decoration. */
export function readDecoration(
  s: LayoutArgumentSource,
  path: Path,
  dir: TextDirection,
  resolveAsset: ((name: string) => string | undefined) | undefined,
): Decoration | undefined {
  const type = readEnum(s, at(path, 'type'), ['box', 'shape'] as const);
  if (!type) return undefined;
  const image = readDecorationImage(s, at(path, 'image'), dir, resolveAsset);
  const gradient = readGradient(s, at(path, 'gradient'), dir);
  // The first CSS background layer is painted on top, so the image lies over the gradient, and
  // both lie over the background colour.
  const layers = [image ? cssUrl(image.address) : undefined, gradient].filter((l): l is string => !!l);
  const css: CSSProperties = {
    backgroundColor: readColor(s, at(path, 'color')),
    ...(layers.length ? { backgroundImage: layers.join(', ') } : {}),
    ...(image?.css ?? {}),
  };
  // The two types keep their shadows under different keys, "boxShadow" and "shadows". Border,
  // corners and blend mode are read here for a box; a shape gets its outline from readShapeBorder.
  if (type === 'box') {
    Object.assign(css, readBorder(s, at(path, 'border'), dir) ?? {});
    Object.assign(css, readBorderRadius(s, at(path, 'borderRadius'), dir) ?? {});
    const shadow = readBoxShadows(s, at(path, 'boxShadow'));
    if (shadow) css.boxShadow = shadow;
    const blend = readBlendMode(s, at(path, 'backgroundBlendMode'));
    if (blend) css.backgroundBlendMode = blend;
    if (readEnum(s, at(path, 'shape'), ['rectangle', 'circle'] as const) === 'circle')
      css.borderRadius = '50%';
  } else {
    const shadow = readBoxShadows(s, at(path, 'shadows'));
    if (shadow) css.boxShadow = shadow;
    // A list of shapes paints them in turn; the first one decides the outline here.
    const shapePath = s.isList(at(path, 'shape')) ? at(path, 'shape', 0) : at(path, 'shape');
    Object.assign(css, readShapeBorder(s, shapePath, dir));
  }
  return { css, image };
}

function readShapeBorder(s: LayoutArgumentSource, path: Path, dir: TextDirection): CSSProperties {
  const type = s.string(at(path, 'type'));
  // A side that is not a map gives no border property, so the outline's corners can still apply
  // without a visible line.
  const side = s.isMap(at(path, 'side')) ? readBorderSide(s, at(path, 'side')) : undefined;
  switch (type) {
    case 'box':
      return readBorder(s, at(path, 'sides'), dir) ?? {};
    // The three corner styles share one CSS form, plain rounded corners.
    case 'rounded':
    case 'continuous':
    case 'beveled':
      return {
        ...(side ? { border: side } : {}),
        ...(readBorderRadius(s, at(path, 'borderRadius'), dir) ?? {}),
      };
    case 'circle':
      return { ...(side ? { border: side } : {}), borderRadius: '50%' };
    case 'stadium':
      // CSS scales radii down when they do not fit the box, so an oversized value gives
      // half-circle ends at ordinary sizes.
      return { ...(side ? { border: side } : {}), borderRadius: '9999px' };
    default:
      return {};
  }
}

// ---------- text ----------

/** A font family name as a CSS string; quotes and control characters cannot end it early. */
function fontFamilyName(name: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is removed
  return `"${name.replace(/["\\\u0000-\u001f\u007f]/g, '')}"`;
}

export function fontFamilyCss(s: LayoutArgumentSource, path: Path): string | undefined {
  const names: string[] = [];
  const family = s.string(at(path, 'fontFamily'));
  // Empty names are skipped, here and among the fallbacks. The main family stays first, as the
  // browser tries the names in order.
  if (family) names.push(family);
  const n = s.length(at(path, 'fontFamilyFallback'));
  for (let i = 0; i < n; i++) {
    const f = s.string(at(path, 'fontFamilyFallback', i));
    if (f) names.push(f);
  }
  return names.length ? names.map(fontFamilyName).join(', ') : undefined;
}

const FONT_WEIGHTS = ['w100', 'w200', 'w300', 'w400', 'w500', 'w600', 'w700', 'w800', 'w900'] as const;
const DECORATION_LINES: Record<string, string> = {
  none: 'none',
  underline: 'underline',
  overline: 'overline',
  lineThrough: 'line-through',
};
const DECORATION_STYLES = ['solid', 'double', 'dotted', 'dashed', 'wavy'] as const;

/**
 * Accepts one name or a list: ["underline", "lineThrough"] gives "underline line-through". Unknown
 * names are ignored, and whatever leaves no line gives "none".
 */
function decorationLineCss(s: LayoutArgumentSource, path: Path): string {
  const one = (p: Path) => {
    const v = s.string(p);
    return v !== undefined && Object.hasOwn(DECORATION_LINES, v) ? DECORATION_LINES[v] : undefined;
  };
  if (s.isList(path)) {
    const lines: string[] = [];
    for (let i = 0; i < s.length(path); i++) {
      const l = one(at(path, i));
      // "none" cannot be combined with other lines in CSS, so it is left out of a list.
      if (l && l !== 'none') lines.push(l);
    }
    return lines.length ? lines.join(' ') : 'none';
  }
  return one(path) ?? 'none';
}

function textShadowCss(s: LayoutArgumentSource, path: Path): string | undefined {
  const n = s.length(path);
  const parts: string[] = [];
  for (let i = 0; i < n; i++) {
    const p = at(path, i);
    if (!s.isMap(p)) continue;
    const color = readColor(s, at(p, 'color')) ?? argbToCss(0xff000000);
    const x = s.double(at(p, 'offset', 'x')) ?? 0;
    const y = s.double(at(p, 'offset', 'y')) ?? 0;
    const blur = s.double(at(p, 'blurRadius')) ?? 0;
    // Like the entries of readBoxShadows, but without a spread length.
    parts.push(`${x}px ${y}px ${blur}px ${color}`);
  }
  return parts.length ? parts.join(', ') : undefined;
}

function fontFeaturesCss(s: LayoutArgumentSource, path: Path): string | undefined {
  const n = s.length(path);
  const parts: string[] = [];
  for (let i = 0; i < n; i++) {
    const feature = s.string(at(path, i, 'feature'));
    // Feature tags are four printable ASCII letters or digits; anything else is dropped.
    if (!feature || !/^[A-Za-z0-9]{4}$/.test(feature)) continue;
    // A missing value means 1, which switches the feature on: "tnum" alone gives "tnum" 1.
    parts.push(`"${feature}" ${s.int(at(path, i, 'value')) ?? 1}`);
  }
  return parts.length ? parts.join(', ') : undefined;
}

/** A text style map as CSS; any style map sets a decoration, "none" unless given. */
export function readTextStyle(s: LayoutArgumentSource, path: Path): CSSProperties | undefined {
  if (!s.isMap(path)) return undefined;
  const css: CSSProperties = { textDecorationLine: decorationLineCss(s, at(path, 'decoration')) };
  // Leaves undefined values out altogether, so merging this style over another does not erase the
  // other's properties.
  const set = <K extends keyof CSSProperties>(k: K, v: CSSProperties[K] | undefined) => {
    if (v !== undefined) css[k] = v;
  };
  set('color', readColor(s, at(path, 'color')));
  set('backgroundColor', readColor(s, at(path, 'backgroundColor')));
  set('fontSize', px(s.double(at(path, 'fontSize'))));
  const weight = readEnum(s, at(path, 'fontWeight'), FONT_WEIGHTS);
  // Drops the leading letter, so "w600" becomes the number 600.
  set('fontWeight', weight ? Number(weight.slice(1)) : undefined);
  set('fontStyle', readEnum(s, at(path, 'fontStyle'), ['normal', 'italic'] as const));
  set('letterSpacing', px(s.double(at(path, 'letterSpacing'))));
  set('wordSpacing', px(s.double(at(path, 'wordSpacing'))));
  // Stays without a unit, unlike the sizes around it, so it multiplies the font size: 1.5 at 16px
  // is 24px.
  set('lineHeight', s.double(at(path, 'height')));
  set('textDecorationColor', readColor(s, at(path, 'decorationColor')));
  set('textDecorationStyle', readEnum(s, at(path, 'decorationStyle'), DECORATION_STYLES));
  set('textDecorationThickness', px(s.double(at(path, 'decorationThickness'))));
  set('fontFamily', fontFamilyCss(s, path));
  set('textShadow', textShadowCss(s, at(path, 'shadows')));
  set('fontFeatureSettings', fontFeaturesCss(s, at(path, 'fontFeatures')));
  return css;
}

// ---------- sizes, transforms, animation ----------

export function readConstraints(s: LayoutArgumentSource, path: Path): CSSProperties | undefined {
  if (!s.isMap(path)) return undefined;
  const maxW = s.double(at(path, 'maxWidth'));
  const maxH = s.double(at(path, 'maxHeight'));
  // A missing minimum is 0px. A missing maximum and an infinite one both come out of px as
  // undefined and become "none".
  return {
    minWidth: px(s.double(at(path, 'minWidth')) ?? 0),
    maxWidth: px(maxW) ?? 'none',
    minHeight: px(s.double(at(path, 'minHeight')) ?? 0),
    maxHeight: px(maxH) ?? 'none',
  };
}

/** 16 doubles, column-major, as CSS `matrix3d()`; entry 15 must be a double, others default to 0. */
export function readMatrix(s: LayoutArgumentSource, path: Path): string | undefined {
  if (s.length(path) < 16 || s.double(at(path, 15)) === undefined) return undefined;
  // matrix3d() is column-major as well, so the entries keep their order; those after the sixteenth
  // are ignored.
  const values = Array.from({ length: 16 }, (_, i) => s.double(at(path, i)) ?? 0);
  return `matrix3d(${values.join(', ')})`;
}

const bezier = (a: number, b: number, c: number, d: number) => `cubic-bezier(${a}, ${b}, ${c}, ${d})`;

/**
 * Four parabolas of equal steepness that meet at the value 1. As 7.5625 is 2.75 squared, the first
 * reaches exactly 1 at t = 1 / 2.75. The others are shifted and lifted so that they dip to 0.75,
 * 0.9375 and 0.984375 and return to 1 at their ends.
 */
function bounceOut(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    const u = t - 1.5 / 2.75;
    return 7.5625 * u * u + 0.75;
  }
  if (t < 2.5 / 2.75) {
    const u = t - 2.25 / 2.75;
    return 7.5625 * u * u + 0.9375;
  }
  const u = t - 2.625 / 2.75;
  return 7.5625 * u * u + 0.984375;
}

/**
 * The length of one swing, in units of t. Shifting by a quarter of it makes elasticOut start at 0,
 * since the sine is then -1.
 */
const PERIOD = 0.4;
/**
 * A sine that dies away around 1. At t = 1 it is still about 1.001 and not exactly 1, which is why
 * sampled fixes the end points.
 */
const elasticOut = (t: number) => 2 ** (-10 * t) * Math.sin(((t - PERIOD / 4) * (Math.PI * 2)) / PERIOD) + 1;
/**
 * elasticOut mirrored in both time and value, so it swings around 0 before rising to 1.
 */
const elasticIn = (t: number) => 1 - elasticOut(1 - t);

/** Curves without a cubic form, sampled into a CSS `linear()` easing. */
function sampled(f: (t: number) => number): string {
  // 41 points make 40 equal steps of 0.025. They are written without positions, and linear() then
  // spaces them evenly.
  const points = Array.from({ length: 41 }, (_, i) => {
    const t = i / 40;
    // The ends are pinned to 0 and 1 so that an animation starts and lands exactly; the points
    // between are rounded to four decimals and may lie outside 0..1 for elastic curves.
    return Math.round((i === 0 ? 0 : i === 40 ? 1 : f(t)) * 10000) / 10000;
  });
  return `linear(${points.join(', ')})`;
}

/**
 * Used both as the default of AnimationDefaultsContext and as fastOutSlowIn.
 */
export const defaultCurveCss = bezier(0.4, 0, 0.2, 1);

/**
 * Evaluated as the module loads, so the constant helpers it calls must be defined above it. The
 * sampled in-out curves run the "in" form over the first half and the "out" form over the second,
 * each at half height: bounceInOut at 0.75 is bounceOut(0.5) * 0.5 + 0.5, about 0.8828.
 */
const CURVES: Record<string, string> = {
  linear: 'linear',
  ease: bezier(0.25, 0.1, 0.25, 1),
  easeIn: bezier(0.42, 0, 1, 1),
  easeOut: bezier(0, 0, 0.58, 1),
  easeInOut: bezier(0.42, 0, 0.58, 1),
  fastOutSlowIn: defaultCurveCss,
  decelerate: bezier(0, 0, 0.2, 1),
  slowMiddle: bezier(0.15, 0.85, 0.85, 0.15),
  fastLinearToSlowEaseIn: bezier(0.18, 1, 0.04, 1),
  easeInToLinear: bezier(0.67, 0.03, 0.65, 0.09),
  linearToEaseOut: bezier(0.35, 0.91, 0.33, 0.97),
  easeInSine: bezier(0.47, 0, 0.745, 0.715),
  easeInQuad: bezier(0.55, 0.085, 0.68, 0.53),
  easeInCubic: bezier(0.55, 0.055, 0.675, 0.19),
  easeInQuart: bezier(0.895, 0.03, 0.685, 0.22),
  easeInQuint: bezier(0.755, 0.05, 0.855, 0.06),
  easeInExpo: bezier(0.95, 0.05, 0.795, 0.035),
  easeInCirc: bezier(0.6, 0.04, 0.98, 0.335),
  easeInBack: bezier(0.6, -0.28, 0.735, 0.045),
  easeOutSine: bezier(0.39, 0.575, 0.565, 1),
  easeOutQuad: bezier(0.25, 0.46, 0.45, 0.94),
  easeOutCubic: bezier(0.215, 0.61, 0.355, 1),
  easeOutQuart: bezier(0.165, 0.84, 0.44, 1),
  easeOutQuint: bezier(0.23, 1, 0.32, 1),
  easeOutExpo: bezier(0.19, 1, 0.22, 1),
  easeOutCirc: bezier(0.075, 0.82, 0.165, 1),
  easeOutBack: bezier(0.175, 0.885, 0.32, 1.275),
  easeInOutSine: bezier(0.445, 0.05, 0.55, 0.95),
  easeInOutQuad: bezier(0.455, 0.03, 0.515, 0.955),
  easeInOutCubic: bezier(0.645, 0.045, 0.355, 1),
  easeInOutQuart: bezier(0.77, 0, 0.175, 1),
  easeInOutQuint: bezier(0.86, 0, 0.07, 1),
  easeInOutExpo: bezier(1, 0, 0, 1),
  easeInOutCirc: bezier(0.785, 0.135, 0.15, 0.86),
  easeInOutBack: bezier(0.68, -0.55, 0.265, 1.55),
  easeInOutCubicEmphasized: bezier(0.2, 0, 0, 1),
  bounceIn: sampled((t) => 1 - bounceOut(1 - t)),
  bounceOut: sampled(bounceOut),
  bounceInOut: sampled((t) =>
    t < 0.5 ? (1 - bounceOut(1 - t * 2)) * 0.5 : bounceOut(t * 2 - 1) * 0.5 + 0.5,
  ),
  elasticIn: sampled(elasticIn),
  elasticOut: sampled(elasticOut),
  elasticInOut: sampled((t) => (t < 0.5 ? elasticIn(t * 2) * 0.5 : elasticOut(t * 2 - 1) * 0.5 + 0.5)),
};

export function curveCss(name: string | undefined): string | undefined {
  // An unknown name gives undefined and not a default curve, so the choice of fallback stays with
  // the caller.
  return name !== undefined && Object.hasOwn(CURVES, name) ? CURVES[name] : undefined;
}
