import {
  elementScroll,
  observeElementOffset,
  observeElementRect,
  type Range,
  type VirtualItem,
  Virtualizer,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';
import {
  createElement,
  type Key,
  type ReactElement,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';

/**
 * Rows are added (and dropped) this many at a time, ahead of the scroll, so that most frames of a
 * scroll change nothing in the page: each change lays out and paints the list again, which costs a
 * frame much the same for one row as for a dozen.
 */
export const pelnuRowChunk = 12;
/** Rows kept ready beyond each edge of the viewport at all times. */
export const pelnuRowLead = 2;

/**
 * A scroll that moves this share of the viewport a frame or more carries rows across the screen in a
 * few frames, before anyone could read them. Rows that arrive meanwhile come as blank stand-ins of
 * their height, and are built once the scroll slows down or stops: building a card's texts and pictures
 * costs a frame far more than the frame it is seen in.
 */
export const pelnuSkimShare = 0.25;
/**
 * A scroll that has sent no offset for this many frames has stopped. Counted in frames, not time: a
 * frame that came late is no pause.
 */
export const pelnuScrollPauseFrames = 6;

/**
 * The scroll's speed in pixels a frame: the step from one scroll event to the next, as the browser
 * sends at most one a frame. It is not divided by the time between them: a frame that took long still
 * moved the rows by its step, and slowing the speed for it would build rows in the very frames that
 * are already late. A pause resets it. Within a gesture a longer step counts at once and a shorter one
 * eases the speed off, so the odd short step of a fling does not switch back and forth between
 * building rows and skimming past them.
 */
export class PelnuScrollSpeed {
  private offset: number | undefined;
  private at = 0;
  private speed = 0;

  /** Takes the offset seen in frame `frame` (a count of frames drawn) and gives the speed in pixels a frame. */
  sample(offset: number, frame: number): number {
    if (this.offset === undefined || this.pausedAt(frame)) {
      this.speed = 0;
    } else {
      const step = Math.abs(offset - this.offset);
      this.speed = step >= this.speed ? step : this.speed * 0.7 + step * 0.3;
    }
    this.offset = offset;
    this.at = frame;
    return this.speed;
  }

  /** The speed as of frame `frame`: none once the scroll has paused. */
  speedAt(frame: number): number {
    return this.pausedAt(frame) ? 0 : this.speed;
  }

  private pausedAt(frame: number): boolean {
    return this.offset === undefined || frame - this.at > pelnuScrollPauseFrames;
  }
}

/** Whether a scroll of `pixelsPerFrame` in a viewport of `viewport` pixels passes rows by unread. */
export function pelnuSkims(pixelsPerFrame: number, viewport: number): boolean {
  return viewport > 0 && pixelsPerFrame >= viewport * pelnuSkimShare;
}

export interface PelnuRowSpan {
  readonly first: number;
  readonly last: number;
}

/**
 * The rows to keep in the page for the visible ones. While the kept rows cover the visible ones and a
 * lead on either side, they stay as they are; once the scroll reaches past them, the new set is the
 * visible rows with their lead and a chunk more in the direction of the scroll (downwards at first).
 * So a chunk's worth of scrolling adds and drops rows in one change, not one row per frame.
 */
export function pelnuRowSpan(
  range: Range,
  kept: PelnuRowSpan | undefined,
  chunk: number = pelnuRowChunk,
): PelnuRowSpan | undefined {
  if (range.count === 0 || range.endIndex < range.startIndex) return undefined;
  const last = range.count - 1;
  const from = Math.max(0, range.startIndex - pelnuRowLead);
  const to = Math.min(last, range.endIndex + pelnuRowLead);
  if (kept && kept.first <= from && kept.last >= to && kept.last <= last) return kept;
  if (kept && from < kept.first) return { first: Math.max(0, from - chunk), last: to };
  return { first: from, last: Math.min(last, to + chunk) };
}

export type PelnuRowWindowOptions = Omit<
  VirtualizerOptions<HTMLDivElement, Element>,
  'observeElementRect' | 'observeElementOffset' | 'scrollToFn' | 'rangeExtractor' | 'onChange'
>;

export interface PelnuRowWindow {
  /** The rows to render, first to last; the same object while the set of rows is the same. */
  readonly rows: readonly VirtualItem[];
  /** The ref of each row element: measures it and puts it in place. */
  readonly rowRef: (element: Element | null) => void;
  /** The ref of the element holding the rows: given the list's full height. */
  readonly containerRef: (element: HTMLElement | null) => void;
  /**
   * The blank stand-in for a row that came while the scroll skimmed past, to render in its place
   * (`key` its React key, `className` that of the owner's row elements): the row's height and nothing
   * in it. None for a row to build. A new function whenever the set changes.
   */
  readonly standIn: (row: VirtualItem, key: Key, className: string) => ReactElement | undefined;
}

function sameRows(a: readonly VirtualItem[], b: readonly VirtualItem[]): boolean {
  return a.length === b.length && a.every((row, i) => row.key === b[i].key && row.index === b[i].index);
}

/**
 * Virtual rows for a scroll element. The virtualizer measures rows and follows the scroll; positions
 * and the full height are written straight to the rows and their container, and the owner renders
 * again only when the set of rows changes (a chunk reached, a row count changed), never for a scroll
 * or a measurement alone.
 */
export function usePelnuRowWindow(options: PelnuRowWindowOptions): PelnuRowWindow {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const rendered = useRef<readonly VirtualItem[]>([]);
  const container = useRef<HTMLElement | null>(null);
  const placed = useRef({
    height: -1,
    tops: new WeakMap<Element, number>(),
    standIns: new Map<Key, Element>(),
  });

  const place = useCallback((v: Virtualizer<HTMLDivElement, Element>) => {
    const state = placed.current;
    const el = container.current;
    const height = v.getTotalSize();
    if (el && height !== state.height) {
      state.height = height;
      el.style.height = `${height}px`;
    }
    for (const item of v.getVirtualItems()) {
      const row = v.elementsCache.get(item.key) ?? state.standIns.get(item.key);
      if (row) placeRow(row, item.start - v.options.scrollMargin, state.tops);
    }
  }, []);

  const span = useRef<PelnuRowSpan | undefined>(undefined);
  const asked = useRef(false);
  // The virtualizer reads the scroll view's offset and sizes as it attaches, which would lay out the
  // page in the task that builds the first rows and again before their frame. The first rows need
  // none of it (they go by the initial rect at the top), so the scroll view is handed over once that
  // frame is on its way, when its layout is there to be read.
  const [painted, setPainted] = useState(false);
  // The first frame holds only the rows the viewport shows; the chunk ahead of them follows as an
  // interruptible update once that frame is on its way.
  const [ahead, setAhead] = useState(0);
  useEffect(() => {
    if (painted) return;
    const frame = requestAnimationFrame(() => {
      setPainted(true);
      startTransition(() => setAhead(pelnuRowChunk));
    });
    return () => cancelAnimationFrame(frame);
  }, [painted]);
  const spanAhead = useRef(ahead);
  if (spanAhead.current !== ahead) {
    spanAhead.current = ahead;
    span.current = undefined;
  }
  const [speed] = useState(() => new PelnuScrollSpeed());
  const skim = useRef({ standIns: new Set<Key>() as ReadonlySet<Key>, build: false });
  // Frames drawn, counted only while the scroll moves and a pause after: the clock that tells a stopped
  // scroll from a slow frame. Once the scroll has sent nothing for a pause, the stand-ins are built.
  const clock = useRef({ frame: 0, moved: 0, ticking: 0 });
  const tick = useCallback(() => {
    const c = clock.current;
    c.frame += 1;
    if (c.frame - c.moved <= pelnuScrollPauseFrames) {
      c.ticking = requestAnimationFrame(tick);
      return;
    }
    c.ticking = 0;
    if (skim.current.standIns.size > 0) {
      skim.current.build = true;
      startTransition(rerender);
    }
  }, []);
  useEffect(() => () => cancelAnimationFrame(clock.current.ticking), []);
  const full: VirtualizerOptions<HTMLDivElement, Element> = {
    observeElementRect,
    observeElementOffset,
    scrollToFn: elementScroll,
    ...options,
    getScrollElement: painted ? options.getScrollElement : () => null,
    rangeExtractor: (range) => {
      span.current = pelnuRowSpan(range, span.current, ahead);
      const rows: number[] = [];
      if (span.current) for (let i = span.current.first; i <= span.current.last; i++) rows.push(i);
      return rows;
    },
    onChange: (v) => {
      place(v);
      const c = clock.current;
      if (c.ticking === 0) c.ticking = requestAnimationFrame(tick);
      c.moved = c.frame;
      const skims = pelnuSkims(speed.sample(v.scrollOffset ?? 0, c.frame), viewportOf(v));
      const s = skim.current;
      if (s.standIns.size > 0 && !skims) s.build = true;
      // One render asked for at a time: asking again on every scroll event while it is under way
      // would make React start building the rows over and over.
      if (asked.current || (!s.build && sameRows(rendered.current, v.getVirtualItems()))) return;
      asked.current = true;
      // Building a chunk of rows is left interruptible: React builds them in slices between frames,
      // and only the commit (and the layout it asks for) falls in one frame.
      startTransition(rerender);
    },
  };
  const [virtualizer] = useState(() => new Virtualizer(full));
  virtualizer.setOptions(full);

  asked.current = false;
  const items = virtualizer.getVirtualItems();
  const s = skim.current;
  if (s.build) {
    s.build = false;
    s.standIns = new Set();
  }
  if (!sameRows(rendered.current, items)) {
    // Rows new to the page while the scroll skims come as stand-ins; rows built before stay built.
    if (painted && pelnuSkims(speed.speedAt(clock.current.frame), viewportOf(virtualizer))) {
      const before = new Set(rendered.current.map((row) => row.key));
      const next = new Set<Key>();
      for (const row of items) {
        if (!before.has(row.key) || s.standIns.has(row.key)) next.add(row.key as Key);
      }
      s.standIns = next;
    } else if (s.standIns.size > 0) {
      s.standIns = new Set();
    }
    rendered.current = items;
  }
  const waiting = s.standIns.size > 0;
  // Meanwhile a pointer resting over the list would meet another row every frame, and the browser
  // would hit-test and send over and out events for each; nothing can be pressed at that speed anyway.
  useLayoutEffect(() => {
    const el = container.current;
    if (el) el.style.pointerEvents = waiting ? 'none' : '';
  }, [waiting]);

  useLayoutEffect(() => virtualizer._didMount(), [virtualizer]);
  useLayoutEffect(() => {
    place(virtualizer);
    return virtualizer._willUpdate();
  });

  const rowRef = useCallback(
    (element: Element | null) => {
      // A row going away is given as null too: the virtualizer drops what it kept of it.
      virtualizer.measureElement(element);
      if (!element) return;
      const item = virtualizer.measurementsCache[virtualizer.indexFromElement(element)];
      if (item) placeRow(element, item.start - virtualizer.options.scrollMargin, placed.current.tops);
    },
    [virtualizer],
  );
  const containerRef = useCallback(
    (element: HTMLElement | null) => {
      container.current = element;
      placed.current.height = -1;
      if (element) place(virtualizer);
    },
    [virtualizer, place],
  );
  const standInRef = useCallback(
    (element: Element | null) => {
      if (!element) return undefined;
      const item = virtualizer.measurementsCache[virtualizer.indexFromElement(element)];
      if (!item) return undefined;
      const standIns = placed.current.standIns;
      standIns.set(item.key, element);
      placeRow(element, item.start - virtualizer.options.scrollMargin, placed.current.tops);
      return () => {
        if (standIns.get(item.key) === element) standIns.delete(item.key);
      };
    },
    [virtualizer],
  );
  const standIns = s.standIns;
  // The stand-in is the row's own element, empty: building the row fills that element in, so a touch
  // that began on the stand-in keeps its target (and reaches the list's gestures) as the row is built.
  const standIn = useCallback(
    (row: VirtualItem, key: Key, className: string) =>
      standIns.has(row.key as Key)
        ? createElement('div', {
            key,
            ref: standInRef,
            'data-index': row.index,
            className: `${className} pelnu-list-stand-in`,
            style: { height: row.size },
          })
        : undefined,
    [standIns, standInRef],
  );
  return { rows: rendered.current, rowRef, containerRef, standIn };
}

function viewportOf(v: Virtualizer<HTMLDivElement, Element>): number {
  const rect = v.scrollRect ?? v.options.initialRect;
  return (v.options.horizontal ? rect?.width : rect?.height) ?? 0;
}

function placeRow(row: Element, top: number, tops: WeakMap<Element, number>): void {
  if (tops.get(row) === top) return;
  tops.set(row, top);
  (row as HTMLElement).style.top = `${top}px`;
}
