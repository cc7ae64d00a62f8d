/*
 * Runs the browser store's real AES-GCM encryption over an in-memory backend, whose key and
 * records the tests can inspect and damage. Building a second store on the same backend stands for
 * a restart, since the device key is cached per store instance. The damage cases go on through
 * `SecureStorageDataSource` to show that a decryption failure empties the backend and leaves it
 * usable.
 */
import { describe, expect, it } from 'vitest';
import { SecureStorageDataSource } from '../../data/datasources/secure_storage_data_source';
import { MemorySecureRecordBackend, type SealedRecord } from './secure_record_backend';
import { SecureStoreError } from './secure_storage';
import { WebSecureStore } from './secure_storage.web';

const plain = 'refresh-token-0123456789';

/**
 * Tries each start offset at which the needle still fits and moves to the next at the first
 * differing byte. With 5 bytes against 2, the offsets are 0 to 3; a needle longer than the
 * haystack gives false.
 */
function containsBytes(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('WebSecureStore', () => {
  it('keeps only ciphertext, under a device key that cannot be read out', async () => {
    const backend = new MemorySecureRecordBackend();
    const store = new WebSecureStore(backend);
    await store.write('lc_refresh_token_A1', plain);

    const record = backend.records.get('lc_refresh_token_A1') as SealedRecord;
    const plainBytes = new TextEncoder().encode(plain);
    expect(containsBytes(record.ciphertext, plainBytes)).toBe(false);
    expect(JSON.stringify(Array.from(record.ciphertext))).not.toContain(plain);
    // AES-GCM keeps the plaintext length and appends a 16-byte tag, so these 24 bytes become 40.
    expect(record.ciphertext.length).toBe(plainBytes.length + 16);
    expect(backend.key?.extractable).toBe(false);
    expect(await store.read('lc_refresh_token_A1')).toBe(plain);
  });

  it('seals the same value differently each time', async () => {
    const backend = new MemorySecureRecordBackend();
    const store = new WebSecureStore(backend);
    await store.write('a', plain);
    const first = backend.records.get('a') as SealedRecord;
    await store.write('a', plain);
    const second = backend.records.get('a') as SealedRecord;
    // Each write draws a new 12-byte IV; reusing one under the same key would break AES-GCM's
    // protection.
    expect(Array.from(second.iv)).not.toEqual(Array.from(first.iv));
    expect(Array.from(second.ciphertext)).not.toEqual(Array.from(first.ciphertext));
  });

  it.each([
    [
      'a value moved under another key',
      async (backend: MemorySecureRecordBackend) => {
        // The record itself is intact, but its name was bound in as additional data, so the tag
        // check fails under the new name.
        backend.records.set('lc_app_token_B2', backend.records.get('lc_app_token_A1'));
      },
      'lc_app_token_B2',
    ],
    [
      'a lost device key',
      async (backend: MemorySecureRecordBackend) => {
        // The next store finds no key and generates another, under which the old record's tag does
        // not verify.
        backend.key = undefined;
      },
      'lc_app_token_A1',
    ],
    [
      'a damaged record',
      async (backend: MemorySecureRecordBackend) => {
        // A string IV and no ciphertext fail the shape check, so this record is refused before any
        // decryption.
        backend.records.set('lc_app_token_A1', { v: 1, iv: 'x' });
      },
      'lc_app_token_A1',
    ],
  ])('%s is a decryption failure that the data source turns into a wipe', async (_name, damage, key) => {
    const backend = new MemorySecureRecordBackend();
    await new WebSecureStore(backend).write('lc_app_token_A1', plain);
    await damage(backend);
    // A fresh store, as after a restart: it loads (or, when lost, creates) its device key again.
    const store = new WebSecureStore(backend);

    // A failed read leaves the record in place, so the data source below meets the same failure
    // again.
    const error = await store.read(key).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SecureStoreError);
    expect((error as SecureStoreError).details).toMatch(/^javax\.crypto\./);

    const secure = new SecureStorageDataSource(store);
    expect(await secure.read(key)).toBeUndefined();
    expect(secure.wipeGeneration).toBe(1);
    expect(backend.records.size).toBe(0);
    // The wipe removes records but not the device key, so the store can seal and open new values
    // at once.
    await secure.write('lc_app_token_A1', 'new');
    expect(await secure.read('lc_app_token_A1')).toBe('new');
  });

  it('creates one device key even when the first calls overlap', async () => {
    const backend = new MemorySecureRecordBackend();
    const store = new WebSecureStore(backend);
    // Both writes ask for the key before either has one and must share a single pending promise.
    // With two keys, one of the values would not open in the fresh stores below.
    await Promise.all([store.write('a', '1'), store.write('b', '2'), store.read('c')]);
    expect(await new WebSecureStore(backend).read('a')).toBe('1');
    expect(await new WebSecureStore(backend).read('b')).toBe('2');
  });

  it('deleteAll removes the records and keeps the key', async () => {
    const backend = new MemorySecureRecordBackend();
    const store = new WebSecureStore(backend);
    await store.write('a', '1');
    const key = backend.key;
    await store.deleteAll();
    expect(await store.read('a')).toBeUndefined();
    expect(backend.key).toBe(key);
  });
});
