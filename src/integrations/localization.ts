// Reaching the localisation catalogue: the locale rule of the shell, the catalogue's loading by
// locale, and `tr`, the catalogue of the current locale for views (hook) and for code outside
// views (function).
import { createContext, createElement, useContext, type ReactNode } from 'react';

import {
  AppLocalizations,
  appLocalizationsFor,
  supportedLanguageCodes,
  type SupportedLanguageCode,
} from '../l10n/AppLocalizations';
import { deviceLocale } from './deviceLocale';

export { AppLocalizations, AppLocalizationsDe, AppLocalizationsEn } from '../l10n/AppLocalizations';

/** The supported locales, in this order. */
export const supportedLocales: readonly SupportedLanguageCode[] = supportedLanguageCodes;

/** The locale used when the device's language is not supported or unknown. */
export const fallbackLocale = 'en';

// Withdrawn language codes and their current ones, for platforms without Intl canonicalisation.
const deprecatedLanguageCodes: Readonly<Record<string, string>> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  ger: 'de',
  deu: 'de',
  eng: 'en',
};

/** The language code of a locale tag ("de_AT", "de-AT", "iw") in canonical lower-case form. */
export function canonicalLanguageCode(locale: string): string {
  const tag = locale.trim().replace(/_/g, '-');
  let language = tag.split('-')[0].toLowerCase();
  try {
    const [canonical] = Intl.getCanonicalLocales(language);
    if (canonical) language = canonical.split('-')[0].toLowerCase();
  } catch {
    // Not a well-formed tag: compare it as it is.
  }
  return deprecatedLanguageCodes[language] ?? language;
}

function supportedLanguageOf(locale: string): SupportedLanguageCode | undefined {
  const language = canonicalLanguageCode(locale);
  return supportedLocales.find((code) => code === language);
}

/** Whether the catalogue has a language for the locale. */
export function isSupportedLocale(locale: string): boolean {
  return supportedLanguageOf(locale) !== undefined;
}

/**
 * The locale the interface uses: no device locale gives "en"; a device locale whose language is
 * supported is kept as it is, country part included ("de-AT"); any other gives "en".
 */
export function resolveLocale(deviceLocale: string | null | undefined): string {
  if (!deviceLocale || deviceLocale.trim() === '') return fallbackLocale;
  return isSupportedLocale(deviceLocale) ? deviceLocale : fallbackLocale;
}

/** The device's preferred locale tag, when the platform reports one. */
export { deviceLocale };
/** The device's preferred locale tag in a view; it renders again when the device's languages change. */
export { useDeviceLocale } from './deviceLocale';

/** The locale the interface uses on this device. */
export function resolveDeviceLocale(): string {
  return resolveLocale(deviceLocale());
}

/** The catalogue of a supported locale, at once; an unsupported locale is an error naming it. */
export function loadAppLocalizations(locale: string): AppLocalizations {
  const language = supportedLanguageOf(locale);
  if (!language) {
    throw new Error(
      `AppLocalizations has no catalogue for the locale "${locale}"; the supported locales are ${supportedLocales.join(', ')}`,
    );
  }
  return appLocalizationsFor(language);
}

let current: AppLocalizations | undefined;

/** Makes the catalogue of a locale the current one, for code outside the view tree. */
export function setCurrentLocale(locale: string): AppLocalizations {
  current = loadAppLocalizations(locale);
  return current;
}

/** The catalogue of the current locale (the device's until the shell sets one). */
export function tr(): AppLocalizations {
  current ??= loadAppLocalizations(resolveDeviceLocale());
  return current;
}

const LocalizationsContext = createContext<AppLocalizations | undefined>(undefined);

/** Provides the catalogue of `locale` to the views below it and makes it the current one. */
export function LocalizationsProvider(props: { locale: string; children?: ReactNode }) {
  const catalogue = loadAppLocalizations(props.locale);
  current = catalogue;
  return createElement(LocalizationsContext.Provider, { value: catalogue }, props.children);
}

/** The catalogue of the view's locale; every screen lies below the shell, which provides one. */
export function useTr(): AppLocalizations {
  const catalogue = useContext(LocalizationsContext);
  if (!catalogue) {
    throw new Error('useTr() needs a LocalizationsProvider above the view');
  }
  return catalogue;
}
