import { createContext, type ReactNode, useContext, useEffect } from 'react';
import type { LayoutRuntimeError } from '../runtime/layout_runtime_error';

export interface LayoutErrorDetails {
  readonly error: LayoutRuntimeError;
  /** "library:name" of the element that failed, when known. */
  readonly element?: string;
}

/** Builds the view shown in place of an element that failed. */
export type LayoutErrorViewBuilder = (details: LayoutErrorDetails) => ReactNode;

/** What the host app lends to every element of a rendered layout. */
export interface LayoutHost {
  readonly errorView: LayoutErrorViewBuilder;
  /** Told about every element failure and every failing handler. */
  readonly onError?: (details: LayoutErrorDetails) => void;
  /** Address of a bundled image named by a layout; only http and https answers are loaded. */
  readonly resolveAssetImage?: (name: string) => string | undefined;
}

/** Shows the failure's text, as text; hosts normally supply their own view. */
export const defaultLayoutErrorView: LayoutErrorViewBuilder = ({ error }) => (
  <div
    role="alert"
    data-layout-error=""
    style={{ padding: 4, background: '#fdecea', color: '#b3261e', fontSize: 12, overflow: 'hidden' }}
  >
    {error.message}
  </div>
);

export const LayoutHostContext = createContext<LayoutHost>({ errorView: defaultLayoutErrorView });

export function useLayoutHost(): LayoutHost {
  return useContext(LayoutHostContext);
}

/** An error element built by the runtime itself (unknown name, not a widget, widget loop, …). */
export function LayoutErrorElement({ error, element }: { error: LayoutRuntimeError; element?: string }) {
  const host = useLayoutHost();
  useEffect(() => {
    host.onError?.({ error, element });
  }, [host, error, element]);
  return <>{host.errorView({ error, element })}</>;
}
