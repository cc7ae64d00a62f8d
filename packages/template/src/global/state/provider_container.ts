import type { Provider, ProviderRef } from './provider';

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

/**
 * Owns the values of providers. Values are built on first read; auto-dispose values are disposed when
 * their last retainer releases them. Disposal is deferred by a macrotask so that a release followed by
 * a retain in the same turn (React StrictMode remounting effects) keeps the value.
 */
export class ProviderContainer {
  private readonly entries = new Map<Provider<unknown>, Entry>();
  private disposed = false;

  read<T>(provider: Provider<T>): T {
    return this.entry(provider).value as T;
  }

  /** Whether the provider currently has a value in this container. */
  has(provider: Provider<unknown>): boolean {
    return this.entries.has(provider);
  }

  /** Keeps an auto-dispose value alive until the returned release is called. */
  retain<T>(provider: Provider<T>): () => void {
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
    const entry = this.entries.get(provider);
    if (entry && entry.retainers <= 0) this.scheduleDispose(provider, entry);
  }

  invalidate(provider: Provider<unknown>): void {
    const entry = this.entries.get(provider);
    if (entry) this.disposeEntry(provider, entry);
  }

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
    const value = provider.create(ref);
    entry = { value, retainers: 0, disposeTimer: undefined, onDispose };
    this.entries.set(key, entry);
    return entry;
  }
}

/** The process-wide container the app runs on. Tests make their own. */
export const rootContainer = new ProviderContainer();
