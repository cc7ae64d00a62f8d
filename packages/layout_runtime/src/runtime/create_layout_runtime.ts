import { coreWidgetsLibraryName, createCoreWidgets } from '../core/core_widgets';
import { LayoutRuntime, type LocalWidgetLibrary } from './layout_runtime';

/** A runtime with "core.widgets" registered, then each further local library (e.g. "explore1.local"). */
export function createLayoutRuntime(
  localLibraries: Iterable<readonly [string, LocalWidgetLibrary]> = [],
): LayoutRuntime {
  return new LayoutRuntime([[coreWidgetsLibraryName, createCoreWidgets()], ...localLibraries]);
}
