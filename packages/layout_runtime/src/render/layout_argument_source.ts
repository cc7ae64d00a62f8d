import type { Key, ReactNode } from 'react';
import type { LayoutDataMap } from '../model/layout_data';
import type { CallNode, LayoutPathPart } from '../model/layout_node';
import {
  describePath,
  describeValue,
  expandList,
  isDataValue,
  type LayoutHandler,
  type LayoutScope,
  type LayoutValue,
  listElements,
  missingValue,
  resolveHandler,
  resolveValue,
  resolveWidget,
} from '../runtime/layout_evaluator';
import { LayoutRuntimeError, toLayoutRuntimeError } from '../runtime/layout_runtime_error';

/** How the argument source turns resolved values into React output; supplied by the renderer. */
export interface LayoutElementFactory {
  element(call: CallNode, scope: LayoutScope, key?: Key): ReactNode;
  error(error: LayoutRuntimeError, key?: Key): ReactNode;
  /**
   * Counts one element against the render's budget (throws once over). Elements count themselves
   * when they render; error elements in place of non-element values are counted here as they are made.
   */
  chargeElement(): void;
  /** How many more elements the render may build before its budget is exceeded. */
  elementsLeft(): number;
}

export type LayoutScalarType = 'int' | 'double' | 'bool' | 'string';
type ScalarOf<T extends LayoutScalarType> = T extends 'bool' ? boolean : T extends 'string' ? string : number;

/**
 * What an element builder reads its arguments through: values by key path with a requested type
 * (a missing value or one of another type reads as undefined), list lengths (0 unless a list),
 * child elements, handlers and builders.
 */
export class LayoutArgumentSource {
  constructor(
    private readonly args: LayoutValue,
    /** "library:name" of the element reading, for error messages. */
    readonly element: string,
    private readonly factory: LayoutElementFactory,
    /** Told when a handler fails; the renderer passes it on to the host or rethrows. */
    private readonly reportHandlerError: (error: LayoutRuntimeError, element: string) => void = (e) => {
      throw e;
    },
  ) {}

  /** The settled value at `path`, for readers that need to look at it themselves. */
  value(path: readonly LayoutPathPart[]): LayoutValue {
    return resolveValue(this.args, path);
  }

  v<T extends LayoutScalarType>(type: T, path: readonly LayoutPathPart[]): ScalarOf<T> | undefined {
    return scalarAs(this.value(path), type) as ScalarOf<T> | undefined;
  }

  int(path: readonly LayoutPathPart[]): number | undefined {
    return this.v('int', path);
  }

  double(path: readonly LayoutPathPart[]): number | undefined {
    return this.v('double', path);
  }

  bool(path: readonly LayoutPathPart[]): boolean | undefined {
    return this.v('bool', path);
  }

  string(path: readonly LayoutPathPart[]): string | undefined {
    return this.v('string', path);
  }

  isMap(path: readonly LayoutPathPart[]): boolean {
    const r = this.value(path);
    if (r.kind === 'node') return r.node.k === 'map';
    return r.kind === 'data' && typeof r.value === 'object' && !Array.isArray(r.value);
  }

  isList(path: readonly LayoutPathPart[]): boolean {
    const r = this.value(path);
    if (r.kind === 'node') return r.node.k === 'list';
    return r.kind === 'data' && Array.isArray(r.value);
  }

  /** Number of items after loops are expanded; 0 when the value is not a list. */
  length(path: readonly LayoutPathPart[]): number {
    return listElements(this.value(path)).length;
  }

  /** The element at `path`, or an error element in its place. */
  child(path: readonly LayoutPathPart[]): ReactNode {
    const w = resolveWidget(this.value(path));
    if (w) return this.factory.element(w.node, w.scope);
    return this.errorElement(this.notAWidget('Not a widget', path, this.value(path)));
  }

