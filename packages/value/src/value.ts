/**
 * The one pattern for immutable value types and unions.
 *
 * A record is a class extending `ValueObject`; a union is a set of such classes that share a literal
 * `variant` getter, combined into a TypeScript union type. Fields are the instance's own properties in
 * declaration order; they drive `equals`, `hashCode`, `toString` and `copyWith`.
 *
 *   abstract class ShapeBase extends ValueObject { protected override get typeName() { return 'Shape'; } }
 *   class Circle extends ShapeBase { get variant() { return 'circle' as const; } constructor(readonly r: number) { super(); this.freeze(); } }
 *   class Square extends ShapeBase { get variant() { return 'square' as const; } constructor(readonly side: number) { super(); this.freeze(); } }
 *   type Shape = Circle | Square;
 *   when(shape, { circle: (c) => c.r, square: (s) => s.side });
 *
 * `when` needs every handler; `maybeWhen` takes some and a fallback; `whenOrNull` gives null for the rest.
 */

export interface Variant {
  readonly variant: string;
}

export type VariantOf<U extends Variant, K extends U['variant']> = Extract<U, { variant: K }>;

export type WhenHandlers<U extends Variant, R> = {
  [K in U['variant']]: (value: VariantOf<U, K>) => R;
};

export function when<U extends Variant, R>(value: U, handlers: WhenHandlers<U, R>): R {
  const handler = (handlers as unknown as Record<string, (v: U) => R>)[value.variant];
  return handler(value);
}

export function maybeWhen<U extends Variant, R>(
  value: U,
  handlers: Partial<WhenHandlers<U, R>>,
  orElse: (value: U) => R,
): R {
  const handler = (handlers as unknown as Record<string, ((v: U) => R) | undefined>)[value.variant];
  return handler ? handler(value) : orElse(value);
}

export function whenOrNull<U extends Variant, R>(value: U, handlers: Partial<WhenHandlers<U, R>>): R | null {
  return maybeWhen<U, R | null>(value, handlers, () => null);
}

/** Anything that defines its own equality (values of this pattern, or hand-written ones). */
export interface Equatable {
  equals(other: unknown): boolean;
  hashCode(): number;
}

function isEquatable(v: unknown): v is Equatable {
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof (v as Equatable).equals === 'function' &&
    typeof (v as Equatable).hashCode === 'function'
  );
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/**
 * Structural equality: values of this pattern by their fields, arrays, maps, sets and plain objects by
 * content in order; everything else (error objects, functions, class instances) by identity.
 */
export function deepEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (isEquatable(a)) return a.equals(b);
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!deepEquals(a[i], b[i])) return false;
    return true;
  }
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    const bEntries = [...b.entries()];
    let i = 0;
    for (const [k, v] of a) {
      const [bk, bv] = bEntries[i++];
      if (!deepEquals(k, bk) || !deepEquals(v, bv)) return false;
    }
    return true;
  }
  if (a instanceof Set) {
    if (!(b instanceof Set) || a.size !== b.size) return false;
    const bValues = [...b];
    let i = 0;
    for (const v of a) if (!deepEquals(v, bValues[i++])) return false;
    return true;
  }
  if (isPlainObject(a) && isPlainObject(b)) {
    const ak = Object.keys(a);
    const bk = Object.keys(b);
    if (ak.length !== bk.length) return false;
    for (const k of ak) if (!Object.hasOwn(b, k) || !deepEquals(a[k], b[k])) return false;
    return true;
  }
  return false;
}

/** The 31-multiplier hash of a text's UTF-16 units, in 32-bit integers. */
export function hashString(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(31, h) + s.charCodeAt(i)) | 0;
  return h;
}

const identityHashes = new WeakMap<object, number>();
let nextIdentityHash = 1;

/** A hash consistent with `deepEquals`. */
export function deepHash(v: unknown): number {
  if (v === null || v === undefined) return 0;
  switch (typeof v) {
    case 'string':
      return hashString(v);
    case 'number':
      return Number.isInteger(v) ? v | 0 : hashString(String(v));
    case 'boolean':
      return v ? 1231 : 1237;
    case 'bigint':
      return hashString(v.toString());
    case 'symbol':
      return hashString(v.toString());
    default:
      break;
  }
  if (isEquatable(v)) return v.hashCode();
  if (Array.isArray(v)) return combineHashes(v.map(deepHash));
  if (v instanceof Map)
    return combineHashes([...v].map(([k, val]) => combineHashes([deepHash(k), deepHash(val)])));
  if (v instanceof Set) return combineHashes([...v].map(deepHash));
  if (isPlainObject(v))
    return combineHashes(Object.entries(v).map(([k, val]) => combineHashes([hashString(k), deepHash(val)])));
  const obj = v as object;
  let h = identityHashes.get(obj);
  if (h === undefined) {
    h = nextIdentityHash++;
    identityHashes.set(obj, h);
  }
  return h;
}

export function combineHashes(hashes: readonly number[]): number {
  let h = 17;
  for (const x of hashes) h = (Math.imul(h, 31) + x) | 0;
  return h;
}

/** The text form of a field value, as the debug log shows it. */
export function describeValue(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if (Array.isArray(v)) return `[${v.map(describeValue).join(', ')}]`;
  if (v instanceof Map)
    return `{${[...v].map(([k, val]) => `${describeValue(k)}: ${describeValue(val)}`).join(', ')}}`;
  if (isPlainObject(v))
    return `{${Object.entries(v)
      .map(([k, val]) => `${k}: ${describeValue(val)}`)
      .join(', ')}}`;
  return String(v);
}

export abstract class ValueObject implements Equatable {
  /** The name used in the text form; a union's base returns the union's name. */
  protected abstract get typeName(): string;

  /** Call at the end of the most derived constructor. */
  protected freeze(): void {
    Object.freeze(this);
  }

  /** The fields in declaration order. */
  fieldEntries(): Array<[string, unknown]> {
    return Object.entries(this);
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof ValueObject) || other.constructor !== this.constructor) return false;
    const mine = this.fieldEntries();
    const theirs = other.fieldEntries();
    if (mine.length !== theirs.length) return false;
    for (let i = 0; i < mine.length; i++) {
      if (mine[i][0] !== theirs[i][0] || !deepEquals(mine[i][1], theirs[i][1])) return false;
    }
    return true;
  }

  hashCode(): number {
    return combineHashes([
      hashString(this.constructor.name),
      ...this.fieldEntries().map(([, v]) => deepHash(v)),
    ]);
  }

  toString(): string {
    const variant = (this as unknown as Partial<Variant>).variant;
    const head = variant === undefined ? this.typeName : `${this.typeName}.${variant}`;
    return `${head}(${this.fieldEntries()
      .map(([k, v]) => `${k}: ${describeValue(v)}`)
      .join(', ')})`;
  }

  /** A copy with some fields replaced; the result is frozen like the original. */
  copyWith(patch: Partial<Omit<this, keyof ValueObject | 'variant'>>): this {
    const copy = Object.create(Object.getPrototypeOf(this)) as this;
    Object.assign(copy, this, patch);
    return Object.freeze(copy);
  }
}
