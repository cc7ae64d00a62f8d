import type { LayoutRuntime } from '../runtime/layout_runtime';

/** Dotted names of the explore page's libraries. */
export const explore1LocalLibraryName = 'explore1.local';
export const explore1RemoteLibraryName = 'explore1.remote';

/**
 * Element names a layout of the explore page may call: those of "core.widgets" and "explore1.local"
 * as registered in `runtime` (a library not registered yet contributes nothing).
 */
export function explore1KnownWidgetNames(runtime: LayoutRuntime): Set<string> {
  return new Set(runtime.localWidgetNames(['core.widgets', explore1LocalLibraryName]));
}
