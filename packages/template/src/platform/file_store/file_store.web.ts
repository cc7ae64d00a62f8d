/*
 * Stores each file as an IndexedDB record under its slash-joined path; folders exist only as
 * shared key prefixes. Public methods check the path and then go through `run`, which opens the
 * database on first use, keeps that connection for later calls and does its work in one
 * transaction. Database failures leave as FileStoreError.
 */
import { requestResult, transactionDone } from '../indexed_db_requests';
import { type FileStore, FileStoreError, fileStoreSegments } from './file_store';

const databaseName = 'orvek_file_store';
const storeName = 'files';

/** Every key below `folder`: "a/" up to, not including, "a0" ('0' follows '/'). */
function below(folder: string): IDBKeyRange {
  // For `a` this takes in `a/x` and `a/b/c` but neither `a` itself nor a sibling such as `a-b`,
  // which sorts before `a/`.
  return IDBKeyRange.bound(`${folder}/`, `${folder}0`, false, true);
}

function storageFailure(error: unknown): FileStoreError {
  if (error instanceof FileStoreError) return error;
  // The error's name goes into the text, so a full disk reads as `IndexedDB QuotaExceededError:
  // ...`.
  const name = (error as { name?: string } | null)?.name ?? 'Error';
  const message = (error as { message?: string } | null)?.message ?? String(error);
  return new FileStoreError(`IndexedDB ${name}: ${message}`, { cause: error });
}

/**
 * The browser's documents directory: one IndexedDB record per file, keyed by its path. A write is one
 * record, so a file is either there whole or not at all.
 */
export class WebFileStore implements FileStore {
  private database: Promise<IDBDatabase> | undefined;

  constructor(private readonly factory: IDBFactory = indexedDB) {}

  private open(): Promise<IDBDatabase> {
    // The promise itself is kept, so calls made while the database is still opening share one
    // request.
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.factory.open(databaseName, 1);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(storeName)) request.result.createObjectStore(storeName);
      };
      request.onsuccess = () => {
        const database = request.result;
        // Another tab that wants to upgrade or delete the database has to wait for this connection
        // to close. Forgetting it lets the next call open a new one.
        database.onversionchange = () => {
          database.close();
          this.database = undefined;
        };
        resolve(database);
      };
      request.onerror = () => reject(request.error);
    }).catch((error) => {
      // Without this, each later call would get the same old rejection instead of a new attempt.
      this.database = undefined;
      throw storageFailure(error);
    });
    return this.database;
  }

  private async run<T>(
    mode: IDBTransactionMode,
    body: (store: IDBObjectStore) => IDBRequest<T> | undefined,
  ): Promise<T | undefined> {
    const database = await this.open();
    try {
      const transaction = database.transaction(storeName, mode);
      const request = body(transaction.objectStore(storeName));
      // A request can succeed and its transaction still abort, for instance on quota, so the
      // result is given only once both have settled.
      const [result] = await Promise.all([
        request ? requestResult(request) : undefined,
        transactionDone(transaction),
      ]);
      return result;
    } catch (error) {
      throw storageFailure(error);
    }
  }

  async readFile(path: string): Promise<Uint8Array | undefined> {
    const key = fileStoreSegments(path).join('/');
    const value = await this.run('readonly', (store) => store.get(key) as IDBRequest<unknown>);
    if (value === undefined) return undefined;
    if (value instanceof ArrayBuffer) return new Uint8Array(value);
    if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
    throw new FileStoreError(`IndexedDB record of ${key} is not a file`);
  }

  async fileSize(path: string): Promise<number | undefined> {
    return (await this.readFile(path))?.byteLength;
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const key = fileStoreSegments(path).join('/');
    // `slice` copies just the bytes in view, whose underlying buffer may be larger, and keeps
    // later changes by the caller out of the record.
    const copy = bytes.slice().buffer;
    await this.run('readwrite', (store) => store.put(copy, key));
  }

  async deleteTree(path: string): Promise<void> {
    const key = fileStoreSegments(path).join('/');
    await this.run('readwrite', (store) => {
      // Both deletes share one transaction, so the file and the folder's contents go together or
      // not at all; a missing key is no error.
      store.delete(key);
      return store.delete(below(key));
    });
  }

  async list(path: string): Promise<string[]> {
    const key = fileStoreSegments(path).join('/');
    const keys = (await this.run('readonly', (store) => store.getAllKeys(below(key)))) ?? [];
    // The set folds deeper keys into one name: under `a`, the keys `a/b/1`, `a/b/2` and `a/c` give
    // `b` and `c`.
    const names = new Set<string>();
    for (const k of keys)
      names.add(
        String(k)
          .slice(key.length + 1)
          .split('/')[0],
      );
    return [...names];
  }
}
