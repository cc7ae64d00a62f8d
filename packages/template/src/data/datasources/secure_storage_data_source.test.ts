/*
 * Pins down which read failures may empty the secure store. Each case fills a fake store with two
 * values, scripts a failure where one is needed, and then looks at the result, the values left and
 * `wipeGeneration`. The last case covers the plain calls, where no failure is scripted and the
 * counter must stay at 0.
 */
import { describe, expect, it } from 'vitest';
import { SecureStoreError } from '../../platform/secure_storage/secure_storage';
import { FakeSecureStore } from '../../platform/secure_storage/secure_storage.fake';
import { SecureStorageDataSource } from './secure_storage_data_source';

/**
 * Two values are stored so that a full wipe (0 left) can be told from the removal of just the key
 * being read.
 */
function filled() {
  const store = new FakeSecureStore();
  store.values.set('reader_card_list', '[{"readerCode":"A1"}]');
  store.values.set('lc_app_token_A1', 'secret-token');
  return { store, secure: new SecureStorageDataSource(store) };
}

describe('SecureStorageDataSource', () => {
  it.each([
    'javax.crypto.AEADBadTagException: stored value cannot be decrypted',
    'javax.crypto.BadPaddingException: error:1e000065',
  ])('a read failing with "%s" wipes the store, counts the wipe and reads as absent', async (details) => {
    const { store, secure } = filled();
    store.readFailures.push(details);

    expect(secure.wipeGeneration).toBe(0);
    expect(await secure.read('lc_app_token_A1')).toBeUndefined();
    expect(store.values.size).toBe(0);
    expect(secure.wipeGeneration).toBe(1);

    // The store is already empty here, yet another failing read still counts, taking the
    // generation from 1 to 2.
    store.readFailures.push(details);
    await secure.read('reader_card_list');
    expect(secure.wipeGeneration).toBe(2);
  });

  // Both texts contain "javax.crypto" but do not start with it; the match is anchored at the
  // start, since a looser one would delete every card over an unrelated error.
  it.each([
    ['other details', 'java.io.IOException: javax.crypto failed later'],
    ['details that only mention the package', 'Failure: javax.crypto.BadPaddingException'],
  ])('a read failing with %s raises the error and wipes nothing', async (_name, details) => {
    const { store, secure } = filled();
    store.readFailures.push(details);

    const error = await secure.read('lc_app_token_A1').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SecureStoreError);
    expect((error as SecureStoreError).details).toBe(details);
    expect(store.values.size).toBe(2);
    expect(secure.wipeGeneration).toBe(0);
  });

  it('reads, writes and deletes through to the store', async () => {
    const { store, secure } = filled();
    await secure.write('default_card_id', 'A1');
    expect(await secure.read('default_card_id')).toBe('A1');
    await secure.delete('lc_app_token_A1');
    expect(await secure.read('lc_app_token_A1')).toBeUndefined();
    await secure.deleteAll();
    expect(store.values.size).toBe(0);
    // A deletion asked for by the caller is not a wipe: the counter rises only after a decryption
    // failure.
    expect(secure.wipeGeneration).toBe(0);
  });
});
