import unicodeRanges from '@fontsource/noto-sans-tc/unicode.json';

// The font package splits Noto Sans TC into unicode-range slices, so the browser fetches only the slices
// a page's text needs while every glyph of the font stays in the bundle (its narrower "chinese-traditional"
// subset lacks the full-width punctuation ，：？（） that nearly every sentence uses). Only the woff2 files
// of the three weights the type scale uses are bundled.
const sliceFiles = import.meta.glob(
  '../../../../../node_modules/@fontsource/noto-sans-tc/files/noto-sans-tc-*-{400,500,700}-normal.woff2',
  { eager: true, query: '?url', import: 'default' },
) as Record<string, string>;

/** The font family every text style of the app names. */
export const appFontFamily = 'packages/template/NotoSansTC';

/** The CSS font-family value: the packaged family first, system faces only as a last resort. */
export const appFontStack = `"${appFontFamily}", sans-serif`;

export const appFontWeights = [400, 500, 700] as const;

const styleElementId = 'orvek-app-font';

function sliceUrl(slice: string, weight: number): string | undefined {
  const name = slice.replace(/^\[(\d+)\]$/, '$1');
  const suffix = `/noto-sans-tc-${name}-${weight}-normal.woff2`;
  for (const [path, url] of Object.entries(sliceFiles)) if (path.endsWith(suffix)) return url;
  return undefined;
}

/** The @font-face rules of the packaged family, one per weight and slice. */
export function appFontFaceCss(): string {
  const rules: string[] = [];
  for (const weight of appFontWeights) {
    for (const [slice, range] of Object.entries(unicodeRanges as Record<string, string>)) {
      const url = sliceUrl(slice, weight);
      if (!url) continue;
      rules.push(
        `@font-face{font-family:"${appFontFamily}";font-style:normal;font-display:swap;font-weight:${weight};` +
          `src:url("${url}") format("woff2");unicode-range:${range};}`,
      );
    }
  }
  return rules.join('\n');
}

/** Adds the font faces to the document once; later calls do nothing. */
export function installAppFont(doc: Document = document): void {
  if (doc.getElementById(styleElementId)) return;
  const style = doc.createElement('style');
  style.id = styleElementId;
  style.textContent = appFontFaceCss();
  doc.head.appendChild(style);
}
