/*
 * Renders one declaration of a layout library as a React tree. RemoteWidget subscribes to the
 * runtime and the data store, then hands one RenderEnvironment down by context. LayoutRoot turns
 * the requested name into a first call, and each LayoutElement looks its call up and mounts either
 * a host builder or a remote declaration, whose root leads to the next call. All of them draw on
 * one expansion budget, which is reset when RemoteWidget renders and again after commits.
 */
import {
  createContext,
  type Key,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import { dataNodeToValue, type LayoutDataMap } from '../model/layout_data';
import type { CallNode, WidgetDeclaration } from '../model/layout_node';
import type { LayoutDataStore } from '../runtime/layout_data_store';
import {
  describeValue,
  type LayoutEvalEnvironment,
  type LayoutScope,
  nodeValue,
  resolveValue,
} from '../runtime/layout_evaluator';
import {
  defaultLayoutExpansionLimits,
  LayoutExpansionBudget,
  type LayoutExpansionLimits,
  maxLayoutDeclarationDepth,
} from '../runtime/layout_expansion_budget';
import type { LayoutRuntime, LocalWidgetBuilder } from '../runtime/layout_runtime';
import { LayoutRuntimeError } from '../runtime/layout_runtime_error';
import { LayoutStateHolder } from '../runtime/layout_state_holder';
import { LayoutArgumentSource, type LayoutElementFactory } from './layout_argument_source';
import { LayoutErrorBoundary } from './layout_error_boundary';
import {
  defaultLayoutErrorView,
  type LayoutErrorDetails,
  LayoutErrorElement,
  type LayoutErrorViewBuilder,
  type LayoutHost,
  LayoutHostContext,
} from './layout_host';

/**
 * Serves the evaluator as its environment and the argument source as its element factory. Since
 * both roles share one instance, elements built from either side count against the same budget.
 */
class RenderEnvironment implements LayoutEvalEnvironment, LayoutElementFactory {
  readonly budget: LayoutExpansionBudget;

  constructor(
    readonly runtime: LayoutRuntime,
    private readonly data: LayoutDataStore,
    readonly onEvent: ((name: string, args: LayoutDataMap) => void) | undefined,
    readonly reportHandlerError: (error: LayoutRuntimeError, element: string) => void,
    limits: LayoutExpansionLimits,
  ) {
    this.budget = new LayoutExpansionBudget(limits);
  }

  /**
   * Reads the store's root at the time of the call, so new host data needs a re-render but no new
   * environment.
   */
  dataRoot(): LayoutDataMap {
    return this.data.root;
  }

  element(call: CallNode, scope: LayoutScope, key?: Key): ReactNode {
    return <LayoutElement key={key} call={call} scope={scope} />;
  }

  error(error: LayoutRuntimeError, key?: Key): ReactNode {
    return <LayoutErrorElement key={key} error={error} />;
  }

  chargeElement(): void {
    this.budget.chargeElement();
  }

  elementsLeft(): number {
    return this.budget.elementsLeft();
  }
}

/**
 * The null default lets useRenderEnvironment tell a missing provider from a real environment.
 */
const RenderContext = createContext<RenderEnvironment | null>(null);

function useRenderEnvironment(): RenderEnvironment {
  const env = useContext(RenderContext);
  if (!env) throw new LayoutRuntimeError('Layout elements render only inside RemoteWidget.');
  return env;
}

/**
 * Part of a layout can render on its own (its state or a builder's hook changed), so the count
 * starts afresh after every commit rather than only when the whole widget renders.
 */
function useBudgetResetAfterCommit(env: RenderEnvironment): void {
  // Without a dependency list the effect runs after each commit in which the calling component
  // rendered, including partial updates that never pass through RemoteWidget's own reset.
  useLayoutEffect(() => {
    env.budget.reset();
  });
}

function notFoundMessage(name: string, library: string, missing: readonly string[]): string {
  const base = `Could not find remote widget named ${name} in ${library}`;
  return missing.length === 0
    ? `${base}.`
    : `${base}, possibly because some dependencies were missing: ${missing.join(', ')}.`;
}

/** One call in the tree: looked up in the library of its declaration and built behind its own boundary. */
function LayoutElement({ call, scope }: { call: CallNode; scope: LayoutScope }) {
  const env = useRenderEnvironment();
  // Charged before the lookup, so a call that finds nothing counts too. A throw here happens
  // outside this element's own boundary; enclosing element boundaries rethrow it until
  // RemoteWidget's boundary shows it.
  env.budget.chargeElement();
  const found = env.runtime.lookup(scope.library, call.name);
  if (found.kind === 'notFound') {
    return env.error(
      new LayoutRuntimeError(notFoundMessage(call.name, scope.library, found.missingLibraries)),
    );
  }
  // Uses the library where the name was found, not the one it was called from, so the same
  // declaration has one identity in the chain and in keys. A changed identity remounts the body
  // and drops its state.
  const element = `${found.library}:${call.name}`;
  let body: ReactNode;
  // Host builders are not checked against the chain and do not extend it; only remote declarations
  // do.
  if (found.kind === 'local') {
    body = (
      <LocalElementView
        key={element}
        library={found.library}
        name={call.name}
        builder={found.builder}
        call={call}
        scope={scope}
      />
    );
  } else if (scope.chain.includes(element)) {
    // Only open ancestors count: with a chain of a:root, a:card, a call to a:card fails here,
    // while siblings may use the same declaration freely.
    body = env.error(
      new LayoutRuntimeError(`Widget loop: Tried to call ${element} constructor reentrantly.`),
    );
  } else if (scope.chain.length >= maxLayoutDeclarationDepth) {
    // The chain length is the number of declarations already open. Were the limit 3, the third
    // would build with a length of 2 and the fourth would be refused.
    body = env.error(
      new LayoutRuntimeError(
        `Layout nests declarations more than ${maxLayoutDeclarationDepth} deep at ${element}.`,
      ),
    );
  } else {
    body = (
      <RemoteDeclarationView
        key={element}
        library={found.library}
        declaration={found.declaration}
        call={call}
        scope={scope}
      />
    );
  }
  return (
    <LayoutErrorBoundary element={element} resetKey={call}>
      {body}
    </LayoutErrorBoundary>
  );
}

function LocalElementView(props: {
  library: string;
  name: string;
  builder: LocalWidgetBuilder;
  call: CallNode;
  scope: LayoutScope;
}) {
  const env = useRenderEnvironment();
  useBudgetResetAfterCommit(env);
  const { library, name, call, scope } = props;
  const source = new LayoutArgumentSource(
    nodeValue({ k: 'map', entries: call.args }, scope),
    `${library}:${name}`,
    env,
    env.reportHandlerError,
  );
  // The builder runs as a plain function inside this render, so any hooks it calls belong to this
  // component. The key set in LayoutElement keeps another element from inheriting them.
  return <>{props.builder({ library, name }, source)}</>;
}

const noSubscription = () => () => {};
const noSnapshot = () => null;

function RemoteDeclarationView(props: {
  library: string;
  declaration: WidgetDeclaration;
  call: CallNode;
  scope: LayoutScope;
}) {
  const env = useRenderEnvironment();
  useBudgetResetAfterCommit(env);
  const { library, declaration, call, scope } = props;
  // Each instance starts from its own copy of the declared state.
  const [holder] = useState(() =>
    declaration.initialState
      ? new LayoutStateHolder(dataNodeToValue(declaration.initialState) as LayoutDataMap)
      : null,
  );
  useSyncExternalStore(
    holder?.subscribe ?? noSubscription,
    holder?.getSnapshot ?? noSnapshot,
    holder?.getSnapshot ?? noSnapshot,
  );
  const widget = `${library}:${declaration.name}`;
  // The body sees none of the caller's loops or builder arguments, but args keeps the caller's
  // scope for its own expressions. A declaration without state of its own passes on the caller's.
  const inner: LayoutScope = {
    env: scope.env,
    library,
    widget,
    args: nodeValue({ k: 'map', entries: call.args }, scope),
    state: holder ?? scope.state,
    loops: [],
    builders: [],
    chain: [...scope.chain, widget],
  };
  const root = declaration.root;
  if (root.k === 'call') return env.element(root, inner);
  const r = resolveValue(nodeValue(root, inner));
  // Builds with the scope that came back with the node, which need not be the inner one.
  if (r.kind === 'node' && r.node.k === 'call') return env.element(r.node, r.scope);
  return env.error(
    new LayoutRuntimeError(`Switch in ${widget} did not resolve to a widget (got ${describeValue(r)}).`),
  );
}

function LayoutRoot({ library, widget }: { library: string; widget: string }) {
  const env = useRenderEnvironment();
  // No element boundary exists above this point, so anything thrown here is caught by the boundary
  // in RemoteWidget.
  env.runtime.checkImportCycles(library);
  const scope: LayoutScope = {
    env,
    library,
    widget: `${library}:${widget}`,
    args: null,
    state: null,
    loops: [],
    builders: [],
    chain: [],
  };
  // The call object is new on each render, so the first element's boundary gets a new resetKey and
  // retries after a caught failure.
  return env.element({ k: 'call', name: widget, args: new Map() }, scope);
}

export interface RemoteWidgetProps {
  readonly runtime: LayoutRuntime;
  readonly data: LayoutDataStore;
  /** Dotted name of the installed layout library, e.g. "explore1.remote". */
  readonly library: string;
  /** The declaration to build, with empty arguments. */
  readonly widget?: string;
  /** Receives `event "name" {…}` handlers when they fire. */
  readonly onEvent?: (name: string, args: LayoutDataMap) => void;
  readonly errorView?: LayoutErrorViewBuilder;
  /**
   * When absent, render failures still show the error view, but a failing handler throws to its
   * caller.
   */
  readonly onError?: (details: LayoutErrorDetails) => void;
  readonly resolveAssetImage?: (name: string) => string | undefined;
  /** What one render may build and evaluate before the widget fails; the defaults suit every page we ship. */
  readonly expansionLimits?: LayoutExpansionLimits;
}

/**
 * Renders one declaration of an installed layout library. It re-renders when the host data changes,
 * and rebuilds from scratch (resetting element state) when any library is replaced.
 */
export function RemoteWidget(props: RemoteWidgetProps) {
  const {
    runtime,
    data,
    library,
    widget = 'root',
    onEvent,
    onError,
    resolveAssetImage,
    expansionLimits = defaultLayoutExpansionLimits,
  } = props;
  const errorView = props.errorView ?? defaultLayoutErrorView;
  const generation = useSyncExternalStore(runtime.subscribe, runtime.getGeneration, runtime.getGeneration);
  // The snapshot is ignored; the subscription exists only to trigger a render, and values are read
  // through the environment.
  useSyncExternalStore(data.subscribe, data.getSnapshot, data.getSnapshot);
  const host = useMemo<LayoutHost>(
    () => ({ errorView, onError, resolveAssetImage }),
    [errorView, onError, resolveAssetImage],
  );
  // A new callback makes a new environment and budget, yet element state survives because it lives
  // in the components, which remount only when the generation changes.
  const env = useMemo(
    () =>
      new RenderEnvironment(
        runtime,
        data,
        onEvent,
        (error, element) => {
          if (!onError) throw error;
          onError({ error, element });
        },
        expansionLimits,
      ),
    [runtime, data, onEvent, onError, expansionLimits],
  );
  // The environment outlives a single render, and a render that never commits runs no layout
  // effect, so its leftover count must be cleared here.
  env.budget.reset();
  // The host context has to sit above the boundary, which reads errorView and onError from it.
  return (
    <LayoutHostContext.Provider value={host}>
      <RenderContext.Provider value={env}>
        <LayoutErrorBoundary
          key={generation}
          element={`${library}:${widget}`}
          resetKey={library}
          catchesBudgetErrors
        >
          <LayoutRoot library={library} widget={widget} />
        </LayoutErrorBoundary>
      </RenderContext.Provider>
    </LayoutHostContext.Provider>
  );
}
