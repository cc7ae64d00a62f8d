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
  const placed = useRef({ height: -1, tops: new WeakMap<Element, number>() });

  const place = useCallback((v: Virtualizer<HTMLDivElement, Element>) => {
    const state = placed.current;
    const el = container.current;
    const height = v.getTotalSize();
    if (el && height !== state.height) {
      state.height = height;
      el.style.height = `${height}px`;
    }
    for (const item of v.getVirtualItems()) {
      const row = v.elementsCache.get(item.key);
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
      // One render asked for at a time: asking again on every scroll event while it is under way
      // would make React start building the rows over and over.
      if (asked.current || sameRows(rendered.current, v.getVirtualItems())) return;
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
  if (!sameRows(rendered.current, items)) rendered.current = items;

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
  return { rows: rendered.current, rowRef, containerRef };
}

function placeRow(row: Element, top: number, tops: WeakMap<Element, number>): void {
  if (tops.get(row) === top) return;
  tops.set(row, top);
  (row as HTMLElement).style.top = `${top}px`;
}
