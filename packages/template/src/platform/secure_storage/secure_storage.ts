/**
 * The secure key-value store for cards and tokens. Platform failures arrive as `SecureStoreError`, whose
 * `details` name the platform's own error class: a value that can no longer be decrypted has details that
 * begin "javax.crypto." on every adapter, which is how the app recognises a store it must wipe.
 */
export interface SecureStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
}

export class SecureStoreError extends Error {
  constructor(
    readonly code: string,
    readonly details: string,
    options?: { cause?: unknown },
  ) {
    super(`secure store ${code}: ${details}`, options);
    this.name = 'SecureStoreError';
  }
}

/** The details every adapter gives a value it cannot decrypt. */
export const decryptionFailureDetails = 'javax.crypto.AEADBadTagException: stored value cannot be decrypted';
