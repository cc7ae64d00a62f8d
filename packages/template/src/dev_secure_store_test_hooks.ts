import type { SecureStorageDataSource } from './data/datasources/secure_storage_data_source';

/** What the browser suite may do with the app's secure store. */
export interface SecureStoreBrowserTestHook {
  write(key: string, value: string): Promise<void>;
  read(key: string): Promise<string | undefined>;
  readonly wipeGeneration: number;
}

declare global {
  interface Window {
    /** Test-only: set by the secure-store dev page so the browser suite can drive the store. */
    __orvekSecureStore?: SecureStoreBrowserTestHook;
  }
}

/**
 * Test-only. The secure-store dev page (present in demo and development builds only) exposes the app's
 * secure store on `window`, so the browser suite can check that what the app writes there is kept only
 * as ciphertext, and that a damaged value wipes the store.
 */
export function exposeSecureStoreForBrowserTests(target: Window, secure: SecureStorageDataSource): void {
  target.__orvekSecureStore = {
    write: (key, value) => secure.write(key, value),
    read: (key) => secure.read(key),
    get wipeGeneration() {
      return secure.wipeGeneration;
    },
  };
}
