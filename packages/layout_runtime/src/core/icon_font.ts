/** The family that `Icon` code points refer to unless a layout names another; its glyphs ship with the app. */
export const bundledIconFontFamily = 'MaterialIcons';

const styleElementId = 'orvek-layout-icon-font';

/** The face of the bundled family. Icons stay invisible until it loads rather than flash stray glyphs. */
export function iconFontFaceCss(fileUrl: string): string {
  return (
    `@font-face{font-family:"${bundledIconFontFamily}";font-style:normal;font-weight:400;` +
    `font-display:block;src:url("${fileUrl}") format("woff2");}`
  );
}

let installing: Promise<void> | null = null;

/**
 * Adds the bundled icon face to the document once. The font file's address comes from a dynamic import
 * because this package also runs in plain Node (benchmarks, server rendering), which cannot import
 * font files; only a browser showing an icon ever gets here.
 */
export function installIconFont(doc: Document = document): Promise<void> {
  if (doc.getElementById(styleElementId)) return Promise.resolve();
  installing ??= import('@fontsource/material-icons/files/material-icons-latin-400-normal.woff2?url')
    .then(({ default: fileUrl }) => {
      if (doc.getElementById(styleElementId)) return;
      const style = doc.createElement('style');
      style.id = styleElementId;
      style.textContent = iconFontFaceCss(fileUrl);
      doc.head.appendChild(style);
    })
    .finally(() => {
      installing = null;
    });
  return installing;
}
