// What a backup of each schema version holds: the tables a restore copies,
// their columns, and the check their rows must pass before any of them is
// copied. A restore reads these tables of the chosen file and nothing else.
import { isBankMinutes } from '../models/bank_adjustment';
import { COUNTING_RULES_KEY, parseRulesHistory } from '../models/counting_rules';
import { isDayMarkKind } from '../models/day_mark';
import { BANK_OPENING_KEY, BANK_START_KEY } from '../repositories/bank_settings_repository';
import { HOLIDAY_PLACE_KEY, isStoredPlace } from '../repositories/holiday_place_repository';
import { HISTORY_LIMIT } from '../services/schedule_history';
import { DURATION_FORMAT_KEY, DURATION_FORMATS } from '../util/duration_format';
import { isReportFieldText, REPORT_HEADER_KEYS } from '../models/report_header';
import {
  parseCarriedDays,
  parseDaysPerYear,
  parseYearStartMonth,
  VACATION_KEYS,
} from '../models/vacation_settings';
import { LATEST_DAY_START, isDateKey } from '../models/working_day_key';
import { isChangeTime, LAST_CHANGE_TIME } from './hybrid_clock';
import { isUuid } from './row_id';
import { DEVICE_ID_KEY } from './schema';
import type { Row } from './sqlite';
import { CHANGE_COLUMNS } from './synced_tables';
import { readableMomentSql, readStoredMoment } from './stored_moment';
import { valueText } from './value_text';

/** What is wrong with rows of a backup. */
export type RowFault =
  | 'ids'
  | 'moments'
  | 'notes'
  | 'scheduleDays'
  | 'scheduleValues'
  | 'historyDuplicates'
  | 'historyWeekdays'
  | 'historySize'
  | 'dayStarts'
  | 'settings'
  | 'marks'
  | 'adjustments'
  | 'changes';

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
  /** Columns of the app's own table that stay with the device, never copied, and not named as left out. */
  deviceColumns?: readonly string[];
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

/** A row's column at fault, named by the row's first column: "date '2021-03-01': changed_at 'x'". */
function keyedText(row: Row, key: string, column: string): string {
  return `${key} ${valueText(row[key])}: ${column} ${valueText(row[column])}`;
}

