import { Component, type ErrorInfo, type ReactNode } from 'react';
import { ToolkitErrorHooks } from './toolkit_error_hooks';

interface State {
  error: unknown;
  failed: boolean;
}

/**
 * Catches a page's render errors: reports them through the toolkit error hook and shows what the
 * installed error-view builder gives (the common error view for layout-runtime errors).
 */
export class AppErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { error: undefined, failed: false };

  static getDerivedStateFromError(error: unknown): State {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    ToolkitErrorHooks.onError?.({
      exception: error,
      stack: error instanceof Error ? error.stack : undefined,
      library: 'view',
      componentStack: info.componentStack ?? undefined,
    });
  }

  override render(): ReactNode {
    if (this.state.failed) return ToolkitErrorHooks.errorViewBuilder(this.state.error);
    return this.props.children;
  }
}
