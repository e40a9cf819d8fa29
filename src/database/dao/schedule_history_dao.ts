// The schedules and day starts in force from a day on (working_day_history and
// day_start_history). A change from a day replaces whatever the history held
// from that day on; when it is in force today, the weekly table or the day
// start setting, which hold today's values, are rewritten in the same
// transaction.
import { WorkingDay } from '../../models/working_day';
import type { DatedDayStart, DatedWorkingDay } from '../../services/schedule_history';
import type { DayStart } from '../../util/util';
import { getDatabase } from '../app_database';
import type { Connection, Row } from '../sqlite';

function numberIn(row: Row, column: string, table: string, whole: boolean): number {
  const value = row[column];
  if (typeof value !== 'number' || (whole && !Number.isInteger(value))) {
    throw new Error(`Column ${column} of ${table} is not a number: ${String(value)}`);
  }
  return value;
}

function textIn(row: Row, column: string, table: string): string {
  const value = row[column];
  if (typeof value !== 'string') throw new Error(`Column ${column} of ${table} is not text`);
  return value;
}

function toDatedWorkingDay(row: Row): DatedWorkingDay {
  const table = 'working_day_history';
  return {
    from: textIn(row, 'from_date', table),
    workingDay: new WorkingDay({
      weekDay: numberIn(row, 'week_day', table, true),
      isWorkDay: numberIn(row, 'work_day', table, true),
      shiftsNum: numberIn(row, 'shifts_num', table, true),
      expectedHours: numberIn(row, 'expected_hours', table, false),
    }),
  };
}

function toDatedDayStart(row: Row): DatedDayStart {
  const table = 'day_start_history';
  return { from: textIn(row, 'from_date', table), dayStart: numberIn(row, 'minutes', table, true) };
}

/** Runs the writes as one transaction: all of them land, or none. */
async function inTransaction(write: (database: Connection) => Promise<void>): Promise<void> {
  const database = await getDatabase();
  await database.exec('BEGIN IMMEDIATE');
  try {
    await write(database);
    await database.exec('COMMIT');
  } catch (error) {
    await database.exec('ROLLBACK').catch(() => undefined);
    throw error;
  }
}

export class ScheduleHistoryDAO {
  async findWorkingDays(): Promise<DatedWorkingDay[]> {
    const database = await getDatabase();
    const rows = await database.getAll(
      'SELECT * FROM working_day_history ORDER BY from_date, week_day',
    );
    return rows.map(toDatedWorkingDay);
  }

  async findDayStarts(): Promise<DatedDayStart[]> {
    const database = await getDatabase();
    const rows = await database.getAll('SELECT * FROM day_start_history ORDER BY from_date');
    return rows.map(toDatedDayStart);
  }

  /** The weekday's schedule from the day `from` on; `today` says whether it is today's. */
  async saveWorkingDay(
    from: string,
    today: string,
    weekDay: number,
    workingDay: WorkingDay,
  ): Promise<void> {
    const values = [
      workingDay.isWorkDay ?? null,
      workingDay.shiftsNum ?? null,
      workingDay.expectedHours ?? null,
    ];
    await inTransaction(async (database) => {
      await database.run('DELETE FROM working_day_history WHERE week_day = ? AND from_date >= ?', [
        weekDay,
        from,
      ]);
      await database.run(
        'INSERT INTO working_day_history (from_date, week_day, work_day, shifts_num, expected_hours) VALUES (?, ?, ?, ?, ?)',
        [from, weekDay, ...values],
      );
      if (from <= today) {
        await database.run(
          'UPDATE working_day_configs SET work_day = ?, shifts_num = ?, expected_hours = ? WHERE week_day = ?',
          [...values, weekDay],
        );
      }
    });
  }

  /** The day start from the day `from` on; `today` says whether it is today's. */
  async saveDayStart(from: string, today: string, dayStart: DayStart): Promise<void> {
    await inTransaction(async (database) => {
      await database.run('DELETE FROM day_start_history WHERE from_date >= ?', [from]);
      await database.run('INSERT INTO day_start_history (from_date, minutes) VALUES (?, ?)', [
        from,
        dayStart,
      ]);
      if (from <= today) {
        await database.run(
          "INSERT INTO settings (key, value) VALUES ('dayStart', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
          [String(dayStart)],
        );
      }
    });
  }
}
