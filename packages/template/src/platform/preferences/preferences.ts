/**
 * The plain preferences store. Values keep their type: a read of one type over a value of another type
 * throws `PreferenceTypeError`, so the caller can tell a wrong value from an absent one.
 */
export type PreferenceValue = string | boolean | number | readonly string[];

export type PreferenceKind = 'string' | 'bool' | 'int' | 'double' | 'stringList';

export class PreferenceTypeError extends TypeError {
  constructor(
    readonly key: string,
    readonly expected: PreferenceKind,
    readonly found: string,
  ) {
    super(`preference "${key}": expected ${expected}, found ${found}`);
    this.name = 'PreferenceTypeError';
  }
}

export interface PreferencesStore {
  getString(key: string): Promise<string | undefined>;
  getBool(key: string): Promise<boolean | undefined>;
  getStringList(key: string): Promise<string[] | undefined>;
  /** Whatever is stored, of any type; text that no typed read understands comes back as it is stored. */
  getValue(key: string): Promise<unknown>;
  /** Each write answers whether the store kept the value. */
  setString(key: string, value: string): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  setStringList(key: string, values: readonly string[]): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}
