import { requestResult, transactionDone } from '../indexed_db_requests';
import type { SealedRecord, SecureRecordBackend } from './secure_record_backend';
import { decryptionFailureDetails, type SecureStore, SecureStoreError } from './secure_storage';

const databaseName = 'orvek_secure_storage';
const keyStoreName = 'device_key';
const recordStoreName = 'entries';
const storeNames = [keyStoreName, recordStoreName];
const deviceKeyId = 'aes-gcm-256';

/** What the store reports for a storage failure: the platform's error class and text, never a DOM error. */
function storageFailure(error: unknown): SecureStoreError {
  if (error instanceof SecureStoreError) return error;
  const details =
    error instanceof Error || (typeof error === 'object' && error !== null && 'name' in error)
      ? `${(error as { name: string }).name}: ${(error as { message?: string }).message ?? ''}`
      : String(error);
  return new SecureStoreError('storage_failed', `IndexedDB ${details}`, { cause: error });
}

function missingStores(database: IDBDatabase): string[] {
  return storeNames.filter((name) => !database.objectStoreNames.contains(name));
}

/**
 * The device key (a non-extractable CryptoKey, kept by structured clone) and the sealed records.
 * The database is opened at whatever version it has; one that lacks a store (left by an older build,
 * or made by hand) is upgraded to the next version, which creates what is missing, so such a database
 * heals on first use instead of failing every read and write.
 */
export class IndexedDbSecureRecordBackend implements SecureRecordBackend {
  private database: Promise<IDBDatabase> | undefined;

  constructor(private readonly factory: IDBFactory = indexedDB) {}

  private request(version?: number): Promise<IDBDatabase> {
    return new Promise<IDBDatabase>((resolve, reject) => {
      const request =
        version === undefined ? this.factory.open(databaseName) : this.factory.open(databaseName, version);
      request.onupgradeneeded = () => {
        for (const name of missingStores(request.result)) request.result.createObjectStore(name);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  }

  private async connect(): Promise<IDBDatabase> {
    let database = await this.request();
    if (missingStores(database).length > 0) {
      const next = database.version + 1;
      database.close();
      database = await this.request(next);
    }
    // Another tab upgrading or deleting the database must not wait on this connection; the next call
    // opens afresh.
    database.onversionchange = () => {
      database.close();
      this.database = undefined;
    };
    database.onclose = () => {
      this.database = undefined;
    };
    return database;
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= this.connect().catch((error) => {
      this.database = undefined;
      throw error;
    });
    return this.database;
  }

  private async transaction(storeName: string, mode: IDBTransactionMode): Promise<IDBTransaction> {
    try {
      return (await this.open()).transaction(storeName, mode);
    } catch {
      // The connection closed or lost a store under us: reopen once, which also repairs the stores.
      this.database = undefined;
      return (await this.open()).transaction(storeName, mode);
    }
  }

  private async run<T>(
    storeName: string,
    mode: IDBTransactionMode,
    work: (store: IDBObjectStore) => Promise<T>,
  ): Promise<T> {
    try {
      const transaction = await this.transaction(storeName, mode);
      const done = transactionDone(transaction);
      const result = await work(transaction.objectStore(storeName));
      await done;
      return result;
    } catch (error) {
      throw storageFailure(error);
    }
  }

  async loadKey(): Promise<CryptoKey | undefined> {
    const key = await this.run(keyStoreName, 'readonly', (store) => requestResult(store.get(deviceKeyId)));
    return key instanceof CryptoKey ? key : undefined;
  }

  saveKeyIfAbsent(key: CryptoKey): Promise<CryptoKey> {
    // One read-write transaction, so two tabs starting at once still end up with a single key.
    return this.run(keyStoreName, 'readwrite', async (store) => {
      const existing = await requestResult(store.get(deviceKeyId));
      if (existing instanceof CryptoKey) return existing;
      await requestResult(store.put(key, deviceKeyId));
      return key;
    });
  }

  get(name: string): Promise<unknown> {
    return this.run(recordStoreName, 'readonly', (store) => requestResult(store.get(name)));
  }

  async put(name: string, record: SealedRecord): Promise<void> {
    await this.run(recordStoreName, 'readwrite', (store) => requestResult(store.put(record, name)));
  }

  async delete(name: string): Promise<void> {
    await this.run(recordStoreName, 'readwrite', (store) => requestResult(store.delete(name)));
  }

  async clear(): Promise<void> {
    await this.run(recordStoreName, 'readwrite', (store) => requestResult(store.clear()));
  }
}

function isSealedRecord(value: unknown): value is SealedRecord {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Partial<SealedRecord>;
  return record.v === 1 && record.iv instanceof Uint8Array && record.ciphertext instanceof Uint8Array;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

/**
 * Browser secure store: every value is sealed with AES-GCM under a device key that script can use but
 * never read out, and only ciphertext reaches storage. The record's name is bound in as additional data,
 * so a sealed value moved to another key does not decrypt there. A record that does not open (a lost or
 * replaced device key, a damaged record) is reported as a decryption failure.
 */
export class WebSecureStore implements SecureStore {
  private deviceKey: Promise<CryptoKey> | undefined;

  constructor(
    private readonly backend: SecureRecordBackend = new IndexedDbSecureRecordBackend(),
    private readonly subtle: SubtleCrypto = crypto.subtle,
    private readonly randomBytes: (length: number) => Uint8Array = (length) =>
      crypto.getRandomValues(new Uint8Array(length)),
  ) {}

  private key(): Promise<CryptoKey> {
    this.deviceKey ??= this.loadOrCreateKey().catch((error) => {
      this.deviceKey = undefined;
      throw new SecureStoreError('key_unavailable', String(error), { cause: error });
    });
    return this.deviceKey;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this.backend.loadKey();
    if (stored) return stored;
    const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    return this.backend.saveKeyIfAbsent(created);
  }

  async read(key: string): Promise<string | undefined> {
    const record = await this.backend.get(key);
    if (record === undefined) return undefined;
    if (!isSealedRecord(record)) throw new SecureStoreError('decrypt_failed', decryptionFailureDetails);
    try {
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: record.iv as BufferSource, additionalData: encoder.encode(key) },
        await this.key(),
        record.ciphertext as BufferSource,
      );
      return decoder.decode(plain);
    } catch (error) {
      if (error instanceof SecureStoreError) throw error;
      throw new SecureStoreError('decrypt_failed', decryptionFailureDetails, { cause: error });
    }
  }

  async write(key: string, value: string): Promise<void> {
    const iv = this.randomBytes(12);
    const sealed = await this.subtle.encrypt(
      { name: 'AES-GCM', iv: iv as BufferSource, additionalData: encoder.encode(key) },
      await this.key(),
      encoder.encode(value),
    );
    await this.backend.put(key, { v: 1, iv, ciphertext: new Uint8Array(sealed) });
  }

  delete(key: string): Promise<void> {
    return this.backend.delete(key);
  }

  deleteAll(): Promise<void> {
    return this.backend.clear();
  }
}
