// A period as a spreadsheet file: one line a day with its registers, figures,
// mark and notes, a totals line, and the hours bank's lines, in the
// conventions of the app's language. The worked time comes twice: as the
// registers show it and as the day's rules count it.
import type { TranslationKey, Translations } from '../app_localizations';
import { markText } from '../components/mark_texts';
import { MICROSECONDS_PER_HOUR, type Duration } from '../models/moment';
import type { Register } from '../models/register';
import { dateKey, Util } from '../util/util';
import { weekDayName } from '../util/weekDayUtil';
import { firstDay, periodTotals, type DayFigures, type Period } from './period_stats_service';

/** The hours bank at the period's end, and the parts of it the file shows. */
export interface CsvBank {
  readonly end: Duration;
  readonly opening: Duration;
  /** The adjustments dated within the period. */
  readonly adjustments: Duration;
}

export interface CsvFormat {
  readonly separator: string;
  readonly decimalMark: string;
}

const HEADER: TranslationKey[] = [
  'csvDate',
  'csvWeekday',
  'csvRegisters',
  'csvRecorded',
  'csvWorked',
  'csvExpected',
  'csvBalance',
  'csvMark',
  'csvStatus',
  'csvNotes',
];

const BYTE_ORDER_MARK = '\uFEFF';
const LINE_END = '\r\n';

/** Spreadsheets in Portuguese read ";" between fields and "," as the decimal mark. */
export function csvFormatFor(languageCode: string): CsvFormat {
  return languageCode === 'pt'
    ? { separator: ';', decimalMark: ',' }
    : { separator: ',', decimalMark: '.' };
}

/** jornada-2021-03.csv for a month, jornada-2021-02-28.csv for the week starting that day. */
export function csvFileName(period: Period): string {
  const key = dateKey(firstDay(period));
  return `jornada-${period.kind === 'month' ? key.slice(0, 7) : key}.csv`;
}

/** Hours with two decimals, such as -7.50. */
export function decimalHours(duration: Duration, decimalMark: string): string {
  const hundredths = Math.round((duration / MICROSECONDS_PER_HOUR) * 100);
  const sign = hundredths < 0 ? '-' : '';
  const magnitude = Math.abs(hundredths);
  const fraction = String(magnitude % 100).padStart(2, '0');
  return `${sign}${Math.floor(magnitude / 100)}${decimalMark}${fraction}`;
}

/** A note a spreadsheet would run as a formula is kept as text. */
function defused(note: string): string {
  return /^[=+\-@]/.test(note) ? `'${note}` : note;
}

function quoted(field: string, separator: string): string {
  const needsQuotes =
    field.includes(separator) ||
    field.includes('"') ||
    field.includes('\n') ||
    field.includes('\r');
  return needsQuotes ? `"${field.replaceAll('"', '""')}"` : field;
}

/** HH:mm, with "+1" after a time on the calendar day after the working day's date. */
function registerTime(register: Register, day: DayFigures): string {
  if (register.dateTime === undefined) return '';
  const time = Util.formatHourWithDateTime(register.dateTime);
  return dateKey(register.dateTime) > dateKey(day.date) ? `${time}+1` : time;
}

function statusOf(day: DayFigures, translations: Translations): string {
  if (day.owed) return translations.translate('csvOwed');
  if (day.incomplete) return translations.translate('csvIncomplete');
  return '';
}

/**
 * The period's file text. A day the hours bank does not count has no worked
 * time or balance, as on the screen, so the columns add up to the totals line
 * and to the screen's totals; every day that expects hours says how many.
 */
export function periodCsv(
  days: readonly DayFigures[],
  bank: CsvBank,
  translations: Translations,
  format: CsvFormat,
): string {
  const t = (key: TranslationKey) => translations.translate(key);
  const hours = (duration: Duration) => decimalHours(duration, format.decimalMark);
  const lines = [HEADER.map(t)];
  for (const day of days) {
    const notes = [...day.registers.map((register) => register.description), day.mark?.note]
      .map((note) => note?.trim() ?? '')
      .filter((note) => note !== '')
      .map(defused);
    lines.push([
      dateKey(day.date),
      weekDayName(translations, day.date.weekday),
      day.registers.map((register) => registerTime(register, day)).join(' '),
      day.counted ? hours(day.recorded) : '',
      day.counted ? hours(day.worked) : '',
      day.counted || day.expected > 0 ? hours(day.expected) : '',
      day.counted ? hours(day.balance) : '',
      day.mark === undefined ? '' : markText(day.mark, translations),
      statusOf(day, translations),
      notes.join(' | '),
    ]);
  }
  const totals = periodTotals(days);
  const blank = ['', ''];
  lines.push([
    t('csvTotal'),
    ...blank,
    hours(totals.recorded),
    hours(totals.worked),
    hours(totals.expected),
    hours(totals.balance),
  ]);
  // The bank's figures stand in the balance column.
  const bankLine = (key: TranslationKey, value: Duration) => [
    t(key),
    ...blank,
    '',
    '',
    '',
    hours(value),
  ];
  lines.push(bankLine('csvOpeningBalance', bank.opening));
  lines.push(bankLine('csvAdjustments', bank.adjustments));
  lines.push(bankLine('csvBank', bank.end));
  const text = lines
    .map((fields) => fields.map((field) => quoted(field, format.separator)).join(format.separator))
    .join(LINE_END);
  return BYTE_ORDER_MARK + text + LINE_END;
}
