/**
 * A lazily built process-wide value: created on first `get`, never disposed. Tests replace a value with
 * `override` and restore the factory with `reset`.
 */
export class LazySingleton<T> {
  private value: T | undefined;
  private built = false;

  constructor(
    private readonly factory: () => T,
    readonly name: string,
  ) {}

  get(): T {
    if (!this.built) {
      this.value = this.factory();
      this.built = true;
    }
    return this.value as T;
  }

  override(value: T): void {
    this.value = value;
    this.built = true;
  }

  reset(): void {
    this.value = undefined;
    this.built = false;
  }
}

export function lazySingleton<T>(name: string, factory: () => T): LazySingleton<T> {
  return new LazySingleton(factory, name);
}
