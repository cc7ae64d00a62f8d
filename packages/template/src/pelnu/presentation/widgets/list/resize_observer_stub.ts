import { vi } from 'vitest';

/**
 * Stands in for the browser's ResizeObserver in jsdom (which has none): the test reports a size when it
 * wants, as the browser does after a layout. Undo with `vi.unstubAllGlobals()`.
 */
export function stubResizeObserver(): (target: Element, height: number) => void {
  const observers: Array<{ callback: ResizeObserverCallback; targets: Set<Element> }> = [];
  vi.stubGlobal(
    'ResizeObserver',
    class {
      private readonly record: { callback: ResizeObserverCallback; targets: Set<Element> };
      constructor(callback: ResizeObserverCallback) {
        this.record = { callback, targets: new Set() };
        observers.push(this.record);
      }
      observe(target: Element) {
        this.record.targets.add(target);
      }
      unobserve(target: Element) {
        this.record.targets.delete(target);
      }
      disconnect() {
        this.record.targets.clear();
      }
    },
  );
  return (target, height) => {
    const entry = {
      target,
      borderBoxSize: [{ blockSize: height, inlineSize: 390 }],
      contentRect: { height, width: 390 },
    } as unknown as ResizeObserverEntry;
    for (const o of observers) {
      if (o.targets.has(target)) o.callback([entry], {} as ResizeObserver);
    }
  };
}
