import { dataMapSet, type LayoutDataMap, type LayoutDataValue } from '../model/layout_data';

/**
 * The host's data for layouts (`data.*` references). Each update replaces the root map, so renderers
 * can subscribe to it as an external store and re-render when it changes.
 */
export class LayoutDataStore {
  private current: LayoutDataMap;
  private readonly listeners = new Set<() => void>();

  constructor(initial: LayoutDataMap = {}) {
    this.current = initial;
  }

  get root(): LayoutDataMap {
    return this.current;
  }

  /** Sets one top-level key; `undefined` removes it. */
  update(key: string, value: LayoutDataValue | undefined): void {
    const next: Record<string, LayoutDataValue> = {};
    for (const k of Object.keys(this.current)) if (k !== key) dataMapSet(next, k, this.current[k]);
    if (value !== undefined) dataMapSet(next, key, value);
    this.replace(next);
  }

  replace(root: LayoutDataMap): void {
    this.current = root;
    for (const l of [...this.listeners]) l();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): LayoutDataMap => this.current;
}
