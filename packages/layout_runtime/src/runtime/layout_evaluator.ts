import {
  copyLayoutData,
  dataMapGet,
  dataMapSet,
  isLayoutDataMap,
  type LayoutDataMap,
  type LayoutDataValue,
} from '../model/layout_data';
import type { CallNode, LayoutNode, LayoutPathPart, ListNode, SwitchNode } from '../model/layout_node';
import { formatDouble } from '../parser/layout_number_format';
import { printLayoutNode } from '../parser/layout_printer';
import type { LayoutExpansionBudget } from './layout_expansion_budget';
import type { LayoutRuntime } from './layout_runtime';
import { LayoutRuntimeError } from './layout_runtime_error';
import type { LayoutStateHolder } from './layout_state_holder';

/** What evaluation needs from the host side. */
export interface LayoutEvalEnvironment {
  readonly runtime: LayoutRuntime;
  /** The host data root at the time of reading. */
  dataRoot(): LayoutDataMap;
  /** Receives fired `event` handlers. */
  readonly onEvent?: (name: string, args: LayoutDataMap) => void;
  /** Charged for every step taken, so a hostile text fails instead of evaluating without end. */
  readonly budget: LayoutExpansionBudget;
}

/**
 * Where a node is evaluated: the library that holds its declaration (for name lookup), the caller's
 * arguments, the nearest stateful instance, and the bound loop variables and builder arguments
 * (innermost first, matching the depths stored in the tree).
 */
export interface LayoutScope {
  readonly env: LayoutEvalEnvironment;
  readonly library: string;
  /** "library:name" of the declaration being built, for messages. */
  readonly widget: string;
  readonly args: LayoutValue | null;
  readonly state: LayoutStateHolder | null;
  readonly loops: readonly LayoutValue[];
  readonly builders: readonly LayoutValue[];
  /** "library:name" of every remote declaration on the way here, to catch a declaration using itself. */
  readonly chain: readonly string[];
}

/** A value met while walking: a tree node in its scope, a piece of host or state data, or nothing. */
export type LayoutValue =
  | { readonly kind: 'node'; readonly node: LayoutNode; readonly scope: LayoutScope }
  | { readonly kind: 'data'; readonly value: LayoutDataValue }
  | { readonly kind: 'missing' };

export const missingValue: LayoutValue = { kind: 'missing' };

export function nodeValue(node: LayoutNode, scope: LayoutScope): LayoutValue {
  return { kind: 'node', node, scope };
}

export function isDataValue(v: unknown): v is LayoutDataValue {
  return (
    typeof v === 'string' ||
    typeof v === 'boolean' ||
    typeof v === 'bigint' ||
    typeof v === 'number' ||
    Array.isArray(v) ||
    isLayoutDataMap(v)
  );
}

function walkData(root: unknown, path: readonly LayoutPathPart[], from: number): LayoutValue {
  let cur: unknown = root;
  for (let i = from; i < path.length; i++) {
    const step = path[i];
    if (typeof step === 'string' && isLayoutDataMap(cur)) {
      cur = dataMapGet(cur, step);
    } else if (typeof step === 'number' && Array.isArray(cur) && Number.isInteger(step) && step >= 0) {
      cur = step < cur.length ? cur[step] : undefined;
    } else {
      return missingValue;
    }
  }
  return isDataValue(cur) ? { kind: 'data', value: cur } : missingValue;
}

/**
 * Walks `path` from `start`, following references and switches met on the way, and settles on a
 * value that is neither (a literal, list, map, call, handler, builder, data, or missing).
 */
