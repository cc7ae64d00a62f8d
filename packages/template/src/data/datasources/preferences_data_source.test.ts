/*
 * Exercises the preferences data source over an in-memory fake store that can be seeded, made to
 * fail and asked for its log. The central rule is that a typed read finding a value of another
 * type removes it and reads as absent, while other store errors pass through and delete nothing.
 * Further cases cover raw reads, opening the store lazily and the flags that writes return.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakePreferencesStore } from '../../platform/preferences/preferences.fake';
import { PreferencesDataSource } from './preferences_data_source';

function setUp() {
  const store = new FakePreferencesStore();
  // The opener is a spy, so a test can count how often the store is opened.
  const open = vi.fn(() => store);
  return { store, open, prefs: new PreferencesDataSource(open) };
}

describe('PreferencesDataSource', () => {
  it.each([
    ['getBool', 'a text', 'yes', (p: PreferencesDataSource) => p.getBool('k')],
    ['getString', 'a flag', true, (p: PreferencesDataSource) => p.getString('k')],
    ['getString', 'a number', 3, (p: PreferencesDataSource) => p.getString('k')],
    ['getStringList', 'a text', 'a,b', (p: PreferencesDataSource) => p.getStringList('k')],
    ['getStringList', 'a list with a number', ['a', 1], (p: PreferencesDataSource) => p.getStringList('k')],
  ])(
    '%s over %s removes the value and reads as absent, then stays quiet',
    async (_op, _what, stored, read) => {
      const { store, prefs } = setUp();
      store.seed('k', stored);

      expect(await read(prefs)).toBeUndefined();
      expect(store.has('k')).toBe(false);
      expect(await read(prefs)).toBeUndefined();
      // The second read finds no value, so it has nothing to remove and the log holds a single
      // removal.
      expect(store.log.filter((line) => line === 'remove:k')).toHaveLength(1);
    },
  );

  it('gives a value of the right type unchanged and leaves other keys alone', async () => {
    const { store, prefs } = setUp();
    store.seed('flag', false);
    store.seed('text', 'x');
    store.seed('other', 1);

    // A stored false must come back as false and not be mistaken for an absent value.
    expect(await prefs.getBool('flag')).toBe(false);
    expect(await prefs.getString('text')).toBe('x');
    expect(store.snapshot()).toEqual({ flag: false, text: 'x', other: 1 });
  });

  it('passes other store errors on and deletes nothing', async () => {
    const { store, prefs } = setUp();
    store.seed('k', true);
    const broken = new Error('disk gone');
    store.failNext.set('getBool', broken);

    await expect(prefs.getBool('k')).rejects.toBe(broken);
    // The value outlives the failed read, because only a type error may lead to removal.
    expect(store.has('k')).toBe(true);
  });

  it('gives the raw value of any type without healing it', async () => {
    const { store, prefs } = setUp();
    store.seed('legacy', ['a', 'b']);
    expect(await prefs.getValue('legacy')).toEqual(['a', 'b']);
    expect(store.has('legacy')).toBe(true);
  });

  it('opens the platform store once, on first use', async () => {
    const { open, prefs } = setUp();
    expect(open).not.toHaveBeenCalled();
    // The three calls start together, before the store is open, so they must share one pending
    // opening.
    await Promise.all([prefs.setString('a', '1'), prefs.getString('a'), prefs.remove('a')]);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('answers writes with the store flag', async () => {
    const { store, prefs } = setUp();
    expect(await prefs.setStringList('fcm_synced_topics', ['t1'])).toBe(true);
    store.refuseWrites = true;
    expect(await prefs.setBool('b', true)).toBe(false);
    // A refused write answers false without rejecting, and the list written earlier is still
    // readable.
    expect(await prefs.getStringList('fcm_synced_topics')).toEqual(['t1']);
  });
});
