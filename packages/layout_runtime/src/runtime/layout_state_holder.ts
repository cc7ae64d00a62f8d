import {
  copyLayoutData,
  dataMapGet,
  dataMapSet,
  isLayoutDataMap,
  type LayoutDataMap,
  type LayoutDataValue,
} from '../model/layout_data';
import type { LayoutPathPart } from '../model/layout_node';
import { LayoutRuntimeError } from './layout_runtime_error';

/**
 * The state of one instance of a stateful declaration. Writes copy the path they touch, so every
 * write gives a new root and subscribers (React's external-store hook) see the change.
 */
export class LayoutStateHolder {
  private current: LayoutDataMap;
  private readonly listeners = new Set<() => void>();

  constructor(initial: LayoutDataMap) {
    this.current = copyLayoutData(initial) as LayoutDataMap;
  }

  get value(): LayoutDataMap {
    return this.current;
  }

  /** Writes `value` at `parts`, which must already name a value in the state. */
  set(parts: readonly LayoutPathPart[], value: LayoutDataValue): void {
    const fail = () => new LayoutRuntimeError(`${parts.join('.')} does not identify existing state.`);
    const write = (target: LayoutDataValue, i: number): LayoutDataValue => {
      const step = parts[i];
      const last = i === parts.length - 1;
      if (typeof step === 'string' && isLayoutDataMap(target)) {
        const old = dataMapGet(target, step);
        if (old === undefined) throw fail();
        const copy: Record<string, LayoutDataValue> = { ...target };
        dataMapSet(copy, step, last ? value : write(old, i + 1));
        return copy;
      }
      if (typeof step === 'number' && Array.isArray(target) && step < target.length) {
        const copy = [...target];
        copy[step] = last ? value : write(target[step], i + 1);
        return copy;
      }
      throw fail();
    };
    if (parts.length === 0) throw fail();
    this.current = write(this.current, 0) as LayoutDataMap;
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
