/**
 * The channel to the positioning plugin's platform side. Values carry their type as the platform's
 * standard method-call encoding does: an integer and a floating-point number stay apart even when they
 * are equal (5 and 5.0), which a plain JavaScript number cannot say.
 */
export class ChannelInt {
  constructor(readonly value: number) {}
  toString(): string {
    return String(this.value);
  }
}

export class ChannelFloat {
  constructor(readonly value: number) {}
  toString(): string {
    return Number.isInteger(this.value) ? this.value.toFixed(1) : String(this.value);
  }
}

export class ChannelMap {
  readonly entries: ReadonlyMap<string, ChannelValue>;
  constructor(entries: Iterable<readonly [string, ChannelValue]>) {
    this.entries = new Map(entries);
  }
  get(key: string): ChannelValue | undefined {
    return this.entries.get(key);
  }
  has(key: string): boolean {
    return this.entries.has(key);
  }
  toString(): string {
    return `{${[...this.entries].map(([k, v]) => `${k}: ${channelValueText(v)}`).join(', ')}}`;
  }
}

export type ChannelValue =
  null | boolean | string | ChannelInt | ChannelFloat | readonly ChannelValue[] | ChannelMap;

export const ch = {
  int: (v: number) => new ChannelInt(v),
  float: (v: number) => new ChannelFloat(v),
  map: (o: Record<string, ChannelValue>) => new ChannelMap(Object.entries(o)),
};

export function channelValueText(v: ChannelValue): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return `[${v.map(channelValueText).join(', ')}]`;
  return String(v);
}

export interface MethodCall {
  readonly method: string;
  /** A positional list; absent for a call without arguments. */
  readonly arguments?: readonly ChannelValue[];
}

/** What a call handler answers the platform: an empty success, or that the method is not implemented. */
export type MethodCallAnswer = { readonly kind: 'success' } | { readonly kind: 'notImplemented' };

export type MethodCallHandler = (call: MethodCall) => Promise<MethodCallAnswer>;

export interface MethodChannel {
  readonly name: string;
  /** Sends a command; the answer (or failure) arrives later. */
  invokeMethod(method: string, args?: readonly ChannelValue[]): Promise<ChannelValue | undefined>;
  /** Installs the one handler of the platform's calls, replacing an earlier one. */
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

/** Bounds on a payload that crosses the channel as tagged JSON, so a hostile callback cannot hold the thread. */
export const ChannelLimits = {
  maxDepth: 12,
  maxNodes: 20_000,
  maxTextLength: 100_000,
} as const;

/**
 * Tagged JSON for bridges that speak JSON (the Android bridge, the demo walker): an integer is
 * {"i": n}, a floating-point number {"f": n}, a map {"m": {...}}; texts, flags, null and lists stay as
 * they are.
 */
export function encodeChannelValue(v: ChannelValue): unknown {
  if (v === null || typeof v === 'boolean' || typeof v === 'string') return v;
  if (v instanceof ChannelInt) return { i: v.value };
  if (v instanceof ChannelFloat) return { f: v.value };
  if (v instanceof ChannelMap) {
    const o: Record<string, unknown> = {};
    for (const [k, x] of v.entries) o[k] = encodeChannelValue(x);
    return { m: o };
  }
  return (v as readonly ChannelValue[]).map(encodeChannelValue);
}

export class ChannelDecodeError extends Error {
  override readonly name = 'ChannelDecodeError';
}

export function decodeChannelValue(raw: unknown): ChannelValue {
  let nodes = 0;
  const walk = (x: unknown, depth: number): ChannelValue => {
    if (++nodes > ChannelLimits.maxNodes) throw new ChannelDecodeError('payload has too many values');
    if (depth > ChannelLimits.maxDepth) throw new ChannelDecodeError('payload is nested too deeply');
    if (x === null || typeof x === 'boolean') return x;
    if (typeof x === 'string') {
      if (x.length > ChannelLimits.maxTextLength) throw new ChannelDecodeError('text is too long');
      return x;
    }
    if (Array.isArray(x)) return x.map((e) => walk(e, depth + 1));
    if (typeof x === 'object') {
      const o = x as Record<string, unknown>;
      const keys = Object.keys(o);
      if (keys.length === 1 && keys[0] === 'i' && Number.isSafeInteger(o.i))
        return new ChannelInt(o.i as number);
      if (keys.length === 1 && keys[0] === 'f' && typeof o.f === 'number' && Number.isFinite(o.f))
        return new ChannelFloat(o.f);
      if (
        keys.length === 1 &&
        keys[0] === 'm' &&
        typeof o.m === 'object' &&
        o.m !== null &&
        !Array.isArray(o.m)
      ) {
        const entries: [string, ChannelValue][] = [];
        for (const [k, e] of Object.entries(o.m as Record<string, unknown>))
          entries.push([k, walk(e, depth + 1)]);
        return new ChannelMap(entries);
      }
    }
    throw new ChannelDecodeError(`untagged value ${typeof x}`);
  };
  return walk(raw, 0);
}
