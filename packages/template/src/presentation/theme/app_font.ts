// The family's @font-face rules and the tables behind them live in a chunk of their own, loaded once the
// first frame is on screen: the splash needs no glyph of the app's font, and the tables are the largest
// part of what the set-up needs. Building the tables waits further, until the first text is on screen:
// before that no glyph of the family is drawn, and start-up, busy up to that frame, would pay for them.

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

/**
 * Runs a task after the paint of the first frame in which `root` holds text (at once after the next
 * paint when it already does), once the thread is idle: the page's own work queued behind that frame
 * goes first, and the task waits at most a moment for it.
 */
export function afterFirstTextPainted(
  root: Node,
  afterPaint: AfterPaint = afterNextPaint,
  whenIdle: (task: () => void) => void = idleOrSoon,
): AfterPaint {
  const hasText = () => (root.textContent ?? '').trim() !== '';
  return (task) => {
    const start = () => afterPaint(() => whenIdle(task));
    if (hasText()) {
      start();
      return;
    }
    const observer = new MutationObserver(() => {
      if (!hasText()) return;
      observer.disconnect();
      start();
    });
    observer.observe(root, { childList: true, subtree: true, characterData: true });
  };
}

function idleOrSoon(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 500 });
  else setTimeout(task, 0);
}

const installed = new WeakSet<Document>();

/**
 * Sets up the packaged font for `doc` once; later calls do nothing. Its chunk and range table are
 * fetched after the next paint; the tables are built once `textShown` runs the set-up, and from then on
 * the font's slices are declared as the document's texts come to need them.
 */
export function installAppFont(
  doc: Document = document,
  afterPaint: AfterPaint = afterNextPaint,
  textShown: AfterPaint = afterPaint,
): void {
  if (installed.has(doc)) return;
  installed.add(doc);
  afterPaint(() => {
    const faces = import('./app_font_faces');
    const ranges = faces.then((f) => f.fetchSliceRanges());
    // Neither waits for the other; a failure is handled where the set-up uses them.
    ranges.catch(() => {});
    textShown(() => {
      void faces
        .then((f) => f.watchAppFontFaces(doc, () => ranges))
        .catch(() => {
          // Without the tables the system face stands in; the next start tries again.
          installed.delete(doc);
        });
    });
  });
}
