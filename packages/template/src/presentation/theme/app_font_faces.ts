import sliceRangesUrl from '@fontsource/noto-sans-tc/unicode.json?url';
import { type AfterPaint, afterNextPaint, appFontFamily, appFontWeights } from './app_font';

// The font package splits Noto Sans TC into unicode-range slices, so the browser fetches only the slices
// a page's text needs while every glyph of the font stays available (its narrower "chinese-traditional"
// subset lacks the full-width punctuation ，：？（） that nearly every sentence uses, so it is not shipped).
// Only the woff2 files of the three weights the type scale uses are bundled.
const bundledSliceFiles = import.meta.glob(
  [
    '../../../../../node_modules/@fontsource/noto-sans-tc/files/noto-sans-tc-[0-9]*-{400,500,700}-normal.woff2',
    '../../../../../node_modules/@fontsource/noto-sans-tc/files/noto-sans-tc-{latin,latin-ext,cyrillic,vietnamese}-{400,500,700}-normal.woff2',
  ],
  { eager: true, query: '?url', import: 'default' },
) as Record<string, string>;

/** Slice name ("87", "latin") to the file address of each weight. */
export type SliceFiles = ReadonlyMap<string, ReadonlyMap<number, string>>;

/** Slice key of the package's range table ("[87]", "latin") to its CSS unicode-range value. */
export type SliceRanges = Readonly<Record<string, string>>;

const sliceFileName = /noto-sans-tc-(.+)-(\d{3})-normal\.woff2$/;

/** One pass over the bundled files: each path names its slice and weight. */
export function sliceFileTable(files: Readonly<Record<string, string>> = bundledSliceFiles): SliceFiles {
  const table = new Map<string, Map<number, string>>();
  for (const [path, url] of Object.entries(files)) {
    const match = sliceFileName.exec(path);
    if (!match) continue;
    let weights = table.get(match[1]);
    if (!weights) {
      weights = new Map();
      table.set(match[1], weights);
    }
    weights.set(Number(match[2]), url);
  }
  return table;
}

const sliceKey = /^\[(\d+)\]$/;

/** Reads "U+4e00-4e0f,U+4e11" into start/end pairs, by char codes; a malformed part is skipped. */
function forEachRange(range: string, visit: (start: number, end: number) => void): void {
  let i = 0;
  const n = range.length;
  const hex = (): number => {
    let value = -1;
    for (; i < n; i++) {
      const c = range.charCodeAt(i) | 0x20;
      const digit = c >= 0x30 && c <= 0x39 ? c - 0x30 : c >= 0x61 && c <= 0x66 ? c - 0x57 : -1;
      if (digit < 0) break;
      value = (value < 0 ? 0 : value * 16) + digit;
    }
    return value;
  };
  while (i < n) {
    while (i < n && (range.charCodeAt(i) === 0x20 || range.charCodeAt(i) === 0x2c)) i++;
    if (range.charCodeAt(i) !== 0x55 || range.charCodeAt(i + 1) !== 0x2b) {
      while (i < n && range.charCodeAt(i) !== 0x2c) i++;
      continue;
    }
    i += 2;
    const start = hex();
    let end = start;
    if (range.charCodeAt(i) === 0x2d) {
      i++;
      end = hex();
    }
    if (start >= 0 && end >= start) visit(start, end);
    while (i < n && range.charCodeAt(i) !== 0x2c) i++;
  }
}

/**
 * Which slice holds a code point. Slices overlap (the last CJK slices repeat Latin letters); as in the
 * browser, where the face declared last is tried first, the slice latest in the table wins. The ranges
 * are kept sorted by start with the running maximum of their ends, so a look-up searches by halves and
 * then walks back only over ranges that can still reach the code point.
 */
export class FontSliceIndex {
  private readonly starts: Uint32Array;
  private readonly ends: Uint32Array;
  private readonly reach: Uint32Array;
  private readonly slices: Uint16Array;
  /** Slice names, with the rule text of each, in the table's order. */
  readonly names: readonly string[];
  readonly ranges: readonly string[];

