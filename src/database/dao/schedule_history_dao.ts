// The schedules and day starts in force from a day on (working_day_history and
// day_start_history). A change from a day replaces whatever the history held
// from that day on; when it is in force today, the weekly table or the day
// start setting, which hold today's values, are rewritten in the same
// transaction.
import { WorkingDay } from '../../models/working_day';
import {
  HISTORY_LIMIT,
  type DatedDayStart,
  type DatedWorkingDay,
} from '../../services/schedule_history';
import type { DayStart } from '../../models/working_day_key';
import { getDatabase } from '../app_database';
import { stampChange, type Stamp } from '../device_clock';
import { SAVE_SETTING } from './settings_dao';
import { toWorkingDay } from './working_day_dao';
import { noteHistoryRead, OversizedHistoryError } from '../oversized_history';
import { SharedRead } from '../read_together';
import type { Row, Statement } from '../sqlite';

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

/** The weekly table, which holds today's values, and the schedules in force from a day on. */
export type StoredSchedule = { weeklyTable: WorkingDay[]; workingDays: DatedWorkingDay[] };

// The weekly table and both histories in one statement, read once for all the
// finds issued together; each find reads its own part's rows, so that a row
// that cannot be read fails only the finds of its part. The weekly table comes
// in its rows' order, the histories by day and weekday. A history beyond the
// limit is not read at all: one row of its size stands for it, and SQLite counts
// a table's rows far faster than the worker hands them over.
const HISTORIES_READ = `
  SELECT 'weekly' AS part, id AS place, id, NULL AS from_date, week_day, work_day, shifts_num, expected_hours, NULL AS minutes FROM working_day_configs
  UNION ALL SELECT 'schedule', week_day, NULL, from_date, week_day, work_day, shifts_num, expected_hours, NULL FROM working_day_history WHERE deleted_at IS NULL AND (SELECT COUNT(*) FROM working_day_history WHERE deleted_at IS NULL) <= ?
  UNION ALL SELECT 'schedule beyond', NULL, NULL, NULL, NULL, NULL, NULL, NULL, COUNT(*) FROM working_day_history WHERE deleted_at IS NULL HAVING COUNT(*) > ?
  UNION ALL SELECT 'day start', NULL, NULL, from_date, NULL, NULL, NULL, NULL, minutes FROM day_start_history WHERE deleted_at IS NULL AND (SELECT COUNT(*) FROM day_start_history WHERE deleted_at IS NULL) <= ?
  UNION ALL SELECT 'day start beyond', NULL, NULL, NULL, NULL, NULL, NULL, NULL, COUNT(*) FROM day_start_history WHERE deleted_at IS NULL HAVING COUNT(*) > ?
  ORDER BY part, from_date, place`;

const histories = new SharedRead<Row[]>(async (database) => {
  const rows = await database.getAll(HISTORIES_READ, [
    HISTORY_LIMIT,
    HISTORY_LIMIT,
    HISTORY_LIMIT,
    HISTORY_LIMIT,
  ]);
  noteHistoryRead(rows.some(({ part }) => String(part).endsWith(' beyond')));
  return rows;
});

function partOf(rows: Row[], part: string): Row[] {
  return rows.filter((row) => row.part === part);
}

/** The rows of a history; one beyond the limit fails its finds. */
function historyPart(rows: Row[], part: string, table: string): Row[] {
  if (partOf(rows, `${part} beyond`).length > 0) {
    throw new OversizedHistoryError(table, HISTORY_LIMIT);
  }
  return partOf(rows, part);
}

/**
 * Runs the statements as one transaction, in one step of the connection's queue:
 * all of them land, or none, and no other write lands between them.
 */
async function inTransaction(statements: (stamp: Stamp) => Statement[]): Promise<void> {
  histories.forget();
  const database = await getDatabase();
  const stamp = stampChange(database);
  await database.transaction(statements(stamp));
}

export class ScheduleHistoryDAO {
  /** The weekly table and the schedules in force from a day on, in one read. */
  async findSchedule(): Promise<StoredSchedule> {
    const rows = await histories.get();
    return {
      weeklyTable: partOf(rows, 'weekly').map(toWorkingDay),
      workingDays: historyPart(rows, 'schedule', 'working_day_history').map(toDatedWorkingDay),
    };
  }

  async findDayStarts(): Promise<DatedDayStart[]> {
    return historyPart(await histories.get(), 'day start', 'day_start_history').map(
      toDatedDayStart,
    );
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
    await inTransaction(({ changedAt, deviceId }) => [
      // Replaced entries stay as marks of their delete, for the other devices.
      {
        sql: 'UPDATE working_day_history SET deleted_at = ?, changed_at = ?, device_id = ? WHERE week_day = ? AND from_date >= ? AND deleted_at IS NULL',
        params: [changedAt, changedAt, deviceId, weekDay, from],
      },
      {
        sql: 'INSERT INTO working_day_history (from_date, week_day, work_day, shifts_num, expected_hours, changed_at, device_id) VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (from_date, week_day) DO UPDATE SET work_day = excluded.work_day, shifts_num = excluded.shifts_num, expected_hours = excluded.expected_hours, changed_at = excluded.changed_at, device_id = excluded.device_id, deleted_at = NULL',
        params: [from, weekDay, ...values, changedAt, deviceId],
      },
      ...(from <= today
        ? [
            {
              sql: 'UPDATE working_day_configs SET work_day = ?, shifts_num = ?, expected_hours = ? WHERE week_day = ?',
              params: [...values, weekDay],
            },
          ]
        : []),
    ]);
  }

  /** The day start from the day `from` on; `today` says whether it is today's. */
  async saveDayStart(from: string, today: string, dayStart: DayStart): Promise<void> {
    await inTransaction(({ changedAt, deviceId }) => [
      {
        sql: 'UPDATE day_start_history SET deleted_at = ?, changed_at = ?, device_id = ? WHERE from_date >= ? AND deleted_at IS NULL',
        params: [changedAt, changedAt, deviceId, from],
      },
      {
        sql: 'INSERT INTO day_start_history (from_date, minutes, changed_at, device_id) VALUES (?, ?, ?, ?) ON CONFLICT (from_date) DO UPDATE SET minutes = excluded.minutes, changed_at = excluded.changed_at, device_id = excluded.device_id, deleted_at = NULL',
        params: [from, dayStart, changedAt, deviceId],
      },
      ...(from <= today
        ? [{ sql: SAVE_SETTING, params: ['dayStart', String(dayStart), changedAt, deviceId] }]
        : []),
    ]);
  }
}
