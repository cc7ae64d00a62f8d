/*
 * Exercises the web store against the test environment's real `localStorage`, and against a
 * hand-made storage object for the refusal case. The tests cover round trips, kind mismatches,
 * foreign text and a full store. Each builds its own store, so state passes between stores only
 * through the storage.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PreferenceTypeError } from './preferences';
import { WebPreferencesStore } from './preferences.web';

describe('WebPreferencesStore', () => {
  // The storage is shared by all tests here, and several reuse the key `k`, so leftovers would
  // leak from one to the next.
  beforeEach(() => localStorage.clear());

  it('keeps each value with its type across store instances', async () => {
    const first = new WebPreferencesStore(localStorage);
    await first.setString('name', '澄原');
    await first.setBool('flag', false);
    await first.setStringList('topics', ['a', 'b']);

    // A second instance shows that values come from storage rather than from memory held by the
    // first.
    const second = new WebPreferencesStore(localStorage);
    expect(await second.getString('name')).toBe('澄原');
    expect(await second.getBool('flag')).toBe(false);
    expect(await second.getStringList('topics')).toEqual(['a', 'b']);
    expect(await second.getString('missing')).toBeUndefined();
  });

  // Each row writes one kind and reads another. The texts `true` and `["a"]` would parse as the
  // requested type, which proves that the stored kind decides and the text is not converted.
  it.each([
    [
      'getBool over a text',
      (s: WebPreferencesStore) => s.setString('k', 'true'),
      (s: WebPreferencesStore) => s.getBool('k'),
    ],
    [
      'getString over a flag',
      (s: WebPreferencesStore) => s.setBool('k', true),
      (s: WebPreferencesStore) => s.getString('k'),
    ],
    [
      'getStringList over a text',
      (s: WebPreferencesStore) => s.setString('k', '["a"]'),
      (s: WebPreferencesStore) => s.getStringList('k'),
    ],
  ])('%s is a type error, not a value', async (_name, write, read) => {
    const store = new WebPreferencesStore(localStorage);
    await write(store);
    await expect(read(store)).rejects.toBeInstanceOf(PreferenceTypeError);
  });

  it('reads text it did not write as an unknown value: typed reads refuse it, the raw read gives it', async () => {
    // Writes past the store, so the key needs the full prefix that the store adds itself.
    localStorage.setItem('orvek.prefs.legacy', 'not an envelope');
    const store = new WebPreferencesStore(localStorage);
    await expect(store.getString('legacy')).rejects.toBeInstanceOf(PreferenceTypeError);
    expect(await store.getValue('legacy')).toBe('not an envelope');
  });

  it('answers a write that storage refuses with false', async () => {
    const full = {
      getItem: () => null,
      setItem: () => {
        // The error name is what the backend recognises as a full store; an error it did not
        // recognise would reject the write instead of answering false.
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: () => {},
    } as unknown as Storage;
    expect(await new WebPreferencesStore(full).setString('k', 'v')).toBe(false);
  });
});
