// A synced row as a device sends it: the table's own columns and its last
// change, without the owner (the server takes that from the token). The checks
// here run on the device and again on the server, where the row comes from
// outside and must not reach the database unless it has exactly these columns.

/** `<15-digit milliseconds>-<5-digit counter>`: text order is clock order. */
const CHANGE_TIME = /^\d{15}-\d{5}$/;
/** A register's moment as the app stores it: local time, optional fraction of a second. */
const MOMENT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d{1,6})?$/;
const DAY = /^\d{4}-\d{2}-\d{2}$/;
const UID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** The most rows one upsert carries, so that one request and one transaction stay small. */
export const MAX_ROWS_PER_UPSERT = 500;
/** Longer notes, descriptions and setting values than this are refused rather than stored. */
const MAX_TEXT_LENGTH = 10_000;

export type ChangeStamp = {
  changed_at: string;
  device_id: string;
  deleted_at: string | null;
};

export type RegisterRow = ChangeStamp & { uid: string; date: string; description: string | null };
export type BankAdjustmentRow = ChangeStamp & {
  uid: string;
  date: string;
  minutes: number;
  note: string;
};
export type DayMarkRow = ChangeStamp & {
  date: string;
  kind: string;
  hours: number | null;
  note: string;
};
export type WorkingDayRow = ChangeStamp & {
  from_date: string;
  week_day: number;
  work_day: number;
  shifts_num: number;
  expected_hours: number;
};
export type DayStartRow = ChangeStamp & { from_date: string; minutes: number };
export type SettingRow = ChangeStamp & { key: string; value: string };

/** The rows of each synced table, by its name. */
export type SyncedRows = {
  registers: RegisterRow;
  bank_adjustments: BankAdjustmentRow;
  day_marks: DayMarkRow;
  working_day_history: WorkingDayRow;
  day_start_history: DayStartRow;
  settings: SettingRow;
};

/** A column's check: the reason it fails, or undefined when the value is fit. */
type ColumnCheck = (value: unknown) => string | undefined;

// The server's database stores no NUL in a text, and a row it cannot store would
// hold up every change sent after it: such a row is refused here instead.
const text =
  (pattern?: RegExp, what = 'a text'): ColumnCheck =>
  (value) => {
    if (typeof value !== 'string' || value.length > MAX_TEXT_LENGTH) return `must be ${what}`;
    if (value.includes('\u0000')) return 'must not hold a NUL character';
    return pattern === undefined || pattern.test(value) ? undefined : `must be ${what}`;
  };
const nullable =
  (check: ColumnCheck): ColumnCheck =>
  (value) =>
    value === null ? undefined : check(value);
/** The whole numbers the server's INTEGER columns hold. */
const LARGEST_INTEGER = 2 ** 31 - 1;
const integer: ColumnCheck = (value) =>
  Number.isInteger(value) && Math.abs(value as number) <= LARGEST_INTEGER
    ? undefined
    : 'must be a whole number of at most 10 digits';
const finite: ColumnCheck = (value) =>
  typeof value === 'number' && Number.isFinite(value) ? undefined : 'must be a number';

const changeTime = text(CHANGE_TIME, 'a change time');
const stampChecks = {
  changed_at: changeTime,
  device_id: text(/^[\w-]{1,64}$/, 'a device id'),
  deleted_at: nullable(changeTime),
};

const COLUMN_CHECKS: { [T in keyof SyncedRows]: Record<keyof SyncedRows[T], ColumnCheck> } = {
  registers: {
    uid: text(UID, 'a uid'),
    date: text(MOMENT, 'a moment'),
    description: nullable(text()),
    ...stampChecks,
  },
  bank_adjustments: {
    uid: text(UID, 'a uid'),
    date: text(DAY, 'a day'),
    minutes: integer,
    note: text(),
    ...stampChecks,
  },
  day_marks: {
    date: text(DAY, 'a day'),
    kind: text(/^\w{1,32}$/, 'a kind of mark'),
    hours: nullable(finite),
    note: text(),
    ...stampChecks,
  },
  working_day_history: {
    from_date: text(DAY, 'a day'),
    week_day: integer,
    work_day: integer,
    shifts_num: integer,
    expected_hours: finite,
    ...stampChecks,
  },
  day_start_history: {
    from_date: text(DAY, 'a day'),
    minutes: integer,
    ...stampChecks,
  },
  settings: {
    key: text(/^\w{1,64}$/, 'a setting key'),
    value: text(),
    ...stampChecks,
  },
};

/**
 * What is wrong with a row for the table, or undefined when it has exactly the
 * table's columns, each of a fit value.
 */
export function rowProblem<T extends keyof SyncedRows>(table: T, row: unknown): string | undefined {
  if (typeof row !== 'object' || row === null || Array.isArray(row))
    return 'a row must be an object';
  const checks: Record<string, ColumnCheck> = COLUMN_CHECKS[table];
  const values = row as Record<string, unknown>;
  for (const column of Object.keys(values)) {
    if (!(column in checks)) return `${table} has no column ${column}`;
  }
  for (const [column, check] of Object.entries(checks)) {
    const problem = column in values ? check(values[column]) : 'is missing';
    if (problem !== undefined) return `${table}.${column} ${problem}`;
  }
  return undefined;
}
