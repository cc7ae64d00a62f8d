/*
 * Checks how the Capacitor store translates plugin rejections, with the native plugin replaced by
 * mock functions. Tests set a rejection, call the store and look at whether it turns into absence
 * or a `SecureStoreError`. One goes through `SecureStorageDataSource`, where the details text of
 * the error leads to a wipe.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved above the imports, so the object its factory returns must be hoisted too or
 * it would not exist yet.
 */
const plugin = vi.hoisted(() => ({
  get: vi.fn(),
  set: vi.fn(),
  remove: vi.fn(),
  clear: vi.fn(),
}));

vi.mock('capacitor-secure-storage-plugin', () => ({ SecureStoragePlugin: plugin }));

import { SecureStorageDataSource } from '../../data/datasources/secure_storage_data_source';
import { SecureStoreError } from './secure_storage';
import { CapacitorSecureStore } from './secure_storage.capacitor';

// Resetting drops call counts and rejections set earlier; without it the `clear` call of the wipe
// test would break the later `not.toHaveBeenCalled`.
beforeEach(() => {
  for (const fn of Object.values(plugin)) fn.mockReset();
});

describe('CapacitorSecureStore', () => {
  it('reads a key the plugin does not hold as absent, and deleting it is no error', async () => {
    plugin.get.mockRejectedValue(new Error('Item with given key does not exist'));
    plugin.remove.mockRejectedValue(new Error('Item with given key does not exist'));
    const store = new CapacitorSecureStore();
    expect(await store.read('lc_app_token_A1')).toBeUndefined();
    await expect(store.delete('lc_app_token_A1')).resolves.toBeUndefined();
  });

  it('carries the native exception text as details, so a keystore decryption failure wipes the store', async () => {
    plugin.get.mockRejectedValueOnce(
      new Error('javax.crypto.BadPaddingException: error:1e000065:Cipher functions'),
    );
    plugin.clear.mockResolvedValue({ value: true });
    const secure = new SecureStorageDataSource(new CapacitorSecureStore());
    expect(await secure.read('reader_card_list')).toBeUndefined();
    expect(plugin.clear).toHaveBeenCalledTimes(1);
    expect(secure.wipeGeneration).toBe(1);
  });

  it('passes any other native failure on without wiping', async () => {
    // This text begins "java.security.", not "javax.crypto.", and must reach `details` unchanged.
    plugin.get.mockRejectedValue(new Error('java.security.KeyStoreException: keystore locked'));
    const error = await new CapacitorSecureStore().read('k').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SecureStoreError);
    expect((error as SecureStoreError).details).toBe('java.security.KeyStoreException: keystore locked');
    expect(plugin.clear).not.toHaveBeenCalled();
  });
});
