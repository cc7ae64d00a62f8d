import { Locale } from './locale';

/** The app's languages, in declaration order. */
export class LocaleValue {
  static readonly en = new LocaleValue('en', new Locale('en'));
  static readonly zh = new LocaleValue('zh', new Locale('zh', 'Hant'));

  static readonly values: readonly LocaleValue[] = Object.freeze([LocaleValue.en, LocaleValue.zh]);

  private constructor(
    readonly name: 'en' | 'zh',
    readonly locale: Locale,
  ) {
    Object.freeze(this);
  }

  /**
   * The first member whose language is the code's; the fallback when the code is not a locale identifier
   * or names a language the app does not have.
   */
  static fromString(code: string, fallback: LocaleValue): LocaleValue {
    const parsed = Locale.tryParse(code);
    if (!parsed) return fallback;
    return LocaleValue.values.find((v) => v.locale.languageCode === parsed.languageCode) ?? fallback;
  }

  toString(): string {
    return `LocaleValue.${this.name}`;
  }
}
