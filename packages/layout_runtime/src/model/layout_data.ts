import type { LayoutDataNode } from './layout_node';

/**
 * Data the host hands to layouts (and that layouts hand back in events and state).
 *
 * Integers are `bigint` and floating-point numbers are `number`, so the two stay apart the way the
 * layout format keeps them apart: a reader asking for a double gets nothing from `16n`, and a reader
 * asking for an int gets nothing from `16`. Lists are arrays and maps are plain objects. Any other
 * value (undefined, null, functions, class instances) reads as missing.
 */
export type LayoutDataValue = string | boolean | bigint | number | readonly LayoutDataValue[] | LayoutDataMap;

export interface LayoutDataMap {
  readonly [key: string]: LayoutDataValue;
}

export function isLayoutDataMap(v: unknown): v is LayoutDataMap {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** Reads an own key only, so inherited names ("constructor", "toString") are never found. */
export function dataMapGet(map: LayoutDataMap, key: string): LayoutDataValue | undefined {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/** Sets an own key even when it is "__proto__", which plain assignment would turn into a prototype. */
export function dataMapSet(map: Record<string, LayoutDataValue>, key: string, value: LayoutDataValue): void {
  Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
}

/** Turns a parsed state map or data file into host data. */
export function dataNodeToValue(node: LayoutDataNode): LayoutDataValue {
  switch (node.k) {
    case 'int':
      return BigInt(node.v);
    case 'dbl':
      return node.v;
    case 'str':
    case 'bool':
      return node.v;
    case 'list':
      return node.items.map(dataNodeToValue);
    case 'map': {
      const out: Record<string, LayoutDataValue> = {};
      for (const [k, v] of node.entries) dataMapSet(out, k, dataNodeToValue(v));
      return out;
    }
  }
}

/** A deep copy, so that one element instance's state writes never reach another's. */
export function copyLayoutData(v: LayoutDataValue): LayoutDataValue {
  if (Array.isArray(v)) return v.map(copyLayoutData);
  if (isLayoutDataMap(v)) {
    const out: Record<string, LayoutDataValue> = {};
    for (const k of Object.keys(v)) dataMapSet(out, k, copyLayoutData(v[k]));
    return out;
  }
  return v;
}
