/*
 * Builds expected parse trees by hand and mounts layout texts for tests of the runtime. Each
 * renderLayout call makes its own probe library, runtime and data store, parses and installs the
 * text, and mounts one RemoteWidget on them. The widget's callbacks and the probe builder push
 * into arrays handed back with the view, so a test can act on the page and then read what arrived.
 */
import { render } from '@testing-library/react';
import { Fragment, useState } from 'react';
import type { LayoutDataMap } from '../model/layout_data';
import type { CallNode, LayoutNode } from '../model/layout_node';
import { parseLibraryFile } from '../parser/layout_parser';
import type { LayoutArgumentSource } from '../render/layout_argument_source';
import type { LayoutErrorDetails, LayoutErrorViewBuilder } from '../render/layout_host';
import { RemoteWidget } from '../render/remote_widget';
import { createLayoutRuntime } from '../runtime/create_layout_runtime';
import { LayoutDataStore } from '../runtime/layout_data_store';
import type { LayoutExpansionLimits } from '../runtime/layout_expansion_budget';
import type { LocalWidgetBuilder } from '../runtime/layout_runtime';

// Tree builders for expected parse results.
export const int = (v: number): LayoutNode => ({ k: 'int', v });
/**
 * Differs from int only in its tag: int(1) and dbl(1) hold the same JavaScript number, so k alone
 * tells them apart.
 */
export const dbl = (v: number): LayoutNode => ({ k: 'dbl', v });
export const str = (v: string): LayoutNode => ({ k: 'str', v });
export const bool = (v: boolean): LayoutNode => ({ k: 'bool', v });
export const list = (...items: LayoutNode[]): LayoutNode => ({ k: 'list', items });
export const map = (entries: Record<string, LayoutNode>): LayoutNode => ({
  k: 'map',
  entries: new Map(Object.entries(entries)),
});
export const call = (name: string, args: Record<string, LayoutNode> = {}): CallNode => ({
  k: 'call',
  name,
  args: new Map(Object.entries(args)),
});

/** The probe records the argument source of each instance, in render order. */
export function probeLibrary(): { widgets: Map<string, LocalWidgetBuilder>; seen: LayoutArgumentSource[] } {
  // Gets one entry per run of the Probe builder and is not cleared here, so a Probe that renders
  // twice appears twice.
  const seen: LayoutArgumentSource[] = [];
  const widgets = new Map<string, LocalWidgetBuilder>([
    [
      'Probe',
      (_c, s) => {
        seen.push(s);
        return <span data-testid="probe">{s.string(['label']) ?? ''}</span>;
      },
    ],
    [
      'Boom',
      () => {
        // A plain Error without the runtime's tag: toLayoutRuntimeError(e, 'Boom') wraps it as
        // "Boom failed to build: boom" and keeps it as the cause.
        throw new Error('boom');
      },
    ],
    ['Holder', (_c, s) => <div data-testid="holder">{s.childList(['children'])}</div>],
    [
      // Re-renders on its own, with its children, each time its button is pressed.
      'Bump',
      (_c, s) => {
        // A hook is allowed here because a builder runs while React renders its element. The count
        // lives in that element, so a press re-renders from here down, not from RemoteWidget.
        const [count, setCount] = useState(0);
        return (
          <div>
            <button type="button" onClick={() => setCount((c) => c + 1)}>
              bump {count}
            </button>
            {s.childList(['children'])}
          </div>
        );
      },
    ],
    [
      // Calls its layout builder once per title, as list elements of the app do.
      'Repeat',
      (_c, s) => {
        const make = s.builder(['make']);
        return (
          <>
            {['one', 'two'].map((title) => (
              <Fragment key={title}>{make?.({ title })}</Fragment>
            ))}
          </>
        );
      },
    ],
  ]);
  return { widgets, seen };
}

export const testErrorView: LayoutErrorViewBuilder = ({ error }) => (
  <div role="alert" data-testid="layout-error">
    {error.message}
  </div>
);

export interface RenderedLayout {
  readonly data: LayoutDataStore;
  readonly seen: LayoutArgumentSource[];
  readonly events: Array<[string, LayoutDataMap]>;
  readonly errors: LayoutErrorDetails[];
  readonly runtime: ReturnType<typeof createLayoutRuntime>;
  readonly view: ReturnType<typeof render>;
}

/** Installs `text` as "test.remote" next to "core.widgets" and the probe library "test.local", and renders root. */
export function renderLayout(
  text: string,
  options: {
    data?: LayoutDataMap;
    resolveAssetImage?: (n: string) => string | undefined;
    /**
     * With elements: 3, a LayoutExpansionBudget lets three be built and throws on the fourth.
     */
    expansionLimits?: LayoutExpansionLimits;
  } = {},
): RenderedLayout {
  const { widgets, seen } = probeLibrary();
  const runtime = createLayoutRuntime([['test.local', widgets]]);
  // The text skips RfwLayoutValidator, so a layout it would refuse, such as one calling an unknown
  // name, can still be rendered. A parse error is thrown from here, before anything mounts.
  runtime.installRemoteLibrary('test.remote', parseLibraryFile(text));
  const data = new LayoutDataStore(options.data ?? {});
  const events: Array<[string, LayoutDataMap]> = [];
  const errors: LayoutErrorDetails[] = [];
  const node = (
    <RemoteWidget
      runtime={runtime}
      data={data}
      library="test.remote"
      onEvent={(name, args) => events.push([name, args])}
      errorView={testErrorView}
      onError={(d) => errors.push(d)}
      resolveAssetImage={options.resolveAssetImage}
      expansionLimits={options.expansionLimits}
    />
  );
  const view = render(node);
  return { data, seen, events, errors, runtime, view };
}

export const header = 'import core.widgets;\nimport test.local;\n';
