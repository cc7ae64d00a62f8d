/*
 * Checks that the shared locale manager settles on `zh` for the platform languages tried here,
 * stays silent when nothing changes, and is the instance the provider hands out.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Locale } from '../domain/entities/locale/locale';
import { LocaleValue } from '../domain/entities/locale/locale_value';
import { ProviderContainer } from '../global/state';
import { LocaleManager, localeManagerProvider } from './locale_manager';

// Drops the shared instance, so a listener added in one test does not reach the next.
afterEach(() => LocaleManager.resetForTests());

describe('LocaleManager', () => {
  it('starts as zh', () => {
    expect(LocaleManager.instance.value).toBe(LocaleValue.zh);
  });

  it.each(['en', 'en-GB', 'ja-JP', 'zh', 'zh-CN', 'zh-Hant-TW', '??'])(
    'runs %s in Traditional Chinese',
    (tag) => {
      const manager = LocaleManager.instance;
      manager.initLocale(tag);
      expect(manager.value).toBe(LocaleValue.zh);
      // The second pass takes the `Locale` branch; a tag that does not parse is wrapped whole as
      // the language code.
      manager.initLocale(Locale.tryParse(tag) ?? new Locale(tag));
      expect(manager.value).toBe(LocaleValue.zh);
    },
  );

  it('tells listeners nothing when the language stays the same', () => {
    const heard: LocaleValue[] = [];
    LocaleManager.instance.addListener((v) => heard.push(v));
    LocaleManager.instance.initLocale('en-US');
    expect(heard).toEqual([]);
  });

  it('is what the provider yields', () => {
    expect(new ProviderContainer().read(localeManagerProvider)).toBe(LocaleManager.instance);
  });
});
