/*
 * Checks how a locale code is resolved to a supported language with a fallback, and how a text set
 * describes and compares itself. The first group passes the fallback explicitly, and the second
 * builds small maps in place.
 */
import { describe, expect, it } from 'vitest';
import { LocaleSource } from './locale_source';
import { LocaleStringsEntity } from './locale_strings_entity';
import { LocaleValue } from './locale_value';

describe('LocaleValue.fromString', () => {
  // Here zh is also the fallback, so the zh rows alone could not tell a match from a miss; the en
  // rows show that codes are really matched.
  it.each([
    ['zh', LocaleValue.zh],
    ['zh-TW', LocaleValue.zh],
    ['zh_Hant_TW', LocaleValue.zh],
    ['ZH-hant', LocaleValue.zh],
    ['en', LocaleValue.en],
    ['en-US', LocaleValue.en],
    ['ja', LocaleValue.zh],
    ['', LocaleValue.zh],
    ['zh-', LocaleValue.zh],
    ['12', LocaleValue.zh],
  ])('%j gives %s with the zh fallback', (code, expected) => {
    expect(LocaleValue.fromString(code, LocaleValue.zh)).toBe(expected);
  });

  it('gives the fallback for an unparsable code even when it names no member', () => {
    // Switching the fallback to en proves that the caller's choice is returned and not a fixed zh.
    expect(LocaleValue.fromString('not a locale', LocaleValue.en)).toBe(LocaleValue.en);
    expect(LocaleValue.fromString('fr', LocaleValue.en)).toBe(LocaleValue.en);
  });

  it('lists en then zh, zh being Traditional Chinese', () => {
    expect(LocaleValue.values.map(String)).toEqual(['LocaleValue.en', 'LocaleValue.zh']);
    expect(LocaleValue.zh.locale.toLanguageTag()).toBe('zh-Hant');
  });
});

describe('LocaleStringsEntity', () => {
  it('names its source and counts its entries', () => {
    const set = new LocaleStringsEntity(
      new Map([
        ['a', '1'],
        ['b', '2'],
      ]),
      LocaleSource.remote,
    );
    expect(String(set)).toBe('LocaleStringsEntity(source: LocaleSource.remote, count: 2)');
    expect(String(LocaleStringsEntity.emptyLocal)).toBe(
      'LocaleStringsEntity(source: LocaleSource.local, count: 0)',
    );
  });

  it('compares by content', () => {
    const a = new LocaleStringsEntity(new Map([['a', '1']]), LocaleSource.remote);
    // The two maps are separate objects with the same entry, so equality has to look inside them.
    // The next check changes only the source, which is enough to make the sets differ.
    expect(a.equals(new LocaleStringsEntity(new Map([['a', '1']]), LocaleSource.remote))).toBe(true);
    expect(a.equals(new LocaleStringsEntity(new Map([['a', '1']]), LocaleSource.local))).toBe(false);
  });
});
