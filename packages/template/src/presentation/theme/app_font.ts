// The family's @font-face rules and the tables behind them live in a chunk of their own, loaded once the
// first frame is on screen: the splash needs no glyph of the app's font, and the tables are the largest
// part of what the set-up needs.

/** The font family every text style of the app names. */
export const appFontFamily = 'packages/template/NotoSansTC';

/** The CSS font-family value: the packaged family first, system faces only as a last resort. */
export const appFontStack = `"${appFontFamily}", sans-serif`;

export const appFontWeights = [400, 500, 700] as const;

/** Runs `task` after the frame that is about to be drawn has been painted. */
export type AfterPaint = (task: () => void) => void;

export const afterNextPaint: AfterPaint = (task) => {
  // A frame callback runs just before the paint; a task queued from it runs once that paint is done.
  if (typeof requestAnimationFrame !== 'function') setTimeout(task, 0);
  else requestAnimationFrame(() => setTimeout(task, 0));
};

const installed = new WeakSet<Document>();

/**
 * Sets up the packaged font for `doc` once; later calls do nothing. The set-up starts after the next
 * paint and from then on declares the font's slices as the document's texts come to need them.
 */
export function installAppFont(doc: Document = document, afterPaint: AfterPaint = afterNextPaint): void {
  if (installed.has(doc)) return;
  installed.add(doc);
  afterPaint(() => {
    void import('./app_font_faces')
      .then((faces) => faces.watchAppFontFaces(doc))
      .catch(() => {
        // Without the tables the system face stands in; the next start tries again.
        installed.delete(doc);
      });
  });
}
