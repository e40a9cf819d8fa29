// A period as a spreadsheet file: one line a day with its registers, figures,
// mark and notes, a totals line, and the hours bank's lines, in the
// conventions of the app's language. The worked time comes twice: as the
// registers show it and as the day's rules count it.
//
// Each figure is written twice as well: in decimal hours, as the file always
// had them, and in whole minutes, which a spreadsheet sums without the drift
// of hours rounded day by day. The totals and the bank's lines are made from
// the minutes, so that what an employer adds up is what the file says.
import type { TranslationKey, Translations } from '../app_localizations';
import { markText } from '../components/mark_texts';
import {
  MICROSECONDS_PER_HOUR,
  minutesDuration,
  wholeMinutes,
  type Duration,
} from '../models/moment';
import {
  decimalMarkFor,
  DEFAULT_DURATION_FORMAT,
  durationText,
  formatDuration,
  type DurationFormat,
  type DurationText,
} from '../util/duration_format';
import { dateKey } from '../models/working_day_key';
import { weekDayName } from '../util/weekDayUtil';
import type { PeriodBank } from './period_bank';
import { firstDay, registerTime, type DayFigures, type Period } from './period_stats_service';

export interface CsvFormat {
  readonly separator: string;
  readonly decimalMark: string;
  /** How the marks' hours are written, as on the screens. */
  readonly durationFormat: DurationFormat;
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
  'csvRecordedMinutes',
  'csvWorkedMinutes',
  'csvExpectedMinutes',
  'csvBalanceMinutes',
];

const BYTE_ORDER_MARK = '\uFEFF';
const LINE_END = '\r\n';
const MINUTES_PER_HUNDREDTH = 60 / 100;
const MICROSECONDS_PER_HUNDREDTH = MICROSECONDS_PER_HOUR / 100;

/** Spreadsheets in Portuguese read ";" between fields and "," as the decimal mark. */
export function csvFormatFor(
  languageCode: string,
  durationFormat: DurationFormat = DEFAULT_DURATION_FORMAT,
): CsvFormat {
  return {
    separator: languageCode === 'pt' ? ';' : ',',
    decimalMark: decimalMarkFor(languageCode),
    durationFormat,
  };
}

/** jornada-2021-03.csv for a month, jornada-2021-02-28.csv for the week starting that day. */
export function csvFileName(period: Period): string {
  const key = dateKey(firstDay(period));
  return `jornada-${period.kind === 'month' ? key.slice(0, 7) : key}.csv`;
}

// A spreadsheet runs a cell that starts with one of these as a formula, and
// some start a new cell's reading at each line of a field.
const FORMULA_AT_LINE_START = /(^|[\r\n])(?=[=+\-@\t\r])/g;

/** A text as a spreadsheet shows it and never runs it: every line that would start a formula starts with "'". */
function defused(text: string): string {
  return text.replace(FORMULA_AT_LINE_START, "$1'");
}

/**
 * A field of text (a note, a label), ready for the line. It is quoted when it
 * holds a separator of either language, so that the file reads the same
 * whichever convention opens it, a quote or a line end, or when it had to be
 * defused.
 */
