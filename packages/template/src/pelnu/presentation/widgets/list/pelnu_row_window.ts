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
  createContext,
  createElement,
  type Key,
  type ReactElement,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import type { ViewSight } from '../../../../global/state';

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
> & {
  /**
   * Rows built ahead of the scroll, out of the page (see `PelnuRowWindow.built`). What a row is built
   * from is its value (`valueAt` its index), its index and `deps` (what the builders read besides): a
   * row built from other ones is out of date until it is built again. Without it every row is built in
   * the render that brings it into the page.
   */
  prebuild?: { readonly valueAt: (index: number) => unknown; readonly deps: unknown };
};

/**
 * Rows beyond each end of the rows in the page that are kept built out of the page: what the next
 * chunk brings in either direction, with its lead.
 */
export const pelnuBuiltAhead = pelnuRowChunk + 2 * pelnuRowLead + 2;
/**
 * Rows kept built beyond the end the scroll last went towards. While a scroll is under way the idle
 * times between frames are often shorter than a row's build, so the rows built at rest are what a
 * fling runs into: three chunks carry it some ten screens of cards.
 */
export const pelnuBuiltFar = 3 * pelnuRowChunk + 2 * pelnuRowLead + 2;
/** Where the browser cannot tell waiting input, the most time one idle callback at rest spends building rows. */
const pelnuRestBuildMs = 16;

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
  /**
   * With `prebuild`: rows kept built out of the page, ahead of the scroll and behind it. The owner
   * renders every row of `rows` and of `built` into its `rowElement` (a portal): the window itself
   * puts the elements of `rows` in the page, in order, and takes the others out, so reaching a chunk
   * that is built already shows it without a render, as a page of plain elements would. Rows are built
   * (or built again when what they are built from changed) in idle times long enough for one: while a
   * scroll moves, one an idle time and only when the side it goes towards runs short, so no frame
   * carries more than one row's build; at rest, as many as an idle time holds.
   */
  readonly built: readonly VirtualItem[];
  /** Whether the owner renders `row` from what it has now, or leaves it as it was last built. */
  readonly current: (row: VirtualItem) => boolean;
  /** The row's own element, made once for its key; empty while it stands in (`blank`). */
  readonly rowElement: (row: VirtualItem) => HTMLElement;
  /**
   * Whether a row of `rows` is left blank (its height only): while the scroll skims past it, or, with
   * `prebuild`, until a step builds it while it is out of sight.
   */
  readonly blank: (row: VirtualItem) => boolean;
  /**
   * Whether the row's element is in the page, for what a row follows besides its value (a
   * selection): a row built ahead out of the page takes such changes once it is put in (see
   * `useNotifierSelect`). The same object for an element for as long as it lives.
   */
  readonly sight: (row: VirtualItem) => ViewSight;
}

/** The sight of the list row a view is built in; none outside a list's rows built ahead. */
export const PelnuRowSightContext = createContext<ViewSight | null>(null);

/**
 * The sight of the list row this view is in, for `useNotifierSelect`: a row built ahead out of the
 * page then follows its part of a state only once it is put in the page.
 */
export function usePelnuRowSight(): ViewSight | null {
  return useContext(PelnuRowSightContext);
}

