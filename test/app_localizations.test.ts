import fs from 'fs';
import path from 'path';

import { AppLocalizations, PreferredLocale, resolveLocale } from '../src/app_localizations';

// Every key the screens translate.
const SPEC_KEYS = [
  'menuHome',
  'menuAdd',
  'menuMore',
  'timesOfDay',
  'dayBalance',
  'journeyEnd',
  'journeyEnded',
  'arriving',
  'leaving',
  'edit',
  'delete',
  'registersEmptyState',
  'registersErrorState',
  'registersUnitializedState',
  'settingsTitle',
  'workSchedule',
  'aboutTitle',
  'loading',
  'unknowError',
  'dontWork',
  'hours',
  'sunday',
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
  'didYouWork',
  'yes',
  'no',
  'numShifts',
  'workingHours',
  'save',
  'emptyNumShifts',
  'invalidNumShifts',
  'emptyNumHours',
  'invalidNumHours',
  'developedBy',
  'version',
  'knowMore',
  'privacyPolicy',
  'saveError',
  'openElsewhere',
  'previousDay',
  'nextDay',
  'registerActions',
  'openProjectPage',
  'openProfilePage',
  'addRegister',
];

function translationFile(code: string): Record<string, unknown> {
  return JSON.parse(fs.readFileSync(path.join(__dirname, '..', 'i18n', `${code}.json`), 'utf8'));
}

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
    expect(table.translate(key)).toBe(text);
  });

  it('stores values that are not strings as their plain text and finds only exact keys', async () => {
    const file = JSON.stringify({ menuHome: 'Home', hours: 8, yes: true, no: null, ratio: 1.5 });
    const table = new AppLocalizations({ languageCode: 'en' }, async () => file);
    await table.load();
    expect(['hours', 'yes', 'no', 'ratio'].map((key) => table.translate(key))).toEqual([
      '8',
      'true',
      'null',
      '1.5',
    ]);
    expect(table.translate('menuHome')).toBe('Home');
    expect(table.translate('menuhome')).toBeUndefined();
    expect(table.translate('missing')).toBeUndefined();
    expect(table.translate('constructor')).toBeUndefined();
    expect(table.translate(undefined)).toBeUndefined();
  });

  it.each([
    ['a missing file', { languageCode: 'fr' }, undefined],
    ['text that is not JSON', { languageCode: 'en' }, '{"menuHome": '],
    ['a top level that is a list', { languageCode: 'en' }, '["menuHome"]'],
    ['a top level that is a string', { languageCode: 'en' }, '"menuHome"'],
    ['a top level that is null', { languageCode: 'en' }, 'null'],
  ])('fails to load %s', async (_, appLocale, text) => {
    const reader = text === undefined ? undefined : async () => text;
    await expect(new AppLocalizations(appLocale, reader).load()).rejects.toThrow();
  });
});

describe('translation files', () => {
  const en = translationFile('en');
  const pt = translationFile('pt');

  it('hold the same keys, every one the screens use, each with a text', () => {
    expect(Object.keys(pt).sort()).toEqual(Object.keys(en).sort());
    expect(Object.keys(en).sort()).toEqual([...SPEC_KEYS].sort());
    for (const value of [...Object.values(en), ...Object.values(pt)]) {
      expect(typeof value === 'string' && value.trim().length > 0).toBe(true);
    }
  });
});
