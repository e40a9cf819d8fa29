/*
 * Checks the translation code in three layers: how a list of preferred locales resolves to a
 * supported one, how AppLocalizations loads a table and fills its texts, and whether the JSON
 * files in i18n agree with each other and with the source. The AppLocalizations tests call load
 * before translate; some let it read the real files, while others pass a reader function that
 * returns made-up JSON. The last group bypasses that class: it parses both files directly and
 * searches the joined text of everything below src for keys and patterns.
 */
import fs from 'fs';
import path from 'path';

import {
  AppLocalizations,
  PreferredLocale,
  resolveLocale,
  type TranslationKey,
} from '../src/app_localizations';

/** The text of every source file below `directory`, run together. */
function sourceTexts(directory: string): string {
  return fs
    .readdirSync(directory, { withFileTypes: true })
    .map((entry) => {
      const file = path.join(directory, entry.name);
      // Subfolders are read recursively, so a key used only deep in the tree still counts as used.
      if (entry.isDirectory()) return sourceTexts(file);
      // Files other than .ts and .tsx add an empty string, which leaves just a blank line in the
      // joined text.
      return /\.tsx?$/.test(entry.name) ? fs.readFileSync(file, 'utf8') : '';
    })
    .join('\n');
}

function translationFile(code: string): Record<string, unknown> {
  return JSON.parse(fs.readFileSync(path.join(__dirname, '..', 'i18n', `${code}.json`), 'utf8'));
}

/**
 * Splits a tag at its hyphen: 'pt-BR' gives language 'pt' and region 'BR', while 'pt' alone has no
 * second part and takes the default region null.
 */
const locale = (tag: string): PreferredLocale => {
  const [languageCode, regionCode = null] = tag.split('-');
  return { languageCode, regionCode };
};

describe('resolveLocale', () => {
  it.each([
    [['pt-BR'], 'pt'],
    [['pt-PT', 'en-US'], 'pt'],
    [['pt'], 'pt'],
    [['en-US'], 'en-US'],
    [['en-GB'], 'en-US'],
    [['fr-FR'], 'en-US'],
    [['fr-US'], 'en-US'],
    [['fr-FR', 'pt-BR'], 'pt'],
    [['de-DE', 'fr-FR'], 'en-US'],
    // A language-only first choice waits for a better match of the same language.
    [['en-GB', 'en-US', 'pt'], 'en-US'],
    // A later language-only match is taken unless the next choice matches exactly.
    [['fr-FR', 'en-GB', 'pt'], 'pt'],
    [['fr-FR', 'en-GB', 'pt-BR'], 'en-US'],
    [[], 'en-US'],
  ])('resolves %j to %s', (preferred, expected) => {
    const { languageCode, countryCode } = resolveLocale(preferred.map(locale));
    // Portuguese resolves without a country and English with one, so the result is written back as
    // 'pt' or 'en-US' to compare with the table.
    expect(countryCode ? `${languageCode}-${countryCode}` : languageCode).toBe(expected);
  });

  it('copes with locales the device cannot name', () => {
    expect(resolveLocale([{ languageCode: null, regionCode: null }])).toEqual({
      languageCode: 'en',
      countryCode: 'US',
    });
  });
});

