import type { LayoutErrorDetails } from '@orvek/layout_runtime';
import type { ReactNode } from 'react';
import { useL10n } from '../../l10n/localizations_scope';
import { CommonErrorWidget } from '../commons/common_error';
import { ToolkitErrorHooks } from './toolkit_error_hooks';

/** What the app shows in place of a layout element that failed, instead of the runtime's own text. */
export function LayoutErrorView() {
  const l10n = useL10n();
  return <CommonErrorWidget message={l10n.text('common_error_page_message')} />;
}

export function layoutErrorView(): ReactNode {
  return <LayoutErrorView />;
}

// An error element re-runs its report when an effect runs twice (a remount in development); the failure is
// still one failure.
const reported = new WeakSet<object>();

/**
 * A failing layout element: the layout shows the error view in its place and goes on, so it is one
 * non-fatal report, never a crash.
 */
export function reportLayoutError({ error, element }: LayoutErrorDetails): void {
  if (reported.has(error)) return;
  reported.add(error);
  ToolkitErrorHooks.onLayoutError?.({
    exception: error,
    stack: error.stack,
    library: 'layout runtime',
    context: element ? `while building ${element}` : undefined,
  });
}