export function resolveValue(start: LayoutValue, path: readonly LayoutPathPart[] = []): LayoutValue {
  let v = start;
  let rest: readonly LayoutPathPart[] = path;
  let i = 0;
  const jump = (next: LayoutValue, parts: readonly LayoutPathPart[]) => {
    v = next;
    rest = parts.length === 0 ? rest.slice(i) : [...parts, ...rest.slice(i)];
    i = 0;
  };
  for (;;) {
    if (v.kind === 'missing') return v;
    if (v.kind === 'data') return walkData(v.value, rest, i);
    const { node, scope } = v;
    scope.env.budget.chargeSteps();
    switch (node.k) {
      case 'args':
        if (!scope.args) return missingValue;
        jump(scope.args, node.parts);
        break;
      case 'data':
        jump({ kind: 'data', value: scope.env.dataRoot() }, node.parts);
        break;
      case 'state':
        jump({ kind: 'data', value: requireState(scope).value }, node.parts);
        break;
      case 'loopVar':
        jump(scope.loops[node.depth] ?? missingValue, node.parts);
        break;
      case 'builderArg':
        jump(scope.builders[node.depth] ?? missingValue, node.parts);
        break;
      case 'switch':
        v = resolveSwitch(node, scope);
        break;
      case 'list': {
        if (i === rest.length) return v;
        const step = rest[i++];
        if (typeof step !== 'number') return missingValue;
        v = listItemAt(node, scope, step);
        break;
      }
      case 'map': {
        if (i === rest.length) return v;
        const step = rest[i++];
        const entry = typeof step === 'string' ? node.entries.get(step) : undefined;
        v = entry ? nodeValue(entry, scope) : missingValue;
        break;
      }
      case 'loop':
        // Loops only exist as list items and are expanded by the list that holds them.
        return missingValue;
      default:
        return i === rest.length ? v : missingValue;
    }
  }
}

function requireState(scope: LayoutScope): LayoutStateHolder {
  if (!scope.state) {
    throw new LayoutRuntimeError(
      'Reference to state value did not correspond to any stateful remote widget.',
    );
  }
  return scope.state;
}

/** A list's items with its loops expanded, each in the scope it is evaluated in. */
export function expandList(
  node: ListNode,
  scope: LayoutScope,
  stopAfter = Number.POSITIVE_INFINITY,
): LayoutValue[] {
  const out: LayoutValue[] = [];
  const budget = scope.env.budget;
  for (const item of node.items) {
    if (out.length > stopAfter) break;
    budget.chargeSteps();
    if (item.k !== 'loop') {
      out.push(nodeValue(item, scope));
      continue;
    }
    // A loop over anything but a list (missing, a map, a scalar) yields nothing.
    for (const element of listElements(resolveValue(nodeValue(item.input, scope)))) {
      budget.chargeSteps();
      out.push(nodeValue(item.template, { ...scope, loops: [element, ...scope.loops] }));
      if (out.length > stopAfter) break;
    }
  }
  return out;
}

/** The elements of a resolved list value, or none when it is not a list. */
export function listElements(v: LayoutValue): LayoutValue[] {
  if (v.kind === 'node' && v.node.k === 'list') return expandList(v.node, v.scope);
  if (v.kind === 'data' && Array.isArray(v.value)) {
    return v.value.map((value) => (isDataValue(value) ? { kind: 'data', value } : missingValue));
  }
  return [];
}

function listItemAt(node: ListNode, scope: LayoutScope, index: number): LayoutValue {
  if (!Number.isInteger(index) || index < 0) return missingValue;
  return expandList(node, scope, index)[index] ?? missingValue;
}

type Scalar =
  | { readonly t: 'num'; readonly v: number }
  | { readonly t: 'str'; readonly v: string }
  | { readonly t: 'bool'; readonly v: boolean };

function scalarOf(v: LayoutValue): Scalar | null {
  if (v.kind === 'node') {
    const n = v.node;
    if (n.k === 'int' || n.k === 'dbl') return { t: 'num', v: n.v };
    if (n.k === 'str') return { t: 'str', v: n.v };
    if (n.k === 'bool') return { t: 'bool', v: n.v };
    return null;
  }
  if (v.kind === 'data') {
    const d = v.value;
    if (typeof d === 'bigint') return { t: 'num', v: Number(d) };
    if (typeof d === 'number') return { t: 'num', v: d };
    if (typeof d === 'string') return { t: 'str', v: d };
    if (typeof d === 'boolean') return { t: 'bool', v: d };
  }
  return null;
}

/**
 * Picks a switch case by value: strings and booleans by value, numbers by numeric value (so 1 meets
 * 1.0); list, map, call and reference keys never match, and neither does a missing value.
 */
export function resolveSwitch(node: SwitchNode, scope: LayoutScope): LayoutValue {
  const input = scalarOf(resolveValue(nodeValue(node.input, scope)));
  let fallback: LayoutValue = missingValue;
  for (const c of node.cases) {
    if (c.key === null) {
      fallback = nodeValue(c.value, scope);
      continue;
    }
    const key = scalarOf(nodeValue(c.key, scope));
    if (input && key && input.t === key.t && input.v === key.v) return nodeValue(c.value, scope);
  }
  return fallback;
}