export function csvText(text: string): string {
  const field = defused(text);
  const needsQuotes = /[,;"\r\n]/.test(field) || field !== text;
  return needsQuotes ? `"${field.replaceAll('"', '""')}"` : field;
}

function statusKey(day: DayFigures): TranslationKey | undefined {
  if (day.beforeStart) return 'csvBeforeStart';
  if (!day.counted) return 'csvNotCounted';
  if (day.owed) return 'csvOwed';
  if (day.incomplete) return 'csvIncomplete';
  return undefined;
}

/** The four figures of a counted day, or of the totals, in minutes. */
interface Minutes {
  readonly recorded: number;
  readonly worked: number;
  readonly expected: number;
  readonly balance: number;
}

function dayMinutes(day: DayFigures): Minutes {
  return {
    recorded: wholeMinutes(day.recorded),
    worked: wholeMinutes(day.worked),
    expected: wholeMinutes(day.expected),
    balance: wholeMinutes(day.balance),
  };
}

/** A bank line: its label, its figure in minutes and, at the end, a note. */
interface BankLine {
  readonly label: string;
  readonly minutes: number;
  readonly note: string;
}

/**
 * The bank's lines, from the bank at the period's start to the bank at its
 * end, which is the sum of the lines before it in minutes. The banks at the
 * start and at the end go to their nearest minute, the opening balance and the
 * adjustments are whole minutes already, and the period's balance is what lies
 * between: so the end is the bank the summary shows, even when a day's
 * expected hours leave seconds over.
 */
function bankLines(bank: PeriodBank, translations: Translations): BankLine[] {
  const t = (key: TranslationKey, date?: string) =>
    translations.translate(key, date === undefined ? undefined : { date });
  const line = (label: string, duration: Duration, note = '') => ({
    label,
    minutes: wholeMinutes(duration),
    note,
  });
  const start = line(t('csvBankOn', bank.startDay), bank.start);
  const opening = bank.opening === undefined ? [] : [line(t('csvOpeningBalance'), bank.opening)];
  const adjustments =
    bank.adjustments.length === 0
      ? [line(t('csvAdjustments'), 0)]
      : bank.adjustments.map(({ date, minutes, note }) => ({
          label: t('csvAdjustment', date),
          minutes,
          note,
        }));
  const end = wholeMinutes(bank.end);
  const others = [start, ...opening, ...adjustments].reduce((sum, part) => sum + part.minutes, 0);
  const balance = { label: t('csvPeriodBalance'), minutes: end - others, note: '' };
  return [
    start,
    ...opening,
    balance,
    ...adjustments,
    { label: t('csvBankOn', bank.endDay), minutes: end, note: t('csvBankHow') },
  ];
}

/**
 * The hundredths of an hour each bank line prints. Rounded line by line they
 * might not add up; so every line but the last is the step of the running sum
 * rounded, and the last, the bank at the end, is the whole sum rounded: the
 * bank at the start and at the end are as near as hundredths go, and the
 * lines between add up to them.
 */
function printedHundredths(lines: readonly BankLine[]): number[] {
  const hundredths = (minutes: number) => Math.round(minutes / MINUTES_PER_HUNDREDTH);
  const printed: number[] = [];
  let running = 0;
  for (const line of lines.slice(0, -1)) {
    const before = hundredths(running);
    running += line.minutes;
    printed.push(hundredths(running) - before);
  }
  printed.push(hundredths(running));
  return printed;
}

/** What every line is written with: the texts of the app's language, and its decimal hours. */
interface Writing {
  readonly translations: Translations;
  /** Decimal hours, as the hours columns have them. */
  readonly hours: (duration: Duration) => string;
  /** A mark's hours in the form the person chose. */
  readonly show: DurationText;
}

const NO_FIGURES = ['', '', '', ''];

/** A day's line; its figures only when the bank counts it, as `minutes` are then. */
function dayLine(day: DayFigures, minutes: Minutes | undefined, writing: Writing): string[] {
  const { translations, hours } = writing;
  const notes = [...day.registers.map((register) => register.description), day.mark?.note]
    .map((note) => note?.trim() ?? '')
    .filter((note) => note !== '')
    .map(defused);
  const status = statusKey(day);
  return [
    dateKey(day.date),
    csvText(weekDayName(translations, day.date.weekday)),
    day.registers.map((register) => registerTime(register, day)).join(' '),
    ...(minutes === undefined
      ? NO_FIGURES
      : [hours(day.recorded), hours(day.worked), hours(day.expected), hours(day.balance)]),
    csvText(day.mark === undefined ? '' : markText(day.mark, translations, writing.show)),
    csvText(status === undefined ? '' : translations.translate(status)),
    csvText(notes.join(' | ')),
    ...(minutes === undefined ? NO_FIGURES : figuresOf(minutes).map(String)),
  ];
}

function figuresOf(minutes: Minutes): number[] {
  return [minutes.recorded, minutes.worked, minutes.expected, minutes.balance];
}

/** The totals line: the sums of the days' minutes, and the hours made from them. */
function totalsLine(totals: Minutes, writing: Writing): string[] {
  const fromMinutes = (minutes: number) => writing.hours(minutesDuration(minutes));
  return [
    csvText(writing.translations.translate('csvTotal')),
    '',
    '',
    ...figuresOf(totals).map(fromMinutes),
    '',
    '',
    csvText(writing.translations.translate('csvTotalHow')),
    ...figuresOf(totals).map(String),
  ];
}

/** A bank line, its figures in the balance columns. */
function bankLine(line: BankLine, hundredths: number, writing: Writing): string[] {
  const balance = writing.hours(hundredths * MICROSECONDS_PER_HUNDREDTH);
  const label = csvText(line.label);
  const note = csvText(line.note);
  return [label, '', '', '', '', '', balance, '', '', note, '', '', '', String(line.minutes)];
}

function added(one: Minutes, other: Minutes): Minutes {
  return {
    recorded: one.recorded + other.recorded,
    worked: one.worked + other.worked,
    expected: one.expected + other.expected,
    balance: one.balance + other.balance,
  };
}

/**
 * The period's file text. A day the hours bank does not count has no figures,
 * as it adds nothing to the totals, and its status says why; so every figures
 * column sums to the totals line (in minutes exactly).
 */
export function periodCsv(
  days: readonly DayFigures[],
  bank: PeriodBank,
  translations: Translations,
  format: CsvFormat,
): string {
  const writing: Writing = {
    translations,
    hours: (duration) => formatDuration(duration, 'decimal', format.decimalMark),
    show: durationText(format.durationFormat, format.decimalMark),
  };
  const lines = [HEADER.map((key) => csvText(translations.translate(key)))];
  let totals: Minutes = { recorded: 0, worked: 0, expected: 0, balance: 0 };
  for (const day of days) {
    const minutes = day.counted ? dayMinutes(day) : undefined;
    if (minutes !== undefined) totals = added(totals, minutes);
    lines.push(dayLine(day, minutes, writing));
  }
  lines.push(totalsLine(totals, writing));
  const bankFigures = bankLines(bank, translations);
  const hundredths = printedHundredths(bankFigures);
  bankFigures.forEach((line, index) => lines.push(bankLine(line, hundredths[index], writing)));
  const text = lines.map((fields) => fields.join(format.separator)).join(LINE_END);
  return BYTE_ORDER_MARK + text + LINE_END;
}

/** The period's spreadsheet file, named after the period, in the language's conventions. */
export function periodCsvFile(
  period: Period,
  days: readonly DayFigures[],
  bank: PeriodBank,
  translations: Translations,
  format: CsvFormat,
): { name: string; text: string } {
  return { name: csvFileName(period), text: periodCsv(days, bank, translations, format) };
}
