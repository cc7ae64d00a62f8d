/*
 * Pins how a locale leads to a set of texts and when the texts count as changed. Delegates are
 * built directly over small maps, so the cases can follow the fallback from the locale's own
 * language to "zh" and then to the built-in texts.
 */
import { describe, expect, it } from 'vitest';
import { Locale } from '../domain/entities/locale/locale';
import { CloudLocalizationsDelegate, supportedLocales } from './cloud_localizations_delegate';
import { L10n } from './l10n';
import type { TextMap } from './text_map';

const zhHant = new Locale('zh', 'Hant');
const en = new Locale('en');
/**
 * No argument gives a map without "zh", while `{}` gives a "zh" set that is present but empty.
 */
const textMap = (zh?: Record<string, string>): TextMap =>
  new Map(zh === undefined ? [] : [['zh', new Map(Object.entries(zh))]]);

describe('CloudLocalizationsDelegate', () => {
  it('supports only the languages that have a text map', () => {
    const delegate = new CloudLocalizationsDelegate(textMap({}));
    // Only the language code is compared with `cloudLanguages`; script, country and the content of
    // the map play no part.
    expect(delegate.isSupported(zhHant)).toBe(true);
    expect(delegate.isSupported(new Locale('zh', undefined, 'TW'))).toBe(true);
    expect(delegate.isSupported(en)).toBe(false);
  });

  it('loads the "zh" texts for a language without texts of its own', () => {
    const delegate = new CloudLocalizationsDelegate(textMap({ dialog_error_title: '出錯了' }));
    // The map has no "en" entry, so `load` goes on to "zh".
    expect(delegate.load(en).dialog_error_title).toBe('出錯了');
    expect(delegate.load(zhHant).dialog_error_title).toBe('出錯了');
  });

  it('loads the built-in texts when there is no "zh" map', () => {
    expect(new CloudLocalizationsDelegate(textMap()).load(zhHant).dialog_error_title).toBe('錯誤');
  });

  it('reloads for another map object, even an equal copy, and not for the same one', () => {
    const map = textMap({ a: '1' });
    // The inner sets are copied too, so the copy is equal in content and differs only in identity.
    const copy: TextMap = new Map([...map].map(([k, v]) => [k, new Map(v)]));
    const delegate = new CloudLocalizationsDelegate(map);
    expect(new CloudLocalizationsDelegate(map).shouldReload(delegate)).toBe(false);
    expect(new CloudLocalizationsDelegate(copy).shouldReload(delegate)).toBe(true);
  });
});

describe('L10n', () => {
  it('offers Traditional Chinese as the only locale', () => {
    expect(supportedLocales.map((l) => l.toLanguageTag())).toEqual(['zh-Hant']);
    expect(L10n.supportedLocales).toBe(supportedLocales);
  });

  it('gives the root view one delegate over the map it was given', () => {
    const map = textMap({});
    const delegates = L10n.localizationsDelegates(map);
    expect(delegates).toHaveLength(1);
    // Identity matters because `shouldReload` compares map objects, so a copy made here would look
    // like a change.
    expect(delegates[0].stringsByLanguage).toBe(map);
  });
});
