/**
 * What the back key can undo besides the page stack: open dialogs and sheets, a home tab other than the
 * first. Each layer says how many back presses it takes; the browser history sync holds one entry for
 * each, so the browser's back and the Android key agree.
 */
export interface BackHistoryLayer {
  depth(): number;
  subscribe(onChange: () => void): () => void;
}

const layers = new Set<BackHistoryLayer>();
const listeners = new Set<() => void>();

function changed(): void {
  for (const l of [...listeners]) l();
}

export const BackHistoryLayers = {
  /** Returns the removal function. */
  add(layer: BackHistoryLayer): () => void {
    layers.add(layer);
    const unsubscribe = layer.subscribe(changed);
    changed();
    return () => {
      if (!layers.delete(layer)) return;
      unsubscribe();
      changed();
    };
  },
  depth(): number {
    let sum = 0;
    for (const layer of layers) sum += Math.max(0, Math.floor(layer.depth()));
    return sum;
  },
  addListener(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
