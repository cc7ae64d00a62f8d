const tabbableSelector = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(',');

/** The elements Tab stops at inside `root`, in document order; inert and hidden ones are skipped. */
export function tabbablesIn(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(tabbableSelector)].filter(
    (el) => el.closest('[inert],[hidden],[aria-hidden="true"]') === null && el.tabIndex >= 0,
  );
}

/** Moves focus to the first stop inside `dialog`, or to the dialog itself when it has none. */
export function focusInto(dialog: HTMLElement): void {
  const first = tabbablesIn(dialog)[0];
  (first ?? dialog).focus({ preventScroll: true });
}

/**
 * Keeps Tab inside `dialog`: from the last stop it wraps to the first and back. Returns true when it
 * moved focus itself (the caller then cancels the browser's own move).
 */
export function trapTab(dialog: HTMLElement, backwards: boolean): boolean {
  const stops = tabbablesIn(dialog);
  if (stops.length === 0) {
    dialog.focus({ preventScroll: true });
    return true;
  }
  const active = dialog.ownerDocument.activeElement;
  const index = stops.indexOf(active as HTMLElement);
  if (backwards && (index <= 0 || active === dialog)) {
    stops[stops.length - 1].focus({ preventScroll: true });
    return true;
  }
  if (!backwards && (index === -1 || index === stops.length - 1)) {
    stops[0].focus({ preventScroll: true });
    return true;
  }
  return false;
}

const neverInert = new Set(['SCRIPT', 'STYLE', 'TEMPLATE', 'LINK', 'META']);

/**
 * Makes everything on the page except `keep` (and the elements around it) inert: no focus, no taps,
 * nothing for a screen reader. Returns the undo, which touches only what this call changed, so a page
 * that was inert already (a covered route) stays inert.
 */
export function inertOutside(keep: Element): () => void {
  const changed: Element[] = [];
  const body = keep.ownerDocument.body;
  for (let el: Element | null = keep; el && el !== body && el.parentElement; el = el.parentElement) {
    for (const sibling of el.parentElement.children) {
      if (sibling === el || neverInert.has(sibling.tagName) || sibling.hasAttribute('inert')) continue;
      sibling.setAttribute('inert', '');
      changed.push(sibling);
    }
  }
  return () => {
    for (const el of changed) el.removeAttribute('inert');
  };
}

/** A page made inert or given back waits at most this long for the main thread to fall idle. */
const longestIdleWaitMs = 100;

/**
 * Runs `fn` once the frame being prepared now has been painted and the main thread has nothing more
 * pressing (a tap that came meanwhile is answered first), or `longestIdleWaitMs` after that frame at the
 * latest. Returns the cancel.
 */
export function whenIdleAfterPaint(win: Window | null, fn: () => void): () => void {
  let frame: number | undefined;
  let idle: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    idle = undefined;
    timer = undefined;
    fn();
  };
  // The frame callback runs before that frame paints; what it queues runs once it has.
  const queue = () => {
    frame = undefined;
    if (win?.requestIdleCallback) idle = win.requestIdleCallback(run, { timeout: longestIdleWaitMs });
    else timer = setTimeout(run, 0);
  };
  if (win?.requestAnimationFrame) frame = win.requestAnimationFrame(queue);
  else queue();
  return () => {
    if (frame !== undefined) win?.cancelAnimationFrame(frame);
    if (idle !== undefined) win?.cancelIdleCallback(idle);
    if (timer !== undefined) clearTimeout(timer);
    frame = undefined;
    idle = undefined;
    timer = undefined;
  };
}

/** The page made inert behind a dialog, or about to be. */
export interface DeferredInert {
  /** True once the page has been made inert. */
  readonly applied: boolean;
  /** Gives the page back; also cancels a change still waiting. */
  undo(): void;
}

/**
 * `inertOutside`, once the frame being prepared now has been painted. Making a long page inert
 * restyles all of it, and a dialog opened by a tap must reach the screen first; until then focus is
 * already inside the dialog, Tab is kept there and the mask takes the taps.
 */
export function inertOutsideAfterPaint(keep: Element): DeferredInert {
  let undo: (() => void) | undefined;
  const cancel = whenIdleAfterPaint(keep.ownerDocument.defaultView, () => {
    if (keep.isConnected) undo = inertOutside(keep);
  });
  return {
    get applied() {
      return undo !== undefined;
    },
    undo() {
      cancel();
      undo?.();
      undo = undefined;
    },
  };
}

/** Focus has nowhere sensible to be: on the page body, or inside what the overlay just removed. */
export function focusIsLost(doc: Document, overlayRoot: Element): boolean {
  const active = doc.activeElement;
  return active === null || active === doc.body || !active.isConnected || overlayRoot.contains(active);
}
