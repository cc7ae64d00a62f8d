import { debugLog } from '../../global/debug_log';
import { type PreferencesStore, PreferenceTypeError } from '../../platform/preferences/preferences';

/**
 * The app's only door to the plain preferences store. Typed reads heal themselves: a value of another
 * type under the key (left by an older build or a broken write) is removed and read as absent, so one bad
 * value cannot fail the same screen on every start.
 */
export class PreferencesDataSource {
  private instance: Promise<PreferencesStore> | undefined;

  constructor(private readonly openStore: () => PreferencesStore | Promise<PreferencesStore>) {}

  private store(): Promise<PreferencesStore> {
    this.instance ??= Promise.resolve()
      .then(this.openStore)
      .catch((error) => {
        this.instance = undefined;
        throw error;
      });
    return this.instance;
  }

  private async guardedRead<T>(key: string, read: (store: PreferencesStore) => Promise<T | undefined>) {
    const store = await this.store();
    try {
      return await read(store);
    } catch (error) {
      if (!(error instanceof PreferenceTypeError)) throw error;
      debugLog(`[Preferences] "${key}" holds ${error.found}, expected ${error.expected}; removed`);
      await store.remove(key);
      return undefined;
    }
  }

  getString(key: string): Promise<string | undefined> {
    return this.guardedRead(key, (store) => store.getString(key));
  }

  getBool(key: string): Promise<boolean | undefined> {
    return this.guardedRead(key, (store) => store.getBool(key));
  }

  getStringList(key: string): Promise<string[] | undefined> {
    return this.guardedRead(key, (store) => store.getStringList(key));
  }

  /** Whatever is stored, unguarded: for code that must look at a value of any type. */
  async getValue(key: string): Promise<unknown> {
    return (await this.store()).getValue(key);
  }

  async setString(key: string, value: string): Promise<boolean> {
    return (await this.store()).setString(key, value);
  }

  async setBool(key: string, value: boolean): Promise<boolean> {
    return (await this.store()).setBool(key, value);
  }

  async setStringList(key: string, values: readonly string[]): Promise<boolean> {
    return (await this.store()).setStringList(key, values);
  }

  async remove(key: string): Promise<boolean> {
    return (await this.store()).remove(key);
  }
}
