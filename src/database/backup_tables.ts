// What a backup of each schema version holds: the tables a restore copies,
// their columns, and the check their rows must pass before any of them is
// copied. A restore reads these tables of the chosen file and nothing else.
import { COUNTING_RULES_KEY, parseRulesHistory } from '../models/counting_rules';
import { isDayMarkKind } from '../models/day_mark';
import { isReportFieldText, REPORT_HEADER_KEYS } from '../models/report_header';
import {
  parseCarriedDays,
  parseDaysPerYear,
  parseYearStartMonth,
  VACATION_KEYS,
} from '../models/vacation_settings';
import { isDateKey } from '../util/hours_minutes';
import { LATEST_DAY_START } from '../util/util';
import type { Row } from './sqlite';
import { readStoredMoment } from './stored_moment';
import { valueText } from './value_text';

/** What is wrong with rows of a backup. */
export type RowFault =
  | 'ids'
  | 'moments'
  | 'notes'
  | 'scheduleDays'
  | 'scheduleValues'
  | 'settings'
  | 'marks'
  | 'adjustments';

/** The rows of a table that failed a check: how many, and one of them to show. */
export type RowRefusal = { fault: RowFault; count: number; example: string };

export type BackupTable = {
  name: string;
  /** The columns copied, the primary key first. */
  columns: readonly string[];
  /** What is wrong with the table's rows; none when every row can be restored. */
  check(rows: readonly Row[]): RowRefusal | undefined;
  /**
   * For a table that may hold many rows: a query whose one value is 1 only when
   * every row surely passes `check`, so that the rows can be copied without
   * being read one by one. Any other answer leaves them to `check`, which names
   * the fault.
   */
  allPass?: string;
};

function rowText(row: Row, column: string): string {
  return `id ${valueText(row.id)}: ${column} ${valueText(row[column])}`;
}

/** The refusal for the rows given, showing the first of them; none when there are none. */
function refusal(
  fault: RowFault,
  bad: readonly Row[],
  example: (row: Row) => string,
): RowRefusal | undefined {
  const [first] = bad;
  return first === undefined ? undefined : { fault, count: bad.length, example: example(first) };
}

/** Ids must be whole numbers JavaScript holds exactly, each on one row only. */
function checkIds(rows: readonly Row[]): RowRefusal | undefined {
  const seen = new Set<number>();
  const bad = rows.filter(({ id }) => {
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || seen.has(id)) return true;
    seen.add(id);
    return false;
  });
  return refusal('ids', bad, (row) => `id ${valueText(row.id)}`);
}

function isWhole(value: unknown, low: number, high: number): boolean {
  return typeof value === 'number' && Number.isInteger(value) && value >= low && value <= high;
}

const WEEKDAYS = [0, 1, 2, 3, 4, 5, 6];

// Every weekday 0 (Sunday) to 6 (Saturday) has exactly one row; the example
// is a weekday that has none or more than one, or a row of no weekday.
function checkWeekdays(rows: readonly Row[]): RowRefusal | undefined {
  const stray = rows.filter((row) => !isWhole(row.week_day, 0, 6));
  const wrong = WEEKDAYS.filter((day) => rows.filter((row) => row.week_day === day).length !== 1);
  const examples = [...wrong.map(String), ...stray.map((row) => valueText(row.week_day))];
  const [first] = examples;
  if (first === undefined) return undefined;
  return { fault: 'scheduleDays', count: examples.length, example: `week_day ${first}` };
}

function scheduleValueFault(row: Row): string | undefined {
  if (!isWhole(row.work_day, 0, 1)) return 'work_day';
  if (!isWhole(row.shifts_num, 1, 3)) return 'shifts_num';
  const hours = row.expected_hours;
  if (typeof hours !== 'number' || !(hours >= 0 && hours <= 24)) return 'expected_hours';
  return undefined;
}

// The stored form of a moment, as checkIds and readStoredMoment read it: plain
// ASCII with no NUL (its length in bytes is its length in characters), the
// digits in place, an optional fraction of 1 to 6 digits, a real date (SQLite
// writes it back unchanged only then: day 31 of April comes back as the 1st of
// May) and a time of day within 23:59:59.
const REGISTERS_ALL_PASS = `SELECT COUNT(*) = COUNT(DISTINCT id) AND COALESCE(MIN(
  typeof(id) = 'integer' AND id BETWEEN -9007199254740991 AND 9007199254740991
  AND (description IS NULL OR typeof(description) = 'text')
  AND typeof(date) = 'text'
  AND length(date) = length(CAST(date AS BLOB)) AND length(date) BETWEEN 19 AND 26
  AND substr(date, 1, 19) GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]T[0-2][0-9]:[0-5][0-9]:[0-5][0-9]'
  AND (length(date) = 19 OR (substr(date, 20) GLOB '.[0-9]*' AND substr(date, 21) NOT GLOB '*[^0-9]*'))
  AND date(substr(date, 1, 10)) IS substr(date, 1, 10)
  AND substr(date, 12, 2) < '24'
), 1) FROM registers`;

const registers: BackupTable = {
  name: 'registers',
  columns: ['id', 'description', 'date'],
  allPass: REGISTERS_ALL_PASS,
  check: (rows) =>
    checkIds(rows) ??
    refusal(
      'moments',
      rows.filter((row) => readStoredMoment(row.date) === undefined),
      (row) => rowText(row, 'date'),
    ) ??
    // Notes longer than a new one may be are kept: only their kind is checked.
    refusal(
      'notes',
      rows.filter((row) => row.description !== null && typeof row.description !== 'string'),
      (row) => rowText(row, 'description'),
    ),
};

