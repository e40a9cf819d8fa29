// Fills the database for the benchmarks before a measured run, on the app's own
// connection and in the store's own text form of a moment, and times a restore
// of the app's own file. Only the benchmark build imports this module.
import { getDatabase } from '../src/database/app_database';
import { checkBackup, exportDatabase, restoreBackup } from '../src/database/backup';
import { stampChange } from '../src/database/device_clock';
import { newRowId } from '../src/database/row_id';
import { SqlValue } from '../src/database/sqlite';
import { DAY_MARK_KINDS } from '../src/models/day_mark';
import { Moment } from '../src/models/moment';
import { dateKey } from '../src/models/working_day_key';

const REGISTERS_PER_DAY = 8;
const FIRST_HOUR = 8;
// Many rows to a statement: one statement per row would cost a round trip to the
// database worker each, minutes for the largest seeding. 800 values stay under
// the oldest limit of SQLite on bound values (999).
const VALUES_PER_STATEMENT = 800;

// The long history: ten years of registers, every day from 07:00 on at half-hour steps,
// with marks, adjustments and schedule changes spread over those years.
const HISTORY_REGISTERS = 100_000;
const HISTORY_DAYS = 3650;
const HISTORY_REGISTERS_PER_DAY = Math.ceil(HISTORY_REGISTERS / HISTORY_DAYS);
const HISTORY_FIRST_HOUR = 7;
const HISTORY_MARKS = 500;
const HISTORY_ADJUSTMENTS = 100;
// Each from a day of its own, every weekday's hours changed: 7:30, 8:48 and others.
const SCHEDULE_CHANGES = [7.5, 8.8, 6, 8, 7];

/** The i-th register: eight a day at 08:00 … 15:00, on days running back from `lastDay`. */
function momentOf(index: number, lastDay: Moment): Moment {
  const day = lastDay.day - Math.floor(index / REGISTERS_PER_DAY);
  const hour = FIRST_HOUR + (index % REGISTERS_PER_DAY);
  return Moment.local(lastDay.year, lastDay.month, day, hour);
}

/** The i-th register of the long history, half an hour after the one before on its day. */
function historyMomentOf(index: number, lastDay: Moment): Moment {
  const day = lastDay.day - Math.floor(index / HISTORY_REGISTERS_PER_DAY);
  const halfHours = index % HISTORY_REGISTERS_PER_DAY;
  const hour = HISTORY_FIRST_HOUR + Math.floor(halfHours / 2);
  return Moment.local(lastDay.year, lastDay.month, day, hour, 30 * (halfHours % 2));
}

/** The day key `days` days before `lastDay`. */
function dayBefore(lastDay: Moment, days: number): string {
  return dateKey(Moment.local(lastDay.year, lastDay.month, lastDay.day - days));
}

// The tables whose rows carry a uid of their own beside the stamp of their change.
const OWN_ID_TABLES = ['registers', 'bank_adjustments'];

/**
 * Inserts `rows` rows of `columns` into `table`, as many to a statement as SQLite
 * binds, each stamped as a change of this device and, where the table has them,
 * with a uid of its own.
 */
async function insertRows(table: string, given: string[], values: SqlValue[][]): Promise<void> {
  const connection = await getDatabase();
  const { changedAt, deviceId } = stampChange(connection);
  const ownId = OWN_ID_TABLES.includes(table);
  const columns = [...given, ...(ownId ? ['uid'] : []), 'changed_at', 'device_id'];
  const now = Date.now();
  const rows = values.map((row) => [
    ...row,
    ...(ownId ? [newRowId(now)] : []),
    changedAt,
    deviceId,
  ]);
  const perStatement = Math.floor(VALUES_PER_STATEMENT / columns.length);
  const placeholders = `(${columns.map(() => '?').join(', ')})`;
  for (let first = 0; first < rows.length; first += perStatement) {
    const batch = rows.slice(first, first + perStatement);
    await connection.run(
      `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${batch.map(() => placeholders).join(', ')}`,
      batch.flat(),
    );
  }
}

/** Runs `write` in one transaction, as one change of years of use. */
async function inTransaction(write: () => Promise<void>): Promise<void> {
  const connection = await getDatabase();
  await connection.run('BEGIN');
  try {
    await write();
    await connection.run('COMMIT');
  } catch (error) {
    await connection.run('ROLLBACK').catch(() => undefined);
    throw error;
  }
}

function lastDayFrom(daysAhead: number): Moment {
  const today = Moment.now();
  return Moment.local(today.year, today.month, today.day + daysAhead);
}