/** The call a value stands for, if it stands for an element. */
export function resolveWidget(v: LayoutValue): { node: CallNode; scope: LayoutScope } | null {
  const r = resolveValue(v);
  return r.kind === 'node' && r.node.k === 'call' ? { node: r.node, scope: r.scope } : null;
}

const maxDataDepth = 256;

/**
 * Resolves a value completely into host data (references replaced, switches picked, loops expanded),
 * as handed to event handlers and written to state. Missing leaves and elements are left out.
 */
export function deepResolve(v: LayoutValue, depth = 0): LayoutDataValue | undefined {
  if (depth > maxDataDepth) return undefined;
  const r = resolveValue(v);
  if (r.kind === 'missing') return undefined;
  if (r.kind === 'data') return copyLayoutData(r.value);
  const n = r.node;
  switch (n.k) {
    case 'int':
      return BigInt(n.v);
    case 'dbl':
    case 'str':
    case 'bool':
      return n.v;
    case 'list': {
      const out: LayoutDataValue[] = [];
      for (const item of expandList(n, r.scope)) {
        const d = deepResolve(item, depth + 1);
        if (d !== undefined) out.push(d);
      }
      return out;
    }
    case 'map':
      return deepResolveEntries(n.entries, r.scope, depth + 1);
    default:
      return undefined;
  }
}

export function deepResolveEntries(
  entries: ReadonlyMap<string, LayoutNode>,
  scope: LayoutScope,
  depth = 0,
): LayoutDataMap {
  const out: Record<string, LayoutDataValue> = {};
  for (const [k, node] of entries) {
    const d = deepResolve(nodeValue(node, scope), depth);
    if (d !== undefined) dataMapSet(out, k, d);
  }
  return out;
}

/** Fires with optional extra arguments from the element (they win over the layout's on a clash). */
export type LayoutHandler = (extras?: LayoutDataMap) => void;

/** The handler a value stands for: an event, a state write, or a list of them run in order. */
export function resolveHandler(v: LayoutValue): LayoutHandler | undefined {
  const r = resolveValue(v);
  if (r.kind !== 'node') return undefined;
  const { node, scope } = r;
  if (node.k === 'event') {
    // A handler runs between renders, so its resolving is counted on its own.
    return (extras) =>
      scope.env.budget.runApart(() => {
        const args = deepResolveEntries(node.args, scope) as Record<string, LayoutDataValue>;
        if (extras) for (const k of Object.keys(extras)) dataMapSet(args, k, extras[k]);
        scope.env.onEvent?.(node.name, args);
      });
  }
  if (node.k === 'setState') {
    // The value written is the one of the build that made the handler, not what it would read when
    // fired: in `[set state.a = 1, set state.b = state.a]` the second write sees the old `a`.
    const value = deepResolve(nodeValue(node.value, scope));
    return () =>
      scope.env.budget.runApart(() => {
        const holder = requireState(scope);
        if (value !== undefined) holder.set(node.parts, value);
      });
  }
  if (node.k === 'list') {
    const handlers = expandList(node, scope)
      .map(resolveHandler)
      .filter((h): h is LayoutHandler => h !== undefined);
    if (handlers.length === 0) return undefined;
    return (extras) => {
      for (const h of handlers) h(extras);
    };
  }
  return undefined;
}

/** A short text for a value in an error message. */
export function describeValue(v: LayoutValue): string {
  const r = v.kind === 'missing' ? v : resolveValue(v);
  if (r.kind === 'missing') return '<missing>';
  const text = r.kind === 'node' ? printLayoutNode(r.node) : describeData(r.value);
  return text.length > 80 ? `${text.slice(0, 79)}…` : text;
}

function describeData(d: LayoutDataValue): string {
  if (typeof d === 'bigint') return d.toString();
  if (typeof d === 'number') return formatDouble(d);
  if (typeof d === 'string') return JSON.stringify(d);
  if (typeof d === 'boolean') return String(d);
  if (Array.isArray(d)) return `[${d.map(describeData).join(', ')}]`;
  const map = d as LayoutDataMap;
  return `{${Object.keys(map)
    .map((k) => `${k}: ${describeData(map[k])}`)
    .join(', ')}}`;
}

export function describePath(path: readonly LayoutPathPart[]): string {
  return `[${path.join(', ')}]`;
}
