// A period as a spreadsheet file: one line a day with its registers, figures
// and notes, in the conventions of the app's language. The worked time comes
// twice: as the registers show it and as the day's rules count it.
import type { TranslationKey, Translations } from '../app_localizations';
import { MICROSECONDS_PER_HOUR, type Duration } from '../models/moment';
import { dateKey, Util } from '../util/util';
import { weekDayName } from '../util/weekDayUtil';
import { firstDay, type DayFigures, type Period } from './period_stats_service';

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

/**
 * The period's file text. A day without registers has no figures: it counts
 * nothing, as on the screen, so the columns add up to the screen's totals.
 */
export function periodCsv(
  days: readonly DayFigures[],
  translations: Translations,
  format: CsvFormat,
): string {
  const hours = (duration: Duration) => decimalHours(duration, format.decimalMark);
  const lines = [HEADER.map((key) => translations.translate(key))];
  for (const day of days) {
    const counted = day.registers.length > 0;
    const notes = day.registers
      .map((register) => register.description?.trim() ?? '')
      .filter((note) => note !== '')
      .map(defused);
    lines.push([
      dateKey(day.date),
      weekDayName(translations, day.date.weekday),
      day.registers
        .map((register) =>
          register.dateTime ? Util.formatHourWithDateTime(register.dateTime) : '',
        )
        .join(' '),
      counted ? hours(day.recorded) : '',
      counted ? hours(day.worked) : '',
      counted ? hours(day.expected) : '',
      counted ? hours(day.balance) : '',
      notes.join(' | '),
    ]);
  }
  const text = lines
    .map((fields) => fields.map((field) => quoted(field, format.separator)).join(format.separator))
    .join(LINE_END);
  return BYTE_ORDER_MARK + text + LINE_END;
}
