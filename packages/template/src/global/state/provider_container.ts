import type { Provider, ProviderOverride, ProviderRef } from './provider';

interface Entry {
  value: unknown;
  retainers: number;
  disposeTimer: ReturnType<typeof setTimeout> | undefined;
  onDispose: Array<() => void>;
}

function disposeValue(value: unknown): void {
  if (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { dispose?: unknown }).dispose === 'function'
  ) {
    (value as { dispose(): void }).dispose();
  }
}

export interface ProviderContainerOptions {
  /** Every provider that is not overridden here is read from the parent, so a scope shares its values. */
  parent?: ProviderContainer;
  overrides?: readonly ProviderOverride<unknown>[];
}

/**
 * Owns the values of providers. Values are built on first read; auto-dispose values are disposed when
 * their last retainer releases them. Disposal is deferred by a macrotask so that a release followed by
 * a retain in the same turn (React StrictMode remounting effects) keeps the value.
 */
export class ProviderContainer {
  private readonly entries = new Map<Provider<unknown>, Entry>();
  private disposed = false;
  private readonly parent: ProviderContainer | undefined;
  private readonly overrides: Map<Provider<unknown>, (ref: ProviderRef) => unknown>;

  constructor({ parent, overrides = [] }: ProviderContainerOptions = {}) {
    this.parent = parent;
    this.overrides = new Map(overrides.map((o) => [o.provider, o.create]));
  }

  /**
   * Binds providers after the container was made (the composition root binds features that the layers
   * below it only know by interface). Binding a provider that was already read is a fault and throws.
   */
  overrideProviders(overrides: readonly ProviderOverride<unknown>[]): void {
    for (const o of overrides) {
      if (this.entries.has(o.provider)) throw new Error(`${o.provider.name} was read before it was bound`);
      this.overrides.set(o.provider, o.create);
    }
  }

  /** The container that holds this provider's value: this one, or for a scope, its parent's. */
  private owner(provider: Provider<unknown>): ProviderContainer {
    if (!this.parent || this.overrides.has(provider)) return this;
    return this.parent.owner(provider);
  }

  read<T>(provider: Provider<T>): T {
    const owner = this.owner(provider as Provider<unknown>);
    if (owner !== this) return owner.read(provider);
    return this.entry(provider).value as T;
  }

  /** Whether the provider currently has a value in this container. */
  has(provider: Provider<unknown>): boolean {
    const owner = this.owner(provider);
    if (owner !== this) return owner.has(provider);
    return this.entries.has(provider);
  }

  /** Keeps an auto-dispose value alive until the returned release is called. */
  retain<T>(provider: Provider<T>): () => void {
    const owner = this.owner(provider as Provider<unknown>);
    if (owner !== this) return owner.retain(provider);
    const entry = this.entry(provider);
    entry.retainers++;
    if (entry.disposeTimer !== undefined) {
      clearTimeout(entry.disposeTimer);
      entry.disposeTimer = undefined;
    }
    let released = false;
    return () => {
      if (released) return;
      released = true;
      entry.retainers--;
      if (entry.retainers <= 0) this.scheduleDispose(provider as Provider<unknown>, entry);
    };
  }

  /** Schedules disposal of an auto-dispose value that nothing retains (a render that never mounted). */
  releaseIfUnused(provider: Provider<unknown>): void {
    const owner = this.owner(provider);
    if (owner !== this) {
      owner.releaseIfUnused(provider);
      return;
    }
    const entry = this.entries.get(provider);
    if (entry && entry.retainers <= 0) this.scheduleDispose(provider, entry);
  }

  invalidate(provider: Provider<unknown>): void {
    const owner = this.owner(provider);
    if (owner !== this) {
      owner.invalidate(provider);
      return;
    }
    const entry = this.entries.get(provider);
    if (entry) this.disposeEntry(provider, entry);
  }

  /** Disposes this container's own values; a scope leaves its parent's alone. */
  dispose(): void {
    this.disposed = true;
    for (const [p, e] of [...this.entries]) this.disposeEntry(p, e);
  }

  private scheduleDispose(provider: Provider<unknown>, entry: Entry): void {
    if (!provider.autoDispose || entry.disposeTimer !== undefined) return;
    entry.disposeTimer = setTimeout(() => {
      entry.disposeTimer = undefined;
      if (entry.retainers <= 0 && this.entries.get(provider) === entry) this.disposeEntry(provider, entry);
    }, 0);
  }

  private disposeEntry(provider: Provider<unknown>, entry: Entry): void {
    if (entry.disposeTimer !== undefined) clearTimeout(entry.disposeTimer);
    this.entries.delete(provider);
    for (const cb of entry.onDispose.splice(0)) cb();
    disposeValue(entry.value);
  }

  private entry<T>(provider: Provider<T>): Entry {
    const key = provider as Provider<unknown>;
    let entry = this.entries.get(key);
    if (entry) return entry;
    if (this.disposed) throw new Error('ProviderContainer used after dispose');
    const onDispose: Array<() => void> = [];
    const ref: ProviderRef = {
      // What a value reads stays alive as long as that value: otherwise the last view of the dependency
      // unmounting would dispose it under a value that still holds it.
      read: (p) => {
        onDispose.push(this.retain(p));
        return this.read(p);
      },
      onDispose: (cb) => {
        onDispose.push(cb);
      },
    };
    const create = (this.overrides.get(key) as ((ref: ProviderRef) => T) | undefined) ?? provider.create;
    const value = create(ref);
    entry = { value, retainers: 0, disposeTimer: undefined, onDispose };
    this.entries.set(key, entry);
    return entry;
  }
}

/** The process-wide container the app runs on. Tests make their own. */
export const rootContainer = new ProviderContainer();
