// The rows that travel between a person's devices, as Zero and the server's
// PostgreSQL hold them. Column names are the app's SQLite names, so a row
// moves between the two stores without renaming. Every row carries its
// `owner` (the account's user id): the server stamps it from the token and
// every query filters on it, so one account never sees or writes another's.
import { createSchema, number, string, table } from '@rocicorp/zero';

/** The columns every synced row has besides its own: who owns it and its last change. */
const changeColumns = {
  owner: string(),
  changed_at: string(),
  device_id: string(),
  deleted_at: string().optional(),
};

const registers = table('registers')
  .columns({
    uid: string(),
    date: string(),
    description: string().optional(),
    ...changeColumns,
  })
  .primaryKey('uid');

const bankAdjustments = table('bank_adjustments')
  .columns({
    uid: string(),
    date: string(),
    minutes: number(),
    note: string(),
    ...changeColumns,
  })
  .primaryKey('uid');

// Rows keyed by a natural key: two accounts have the same days, so the owner is
// part of the key.
const dayMarks = table('day_marks')
  .columns({
    date: string(),
    kind: string(),
    hours: number().optional(),
    note: string(),
    ...changeColumns,
  })
  .primaryKey('owner', 'date');

const workingDayHistory = table('working_day_history')
  .columns({
    from_date: string(),
    week_day: number(),
    work_day: number(),
    shifts_num: number(),
    expected_hours: number(),
    ...changeColumns,
  })
  .primaryKey('owner', 'from_date', 'week_day');

const dayStartHistory = table('day_start_history')
  .columns({
    from_date: string(),
    minutes: number(),
    ...changeColumns,
  })
  .primaryKey('owner', 'from_date');

const settings = table('settings')
  .columns({
    key: string(),
    value: string(),
    ...changeColumns,
  })
  .primaryKey('owner', 'key');

export const syncSchema = createSchema({
  tables: [registers, bankAdjustments, dayMarks, workingDayHistory, dayStartHistory, settings],
});

export type SyncSchema = typeof syncSchema;

/** The names of the synced tables, as in SQLite, Zero and PostgreSQL alike. */
export type SyncedTable = keyof SyncSchema['tables'] & string;

export const SYNCED_TABLES: readonly SyncedTable[] = [
  'registers',
  'bank_adjustments',
  'day_marks',
  'working_day_history',
  'day_start_history',
  'settings',
];

/** The columns that name one row of a table within an account (the owner aside). */
export const ROW_KEYS: { readonly [T in SyncedTable]: readonly string[] } = {
  registers: ['uid'],
  bank_adjustments: ['uid'],
  day_marks: ['date'],
  working_day_history: ['from_date', 'week_day'],
  day_start_history: ['from_date'],
  settings: ['key'],
};

/** What the server knows about who is asking: the user id its token was made for. */
export type SyncContext = { readonly userID: string };
