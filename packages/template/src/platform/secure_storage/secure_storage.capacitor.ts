import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { type SecureStore, SecureStoreError } from './secure_storage';

function messageOf(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message;
  return String(error);
}

// The plugin rejects reads and removals of a key it does not hold; for the app that key is simply absent.
const missingKey = /does not exist/i;

/**
 * Android secure store: the native plugin keeps values encrypted under a key of the Android keystore.
 * Its rejection message carries the native exception's text, which becomes the error's details.
 */
export class CapacitorSecureStore implements SecureStore {
  async read(key: string): Promise<string | undefined> {
    try {
      const { value } = await SecureStoragePlugin.get({ key });
      return value;
    } catch (error) {
      const message = messageOf(error);
      if (missingKey.test(message)) return undefined;
      throw new SecureStoreError('read_failed', message, { cause: error });
    }
  }

  async write(key: string, value: string): Promise<void> {
    try {
      await SecureStoragePlugin.set({ key, value });
    } catch (error) {
      throw new SecureStoreError('write_failed', messageOf(error), { cause: error });
    }
  }

  async delete(key: string): Promise<void> {
    try {
      await SecureStoragePlugin.remove({ key });
    } catch (error) {
      const message = messageOf(error);
      if (missingKey.test(message)) return;
      throw new SecureStoreError('delete_failed', message, { cause: error });
    }
  }

  async deleteAll(): Promise<void> {
    try {
      await SecureStoragePlugin.clear();
    } catch (error) {
      throw new SecureStoreError('clear_failed', messageOf(error), { cause: error });
    }
  }
}
