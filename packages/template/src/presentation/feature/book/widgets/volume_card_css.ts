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

function writeSheet(): void {
  if (typeof document === 'undefined') return;
  if (!sheet?.isConnected) {
    sheet = document.createElement('style');
    sheet.dataset.owner = 'volume-card';
    document.head.appendChild(sheet);
  }
  let text = '';
  for (const { name, declarations } of made.values()) text += `.${name}{${declarations}}\n`;
  sheet.textContent = text;
}

/** A class carrying `css`, added to the document the first time it is asked for. */
export function sharedClass(key: string, css: CSSProperties): string {
  let entry = made.get(key);
  if (!entry) {
    entry = { name: `orvek-vc-${made.size}`, declarations: cssDeclarations(css) };
    made.set(key, entry);
    writeSheet();
  } else if (typeof document !== 'undefined' && !sheet?.isConnected) {
    // The document lost the sheet (a test's page torn down): every class made so far goes back in.
    writeSheet();
  }
  return entry.name;
}

/** Gives the class of `key` new declarations, for every element that carries it. */
function replaceClass(key: string, css: CSSProperties): void {
  const entry = made.get(key);
  if (!entry) return;
  entry.declarations = cssDeclarations(css);
  writeSheet();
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

/** Draws an icon once as a bitmap in its tint; undefined where the browser cannot draw off screen. */
export type IconRasterizer = (url: string, size: number, color: string) => Promise<string | undefined>;

async function rasterize(url: string, size: number, color: string): Promise<string | undefined> {
  if (typeof OffscreenCanvas !== 'function' || typeof Image !== 'function') return undefined;
  const image = new Image();
  image.src = url;
  await image.decode();
  // Sharp on the densest screens the app runs on, whatever this one is.
  const scale = Math.max(3, Math.ceil(globalThis.devicePixelRatio ?? 1));
  const box = size * scale;
  const canvas = new OffscreenCanvas(box, box);
  const context = canvas.getContext('2d');
  if (!context) return undefined;
  // Scaled down to fit and centred, never up, as the kit draws its icons.
  const w = image.naturalWidth || size;
  const h = image.naturalHeight || size;
  const fit = Math.min(1, size / w, size / h) * scale;
  context.drawImage(image, (box - w * fit) / 2, (box - h * fit) / 2, w * fit, h * fit);
  context.globalCompositeOperation = 'source-in';
  context.fillStyle = color;
  context.fillRect(0, 0, box, box);
  return URL.createObjectURL(await canvas.convertToBlob());
}

let rasterizer: IconRasterizer = rasterize;

/** Replaces the icon drawing, for tests; returns the one it replaced. */
export function setIconRasterizer(next: IconRasterizer): IconRasterizer {
  const previous = rasterizer;
  rasterizer = next;
  return previous;
}

/**
 * The class of a packaged icon of `size` px tinted in `color`, scaled down to fit as the kit's icons
 * are. It starts as the kit's tinted mask; a mask makes the browser draw the vector picture again on
 * every paint of every card, so the icon is drawn once as a bitmap and the class then shows that.
 */
export function iconClass(asset: SvgAssetImage, size: number, color: string): string {
  const key = `icon:${asset.path}:${size}:${color}`;
  // Built once per icon, size and tint: a card mounting asks only for the name.
  if (made.has(key)) return `orvek-svg ${sharedClass(key, {})}`;
  const box: CSSProperties = {
    display: 'block',
    flexShrink: 0,
    width: size,
    height: size,
    overflow: 'hidden',
  };
  const mask = `url("${asset.url}")`;
  const fit = backgroundSizeOf('scaleDown');
  const name = sharedClass(key, {
    ...box,
    backgroundColor: color,
    maskImage: mask,
    WebkitMaskImage: mask,
    maskSize: fit,
    WebkitMaskSize: fit,
    maskRepeat: 'no-repeat',
    WebkitMaskRepeat: 'no-repeat',
    maskPosition: 'center',
    WebkitMaskPosition: 'center',
  });
  rasterizer(asset.url, size, color).then(
    (bitmap) => {
      if (bitmap === undefined) return;
      replaceClass(key, {
        ...box,
        backgroundImage: `url("${bitmap}")`,
        backgroundSize: `${size}px ${size}px`,
        backgroundRepeat: 'no-repeat',
      });
    },
    // The mask still draws the icon.
    () => undefined,
  );
  return `orvek-svg ${name}`;
}