/** A row element's sight: in the page while it is connected; told each time it is put back in. */
class RowSight implements ViewSight {
  private readonly listeners = new Set<() => void>();
  constructor(private readonly element: HTMLElement) {}
  shown(): boolean {
    return this.element.isConnected;
  }
  onShown(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Called once the element is back in the page. */
  tell(): void {
    for (const listener of [...this.listeners]) listener();
  }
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
  const prebuild = options.prebuild;
  // Rows built out of the page (with `prebuild`): each row's element by key, what each built row was
  // last built from, the rows put in the page before they were built (left blank, off screen, for the
  // steps to build first), the elements now in the page and those measured there, and the step that
  // builds the next row in idle time.
  const portal = useRef({
    elements: new Map<Key, HTMLElement>(),
    builtFrom: new Map<Key, BuiltFrom>(),
    unbuilt: new Set<Key>(),
    valueAt: undefined as ((index: number) => unknown) | undefined,
    deps: undefined as unknown,
    inPage: new Set<HTMLElement>(),
    measured: new WeakSet<Element>(),
    /**
     * Elements of rows that left, emptied, for new rows to take: React listens for every kind of event
     * on each element it first renders a portal into, which cost a row's build about a tenth more.
     */
    spare: [] as HTMLElement[],
    pending: false,
    stepping: false,
    idle: 0,
    /** What a step has been taking, in milliseconds: the idle time a step waits for. */
    cost: 4,
    started: 0,
    /**
     * Whether a row must be built while the scroll moves (`urgentFor`). Otherwise the steps wait for
     * it to rest, and the frames meanwhile carry no build at all.
     */
    urgent: false,
  });

  // Each row element's sight, made once for the element.
  const sights = useRef(new WeakMap<HTMLElement, RowSight>());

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
  // Which way the rows in the page last moved: more rows are kept built on that side.
  const towardsStart = useRef(false);
  /** Whether the rows kept built lie mostly before `sp`; at either end of the list, on the side that has rows. */
  const aheadIsUp = (sp: PelnuRowSpan, count: number) =>
    sp.last === count - 1 || (towardsStart.current && sp.first > 0);
  /**
   * Whether a row must be built while the scroll moves: a row in the page is blank, or the next
   * chunk's rows (with their lead) beyond `sp` on the side the scroll goes towards are not all ready.
   */
  const urgentFor = (sp: PelnuRowSpan | undefined, v: Virtualizer<HTMLDivElement, Element>) => {
    const p = portal.current;
    if (p.unbuilt.size > 0) return true;
    if (!sp) return false;
    const cache = v.measurementsCache;
    const up = aheadIsUp(sp, cache.length);
    for (let k = 1; k <= pelnuBuiltAhead; k++) {
      const row = cache[up ? sp.first - k : sp.last + k];
      if (!row) return false;
      if (!upToDate(p.builtFrom.get(row.key as Key), row.index, p.valueAt, p.deps)) return true;
    }
    return false;
  };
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
  // One row built a step, in an idle time long enough for it, so that the next frame still comes in
  // time: building the rows of a chunk in one go (even in interruptible slices, which the browser runs
  // back to back ahead of its frames while a scroll is under way) delays a frame by the whole chunk's
  // build.
  const step = useCallback(() => {
    const p = portal.current;
    if (p.idle !== 0) return;
    const run = (deadline: IdleDeadline) => {
      p.idle = 0;
      // The pause that ends the scroll asks for the step again.
      if (clock.current.ticking !== 0 && !p.urgent) return;
      // Only an idle time long enough for a row: one that does not fit would make the next frame late.
      if (deadline.timeRemaining() < p.cost && !deadline.didTimeout) {
        p.idle = idleCallback(run);
        return;
      }
      const from = performance.now();
      for (;;) {
        p.started = performance.now();
        p.stepping = true;
        flushSync(rerender);
        // While the scroll moves, one row an idle time: the frames come close together and a second
        // row would be the one that does not fit. At rest the idle times are long, so more rows are
        // built in one, until a touch or key comes in (it waits for one row at most) or, where the
        // browser cannot tell, about a frame's work.
        const more =
          p.pending &&
          clock.current.ticking === 0 &&
          deadline.timeRemaining() >= p.cost &&
          !inputWaits(performance.now() - from + p.cost);
        if (!more) return;
        cancelIdle(p.idle);
        p.idle = 0;
      }
    };
    p.idle = idleCallback(run);
  }, []);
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
    } else if (portal.current.pending) {
      step();
    }
  }, [step]);
  useEffect(() => {
    const p = portal.current;
    return () => {
      cancelAnimationFrame(clock.current.ticking);
      cancelIdle(p.idle);
    };
  }, []);
  const full: VirtualizerOptions<HTMLDivElement, Element> = {
    observeElementRect,
    observeElementOffset,
    scrollToFn: elementScroll,
    ...options,
    getScrollElement: painted ? options.getScrollElement : () => null,
    rangeExtractor: (range) => {
      const was = span.current;
      span.current = pelnuRowSpan(range, was, ahead);
      if (was && span.current && span.current.first !== was.first) {
        towardsStart.current = span.current.first < was.first;
      }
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
      // With every row on screen built already, the rows are put in the page here and now, with no
      // render: the frame that shows them lays them out and paints them, and nothing more. Rows
      // further off come in blank, for the steps to build before the scroll reaches them.
      let unbuiltInSight = false;
      if (prebuild && !s.build && s.standIns.size === 0) {
        const items = v.getVirtualItems();
        const p = portal.current;
        const ready = (row: VirtualItem) =>
          upToDate(p.builtFrom.get(row.key as Key), row.index, p.valueAt, p.deps);
        const inSight = (row: VirtualItem) => inRange(v.range, row.index);
        if (!sameRows(rendered.current, items)) {
          if (items.every((row) => ready(row) || !inSight(row))) {
            for (const row of items) if (!ready(row)) p.unbuilt.add(row.key as Key);
            rendered.current = items;
            showRows(items);
            // The rows to keep built moved with the page's: the step works out which, and builds
            // now only if the side the scroll goes towards runs short.
            p.pending = true;
            p.urgent = urgentFor(span.current, v);
            step();
            return;
          }
        } else {
          unbuiltInSight = items.some((row) => p.unbuilt.has(row.key as Key) && inSight(row));
        }
      }
      // One render asked for at a time: asking again on every scroll event while it is under way
      // would make React start building the rows over and over.
      if (asked.current) return;
      if (!s.build && !unbuiltInSight && sameRows(rendered.current, v.getVirtualItems())) return;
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
      const builtFrom = portal.current.builtFrom;
      const next = new Set<Key>();
      for (const row of items) {
        const built = before.has(row.key) || builtFrom.has(row.key as Key);
        if (!built || s.standIns.has(row.key)) next.add(row.key as Key);
      }
      s.standIns = next;
    } else if (s.standIns.size > 0) {
      s.standIns = new Set();
    }
    rendered.current = items;
  }
  const waiting = s.standIns.size > 0;

  // With `prebuild`: the rows to keep built out of the page, the next chunk's either way, those built
  // from other values kept as they are until a step builds them again. A step builds one row: a row
  // in the page that came in blank first, else one out of the page. Any other render builds every row
  // in the page but the blank ones still out of sight.
  const standInKeys = s.standIns;
  const fresh = new Set<Key>();
  const blanks = new Set<Key>(standInKeys);
  const built: VirtualItem[] = [];
  let pending = false;
  if (prebuild) {
    const p = portal.current;
    let allowance = p.stepping ? 1 : 0;
    for (const row of rendered.current) {
      const key = row.key as Key;
      if (standInKeys.has(key)) continue;
      const inSight = inRange(virtualizer.range, row.index);
      if (p.unbuilt.has(key) && !(p.stepping ? allowance > 0 : inSight)) {
        blanks.add(key);
        pending = true;
        continue;
      }
      if (p.unbuilt.has(key) && p.stepping) allowance -= 1;
      fresh.add(key);
    }
    const sp = span.current;
    if (painted && sp) {
      const cache = virtualizer.measurementsCache;
      const after: VirtualItem[] = [];
      const before: VirtualItem[] = [];
      const up = aheadIsUp(sp, cache.length);
      const afterCount = up ? pelnuBuiltAhead : pelnuBuiltFar;
      const beforeCount = up ? pelnuBuiltFar : pelnuBuiltAhead;
      for (let i = sp.last + 1; i <= Math.min(cache.length - 1, sp.last + afterCount); i++)
        after.push(cache[i]);
      for (let i = sp.first - 1; i >= Math.max(0, sp.first - beforeCount); i--) before.push(cache[i]);
      // The side the scroll goes towards is built first.
      const want = up ? before.concat(after) : after.concat(before);
      for (const row of want) {
        const was = p.builtFrom.get(row.key as Key);
        const has = was !== undefined;
        if (upToDate(was, row.index, prebuild.valueAt, prebuild.deps)) {
          built.push(row);
        } else if (allowance > 0) {
          allowance -= 1;
          built.push(row);
          fresh.add(row.key);
        } else {
          pending = true;
          if (has) built.push(row);
        }
      }
    }
  }
  useLayoutEffect(() => {
    if (!prebuild) return;
    const p = portal.current;
    if (p.stepping && p.started > 0) {
      p.cost = Math.min(40, p.cost * 0.7 + (performance.now() - p.started) * 0.3);
    }
    p.started = 0;
    p.stepping = false;
    p.valueAt = prebuild.valueAt;
    p.deps = prebuild.deps;
    // Every row rendered, in the page or out of it, by key: the rows to keep.
    const indexOf = new Map<Key, number>();
    for (const row of rendered.current) indexOf.set(row.key as Key, row.index);
    for (const row of built) indexOf.set(row.key as Key, row.index);
    for (const key of fresh) {
      const index = indexOf.get(key);
      if (index !== undefined) {
        p.builtFrom.set(key, { value: prebuild.valueAt(index), index, deps: prebuild.deps });
      }
      p.unbuilt.delete(key);
    }
    for (const key of p.unbuilt) if (!blanks.has(key)) p.unbuilt.delete(key);
    for (const [key, element] of p.elements) {
      if (indexOf.has(key)) continue;
      p.elements.delete(key);
      p.builtFrom.delete(key);
      if (p.inPage.delete(element)) element.remove();
      // The portal that rendered into it was taken out in this very commit, which emptied it.
      if (virtualizer.elementsCache.get(key) === element) virtualizer.elementsCache.delete(key);
      placed.current.standIns.delete(key);
      placed.current.tops.delete(element);
      p.measured.delete(element);
      element.removeAttribute('style');
      element.className = 'pelnu-list-virtual-row';
      if (p.spare.length < pelnuBuiltFar) p.spare.push(element);
    }
    showRows(rendered.current);
    p.pending = pending;
    p.urgent = urgentFor(span.current, virtualizer);
    if (pending) step();
  });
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
  const rowElement = (row: VirtualItem): HTMLElement => {
    const elements = portal.current.elements;
    let element = elements.get(row.key as Key);
    if (!element) {
      element = portal.current.spare.pop();
      if (!element) {
        element = document.createElement('div');
        element.className = 'pelnu-list-virtual-row';
      }
      element.setAttribute('data-index', String(row.index));
      elements.set(row.key as Key, element);
    }
    return element;
  };

  /** Puts the elements of `rows` in the page in their order, takes out the others, measures and places them. */
  function showRows(rows: readonly VirtualItem[]): void {
    const list = container.current;
    if (!list) return;
    const p = portal.current;
    const state = placed.current;
    const standing = skim.current.standIns;
    const shown = new Set<HTMLElement>();
    for (const row of rows) shown.add(rowElement(row));
    const before = p.inPage;
    const back: HTMLElement[] = [];
    // The rows that go are taken out first: a row put before one about to go would move the rows
    // that stay, and a moved row is styled and laid out again as if it were new.
    let dropped = false;
    for (const element of p.inPage) {
      if (shown.has(element)) continue;
      element.remove();
      p.measured.delete(element);
      dropped = true;
    }
    p.inPage = shown;
    if (dropped) virtualizer.measureElement(null);
    let at: ChildNode | null = list.firstChild;
    for (const row of rows) {
      const element = rowElement(row);
      const index = String(row.index);
      if (element.getAttribute('data-index') !== index) element.setAttribute('data-index', index);
      const blank = standing.has(row.key as Key) || p.unbuilt.has(row.key as Key);
      const height = blank ? `${row.size}px` : '';
      // Written only when they change: every write is a restyle of the row in the next frame.
      if (element.style.height !== height) {
        element.style.height = height;
        element.classList.toggle('pelnu-list-stand-in', blank);
      }
      if (element === at) at = at.nextSibling;
      else {
        if (!before.has(element)) back.push(element);
        list.insertBefore(element, at);
      }
      if (blank) {
        state.standIns.set(row.key as Key, element);
      } else {
        state.standIns.delete(row.key as Key);
        if (!p.measured.has(element)) {
          p.measured.add(element);
          virtualizer.measureElement(element);
        }
      }
      const item = virtualizer.measurementsCache[row.index];
      placeRow(element, (item ?? row).start - virtualizer.options.scrollMargin, state.tops);
    }
    // Told once every row is in place: what they catch up on renders before the frame that shows them.
    for (const element of back) sights.current.get(element)?.tell();
  }

  const sight = (row: VirtualItem): ViewSight => {
    const element = rowElement(row);
    let found = sights.current.get(element);
    if (!found) {
      found = new RowSight(element);
      sights.current.set(element, found);
    }
    return found;
  };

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
  return {
    rows: rendered.current,
    rowRef,
    containerRef,
    standIn,
    built,
    current: (row) => fresh.has(row.key as Key),
    rowElement,
    blank: (row) => blanks.has(row.key as Key),
    sight,
  };
}