/** The refusal for the rows in which `columnFault` names a column, each shown by `key` and that column. */
function columnRefusal(
  fault: RowFault,
  rows: readonly Row[],
  key: string,
  columnFault: (row: Row) => string | undefined,
): RowRefusal | undefined {
  return refusal(
    fault,
    rows.filter((row) => columnFault(row) !== undefined),
    (row) => keyedText(row, key, columnFault(row)!),
  );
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

// Every register surely passes when its ids are whole and distinct, its note
// text or none, and its date a moment readStoredMoment reads.
const REGISTERS_ALL_PASS = `SELECT COUNT(*) = COUNT(DISTINCT id) AND COALESCE(MIN(
  typeof(id) = 'integer' AND id BETWEEN -9007199254740991 AND 9007199254740991
  AND (description IS NULL OR typeof(description) = 'text')
  AND ${readableMomentSql('date')}
), 1) FROM registers`;

const registers: BackupTable = {
  name: 'registers',
  columns: ['id', 'description', 'date'],
  allPass: REGISTERS_ALL_PASS,
  check: (rows) =>
    checkIds(rows) ??
    // A register deleted may keep a date the app never could read (the page of
    // such registers deletes them): only its kind is checked.
    refusal(
      'moments',
      rows.filter((row) =>
        isLive(row) ? readStoredMoment(row.date) === undefined : typeof row.date !== 'string',
      ),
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
    columnRefusal('scheduleValues', rows, 'week_day', scheduleValueFault),
};

/**
 * The values each known setting may hold; a key the app does not read keeps
 * any text. A Map, so that a key of the file is only ever looked up as a key
 * of its own ('__proto__' is just another unknown key).
 */
const SETTING_VALUES: ReadonlyMap<string, (value: string) => boolean> = new Map([
  ['dayStart', (value: string) => /^\d{1,4}$/.test(value) && Number(value) <= LATEST_DAY_START],
  [COUNTING_RULES_KEY, (value: string) => parseRulesHistory(value) !== undefined],
  [BANK_START_KEY, (value: string) => value === '' || isDateKey(value)],
  [BANK_OPENING_KEY, (value: string) => /^-?\d{1,16}$/.test(value) && isBankMinutes(Number(value))],
  [HOLIDAY_PLACE_KEY, isStoredPlace],
  [DURATION_FORMAT_KEY, (value: string) => DURATION_FORMATS.some((format) => format === value)],
  [REPORT_HEADER_KEYS.workerName, isReportFieldText],
  [REPORT_HEADER_KEYS.employer, isReportFieldText],
  [REPORT_HEADER_KEYS.staffNumber, isReportFieldText],
  // Unset days per year are stored empty.
  [
    VACATION_KEYS.daysPerYear,
    (value: string) => value === '' || parseDaysPerYear(value) !== undefined,
  ],
  [VACATION_KEYS.yearStartMonth, (value: string) => parseYearStartMonth(value) !== undefined],
  [VACATION_KEYS.carriedDays, (value: string) => parseCarriedDays(value) !== undefined],
  [DEVICE_ID_KEY, isUuid],
]);

function settingFault(row: Row, keys: Map<unknown, number>): boolean {
  const { key, value } = row;
  if (typeof key !== 'string' || typeof value !== 'string' || keys.get(key) !== 1) return true;
  const readable = SETTING_VALUES.get(key);
  return readable !== undefined && !readable(value);
}

const settings: BackupTable = {
  name: 'settings',
  columns: ['key', 'value'],
  check: (rows) => {
    const keys = countsOf(rows, (row) => row.key);
    return refusal(
      'settings',
      rows.filter((row) => settingFault(row, keys)),
      (row) => `${valueText(row.key)}: ${valueText(row.value)}`,
    );
  },
};

/** How many rows share each value of `key`. */
function countsOf(rows: readonly Row[], key: (row: Row) => unknown): Map<unknown, number> {
  const counts = new Map<unknown, number>();
  for (const row of rows) counts.set(key(row), (counts.get(key(row)) ?? 0) + 1);
  return counts;
}

/** Whether the app reads the row: every row of a file from before deletes were kept as marks. */
function isLive(row: Row): boolean {
  return row.deleted_at === null || row.deleted_at === undefined;
}

function liveRows(rows: readonly Row[]): readonly Row[] {
  return rows.filter(isLive);
}

/** A history beyond the app's limit, named by its table. */
function historySize(table: string, rows: readonly Row[]): RowRefusal | undefined {
  const live = liveRows(rows).length;
  if (live <= HISTORY_LIMIT) return undefined;
  return { fault: 'historySize', count: live, example: table };
}

function isDay(value: unknown): boolean {
  return typeof value === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value);
}

// A weekday's schedule from a day on: the day, then the values the weekly table allows.
function historyFault(row: Row): string | undefined {
  if (!isDay(row.from_date)) return 'from_date';
  if (!isWhole(row.week_day, 0, 6)) return 'week_day';
  return scheduleValueFault(row);
}

const historyKey = (row: Row) => `${String(row.from_date)} ${String(row.week_day)}`;

// Every weekday needs its schedule from the history's first day on: a weekday
// without one would count as a day off, whatever the weekly table says.
function checkHistoryWeekdays(all: readonly Row[]): RowRefusal | undefined {
  const rows = liveRows(all);
  const first = rows.reduce<string | undefined>((earliest, row) => {
    const day = row.from_date as string;
    return earliest === undefined || day < earliest ? day : earliest;
  }, undefined);
  const covered = new Set(rows.filter((row) => row.from_date === first).map((row) => row.week_day));
  const missing = WEEKDAYS.filter((day) => !covered.has(day));
  const [example] = missing;
  if (example === undefined) return undefined;
  return { fault: 'historyWeekdays', count: missing.length, example: `week_day ${example}` };
}

const workingDayHistory: BackupTable = {
  name: 'working_day_history',
  columns: ['from_date', 'week_day', 'work_day', 'shifts_num', 'expected_hours'],
  check: (rows) =>
    historySize('working_day_history', rows) ??
    columnRefusal('scheduleValues', rows, 'from_date', historyFault) ??
    duplicates(
      rows,
      historyKey,
      (row) => `from_date ${valueText(row.from_date)}, week_day ${valueText(row.week_day)}`,
    ) ??
    checkHistoryWeekdays(rows),
};

/** The rows of a history whose key another row has too, shown by `example`. */
function duplicates(
  rows: readonly Row[],
  key: (row: Row) => unknown,
  example: (row: Row) => string,
): RowRefusal | undefined {
  const counts = countsOf(rows, key);
  return refusal(
    'historyDuplicates',
    rows.filter((row) => counts.get(key(row))! > 1),
    example,
  );
}

function dayStartFault(row: Row): string | undefined {
  if (!isDay(row.from_date)) return 'from_date';
  if (!isWhole(row.minutes, 0, LATEST_DAY_START)) return 'minutes';
  return undefined;
}

const dayStartHistory: BackupTable = {
  name: 'day_start_history',
  columns: ['from_date', 'minutes'],
  check: (rows) =>
    historySize('day_start_history', rows) ??
    columnRefusal('dayStarts', rows, 'from_date', dayStartFault) ??
    duplicates(
      rows,
      (row) => row.from_date,
      (row) => `from_date ${valueText(row.from_date)}`,
    ),
};

// One mark a day, of a known kind, a whole day or up to 24 hours: the column
// at fault, or none.
function markFault(row: Row, days: Map<unknown, number>): string | undefined {
  const { date, kind, hours, note } = row;
  if (typeof date !== 'string' || !isDateKey(date) || days.get(date) !== 1) return 'date';
  if (!isDayMarkKind(kind)) return 'kind';
  if (hours !== null && (typeof hours !== 'number' || !(hours > 0 && hours <= 24))) return 'hours';
  if (typeof note !== 'string') return 'note';
  return undefined;
}

const dayMarks: BackupTable = {
  name: 'day_marks',
  columns: ['date', 'kind', 'hours', 'note'],
  check: (rows) => {
    const days = countsOf(rows, (row) => row.date);
    return refusal(
      'marks',
      rows.filter((row) => markFault(row, days) !== undefined),
      (row) => {
        const column = markFault(row, days)!;
        return column === 'date'
          ? `date ${valueText(row.date)}`
          : `${valueText(row.date)}: ${column} ${valueText(row[column])}`;
      },
    );
  },
};

function adjustmentFault({ date, minutes, note }: Row): string | undefined {
  if (typeof date !== 'string' || !isDateKey(date)) return 'date';
  if (!isBankMinutes(minutes)) return 'minutes';
  if (typeof note !== 'string') return 'note';
  return undefined;
}

const bankAdjustments: BackupTable = {
  name: 'bank_adjustments',
  columns: ['id', 'date', 'minutes', 'note'],
  check: (rows) => checkIds(rows) ?? columnRefusal('adjustments', rows, 'id', adjustmentFault),
};

// A row's change: its time, its device and, once deleted, the time of the delete.
function changeFault(row: Row): string | undefined {
  if (!isChangeTime(row.changed_at)) return 'changed_at';
  if (!isUuid(row.device_id)) return 'device_id';
  if (row.deleted_at !== null && !isChangeTime(row.deleted_at)) return 'deleted_at';
  return undefined;
}

function checkChanges(rows: readonly Row[], key: string): RowRefusal | undefined {
  return columnRefusal('changes', rows, key, changeFault);
}

// Uids in the form the app makes them, each on one row only.
function checkUids(rows: readonly Row[]): RowRefusal | undefined {
  const counts = countsOf(rows, (row) => row.uid);
  return refusal(
    'changes',
    rows.filter((row) => !isUuid(row.uid) || counts.get(row.uid) !== 1),
    (row) => rowText(row, 'uid'),
  );
}

/** A table as version 4 holds it: with the columns of its rows' changes, and a uid if `ownId`. */
function withChanges(table: BackupTable, ownId: boolean): BackupTable {
  const key = table.columns[0]!;
  return {
    name: table.name,
    columns: [...table.columns, ...(ownId ? ['uid'] : []), ...CHANGE_COLUMNS],
    check: (rows) =>
      table.check(rows) ?? (ownId ? checkUids(rows) : undefined) ?? checkChanges(rows, key),
  };
}

// A SQLite pattern of the text the checks above let through.
const HEX = '[0-9a-f]';
const DIGIT = '[0-9]';
const UUID_GLOB = [8, 4, 4, 4, 12].map((length) => HEX.repeat(length)).join('-');
const CHANGE_GLOB = `${DIGIT.repeat(15)}-${DIGIT.repeat(5)}`;

// As REGISTERS_ALL_PASS, and every uid, change time and device as the app writes them.
const REGISTERS_4_ALL_PASS = `SELECT COUNT(*) = COUNT(DISTINCT id) AND COUNT(*) = COUNT(DISTINCT uid) AND COALESCE(MIN(
  typeof(id) = 'integer' AND id BETWEEN -9007199254740991 AND 9007199254740991
  AND (description IS NULL OR typeof(description) = 'text')
  AND (${readableMomentSql('date')} OR (deleted_at IS NOT NULL AND typeof(date) = 'text'))
  AND typeof(uid) = 'text' AND uid GLOB '${UUID_GLOB}'
  AND typeof(changed_at) = 'text' AND changed_at GLOB '${CHANGE_GLOB}' AND changed_at <= '${LAST_CHANGE_TIME}'
  AND typeof(device_id) = 'text' AND device_id GLOB '${UUID_GLOB}'
  AND (deleted_at IS NULL OR (typeof(deleted_at) = 'text' AND deleted_at GLOB '${CHANGE_GLOB}' AND deleted_at <= '${LAST_CHANGE_TIME}'))
), 1) FROM registers`;

const VERSION_3_TABLES = [
  registers,
  workingDayConfigs,
  settings,
  dayMarks,
  bankAdjustments,
  workingDayHistory,
  dayStartHistory,
];

const VERSION_4_TABLES = [
  // Which import a register or a mark came from means something on its own device only.
  {
    ...withChanges(registers, true),
    allPass: REGISTERS_4_ALL_PASS,
    deviceColumns: ['import_id'],
  },
  workingDayConfigs,
  withChanges(settings, false),
  { ...withChanges(dayMarks, false), deviceColumns: ['import_id'] },
  withChanges(bankAdjustments, true),
  withChanges(workingDayHistory, false),
  withChanges(dayStartHistory, false),
];

/**
 * The tables of a backup, by the schema version written in it. Version 5 adds
 * sync's own tables (the account, the outbox), which a backup never brings:
 * they belong to the device.
 */
export const BACKUP_TABLES: Record<number, readonly BackupTable[]> = {
  1: [registers, workingDayConfigs],
  2: [registers, workingDayConfigs, settings],
  3: VERSION_3_TABLES,
  4: VERSION_4_TABLES,
  5: VERSION_4_TABLES,
};
