export type Listener<T> = (state: T) => void;

/**
 * Holds one state value and tells synchronous listeners about every change. After `dispose` the state
 * is frozen: writes are ignored, so late async answers cannot touch a screen that is gone.
 */
export class StateNotifier<T> {
  private _state: T;
  private _mounted = true;
  private readonly listeners = new Set<Listener<T>>();

  constructor(initial: T) {
    this._state = initial;
  }

  get state(): T {
    return this._state;
  }

  /** Replaces the state and notifies; ignored after dispose and for an identical value. */
  protected writeState(next: T): void {
    if (!this._mounted) return;
    if (Object.is(next, this._state)) return;
    this._state = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  get mounted(): boolean {
    return this._mounted;
  }

  addListener(listener: Listener<T>, options: { fireImmediately?: boolean } = {}): () => void {
    this.listeners.add(listener);
    if (options.fireImmediately) listener(this._state);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  dispose(): void {
    this._mounted = false;
    this.listeners.clear();
  }
}