  constructor(table: SliceRanges, files: SliceFiles) {
    const names: string[] = [];
    const ranges: string[] = [];
    const rawStarts: number[] = [];
    const rawEnds: number[] = [];
    const rawSlices: number[] = [];
    for (const [key, range] of Object.entries(table)) {
      const name = key.replace(sliceKey, '$1');
      // A slice without files of its own would only send the browser to a missing address.
      if (!files.has(name)) continue;
      const index = names.length;
      names.push(name);
      ranges.push(range);
      forEachRange(range, (start, end) => {
        rawStarts.push(start);
        rawEnds.push(end);
        rawSlices.push(index);
      });
    }
    // A numeric sort of start * 2^20 + position orders by start without a comparator function.
    const keys = Float64Array.from(rawStarts, (start, i) => start * 0x100000 + i).sort();
    const count = keys.length;
    this.starts = new Uint32Array(count);
    this.ends = new Uint32Array(count);
    this.reach = new Uint32Array(count);
    this.slices = new Uint16Array(count);
    let reach = 0;
    for (let k = 0; k < count; k++) {
      const i = keys[k] % 0x100000;
      this.starts[k] = rawStarts[i];
      this.ends[k] = rawEnds[i];
      this.slices[k] = rawSlices[i];
      reach = Math.max(reach, rawEnds[i]);
      this.reach[k] = reach;
    }
    this.names = names;
    this.ranges = ranges;
  }

  /** The index of the slice holding `codePoint`, or -1. */
  sliceOf(codePoint: number): number {
    let lo = 0;
    let hi = this.starts.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.starts[mid] <= codePoint) lo = mid + 1;
      else hi = mid;
    }
    let best = -1;
    for (let k = lo - 1; k >= 0 && this.reach[k] >= codePoint; k--) {
      if (this.ends[k] >= codePoint && this.slices[k] > best) best = this.slices[k];
    }
    return best;
  }
}

export const appFontStyleId = 'orvek-app-font';

function faceRule(weight: number, url: string, range: string): string {
  return (
    `@font-face{font-family:"${appFontFamily}";font-style:normal;font-display:swap;font-weight:${weight};` +
    `src:url("${url}") format("woff2");unicode-range:${range};}`
  );
}

/**
 * The font faces of one document: a slice's rules are written the first time a text of the document
 * holds one of its characters, so the style carries only the slices in use and the browser still loads a
 * slice's file only when a glyph of it is drawn.
 */
export class AppFontFaces {
  private readonly style: HTMLStyleElement;
  private readonly declared: Uint8Array;
  /** Slices declared or waiting to be. */
  private readonly wanted: Uint8Array;
  private waiting: number[] = [];
  private flushAsked = false;
  private readonly nodes: Array<Text | undefined>;
  private readonly seenBasic = new Uint8Array(0x10000);
  private readonly seenOther = new Set<number>();

  constructor(
    private readonly doc: Document,
    private readonly index: FontSliceIndex,
    private readonly files: SliceFiles,
    private readonly afterPaint: AfterPaint = afterNextPaint,
  ) {
    this.declared = new Uint8Array(index.names.length);
    this.wanted = new Uint8Array(index.names.length);
    this.nodes = new Array(index.names.length);
    const existing = doc.getElementById(appFontStyleId);
    if (existing instanceof HTMLStyleElement) this.style = existing;
    else {
      this.style = doc.createElement('style');
      this.style.id = appFontStyleId;
      doc.head.appendChild(this.style);
    }
  }

  /** The rules written so far. */
  get css(): string {
    return this.style.textContent ?? '';
  }

  /** The names of the slices declared so far, in the table's order. */
  declaredSlices(): string[] {
    return this.index.names.filter((_, i) => this.declared[i] === 1);
  }

  /** Declares the slices `text` needs that are not declared yet. */
  addText(text: string): void {
    this.collect(text);
    this.declareWaiting();
  }

