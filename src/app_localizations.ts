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

/**
 * The values a text takes by name: "{count} days" takes `{ count: 3 }`. A text
 * with plural forms picks its form by `count`.
 */
export type TranslationValues = Readonly<Record<string, string | number>>;

/** Anything that turns a key into its text, such as an AppLocalizations. */
export interface Translations {
  translate(key: TranslationKey, values?: TranslationValues): string;
}

/** A text's forms by number, as a table writes them: `{ "one": "…", "other": "…" }`. */
export interface PluralForms {
  readonly one: string;
  readonly other: string;
}

type TableText = string | PluralForms;

/**
 * Which form a number takes in the language: English says "1 day" and "0 days";
 * Brazilian Portuguese says "0 dia" and "1 dia" alike, as its grammar has it.
 */
function pluralForm(languageCode: string, count: number): keyof PluralForms {
  const whole = Math.abs(count);
  if (languageCode === 'pt') return Math.floor(whole) <= 1 ? 'one' : 'other';
  return whole === 1 ? 'one' : 'other';
}

function isPluralForms(value: unknown): value is PluralForms {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const forms = value as Record<string, unknown>;
  return typeof forms.one === 'string' && typeof forms.other === 'string';
}

/** Puts each `{name}` the values hold in its place; other braces stay as they are. */
function fillPlaceholders(text: string, values: TranslationValues): string {
  return text.replace(/\{(\w+)\}/g, (placeholder, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : placeholder,
  );
}

/** Reads the text of a translation file, given its language code. */
export type TranslationReader = (languageCode: string) => Promise<string>;

/** The first one is also the fallback when nothing matches. */
const SUPPORTED_LOCALES: readonly AppLocale[] = [
  { languageCode: 'en', countryCode: 'US' },
  { languageCode: 'pt' },
];

// The files are bundled with the program; they are kept as text so that the
// load decodes them the same way whatever reader supplies them.
const BUNDLED_FILES: Record<string, unknown> = { en, pt };
const bundledTexts = new Map<string, string>();

const readBundledTranslations: TranslationReader = async (languageCode) => {
  const path = `i18n/${languageCode}.json`;
  let text = bundledTexts.get(path);
  if (text === undefined) {
    if (!(languageCode in BUNDLED_FILES)) throw new Error(`Unable to load asset: ${path}`);
    text = JSON.stringify(BUNDLED_FILES[languageCode]);
    bundledTexts.set(path, text);
  }
  return text;
};

function textOf(value: unknown): TableText {
  if (typeof value === 'string' || isPluralForms(value)) return value;
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export class AppLocalizations implements Translations {
  readonly locale: AppLocale;
  private readonly readTranslations: TranslationReader;
  // A Map, so that keys such as "constructor" find nothing instead of an
  // object's inherited members.
  private table = new Map<string, TableText>();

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
    this.fill(document);
    return true;
  }

  /** The texts of a language the app bundles, at once: for reading its own files back. */
  static bundled(languageCode: 'en' | 'pt'): AppLocalizations {
    const localizations = new AppLocalizations({ languageCode });
    localizations.fill(BUNDLED_FILES[languageCode] as object);
    return localizations;
  }

  private fill(document: object): void {
    this.table = new Map(
      Object.entries(document).map(([key, value]): [string, TableText] => [key, textOf(value)]),
    );
  }

  /**
   * The text of the key with its values in place, in the form `values.count`
   * asks for; an empty text when the loaded file lacks the key.
   */
  translate(key: TranslationKey, values?: TranslationValues): string {
    const entry = this.table.get(key);
    if (entry === undefined) return '';
    const count = values?.count;
    let text: string;
    if (typeof entry === 'string') text = entry;
    else if (typeof count === 'number') text = entry[pluralForm(this.locale.languageCode, count)];
    else text = entry.other;
    return values === undefined ? text : fillPlaceholders(text, this.written(values));
  }

  // A number takes the language's decimal mark: 2.5 hours are "2,5 horas".
  private written(values: TranslationValues): TranslationValues {
    if (this.locale.languageCode !== 'pt') return values;
    return Object.fromEntries(
      Object.entries(values).map(([name, value]) => [
        name,
        typeof value === 'number' ? String(value).replace('.', ',') : value,
      ]),
    );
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
