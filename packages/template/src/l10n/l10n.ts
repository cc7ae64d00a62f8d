import type { Locale } from '../domain/entities/locale/locale';
import { isTextKey, type TextKey } from './app_localizations';
import { CloudLocalizationsDelegate, supportedLocales } from './cloud_localizations_delegate';
import { CloudOverrideLocalizations } from './cloud_override_localizations';
import { CloudStringsManager } from './cloud_strings_manager';
import { LocaleManager } from './locale_manager';
import type { TextMap } from './text_map';

const builtInOnly = new CloudOverrideLocalizations(new Map());

/**
 * The text accessor for code without a view (managers, the dialog host, state holders). It reads afresh
 * on every call, so a text map published later shows at the next call.
 */
export class L10n {
  // What the root localisation scope's views see; the root view publishes it on every build.
  private static root: CloudOverrideLocalizations | undefined;
  private static fallback: { map: TextMap; locale: Locale; l10n: CloudOverrideLocalizations } | undefined;

  /** The accessor the root view's texts come from. */
  static tr(): CloudOverrideLocalizations;
  /** One keyed text; a key outside the text table reads as a server key (its text, else the key). */
  static tr(key: TextKey | (string & {})): string;
  static tr(key?: string): CloudOverrideLocalizations | string {
    const l10n = L10n.root ?? L10n.beforeFirstBuild();
    if (key === undefined) return l10n;
    return isTextKey(key) ? l10n.text(key) : l10n.trp(key);
  }

  /** The delegate list for the root view; the cloud delegate is the only supplier of the texts. */
  static localizationsDelegates(stringsByLanguage: TextMap): CloudLocalizationsDelegate[] {
    return [new CloudLocalizationsDelegate(stringsByLanguage)];
  }

  static get supportedLocales(): readonly Locale[] {
    return supportedLocales;
  }

  /** Called by the root localisation scope with what its views see. */
  static publishRoot(l10n: CloudOverrideLocalizations): void {
    L10n.root = l10n;
  }

  /** Called when the root scope goes away; a newer publication is kept. */
  static unpublishRoot(l10n: CloudOverrideLocalizations): void {
    if (L10n.root === l10n) L10n.root = undefined;
  }

  // Start-up code may read a text before the root view has built: it gets what the root view will
  // show, from the same text map and language.
  private static beforeFirstBuild(): CloudOverrideLocalizations {
    if (!CloudStringsManager.isInitialized) return builtInOnly;
    const map = CloudStringsManager.instance.state;
    const locale = LocaleManager.instance.value.locale;
    const cached = L10n.fallback;
    if (cached && cached.map === map && cached.locale.equals(locale)) return cached.l10n;
    const l10n = new CloudLocalizationsDelegate(map).load(locale);
    L10n.fallback = { map, locale, l10n };
    return l10n;
  }

  /** Tests only. */
  static resetForTests(): void {
    L10n.root = undefined;
    L10n.fallback = undefined;
  }
}