  /** Notes the slices `text` needs that are neither declared nor waiting. */
  private collect(text: string): void {
    for (let i = 0; i < text.length; i++) {
      let code = text.charCodeAt(i);
      if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
        const low = text.charCodeAt(i + 1);
        if (low >= 0xdc00 && low <= 0xdfff) {
          code = 0x10000 + ((code - 0xd800) << 10) + (low - 0xdc00);
          i++;
        }
      }
      if (code < 0x10000) {
        if (this.seenBasic[code] === 1) continue;
        this.seenBasic[code] = 1;
      } else {
        if (this.seenOther.has(code)) continue;
        this.seenOther.add(code);
      }
      const slice = this.index.sliceOf(code);
      if (slice < 0 || this.wanted[slice] === 1) continue;
      this.wanted[slice] = 1;
      this.waiting.push(slice);
    }
  }

  private declareWaiting(): void {
    const slices = this.waiting;
    this.waiting = [];
    for (const slice of slices) this.declare(slice);
  }

  // A new face of the family makes the browser lay out every text of the document again, not only the
  // new ones. Declared in the task that brought the texts, that full layout would fall into the frame
  // that first shows them, however small the change; after that frame's paint it costs a later frame
  // instead. The first frame loses nothing: until a slice's file has arrived its characters are drawn
  // in the system face either way.
  private declareAfterPaint(): void {
    if (this.flushAsked || this.waiting.length === 0) return;
    this.flushAsked = true;
    this.afterPaint(() => {
      this.flushAsked = false;
      this.declareWaiting();
    });
  }

  // The rules keep the table's order whatever order the slices are needed in, so that where slices
  // overlap the browser picks the same one as this index.
  private declare(slice: number): void {
    this.declared[slice] = 1;
    const node = this.doc.createTextNode(this.rulesOf(slice));
    this.nodes[slice] = node;
    let next: Text | undefined;
    for (let i = slice + 1; i < this.nodes.length && !next; i++) next = this.nodes[i];
    this.style.insertBefore(node, next ?? null);
  }

  private rulesOf(slice: number): string {
    const weights = this.files.get(this.index.names[slice]);
    let out = '';
    for (const weight of appFontWeights) {
      const url = weights?.get(weight);
      if (url !== undefined) out += `${faceRule(weight, url, this.index.ranges[slice])}\n`;
    }
    return out;
  }

  /** Declares what the document shows now and whatever it comes to show; the result stops watching. */
  watch(): () => void {
    const root = this.doc.body ?? this.doc.documentElement;
    this.addNode(root);
    this.declareWaiting();
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'characterData') this.collect((record.target as CharacterData).data);
        else if (record.type === 'attributes') this.addFieldTexts(record.target);
        else for (const node of record.addedNodes) this.addNode(node);
      }
      this.declareAfterPaint();
    });
    observer.observe(root, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['placeholder', 'value'],
    });
    // What a patron types changes no node.
    const onInput = (event: Event) => {
      this.addFieldTexts(event.target);
      this.declareAfterPaint();
    };
    this.doc.addEventListener('input', onInput, true);
    return () => {
      observer.disconnect();
      this.doc.removeEventListener('input', onInput, true);
    };
  }

  private addNode(node: Node): void {
    if (node.nodeType === 3) {
      this.collect((node as Text).data);
      return;
    }
    if (node.nodeType !== 1) return;
    const element = node as Element;
    this.collect(element.textContent ?? '');
    this.addFieldTexts(element);
    for (const field of element.querySelectorAll('input, textarea')) this.addFieldTexts(field);
  }

  private addFieldTexts(target: EventTarget | Node | null): void {
    if (!(target instanceof Element)) return;
    const placeholder = target.getAttribute('placeholder');
    if (placeholder) this.collect(placeholder);
    const value = (target as Partial<HTMLInputElement>).value;
    if (typeof value === 'string') this.collect(value);
  }
}

/** Fetches the package's range table; it ships as a file of its own rather than inside a chunk. */
export async function fetchSliceRanges(url: string = sliceRangesUrl): Promise<SliceRanges> {
  const answer = await fetch(url);
  if (!answer.ok) throw new Error(`font range table: status ${answer.status}`);
  return (await answer.json()) as SliceRanges;
}

/** Sets up the font faces of `doc` and keeps them following its texts. */
export async function watchAppFontFaces(
  doc: Document,
  loadRanges: () => Promise<SliceRanges> = fetchSliceRanges,
  afterPaint: AfterPaint = afterNextPaint,
): Promise<AppFontFaces> {
  const files = sliceFileTable();
  const faces = new AppFontFaces(doc, new FontSliceIndex(await loadRanges(), files), files, afterPaint);
  faces.watch();
  return faces;
}
