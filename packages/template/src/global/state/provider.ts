export interface ProviderRef {
  read<T>(provider: Provider<T>): T;
  onDispose(callback: () => void): void;
}

export interface ProviderOptions {
  /** Dispose the value when the last screen using it unmounts. */
  autoDispose?: boolean;
  name?: string;
}

export class Provider<T> {
  constructor(
    readonly create: (ref: ProviderRef) => T,
    readonly autoDispose: boolean,
    readonly name: string,
    readonly familyKey?: unknown,
  ) {}

  /** For a scoped container: this provider built by `create` there instead. */
  overrideWith(create: (ref: ProviderRef) => T): ProviderOverride<T> {
    return { provider: this, create };
  }
}

export interface ProviderOverride<T = unknown> {
  readonly provider: Provider<T>;
  readonly create: (ref: ProviderRef) => T;
}

export function provider<T>(create: (ref: ProviderRef) => T, options: ProviderOptions = {}): Provider<T> {
  return new Provider(create, options.autoDispose ?? false, options.name ?? 'provider');
}

export type Family<K, T> = ((key: K) => Provider<T>) & { readonly name: string };

function familyKeyOf(key: unknown): unknown {
  return typeof key === 'object' && key !== null ? JSON.stringify(key) : key;
}

/** One provider per key; the same key (by value) always gives the same provider. */
export function family<K, T>(
  create: (ref: ProviderRef, key: K) => T,
  options: ProviderOptions = {},
): Family<K, T> {
  const byKey = new Map<unknown, Provider<T>>();
  const name = options.name ?? 'family';
  const get = (key: K): Provider<T> => {
    const k = familyKeyOf(key);
    let p = byKey.get(k);
    if (!p) {
      p = new Provider((ref) => create(ref, key), options.autoDispose ?? false, `${name}(${String(k)})`, key);
      byKey.set(k, p);
    }
    return p;
  };
  Object.defineProperty(get, 'name', { value: name });
  return get as Family<K, T>;
}
