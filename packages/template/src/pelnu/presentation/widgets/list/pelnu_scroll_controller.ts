export interface PelnuScrollPosition {
  readonly offset: number;
  readonly maxScrollExtent: number;
  readonly viewportDimension: number;
}

type ScrollListener = () => void;

/**
 * A handle on a list's scroll element, owned by the screen or by the list itself. Listeners hear every
 * scroll; the position is unknown while no element is attached.
 */
export class PelnuScrollController {
  private element: HTMLElement | undefined;
  private readonly listeners = new Set<ScrollListener>();

  attach(element: HTMLElement): void {
    this.element = element;
  }

  detach(element: HTMLElement): void {
    if (this.element === element) this.element = undefined;
  }

  get hasClients(): boolean {
    return this.element !== undefined;
  }

  /** The element's scroll geometry; undefined before the element is laid out. */
  get position(): PelnuScrollPosition | undefined {
    const el = this.element;
    if (!el || el.clientHeight === 0) return undefined;
    return {
      offset: el.scrollTop,
      maxScrollExtent: Math.max(0, el.scrollHeight - el.clientHeight),
      viewportDimension: el.clientHeight,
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

  /** Called by the list on every scroll notification. */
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
