/*
 * Puts the envelope store on top of a web `Storage` object. Keys gain a prefix on the way in, and
 * quota errors are translated into the refusal that the envelope store answers with false.
 */
import { EnvelopePreferencesStore } from './envelope_preferences_store';
import { PreferencesWriteRefused, type TextKeyValueBackend } from './preferences_codec';

const keyPrefix = 'orvek.prefs.';

function isQuotaError(error: unknown): boolean {
  // Accepts either the modern error name or the legacy numeric code 22 for an exceeded quota.
  return error instanceof DOMException && (error.name === 'QuotaExceededError' || error.code === 22);
}

/** localStorage under a prefix of its own, so the app's keys never collide with other scripts' keys. */
class LocalStorageTextBackend implements TextKeyValueBackend {
  constructor(private readonly storage: Storage) {}

  async getItem(key: string): Promise<string | undefined> {
    // `Storage` gives null for an absent key, while the envelope store tests for undefined.
    return this.storage.getItem(keyPrefix + key) ?? undefined;
  }

  async setItem(key: string, value: string): Promise<void> {
    try {
      this.storage.setItem(keyPrefix + key, value);
    } catch (error) {
      if (isQuotaError(error)) throw new PreferencesWriteRefused(key, 'storage is full');
      throw error;
    }
  }

  async removeItem(key: string): Promise<void> {
    this.storage.removeItem(keyPrefix + key);
  }
}

export class WebPreferencesStore extends EnvelopePreferencesStore {
  /**
   * The default is evaluated at construction, so importing the module does not touch `window`.
   */
  constructor(storage: Storage = window.localStorage) {
    super(new LocalStorageTextBackend(storage));
  }
}
