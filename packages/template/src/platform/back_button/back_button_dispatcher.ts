/**
 * One place that decides what the back key does: open overlays first (a dialog that allows it closes,
 * one that does not swallows the key), then the page stack, then what the root page undoes itself (a
 * tab other than the first). Returns whether anything took the key.
 */
export type BackHandler = () => boolean;

const handlers: BackHandler[] = [];
const rootHandlers: BackHandler[] = [];

function remover(list: BackHandler[], handler: BackHandler): () => void {
  return () => {
    const i = list.lastIndexOf(handler);
    if (i >= 0) list.splice(i, 1);
  };
}

export const BackButtonDispatcher = {
  /** Handlers added later run first. Returns the removal function. */
  add(handler: BackHandler): () => void {
    handlers.push(handler);
    return remover(handlers, handler);
  },
  /** A root page's own undo: asked only when no overlay and no page above took the key. */
  addRoot(handler: BackHandler): () => void {
    rootHandlers.push(handler);
    return remover(rootHandlers, handler);
  },
  dispatch(): boolean {
    for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i]()) return true;
    for (let i = rootHandlers.length - 1; i >= 0; i--) if (rootHandlers[i]()) return true;
    return false;
  },
};
