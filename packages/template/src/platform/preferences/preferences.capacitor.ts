/*
 * Connects the shared envelope store to the native preferences plugin through a small text
 * backend.
 */
import { Preferences } from '@capacitor/preferences';
import { EnvelopePreferencesStore } from './envelope_preferences_store';
import type { TextKeyValueBackend } from './preferences_codec';

class NativePreferencesBackend implements TextKeyValueBackend {
  async getItem(key: string): Promise<string | undefined> {
    const { value } = await Preferences.get({ key });
    // The plugin reports an absent key as null. Passed on unchanged, null would be decoded as an
    // unknown value and make typed reads throw.
    return value ?? undefined;
  }

  async setItem(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async removeItem(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

/** Android preferences: the app's own shared-preferences file through the native plugin. */
export class CapacitorPreferencesStore extends EnvelopePreferencesStore {
  constructor() {
    super(new NativePreferencesBackend());
  }
}