describe('AppLocalizations', () => {
  it.each([
    [{ languageCode: 'pt' }, 'menuAdd', 'Adicionar'],
    [{ languageCode: 'en', countryCode: 'US' }, 'menuAdd', 'Add'],
    [{ languageCode: 'en', countryCode: 'GB' }, 'dayBalance', 'Day balance'],
  ])('reads the file of the language of %j', async (appLocale, key, text) => {
    const table = new AppLocalizations(appLocale);
    await expect(table.load()).resolves.toBe(true);
    expect(table.translate(key as TranslationKey)).toBe(text);
  });

  it('stores values that are not strings as their plain text and finds only exact keys', async () => {
    const file = JSON.stringify({ menuHome: 'Home', hours: 8, yes: true, no: null, ratio: 1.5 });
    const table = new AppLocalizations({ languageCode: 'en' }, async () => file);
    await table.load();
    // Keys outside the typed table reach translate only from a file that differs from it.
    const lookUp = (key: string) => table.translate(key as TranslationKey);
    // A null in the file becomes the word 'null', not an empty text, so a missing key and a null
    // value can be told apart.
    expect(['hours', 'yes', 'no', 'ratio'].map(lookUp)).toEqual(['8', 'true', 'null', '1.5']);
    expect(table.translate('menuHome')).toBe('Home');
    // Every plain object inherits 'constructor', so a bare property lookup would return a function
    // here; the empty text shows that inherited names do not count as keys.
    expect(['menuhome', 'missing', 'constructor'].map(lookUp)).toEqual(['', '', '']);
  });

  it('puts named values in place and picks the plural form each language asks for', async () => {
    const file = (text: unknown) => async () => JSON.stringify({ owed: text });
    const forms = { one: '{count} day owed since {day}', other: '{count} days owed since {day}' };
    const en = new AppLocalizations({ languageCode: 'en' }, file(forms));
    const pt = new AppLocalizations({ languageCode: 'pt' }, file(forms));
    await Promise.all([en.load(), pt.load()]);
    const owed = (table: AppLocalizations, count: number) =>
      table.translate('owed' as TranslationKey, { count, day: 'Jul 2' });
    expect([0, 1, 2, 1.5].map((count) => owed(en, count))).toEqual([
      '0 days owed since Jul 2',
      '1 day owed since Jul 2',
      '2 days owed since Jul 2',
      '1.5 days owed since Jul 2',
    ]);
    // Portuguese puts 0 and 1 (and 1.5) in the singular, and writes 1,5.
    expect([0, 1, 2, 1.5].map((count) => owed(pt, count))).toEqual([
      '0 day owed since Jul 2',
      '1 day owed since Jul 2',
      '2 days owed since Jul 2',
      '1,5 day owed since Jul 2',
    ]);
    // Without a count a text takes its general form; a name without a value stays as written.
    expect(en.translate('owed' as TranslationKey)).toBe('{count} days owed since {day}');
    // The count of 1 picks the singular form. No value is given for day, so {day} stays, although
    // every object inherits properties such as toString.
    expect(en.translate('owed' as TranslationKey, { count: 1, toString: 'x' })).toBe(
      '1 day owed since {day}',
    );
  });

  it.each([
    ['a missing file', { languageCode: 'fr' }, undefined],
    ['text that is not JSON', { languageCode: 'en' }, '{"menuHome": '],
    ['a top level that is a list', { languageCode: 'en' }, '["menuHome"]'],
    ['a top level that is a string', { languageCode: 'en' }, '"menuHome"'],
    ['a top level that is null', { languageCode: 'en' }, 'null'],
  ])('fails to load %s', async (_, appLocale, text) => {
    // Passing undefined makes the constructor fall back to its own reader, so the 'fr' case looks
    // for a real file.
    const reader = text === undefined ? undefined : async () => text;
    await expect(new AppLocalizations(appLocale, reader).load()).rejects.toThrow();
  });
});

describe('translation files', () => {
  const en = translationFile('en');
  const pt = translationFile('pt');
  const source = sourceTexts(path.join(__dirname, '..', 'src'));

  /** The forms of a value: one text, or a plural's two. */
  const forms = (value: unknown): unknown[] =>
    value !== null && typeof value === 'object' ? Object.values(value) : [value];
  // Sorting lets two languages name the same placeholders in a different order. Repeats are kept,
  // so a text with {count} twice does not match one with it once.
  const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

  it('hold the same keys, and every key is used by the app', () => {
    expect(Object.keys(pt).sort()).toEqual(Object.keys(en).sort());
    // A key counts as used only where the source has it whole in single quotes; one put together
    // from pieces would be listed here as unused.
    expect(Object.keys(en).filter((key) => !source.includes(`'${key}'`))).toEqual([]);
  });

  it.each([
    ['en', en],
    ['pt', pt],
  ])('in %s give every key a text, or a plural with exactly its two forms', (_, table) => {
    const faulty = Object.entries(table).filter(([, value]) => {
      const isPlural = value !== null && typeof value === 'object' && !Array.isArray(value);
      // Sorted and joined, the form names must read exactly 'one,other', so a missing form or an
      // extra one such as 'few' fails.
      if (isPlural && Object.keys(value).sort().join() !== 'one,other') return true;
      if (!isPlural && typeof value !== 'string') return true;
      return forms(value).some((text) => typeof text !== 'string' || text.trim() === '');
    });
    expect(faulty).toEqual([]);
  });

  it('name the same placeholders in both languages and in every form', () => {
    const faulty = Object.keys(en).filter((key) => {
      // Each form becomes one string such as 'count,day'. Across both languages the set of these
      // strings must hold a single entry.
      const names = [...forms(en[key]), ...forms(pt[key])].map((text) =>
        placeholders(String(text)).join(),
      );
      const samePlurality = typeof en[key] === typeof pt[key];
      return !samePlurality || new Set(names).size !== 1;
    });
    expect(faulty).toEqual([]);
  });

  it('put a number before a word only in a text with plural forms', () => {
    const faulty = Object.entries({ ...en, ...pt }).filter(
      ([, value]) => typeof value === 'string' && /\{count\} \p{L}/u.test(value),
    );
    expect(faulty).toEqual([]);
  });

  it('are filled by translate, never by replacing placeholders at the call site', () => {
    // Matches a replace or replaceAll call whose first argument is a quoted text starting with a
    // brace, with any white space between.
    expect(source).not.toMatch(/\.replace(All)?\(\s*['"`]\{/);
  });
});
