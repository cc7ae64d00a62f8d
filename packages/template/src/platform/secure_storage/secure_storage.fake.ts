import { type SecureStore, SecureStoreError } from './secure_storage';

/** An in-memory secure store whose reads can be told to fail with given details. */
export class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  /** Details of the error that the next reads throw, one entry per read, first in first out. */
  readonly readFailures: string[] = [];
  deleteAllCalls = 0;

  async read(key: string): Promise<string | undefined> {
    const details = this.readFailures.shift();
    if (details !== undefined) throw new SecureStoreError('read_failed', details);
    return this.values.get(key);
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }

  async deleteAll(): Promise<void> {
    this.deleteAllCalls++;
    this.values.clear();
  }
}
