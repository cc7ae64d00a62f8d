import { isLayoutRuntimeError } from '@orvek/layout_runtime';
import type { ReactNode } from 'react';
import { LayoutErrorView } from './layout_error_view';
import type { ErrorViewBuilder } from './toolkit_error_hooks';

/**
 * The error view of a failed build: an error the layout runtime raised gets the app's busy message,
 * centred in its place, without trace code or retry (the patron cannot fix a layout); every other
 * error gets what the builder installed before gives.
 */
export function rfwErrorWidgetBuilder(error: unknown, previous: ErrorViewBuilder): ReactNode {
  if (!isLayoutRuntimeError(error)) return previous(error);
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
      }}
    >
      <LayoutErrorView />
    </div>
  );
}