function inRange(range: { startIndex: number; endIndex: number } | null, index: number): boolean {
  return range !== null && index >= range.startIndex && index <= range.endIndex;
}

/** What a row out of the page was last built from. */
interface BuiltFrom {
  readonly value: unknown;
  readonly index: number;
  readonly deps: unknown;
}

function upToDate(
  was: BuiltFrom | undefined,
  index: number,
  valueAt: ((index: number) => unknown) | undefined,
  deps: unknown,
): boolean {
  return (
    was !== undefined &&
    valueAt !== undefined &&
    was.index === index &&
    Object.is(was.value, valueAt(index)) &&
    Object.is(was.deps, deps)
  );
}

/** Whether input waits on the main thread, or, where the browser cannot tell, `ms` is past a frame's work. */
function inputWaits(ms: number): boolean {
  const scheduling = (navigator as { scheduling?: { isInputPending?: () => boolean } }).scheduling;
  return scheduling?.isInputPending ? scheduling.isInputPending() : ms > pelnuRestBuildMs;
}

// Idle callbacks where the browser has them (the app's own web views do); elsewhere a task a frame.
function idleCallback(run: (deadline: IdleDeadline) => void): number {
  if (typeof requestIdleCallback === 'function') return requestIdleCallback(run);
  return window.setTimeout(() => run({ didTimeout: true, timeRemaining: () => 0 }), 16);
}

function cancelIdle(handle: number): void {
  if (handle === 0) return;
  if (typeof cancelIdleCallback === 'function') cancelIdleCallback(handle);
  else clearTimeout(handle);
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