const workingDayConfigs: BackupTable = {
  name: 'working_day_configs',
  columns: ['id', 'work_day', 'week_day', 'shifts_num', 'expected_hours'],
  check: (rows) =>
    checkIds(rows) ??
    checkWeekdays(rows) ??
    refusal(
      'scheduleValues',
      rows.filter((row) => scheduleValueFault(row) !== undefined),
      (row) => {
        const column = scheduleValueFault(row)!;
        return `week_day ${valueText(row.week_day)}: ${column} ${valueText(row[column])}`;
      },
    ),
};

/** The values each known setting may hold; a key the app does not read keeps any text. */
const SETTING_VALUES: Record<string, (value: string) => boolean> = {
  dayStart: (value) => /^\d{1,4}$/.test(value) && Number(value) <= LATEST_DAY_START,
  [COUNTING_RULES_KEY]: (value) => parseRulesHistory(value) !== undefined,
  [REPORT_HEADER_KEYS.workerName]: isReportFieldText,
  [REPORT_HEADER_KEYS.employer]: isReportFieldText,
  [REPORT_HEADER_KEYS.staffNumber]: isReportFieldText,
  // Unset days per year are stored empty.
  [VACATION_KEYS.daysPerYear]: (value) => value === '' || parseDaysPerYear(value) !== undefined,
  [VACATION_KEYS.yearStartMonth]: (value) => parseYearStartMonth(value) !== undefined,
  [VACATION_KEYS.carriedDays]: (value) => parseCarriedDays(value) !== undefined,
};

function settingFault(row: Row, keys: Map<unknown, number>): boolean {
  const { key, value } = row;
  if (typeof key !== 'string' || typeof value !== 'string' || keys.get(key) !== 1) return true;
  const readable = SETTING_VALUES[key];
  return readable !== undefined && !readable(value);
}

const settings: BackupTable = {
  name: 'settings',
  columns: ['key', 'value'],
  check: (rows) => {
    const keys = new Map<unknown, number>();
    for (const { key } of rows) keys.set(key, (keys.get(key) ?? 0) + 1);
    return refusal(
      'settings',
      rows.filter((row) => settingFault(row, keys)),
      (row) => `${valueText(row.key)}: ${valueText(row.value)}`,
    );
  },
};

function isDay(value: unknown): boolean {
  return typeof value === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value);
}

// A weekday's schedule from a day on: the day, then the values the weekly table allows.
function historyFault(row: Row): string | undefined {
  if (!isDay(row.from_date)) return 'from_date';
  if (!isWhole(row.week_day, 0, 6)) return 'week_day';
  return scheduleValueFault(row);
}

const workingDayHistory: BackupTable = {
  name: 'working_day_history',
  columns: ['from_date', 'week_day', 'work_day', 'shifts_num', 'expected_hours'],
  check: (rows) =>
    refusal(
      'scheduleValues',
      rows.filter((row) => historyFault(row) !== undefined),
      (row) => {
        const column = historyFault(row)!;
        return `from_date ${valueText(row.from_date)}: ${column} ${valueText(row[column])}`;
      },
    ),
};

const dayStartHistory: BackupTable = {
  name: 'day_start_history',
  columns: ['from_date', 'minutes'],
  check: (rows) =>
    refusal(
      'scheduleValues',
      rows.filter((row) => !isDay(row.from_date) || !isWhole(row.minutes, 0, LATEST_DAY_START)),
      (row) => `from_date ${valueText(row.from_date)}: minutes ${valueText(row.minutes)}`,
    ),
};

function markFault(row: Row, days: Map<unknown, number>): boolean {
  const { date, kind, hours, note } = row;
  if (typeof date !== 'string' || !isDateKey(date) || days.get(date) !== 1) return true;
  if (!isDayMarkKind(kind) || typeof note !== 'string') return true;
  return hours !== null && (typeof hours !== 'number' || !(hours > 0 && hours <= 24));
}

// One mark a day, of a known kind, a whole day or up to 24 hours.
const dayMarks: BackupTable = {
  name: 'day_marks',
  columns: ['date', 'kind', 'hours', 'note'],
  check: (rows) => {
    const days = new Map<unknown, number>();
    for (const { date } of rows) days.set(date, (days.get(date) ?? 0) + 1);
    return refusal(
      'marks',
      rows.filter((row) => markFault(row, days)),
      (row) => `${valueText(row.date)}: ${valueText(row.kind)} ${valueText(row.hours)}`,
    );
  },
};

const bankAdjustments: BackupTable = {
  name: 'bank_adjustments',
  columns: ['id', 'date', 'minutes', 'note'],
  check: (rows) =>
    checkIds(rows) ??
    refusal(
      'adjustments',
      rows.filter(
        ({ date, minutes, note }) =>
          typeof date !== 'string' ||
          !isDateKey(date) ||
          !Number.isSafeInteger(minutes) ||
          typeof note !== 'string',
      ),
      (row) => `${rowText(row, 'date')}, minutes ${valueText(row.minutes)}`,
    ),
};

/** The tables of a backup, by the schema version written in it. */
export const BACKUP_TABLES: Record<number, readonly BackupTable[]> = {
  1: [registers, workingDayConfigs],
  2: [registers, workingDayConfigs, settings],
  3: [
    registers,
    workingDayConfigs,
    settings,
    dayMarks,
    bankAdjustments,
    workingDayHistory,
    dayStartHistory,
  ],
};
