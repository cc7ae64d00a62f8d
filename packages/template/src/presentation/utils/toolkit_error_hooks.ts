import type { ReactNode } from 'react';
import type { ToolkitErrorDetails } from '../../domain/repo/firebase_repo';

export type ToolkitErrorHandler = (details: ToolkitErrorDetails) => void;
export type ErrorViewBuilder = (error: unknown) => ReactNode;

/**
 * The view toolkit's two error hooks as slots: the handler every render error is reported to, and the
 * builder of the view shown in place of a view whose render failed. Start-up installs both; the error
 * boundaries read them.
 */
export const ToolkitErrorHooks = {
  onError: undefined as ToolkitErrorHandler | undefined,
  /**
   * Where a failing element of a server-driven layout is reported. The layout catches it and shows the
   * error view in its place, so the page goes on: a non-fatal report, not a crash.
   */
  onLayoutError: undefined as ToolkitErrorHandler | undefined,
  errorViewBuilder: ((error: unknown) => defaultErrorView(error)) as ErrorViewBuilder,
};

function defaultErrorView(_error: unknown): ReactNode {
  return null;
}
