// The three weights the type scale uses. The package's per-weight sheets split the whole font into
// unicode-range slices, so the browser loads only the slices a page's text needs, and every glyph of the
// font is in the bundle: the narrower "chinese-traditional" subset lacks the full-width punctuation
// (，：？（）) that nearly every sentence of the app uses.
import noto400 from '@fontsource/noto-sans-tc/400.css?inline';
import noto500 from '@fontsource/noto-sans-tc/500.css?inline';
import noto700 from '@fontsource/noto-sans-tc/700.css?inline';

/** The font family every text style of the app names. */
export const appFontFamily = 'packages/template/NotoSansTC';

/** The CSS font-family value: the packaged family first, system faces only as a last resort. */
export const appFontStack = `"${appFontFamily}", "Noto Sans TC", sans-serif`;

const styleElementId = 'orvek-app-font';

/** The package's @font-face rules, renamed to the app's family name. */
export function appFontFaceCss(sheets: readonly string[] = [noto400, noto500, noto700]): string {
  return sheets
    .map((css) => css.replace(/font-family:\s*(['"])Noto Sans TC\1/g, `font-family: "${appFontFamily}"`))
    .join('\n');
}

/** Adds the font faces to the document once; later calls do nothing. */
export function installAppFont(doc: Document = document): void {
  if (doc.getElementById(styleElementId)) return;
  const style = doc.createElement('style');
  style.id = styleElementId;
  style.textContent = appFontFaceCss();
  doc.head.appendChild(style);
}