  optionalChild(path: readonly LayoutPathPart[]): ReactNode | null {
    const w = resolveWidget(this.value(path));
    return w ? this.factory.element(w.node, w.scope) : null;
  }

  /** Missing gives no children; a non-list gives one error element; non-element items give error elements. */
  childList(path: readonly LayoutPathPart[]): ReactNode[] {
    const r = this.value(path);
    if (r.kind === 'missing') return [];
    if (r.kind === 'data' && Array.isArray(r.value)) {
      // Host data never holds an element: every item becomes an error element, each one counted, so
      // a list of a million strings fails at the budget instead of building a million views.
      const items: readonly unknown[] = r.value;
      const out: ReactNode[] = [];
      for (let i = 0; i < items.length; i++) {
        const item = items[i];
        const value: LayoutValue = isDataValue(item) ? { kind: 'data', value: item } : missingValue;
        out.push(this.errorElement(this.notAWidget('Not a widget', [...path, i], value), i));
      }
      return out;
    }
    if (r.kind !== 'node' || r.node.k !== 'list') {
      return [this.errorElement(this.notAWidget('Not a widget list', path, r), 'error')];
    }
    // A loop over a long data list is expanded no further than the budget could ever build.
    return expandList(r.node, r.scope, this.factory.elementsLeft()).map((item, i) => {
      const w = resolveWidget(item);
      if (w) return this.factory.element(w.node, w.scope, i);
      return this.errorElement(this.notAWidget('Not a widget', [...path, i], item), i);
    });
  }

  /** A callback for an event or state write (or a list of them), or undefined. */
  handler(path: readonly LayoutPathPart[]): LayoutHandler | undefined {
    const h = resolveHandler(this.value(path));
    if (!h) return undefined;
    return (extras) => {
      try {
        h(extras);
      } catch (e) {
        this.reportHandlerError(toLayoutRuntimeError(e, this.element), this.element);
      }
    };
  }

  /** A layout builder `(x) => …` as a function from arguments to an element. */
  builder(path: readonly LayoutPathPart[]): ((args: LayoutDataMap) => ReactNode) | undefined {
    const r = this.value(path);
    if (r.kind !== 'node' || r.node.k !== 'builder') return undefined;
    const { node, scope } = r;
    return (args) => {
      const inner = { ...scope, builders: [{ kind: 'data', value: args } as LayoutValue, ...scope.builders] };
      const w = resolveWidget({ kind: 'node', node: node.body, scope: inner });
      if (w) return this.factory.element(w.node, w.scope);
      return this.errorElement(
        this.notAWidget('Not a widget', path, { kind: 'node', node: node.body, scope: inner }),
      );
    };
  }

  private errorElement(error: LayoutRuntimeError, key?: Key): ReactNode {
    this.factory.chargeElement();
    return this.factory.error(error, key);
  }

  private notAWidget(what: string, path: readonly LayoutPathPart[], got: LayoutValue): LayoutRuntimeError {
    return new LayoutRuntimeError(
      `${what} at ${describePath(path)} (got ${describeValue(got)}) for ${this.element}.`,
    );
  }
}

function scalarAs(r: LayoutValue, type: LayoutScalarType): number | boolean | string | undefined {
  if (r.kind === 'node') {
    const n = r.node;
    if (type === 'int') return n.k === 'int' ? n.v : undefined;
    if (type === 'double') return n.k === 'dbl' ? n.v : undefined;
    if (type === 'bool') return n.k === 'bool' ? n.v : undefined;
    return n.k === 'str' ? n.v : undefined;
  }
  if (r.kind === 'data') {
    const d = r.value;
    if (type === 'int') {
      if (typeof d !== 'bigint') return undefined;
      const n = Number(d);
      return Number.isSafeInteger(n) ? n : undefined;
    }
    if (type === 'double') return typeof d === 'number' ? d : undefined;
    if (type === 'bool') return typeof d === 'boolean' ? d : undefined;
    return typeof d === 'string' ? d : undefined;
  }
  return undefined;
}
