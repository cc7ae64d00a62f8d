import { type PreferenceKind, type PreferencesStore, PreferenceTypeError } from './preferences';

type Stored = { kind: PreferenceKind | 'raw'; value: unknown };

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'list';
  return value === null ? 'null' : typeof value;
}

/**
 * In-memory preferences for tests. `seed` places any value under a key, also one of a type the app never
 * writes, to act out what an older build or a broken write left behind.
 */
export class FakePreferencesStore implements PreferencesStore {
  private readonly values = new Map<string, Stored>();
  /** Every operation that reached the store, in order ("remove:key", "setBool:key", ...). */
  readonly log: string[] = [];
  /** The next operation whose name is a key here rejects with the error and is then forgotten. */
  readonly failNext = new Map<string, unknown>();
  /** Writes answer false while set, as a full store does. */
  refuseWrites = false;

  seed(key: string, value: unknown): void {
    this.values.set(key, { kind: 'raw', value });
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  snapshot(): Record<string, unknown> {
    return Object.fromEntries([...this.values].map(([k, v]) => [k, v.value]));
  }

  private enter(operation: string, key: string): void {
    this.log.push(`${operation}:${key}`);
    if (this.failNext.has(operation)) {
      const error = this.failNext.get(operation);
      this.failNext.delete(operation);
      throw error;
    }
  }

  private typed<T>(key: string, kind: PreferenceKind, accepts: (v: unknown) => boolean): T | undefined {
    const stored = this.values.get(key);
    if (!stored) return undefined;
    if (stored.kind === kind || (stored.kind === 'raw' && accepts(stored.value))) return stored.value as T;
    throw new PreferenceTypeError(key, kind, stored.kind === 'raw' ? kindOf(stored.value) : stored.kind);
  }

  async getString(key: string) {
    this.enter('getString', key);
    return this.typed<string>(key, 'string', (v) => typeof v === 'string');
  }

  async getBool(key: string) {
    this.enter('getBool', key);
    return this.typed<boolean>(key, 'bool', (v) => typeof v === 'boolean');
  }

  async getStringList(key: string) {
    this.enter('getStringList', key);
    const list = this.typed<string[]>(
      key,
      'stringList',
      (v) => Array.isArray(v) && v.every((item) => typeof item === 'string'),
    );
    return list === undefined ? undefined : [...list];
  }

  async getValue(key: string) {
    this.enter('getValue', key);
    return this.values.get(key)?.value;
  }

  private async write(operation: string, key: string, kind: PreferenceKind, value: unknown) {
    this.enter(operation, key);
    if (this.refuseWrites) return false;
    this.values.set(key, { kind, value });
    return true;
  }

  setString(key: string, value: string) {
    return this.write('setString', key, 'string', value);
  }

  setBool(key: string, value: boolean) {
    return this.write('setBool', key, 'bool', value);
  }

  setStringList(key: string, values: readonly string[]) {
    return this.write('setStringList', key, 'stringList', [...values]);
  }

  async remove(key: string) {
    this.enter('remove', key);
    this.values.delete(key);
    return true;
  }
}
