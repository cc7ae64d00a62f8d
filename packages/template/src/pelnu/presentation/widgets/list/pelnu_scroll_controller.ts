export interface PelnuScrollPosition {
  readonly offset: number;
  readonly maxScrollExtent: number;
  readonly viewportDimension: number;
}

type ScrollListener = () => void;

interface Geometry {
  offset: number;
  viewport: number;
  content: number;
}

/**
 * A handle on a list's scroll element, owned by the screen or by the list itself. Listeners hear every
 * scroll; the position is unknown while no element is attached or before it has been laid out.
 *
 * Geometry is never read from layout on a scroll: the viewport and content heights come from a
 * ResizeObserver (delivered after layout, so reading them costs nothing), and a scroll event reads only
 * the offset, which the browser has at hand. A list scrolled while rows are added therefore never
 * forces a layout of its own.
 */
export class PelnuScrollController {
  private element: HTMLElement | undefined;
  private geometry: Geometry | undefined;
  private observed = false;
  private stopWatching: (() => void) | undefined;
  private readonly listeners = new Set<ScrollListener>();

  /** Starts following `element`; `content` is the one child whose height is the scrollable height. */
  attach(element: HTMLElement, content?: HTMLElement): void {
    this.stopWatching?.();
    this.element = element;
    this.geometry = undefined;
    this.observed = false;
    const onScroll = () => {
      if (this.geometry) this.geometry.offset = element.scrollTop;
      this.notifyListeners();
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    let observer: ResizeObserver | undefined;
    if (typeof ResizeObserver !== 'undefined' && content) {
      const sizes = { viewport: 0, content: 0 };
      observer = new ResizeObserver((entries) => {
        for (const entry of entries) {
          const box = entry.borderBoxSize?.[0];
          if (entry.target === element) sizes.viewport = box ? box.blockSize : entry.contentRect.height;
          else sizes.content = box ? box.blockSize : entry.contentRect.height;
        }
        // Layout is fresh while observers are delivered: the offset read here forces nothing.
        this.geometry = { offset: element.scrollTop, ...sizes };
      });
      observer.observe(element);
      observer.observe(content);
      this.observed = true;
    }
    this.stopWatching = () => {
      element.removeEventListener('scroll', onScroll);
      observer?.disconnect();
    };
  }

  detach(element: HTMLElement): void {
    if (this.element !== element) return;
    this.stopWatching?.();
    this.stopWatching = undefined;
    this.element = undefined;
    this.geometry = undefined;
    this.observed = false;
  }

  get hasClients(): boolean {
    return this.element !== undefined;
  }

  /** The element's scroll geometry as of the last scroll or resize; undefined before it is laid out. */
  get position(): PelnuScrollPosition | undefined {
    const el = this.element;
    if (!el) return undefined;
    // Without an observer (tests, or an element given without its content) the sizes are read when asked.
    const g = this.observed
      ? this.geometry
      : { offset: el.scrollTop, viewport: el.clientHeight, content: el.scrollHeight };
    if (!g || g.viewport === 0) return undefined;
    return {
      offset: g.offset,
      maxScrollExtent: Math.max(0, g.content - g.viewport),
      viewportDimension: g.viewport,
    };
  }

  addListener(listener: ScrollListener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: ScrollListener): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  /** Tells every listener the list moved; the element's scrolls do so by themselves. */
  notifyListeners(): void {
    for (const l of [...this.listeners]) l();
  }

  jumpTo(offset: number): void {
    if (this.element) this.element.scrollTop = offset;
  }

  animateTo(offset: number): void {
    this.element?.scrollTo({ top: offset, behavior: 'smooth' });
  }
}
