import type { Locale } from '../domain/entities/locale/locale';
import { LocaleValue } from '../domain/entities/locale/locale_value';
import { CloudOverrideLocalizations } from './cloud_override_localizations';
import { cloudLanguages, type TextMap, type TextSet } from './text_map';

const noTexts: TextSet = new Map();

/** Builds the accessor for a locale from the whole text map; the localisation scope calls it. */
export class CloudLocalizationsDelegate {
  constructor(readonly stringsByLanguage: TextMap) {}

  isSupported(locale: Locale): boolean {
    return cloudLanguages.includes(locale.languageCode);
  }

  /** A language without texts of its own reads the "zh" texts; without those, the built-in texts alone. */
  load(locale: Locale): CloudOverrideLocalizations {
    const strings =
      this.stringsByLanguage.get(locale.languageCode) ?? this.stringsByLanguage.get('zh') ?? noTexts;
    return new CloudOverrideLocalizations(strings);
  }

  /** The texts changed when the map is another object; an equal copy counts as a change. */
  shouldReload(old: CloudLocalizationsDelegate): boolean {
    return old.stringsByLanguage !== this.stringsByLanguage;
  }
}

/** The locales the app offers: the members of `LocaleValue` that have a text map, in declaration order. */
export const supportedLocales: readonly Locale[] = Object.freeze(
  LocaleValue.values.filter((v) => cloudLanguages.includes(v.locale.languageCode)).map((v) => v.locale),
);
