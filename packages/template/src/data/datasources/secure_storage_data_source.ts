import { debugLog } from '../../global/debug_log';
import { isSecretName, registerSecretValue } from '../../global/redaction';
import type { SecureStore } from '../../platform/secure_storage/secure_storage';

const decryptionFailure = /^javax\.crypto\./;

function isDecryptionFailure(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const details = (error as { details?: unknown }).details;
  return details !== undefined && details !== null && decryptionFailure.test(String(details));
}

/** A value kept under a secret's name (a card's tokens) is masked wherever a report quotes it. */
function noted<T extends string | undefined>(key: string, value: T): T {
  if (isSecretName(key)) registerSecretValue(value);
  return value;
}

/**
 * The app's only door to the secure store (cards, the default card, every card's tokens). A value that
 * can no longer be decrypted (the device key was lost, for instance after a restore onto another device)
 * means nothing in the store is readable: the whole store is wiped and the read gives none, so the
 * patron logs in again instead of the app failing on every start. `wipeGeneration` lets a reader that
 * spans several reads notice a wipe that happened in between.
 */
export class SecureStorageDataSource {
  private generation = 0;

  constructor(private readonly store: SecureStore) {}

  get wipeGeneration(): number {
    return this.generation;
  }

  async read(key: string): Promise<string | undefined> {
    try {
      return noted(key, await this.store.read(key));
    } catch (error) {
      if (!isDecryptionFailure(error)) throw error;
      await this.store.deleteAll();
      this.generation++;
      debugLog(`[SecureStorage] 無法解密，已清除全部安全儲存（第 ${this.generation} 次）`);
      return undefined;
    }
  }

  write(key: string, value: string): Promise<void> {
    return this.store.write(key, noted(key, value));
  }

  delete(key: string): Promise<void> {
    return this.store.delete(key);
  }

  deleteAll(): Promise<void> {
    return this.store.deleteAll();
  }
}
