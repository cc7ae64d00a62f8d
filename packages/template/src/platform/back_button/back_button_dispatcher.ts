/**
 * One place that decides what the back key does: open overlays first (a dialog that allows it closes,
 * one that does not swallows the key), then the page stack. Returns whether anything took the key.
 */
export type BackHandler = () => boolean;

const handlers: BackHandler[] = [];

export const BackButtonDispatcher = {
  /** Handlers added later run first. Returns the removal function. */
  add(handler: BackHandler): () => void {
    handlers.push(handler);
    return () => {
      const i = handlers.lastIndexOf(handler);
      if (i >= 0) handlers.splice(i, 1);
    };
  },
  dispatch(): boolean {
    for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i]()) return true;
    return false;
  },
};
