// The translation tables of the two languages the app speaks, and the choice
// between them from the device's preferred locales.
import { createContext, useContext } from 'react';

import en from '../i18n/en.json';
import pt from '../i18n/pt.json';

export interface AppLocale {
  languageCode: string;
  countryCode?: string;
}

/** A device locale, as expo-localization's getLocales() lists them. */
export interface PreferredLocale {
  languageCode: string | null;
  regionCode: string | null;
}

/** The keys of the texts the app shows: those of the English table. */
export type TranslationKey = keyof typeof en;

// Both tables must hold exactly the same keys; a key missing from either one
// fails the type check here rather than showing an empty text on a screen.
type SameKeys<A, B> = [Exclude<keyof A, keyof B>, Exclude<keyof B, keyof A>] extends [never, never]
  ? true
  : false;
const tablesHoldTheSameKeys: SameKeys<typeof en, typeof pt> = true;
void tablesHoldTheSameKeys;

/** Anything that turns a key into its text, such as an AppLocalizations. */
export interface Translations {
  translate(key: TranslationKey): string;
}

/** Reads the text of a translation file, given its language code. */
export type TranslationReader = (languageCode: string) => Promise<string>;

/** The first one is also the fallback when nothing matches. */
export const SUPPORTED_LOCALES: readonly AppLocale[] = [
  { languageCode: 'en', countryCode: 'US' },
  { languageCode: 'pt' },
];

// The files are bundled with the program; they are kept as text so that the
// load decodes them the same way whatever reader supplies them.
const BUNDLED_FILES: Record<string, unknown> = { en, pt };
const bundledTexts = new Map<string, string>();

export const readBundledTranslations: TranslationReader = async (languageCode) => {
  const path = `i18n/${languageCode}.json`;
  let text = bundledTexts.get(path);
  if (text === undefined) {
    if (!(languageCode in BUNDLED_FILES)) throw new Error(`Unable to load asset: ${path}`);
    text = JSON.stringify(BUNDLED_FILES[languageCode]);
    bundledTexts.set(path, text);
  }
  return text;
};

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export class AppLocalizations implements Translations {
  readonly locale: AppLocale;
  private readonly readTranslations: TranslationReader;
  // A Map, so that keys such as "constructor" find nothing instead of an
  // object's inherited members.
  private table = new Map<string, string>();

  constructor(locale: AppLocale, readTranslations: TranslationReader = readBundledTranslations) {
    this.locale = locale;
    this.readTranslations = readTranslations;
  }

  /** Fills the table from the language's file; fails if the file is missing or not a JSON object. */
  async load(): Promise<true> {
    const text = await this.readTranslations(this.locale.languageCode);
    const document: unknown = JSON.parse(text);
    if (document === null || typeof document !== 'object' || Array.isArray(document)) {
      throw new Error(`i18n/${this.locale.languageCode}.json does not hold a JSON object`);
    }
    this.table = new Map(
      Object.entries(document).map(([key, value]): [string, string] => [key, textOf(value)]),
    );
    return true;
  }

  /** The text of the key; an empty text when the loaded file lacks it. */
  translate(key: TranslationKey): string {
    return this.table.get(key) ?? '';
  }
}

function sameLocale(a: AppLocale, b: AppLocale): boolean {
  return a.languageCode === b.languageCode && a.countryCode === b.countryCode;
}

/**
 * Picks a supported locale from the device's preferred ones, the way
 * Flutter's basic locale list resolution does: an exact match first, then
 * language and country, then a language-only match (taken at once only for
 * the first preference, unless the next one shares its language), then a
 * country-only match, and otherwise the first supported locale.
 */
export function resolveLocale(preferred: readonly PreferredLocale[]): AppLocale {
  const wanted = preferred.map((locale): AppLocale => ({
    languageCode: locale.languageCode?.toLowerCase() ?? '',
    countryCode: locale.regionCode?.toUpperCase() || undefined,
  }));
  let languageMatch: AppLocale | undefined;
  let countryMatch: AppLocale | undefined;
  for (let index = 0; index < wanted.length; index++) {
    const locale = wanted[index];
    const exact = SUPPORTED_LOCALES.find((supported) => sameLocale(supported, locale));
    if (exact !== undefined) return exact;
    if (languageMatch !== undefined) return languageMatch;
    languageMatch = SUPPORTED_LOCALES.find((s) => s.languageCode === locale.languageCode);
    const nextSharesLanguage = wanted[index + 1]?.languageCode === locale.languageCode;
    if (languageMatch !== undefined && index === 0 && !nextSharesLanguage) return languageMatch;
    if (countryMatch === undefined && locale.countryCode !== undefined) {
      countryMatch = SUPPORTED_LOCALES.find((s) => s.countryCode === locale.countryCode);
    }
  }
  return languageMatch ?? countryMatch ?? SUPPORTED_LOCALES[0];
}

/** The table of the app's language, provided by the root once it has loaded. */
export const AppLocalizationsContext = createContext<AppLocalizations | null>(null);

export function useAppLocalizations(): AppLocalizations {
  const localizations = useContext(AppLocalizationsContext);
  if (localizations === null) {
    throw new Error('useAppLocalizations needs an AppLocalizationsContext provider');
  }
  return localizations;
}
