// Fills the database for the benchmarks before a measured run, on the app's own
// connection and in the store's own text form of a moment, and times a restore
// of the app's own file. Only the benchmark build imports this module.
import { getDatabase } from '../src/database/app_database';
import { checkBackup, exportDatabase, restoreBackup } from '../src/database/backup';
import { SqlValue } from '../src/database/sqlite';
import { Moment } from '../src/models/moment';

const REGISTERS_PER_DAY = 8;
const FIRST_HOUR = 8;
// Rows per statement: one statement per row would cost a round trip to the
// database worker each, minutes for the largest seeding. 400 rows bind 800
// values, under the oldest limit of SQLite on bound values (999).
const ROWS_PER_STATEMENT = 400;

/** The i-th register: eight a day at 08:00 … 15:00, on days running back from `lastDay`. */
function momentOf(index: number, lastDay: Moment): Moment {
  const day = lastDay.day - Math.floor(index / REGISTERS_PER_DAY);
  const hour = FIRST_HOUR + (index % REGISTERS_PER_DAY);
  return Moment.local(lastDay.year, lastDay.month, day, hour);
}

function insertStatement(rows: number): string {
  return `INSERT INTO registers (description, date) VALUES ${Array(rows).fill('(?, ?)').join(', ')}`;
}

/**
 * Stores `count` registers on the days that end `daysAhead` days after today,
 * all in one transaction, as years of use would have left them.
 */
async function seed(count: number, daysAhead: number): Promise<void> {
  const today = Moment.now();
  const lastDay = Moment.local(today.year, today.month, today.day + daysAhead);
  const connection = await getDatabase();
  await connection.run('BEGIN');
  try {
    for (let first = 0; first < count; first += ROWS_PER_STATEMENT) {
      const rows = Math.min(ROWS_PER_STATEMENT, count - first);
      const values: SqlValue[] = [];
      for (let index = first; index < first + rows; index++) {
        values.push(null, momentOf(index, lastDay).toIso8601String());
      }
      await connection.run(insertStatement(rows), values);
    }
    await connection.run('COMMIT');
  } catch (error) {
    await connection.run('ROLLBACK').catch(() => undefined);
    throw error;
  }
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
      restore(): Promise<number>;
    };
  }
}

if (typeof window !== 'undefined') window.__jornadaBench = { seed, restore };
