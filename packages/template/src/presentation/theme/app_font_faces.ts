import sliceRangesUrl from '@fontsource/noto-sans-tc/unicode.json?url';
import { appFontFamily, appFontWeights } from './app_font';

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
const rangePart = /^U\+([0-9a-f]{1,6})(?:-([0-9a-f]{1,6}))?$/i;

/**
 * Which slice holds a code point. Slices overlap (the last CJK slices repeat Latin letters); as in the
 * browser, where the face declared last is tried first, the slice latest in the table wins. The table is
 * flattened into disjoint segments once, then searched by halves.
 */
export class FontSliceIndex {
  private readonly starts: Uint32Array;
  private readonly ends: Uint32Array;
  private readonly slices: Uint16Array;
  /** Slice names, with the rule text of each, in the table's order. */
  readonly names: readonly string[];
  readonly ranges: readonly string[];

  constructor(table: SliceRanges, files: SliceFiles) {
    const names: string[] = [];
    const ranges: string[] = [];
    // Boundaries: +1 opens a slice's range at a code point, -1 closes it just before.
    const edges: Array<[number, number, number]> = [];
    for (const [key, range] of Object.entries(table)) {
      const name = key.replace(sliceKey, '$1');
      // A slice without files of its own would only send the browser to a missing address.
      if (!files.has(name)) continue;
      const index = names.length;
      names.push(name);
      ranges.push(range);
      for (const part of range.split(',')) {
        const m = rangePart.exec(part.trim());
        if (!m) continue;
        const start = Number.parseInt(m[1], 16);
        const end = m[2] === undefined ? start : Number.parseInt(m[2], 16);
        if (end < start) continue;
        edges.push([start, 1, index], [end + 1, -1, index]);
      }
    }
    edges.sort((a, b) => a[0] - b[0]);
    const open = new Int32Array(names.length);
    let top = -1;
    const starts: number[] = [];
    const ends: number[] = [];
    const slices: number[] = [];
    for (let i = 0; i < edges.length; ) {
      const at = edges[i][0];
      for (; i < edges.length && edges[i][0] === at; i++) {
        const [, change, index] = edges[i];
        open[index] += change;
        if (change > 0 && index > top) top = index;
      }
      while (top >= 0 && open[top] === 0) top--;
      const next = i < edges.length ? edges[i][0] : at;
      if (top < 0 || next <= at) continue;
      const last = slices.length - 1;
      if (last >= 0 && slices[last] === top && ends[last] === at - 1) ends[last] = next - 1;
      else {
        starts.push(at);
        ends.push(next - 1);
        slices.push(top);
      }
    }
    this.starts = Uint32Array.from(starts);
    this.ends = Uint32Array.from(ends);
    this.slices = Uint16Array.from(slices);
    this.names = names;
    this.ranges = ranges;
  }

  /** The index of the slice holding `codePoint`, or -1. */
  sliceOf(codePoint: number): number {
    let lo = 0;
    let hi = this.starts.length - 1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      if (this.starts[mid] > codePoint) hi = mid - 1;
      else if (this.ends[mid] < codePoint) lo = mid + 1;
      else return this.slices[mid];
    }
    return -1;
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
  private readonly nodes: Array<Text | undefined>;
  private readonly seenBasic = new Uint8Array(0x10000);
  private readonly seenOther = new Set<number>();

  constructor(
    private readonly doc: Document,
    private readonly index: FontSliceIndex,
    private readonly files: SliceFiles,
  ) {
    this.declared = new Uint8Array(index.names.length);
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
      if (slice < 0 || this.declared[slice] === 1) continue;
      this.declare(slice);
    }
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
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'characterData') this.addText((record.target as CharacterData).data);
        else if (record.type === 'attributes') this.addFieldTexts(record.target);
        else for (const node of record.addedNodes) this.addNode(node);
      }
    });
    observer.observe(root, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['placeholder', 'value'],
    });
    // What a patron types changes no node.
    const onInput = (event: Event) => this.addFieldTexts(event.target);
    this.doc.addEventListener('input', onInput, true);
    return () => {
      observer.disconnect();
      this.doc.removeEventListener('input', onInput, true);
    };
  }

  private addNode(node: Node): void {
    if (node.nodeType === 3) {
      this.addText((node as Text).data);
      return;
    }
    if (node.nodeType !== 1) return;
    const element = node as Element;
    this.addText(element.textContent ?? '');
    this.addFieldTexts(element);
    for (const field of element.querySelectorAll('input, textarea')) this.addFieldTexts(field);
  }

  private addFieldTexts(target: EventTarget | Node | null): void {
    if (!(target instanceof Element)) return;
    const placeholder = target.getAttribute('placeholder');
    if (placeholder) this.addText(placeholder);
    const value = (target as Partial<HTMLInputElement>).value;
    if (typeof value === 'string') this.addText(value);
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
): Promise<AppFontFaces> {
  const files = sliceFileTable();
  const faces = new AppFontFaces(doc, new FontSliceIndex(await loadRanges(), files), files);
  faces.watch();
  return faces;
}
