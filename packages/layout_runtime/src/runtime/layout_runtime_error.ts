/** Tag on every error the layout runtime raises or catches, so a host can route them to its own view. */
export const layoutRuntimeErrorSource = 'layout_runtime';

/**
 * A build or handler failure inside a layout: an element the runtime could not build (unknown name,
 * not a widget, widget loop, import cycle, missing state owner, bad state path), or an element
 * renderer that threw, with the thrown value as `cause`.
 */
export class LayoutRuntimeError extends Error {
  readonly source = layoutRuntimeErrorSource;

  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'LayoutRuntimeError';
  }
}

export function isLayoutRuntimeError(e: unknown): e is LayoutRuntimeError {
  return (
    e instanceof LayoutRuntimeError ||
    (typeof e === 'object' && e !== null && (e as { source?: unknown }).source === layoutRuntimeErrorSource)
  );
}

/** Wraps anything thrown while building `element` so that it carries the runtime's tag. */
export function toLayoutRuntimeError(e: unknown, element: string): LayoutRuntimeError {
  if (isLayoutRuntimeError(e)) return e as LayoutRuntimeError;
  const text = e instanceof Error ? e.message : String(e);
  return new LayoutRuntimeError(`${element} failed to build: ${text}`, { cause: e });
}
