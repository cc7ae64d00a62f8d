import type { Locale } from '../domain/entities/locale/locale';
import { LocaleValue } from '../domain/entities/locale/locale_value';
import { provider } from '../global/state';
import { StateNotifier } from '../global/state/state_notifier';
import { cloudLanguages } from './text_map';

/** The app's current language. It always ends up as Traditional Chinese: that is the only text map. */
export class LocaleManager extends StateNotifier<LocaleValue> {
  private static _instance: LocaleManager | undefined;

  static get instance(): LocaleManager {
    LocaleManager._instance ??= new LocaleManager(LocaleValue.fromString('zh', LocaleValue.zh));
    return LocaleManager._instance;
  }

  /** Tests only. */
  static resetForTests(): void {
    LocaleManager._instance = undefined;
  }

  get value(): LocaleValue {
    return this.state;
  }

  /**
   * Sets the language from the platform's locale (a `Locale` or a tag such as navigator.language). A
   * language without a text map gives `zh`; listeners hear of it only when the value changed.
   */
  initLocale(platformLocale: Locale | string): void {
    const code = typeof platformLocale === 'string' ? platformLocale : platformLocale.languageCode;
    let value = LocaleValue.fromString(code, LocaleValue.zh);
    if (!cloudLanguages.includes(value.locale.languageCode)) value = LocaleValue.zh;
    this.writeState(value);
  }
}

/** The locale manager for the root view, which listens to its value only. */
export const localeManagerProvider = provider(() => LocaleManager.instance, {
  name: 'localeManagerProvider',
});
