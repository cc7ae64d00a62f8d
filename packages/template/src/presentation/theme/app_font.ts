// The family's @font-face rules and the tables behind them live in a chunk of their own, loaded once the
// first content is on screen (see `FirstContentGate`): the splash needs no glyph of the app's font, and
// the tables are the largest part of what the set-up needs. Building the tables waits further, until
// the first text is on screen: before that no glyph of the family is drawn, and start-up, busy up to
// that frame, would pay for them.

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

/**
 * Holds tasks until the page the app opens on has drawn its first content (`shown`), or until
 * `fallbackMs` have passed, for a start that never reaches such a page. The slices of the family compete
 * for the network with that content's code, data and pictures, and the first screen of Chinese text
 * needs more bytes of them than of everything else; drawn in the system face first, the texts swap to
 * the packaged one a moment later instead.
 */
export class FirstContentGate {
  private isOpen = false;
  private waiting: Array<() => void> = [];

  constructor(
    private readonly fallbackMs = 3000,
    private readonly afterPaint: AfterPaint = afterNextPaint,
  ) {}

  /** The first content is in the frame being drawn; what waits goes once it has been painted. */
  shown(): void {
    if (this.isOpen) return;
    this.isOpen = true;
    const waiting = this.waiting;
    this.waiting = [];
    this.afterPaint(() => {
      for (const task of waiting) task();
    });
  }

  /** `wait`, then the first content (or the fallback time, counted from when `wait` is done). */
  after(wait: AfterPaint): AfterPaint {
    return (task) =>
      wait(() => {
        if (this.isOpen) {
          task();
          return;
        }
        let done = false;
        const once = () => {
          if (done) return;
          done = true;
          clearTimeout(timer);
          task();
        };
        const timer = setTimeout(once, this.fallbackMs);
        this.waiting.push(once);
      });
  }
}

/** The app's gate: the first page whose content is the first screen opens it. */
export const firstContentGate = new FirstContentGate();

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