/**
 * Stores `count` registers on the days that end `daysAhead` days after today,
 * all in one transaction, as years of use would have left them.
 */
async function seed(count: number, daysAhead: number): Promise<void> {
  const lastDay = lastDayFrom(daysAhead);
  const rows = Array.from({ length: count }, (_, index): SqlValue[] => [
    null,
    momentOf(index, lastDay).toIso8601String(),
  ]);
  await inTransaction(() => insertRows('registers', ['description', 'date'], rows));
}

/**
 * Stores ten years of use ending `daysAhead` days after today: 100,000 registers,
 * 500 marks and 100 bank adjustments on past days, and five changes of the weekly
 * schedule, each from a day of its own. Today and the days after it stay unmarked.
 */
export async function seedHistory(daysAhead: number): Promise<void> {
  const lastDay = lastDayFrom(daysAhead);
  const spanned = Math.ceil(HISTORY_REGISTERS / HISTORY_REGISTERS_PER_DAY);
  // Past days, spread evenly from the first day of the history to yesterday.
  const pastDay = (index: number, count: number) =>
    dayBefore(lastDay, spanned - 1 - Math.floor((index * (spanned - daysAhead - 1)) / count));
  const registers = Array.from({ length: HISTORY_REGISTERS }, (_, index): SqlValue[] => [
    null,
    historyMomentOf(index, lastDay).toIso8601String(),
  ]);
  const marks = Array.from({ length: HISTORY_MARKS }, (_, index): SqlValue[] => {
    const kind = DAY_MARK_KINDS[index % DAY_MARK_KINDS.length];
    // Every other sick leave a part day.
    const hours = kind === 'sick' && index % 2 === 0 ? 4 : null;
    return [pastDay(index, HISTORY_MARKS), kind, hours, ''];
  });
  const adjustments = Array.from({ length: HISTORY_ADJUSTMENTS }, (_, index): SqlValue[] => [
    pastDay(index, HISTORY_ADJUSTMENTS),
    index % 2 === 0 ? 90 : -45,
    '',
  ]);
  const schedules = SCHEDULE_CHANGES.flatMap((hours, change) =>
    [0, 1, 2, 3, 4, 5, 6].map((weekDay): SqlValue[] => [
      pastDay(change + 1, SCHEDULE_CHANGES.length + 1),
      weekDay,
      weekDay === 0 || weekDay === 6 ? 0 : 1,
      2,
      hours,
    ]),
  );
  await inTransaction(async () => {
    await insertRows('registers', ['description', 'date'], registers);
    await insertRows('day_marks', ['date', 'kind', 'hours', 'note'], marks);
    await insertRows('bank_adjustments', ['date', 'minutes', 'note'], adjustments);
    await insertRows(
      'working_day_history',
      ['from_date', 'week_day', 'work_day', 'shifts_num', 'expected_hours'],
      schedules,
    );
  });
}

/**
 * Adds `count` entries to the weekly schedule's history, each weekday from a day
 * of its own a day apart from 1980 on, in one statement: a history far beyond
 * any person's changes, as a crafted or corrupted file may hold.
 */
async function seedScheduleHistory(count: number): Promise<void> {
  const connection = await getDatabase();
  const { changedAt, deviceId } = stampChange(connection);
  await connection.run(
    `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i + 1 < ?)
     INSERT INTO working_day_history (from_date, week_day, work_day, shifts_num, expected_hours, changed_at, device_id)
     SELECT date('1980-01-01', '+' || (i / 7) || ' days'), i % 7, 1, 2, 8, ?, ? FROM n`,
    [count, changedAt, deviceId],
  );
}

/**
 * Restores a backup of the file as it is now, the way the backup page does: gives
 * the milliseconds from the check of the backup to the end of the restore.
 */
async function restore(): Promise<number> {
  const content = await exportDatabase();
  const start = performance.now();
  await restoreBackup(await checkBackup(content));
  return performance.now() - start;
}

declare global {
  interface Window {
    /** Set by the benchmark builds of the app and of the floor. */
    __jornadaBench?: {
      seed(count: number, daysAhead: number): Promise<void>;
      /** The app's alone. */
      seedHistory?(daysAhead: number): Promise<void>;
      /** The app's alone. */
      seedScheduleHistory?(count: number): Promise<void>;
      restore(): Promise<number>;
    };
  }
}

if (typeof window !== 'undefined')
  window.__jornadaBench = { seed, seedHistory, seedScheduleHistory, restore };
