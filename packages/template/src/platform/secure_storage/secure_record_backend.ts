/** One encrypted value as the browser store keeps it. */
export interface SealedRecord {
  readonly v: 1;
  readonly iv: Uint8Array;
  readonly ciphertext: Uint8Array;
}

/** Where the browser secure store keeps its device key and its sealed records. */
export interface SecureRecordBackend {
  loadKey(): Promise<CryptoKey | undefined>;
  /** Stores `key` unless a key is already there, and gives the key that is kept (another tab may win). */
  saveKeyIfAbsent(key: CryptoKey): Promise<CryptoKey>;
  get(name: string): Promise<unknown>;
  put(name: string, record: SealedRecord): Promise<void>;
  delete(name: string): Promise<void>;
  /** Removes every record; the device key stays. */
  clear(): Promise<void>;
}

/** Records in memory: for tests of the encryption where no IndexedDB exists. */
export class MemorySecureRecordBackend implements SecureRecordBackend {
  key: CryptoKey | undefined;
  readonly records = new Map<string, unknown>();

  async loadKey() {
    return this.key;
  }

  async saveKeyIfAbsent(key: CryptoKey) {
    this.key ??= key;
    return this.key;
  }

  async get(name: string) {
    return this.records.get(name);
  }

  async put(name: string, record: SealedRecord) {
    this.records.set(name, record);
  }

  async delete(name: string) {
    this.records.delete(name);
  }

  async clear() {
    this.records.clear();
  }
}
