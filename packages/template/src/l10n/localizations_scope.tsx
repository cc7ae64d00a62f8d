import { createContext, type ReactNode, useContext, useLayoutEffect, useMemo, useState } from 'react';
import type { Locale } from '../domain/entities/locale/locale';
import { useWatch } from '../global/state';
import type { CloudLocalizationsDelegate } from './cloud_localizations_delegate';
import type { CloudOverrideLocalizations } from './cloud_override_localizations';
import { cloudStringsManagerProvider } from './cloud_strings_manager';
import { L10n } from './l10n';
import { localeManagerProvider } from './locale_manager';

const LocalizationsContext = createContext<CloudOverrideLocalizations | undefined>(undefined);

/** The locale the texts are loaded for: the wanted one when supported (by language), else the first. */
function resolveLocale(wanted: Locale, supported: readonly Locale[]): Locale {
  return supported.find((l) => l.languageCode === wanted.languageCode) ?? supported[0] ?? wanted;
}

interface Loaded {
  delegate: CloudLocalizationsDelegate;
  tag: string;
  l10n: CloudOverrideLocalizations;
}

export interface LocalizationsScopeProps {
  delegates: readonly CloudLocalizationsDelegate[];
  locale: Locale;
  supportedLocales: readonly Locale[];
  /** The scope above the root navigator: `L10n.tr()` then gives what its views see. */
  root?: boolean;
  children?: ReactNode;
}

/**
 * Gives its views the text accessor. A delegate over another map object, or another locale, loads a new
 * accessor and every view that reads texts renders again; the same map object keeps the accessor.
 */
export function LocalizationsScope({
  delegates,
  locale,
  supportedLocales,
  root = false,
  children,
}: LocalizationsScopeProps) {
  const resolved = resolveLocale(locale, supportedLocales);
  const tag = resolved.toLanguageTag();
  const delegate = delegates.find((d) => d.isSupported(resolved)) ?? delegates[0];
  if (!delegate) throw new Error('LocalizationsScope needs a text delegate');
  const [loaded, setLoaded] = useState<Loaded>(() => ({ delegate, tag, l10n: delegate.load(resolved) }));
  let current = loaded;
  if (loaded.tag !== tag || delegate.shouldReload(loaded.delegate)) {
    current = { delegate, tag, l10n: delegate.load(resolved) };
    setLoaded(current);
  }
  const l10n = current.l10n;
  // Published while rendering too, so that views reading `L10n.tr()` in this very render see the new texts.
  if (root) L10n.publishRoot(l10n);
  useLayoutEffect(() => {
    if (!root) return;
    L10n.publishRoot(l10n);
    return () => L10n.unpublishRoot(l10n);
  }, [root, l10n]);
  return <LocalizationsContext.Provider value={l10n}>{children}</LocalizationsContext.Provider>;
}

/** The accessor of the nearest localisation scope, or nothing outside every scope. */
export function useAppLocalizations(): CloudOverrideLocalizations | undefined {
  return useContext(LocalizationsContext);
}

/** The accessor for a view: the nearest scope's, which renders the view again when the texts change. */
export function useL10n(): CloudOverrideLocalizations {
  return useContext(LocalizationsContext) ?? L10n.tr();
}

/**
 * The root view's texts: follows the cloud-strings map and the current language. A change of language
 * remounts the whole tree below.
 */
export function CloudLocalizationsRoot({ children }: { children?: ReactNode }) {
  const stringsByLanguage = useWatch(cloudStringsManagerProvider);
  const language = useWatch(localeManagerProvider);
  const delegates = useMemo(() => L10n.localizationsDelegates(stringsByLanguage), [stringsByLanguage]);
  return (
    <LocalizationsScope
      key={language.name}
      root
      delegates={delegates}
      locale={language.locale}
      supportedLocales={L10n.supportedLocales}
    >
      {children}
    </LocalizationsScope>
  );
}
