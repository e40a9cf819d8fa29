// The schedules and day starts in force from a day on (working_day_history and
// day_start_history). A change from a day replaces whatever the history held
// from that day on; when it is in force today, the weekly table or the day
// start setting, which hold today's values, are rewritten in the same
// transaction.
import { WorkingDay } from '../../models/working_day';
import type { DatedDayStart, DatedWorkingDay } from '../../services/schedule_history';
import type { DayStart } from '../../util/util';
import { getDatabase } from '../app_database';
import { SharedRead } from '../read_together';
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

function toWeeklyRow(row: Row): WorkingDay {
  const table = 'working_day_configs';
  return new WorkingDay({
    id: numberIn(row, 'place', table, true),
    weekDay: numberIn(row, 'week_day', table, true),
    isWorkDay: numberIn(row, 'work_day', table, true),
    shiftsNum: numberIn(row, 'shifts_num', table, true),
    expectedHours: numberIn(row, 'expected_hours', table, false),
  });
}

/** The weekly table, which holds today's values, and the schedules in force from a day on. */
export type StoredSchedule = { weeklyTable: WorkingDay[]; workingDays: DatedWorkingDay[] };

type Histories = StoredSchedule & { dayStarts: DatedDayStart[] };

// The weekly table and both histories in one statement, read once for all the
// finds issued together: the weekly table in its rows' order (place is its id),
// the histories by day and weekday.
const HISTORIES_READ = `
  SELECT 'weekly' AS part, id AS place, NULL AS from_date, week_day, work_day, shifts_num, expected_hours, NULL AS minutes FROM working_day_configs
  UNION ALL SELECT 'schedule', week_day, from_date, week_day, work_day, shifts_num, expected_hours, NULL FROM working_day_history
  UNION ALL SELECT 'day start', NULL, from_date, NULL, NULL, NULL, NULL, minutes FROM day_start_history
  ORDER BY part, from_date, place`;

const histories = new SharedRead<Histories>(async (database) => {
  const rows = await database.getAll(HISTORIES_READ);
  const part = (name: string) => rows.filter((row) => row.part === name);
  return {
    weeklyTable: part('weekly').map(toWeeklyRow),
    workingDays: part('schedule').map(toDatedWorkingDay),
    dayStarts: part('day start').map(toDatedDayStart),
  };
});

/** Runs the writes as one transaction: all of them land, or none. */
async function inTransaction(write: (database: Connection) => Promise<void>): Promise<void> {
  histories.forget();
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
  /** The weekly table and the schedules in force from a day on, in one read. */
  async findSchedule(): Promise<StoredSchedule> {
    const { weeklyTable, workingDays } = await histories.get();
    return { weeklyTable, workingDays };
  }

  async findDayStarts(): Promise<DatedDayStart[]> {
    return (await histories.get()).dayStarts;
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
