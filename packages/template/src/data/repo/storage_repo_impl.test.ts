import { describe, expect, it } from 'vitest';
import { FakePreferencesStore } from '../../platform/preferences/preferences.fake';
import { PreferencesDataSource } from '../datasources/preferences_data_source';
import { StorageRepoImpl } from './storage_repo_impl';

function setUp() {
  const store = new FakePreferencesStore();
  return { store, repo: new StorageRepoImpl(new PreferencesDataSource(() => store)) };
}

describe('StorageRepoImpl', () => {
  it.each<[string, unknown, boolean]>([
    ['absent', undefined, false],
    ['on', true, true],
    ['off', false, false],
    ['a leftover text', 'true', false],
  ])('reads the biometric login switch when %s', async (_name, stored, expected) => {
    const { store, repo } = setUp();
    if (stored !== undefined) store.seed('login_with_local_auth', stored);
    expect(await repo.getLoginWithBiometric()).toBe(expected);
  });

  it('saves and reads preferences as text', async () => {
    const { repo } = setUp();
    expect(await repo.savePreference('last_layout_variant', 'explore1')).toBe(true);
    expect(await repo.readPreference('last_layout_variant')).toBe('explore1');
    expect(await repo.readPreference('missing')).toBeUndefined();
  });
});
