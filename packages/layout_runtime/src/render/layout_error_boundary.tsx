import { Component, type ContextType, type ErrorInfo, type ReactNode } from 'react';
import { isLayoutBudgetExceededError } from '../runtime/layout_expansion_budget';
import { type LayoutRuntimeError, toLayoutRuntimeError } from '../runtime/layout_runtime_error';
import { LayoutHostContext } from './layout_host';

interface Props {
  /** "library:name" of the element inside. */
  readonly element: string;
  /** A new value clears a caught failure, so a changed element gets a fresh try. */
  readonly resetKey: unknown;
  /**
   * Only the boundary of a whole remote widget stops a render that ran over its budget; an element
   * boundary passes it on, so a runaway layout shows one error view rather than one per element.
   */
  readonly catchesBudgetErrors?: boolean;
  readonly children: ReactNode;
}

interface State {
  readonly caught: { readonly error: unknown } | null;
  readonly resetKey: unknown;
}

/**
 * Catches a failure while one element renders and shows the host's error view in its place, so that
 * its siblings and the rest of the page still render.
 */
export class LayoutErrorBoundary extends Component<Props, State> {
  static override contextType = LayoutHostContext;
  declare context: ContextType<typeof LayoutHostContext>;

  override state: State = { caught: null, resetKey: this.props.resetKey };
  private wrapped: { raw: unknown; error: LayoutRuntimeError } | null = null;

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { caught: { error } };
  }

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    return props.resetKey === state.resetKey ? null : { caught: null, resetKey: props.resetKey };
  }

  /** One wrapper per caught value, so the view and the report see the same error object. */
  private errorFor(raw: unknown): LayoutRuntimeError {
    const last = this.wrapped;
    if (last && last.raw === raw) return last.error;
    const error = toLayoutRuntimeError(raw, this.props.element);
    this.wrapped = { raw, error };
    return error;
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    if (this.passesOn(error)) return;
    this.context.onError?.({ error: this.errorFor(error), element: this.props.element });
  }

  private passesOn(error: unknown): boolean {
    return !this.props.catchesBudgetErrors && isLayoutBudgetExceededError(error);
  }

  override render(): ReactNode {
    const { caught } = this.state;
    if (!caught) return this.props.children;
    if (this.passesOn(caught.error)) throw caught.error;
    return this.context.errorView({ error: this.errorFor(caught.error), element: this.props.element });
  }
}
