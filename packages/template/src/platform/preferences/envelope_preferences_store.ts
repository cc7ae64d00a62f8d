/*
 * Typed reads and writes are turned into operations on a backend that knows only text. A write
 * encodes the value together with its kind before storing it; a read fetches the text, decodes it
 * and checks the kind against the one asked for. Absent keys stay undefined throughout.
 */
import type { PreferencesStore } from './preferences';
import {
  decodePreference,
  encodePreference,
  expectKind,
  PreferencesWriteRefused,
  type TextKeyValueBackend,
} from './preferences_codec';

/** A typed preferences store over a text-only backend; shared by the web and Android adapters. */
export class EnvelopePreferencesStore implements PreferencesStore {
  constructor(private readonly backend: TextKeyValueBackend) {}

  private async decoded(key: string) {
    const text = await this.backend.getItem(key);
    return text === undefined ? undefined : decodePreference(text);
  }

  async getString(key: string): Promise<string | undefined> {
    return expectKind<string>(key, await this.decoded(key), 'string');
  }

  async getBool(key: string): Promise<boolean | undefined> {
    return expectKind<boolean>(key, await this.decoded(key), 'bool');
  }

  async getStringList(key: string): Promise<string[] | undefined> {
    return expectKind<string[]>(key, await this.decoded(key), 'stringList');
  }

  /**
   * Skips the kind check, so it also returns kinds without a getter here and the raw text of
   * anything that is not an envelope.
   */
  async getValue(key: string): Promise<unknown> {
    return (await this.decoded(key))?.value;
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, encodePreference('string', value));
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, encodePreference('bool', value));
  }

  setStringList(key: string, values: readonly string[]): Promise<boolean> {
    return this.write(key, encodePreference('stringList', [...values]));
  }

  /**
   * Answers true even if the key was absent; a backend failure rejects instead.
   */
  async remove(key: string): Promise<boolean> {
    await this.backend.removeItem(key);
    return true;
  }

  private async write(key: string, text: string): Promise<boolean> {
    try {
      await this.backend.setItem(key, text);
      return true;
    } catch (error) {
      // Only a refusal becomes false. Other errors reach the caller, so false always means the
      // backend declined the value.
      if (error instanceof PreferencesWriteRefused) return false;
      throw error;
    }
  }
}
