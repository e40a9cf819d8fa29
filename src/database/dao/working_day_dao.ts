// The weekly schedule: the seven rows of working_day_configs seeded with the
// database. Rows are only ever rewritten in place, never added or removed.
import { WorkingDay } from '../../models/working_day';
import { debugLog } from '../../util/debug_log';
import { getDatabase } from '../app_database';
import { Row, SqlValue } from '../sqlite';

function integer(row: Row, column: string): number {
  const value = row[column];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new Error(`Column ${column} of working_day_configs is not an integer: ${String(value)}`);
  }
  return value;
}

// Hours may hold a fraction: 7.5 is seven and a half hours.
function hours(row: Row): number {
  const value = row.expected_hours;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new Error(
      `Column expected_hours of working_day_configs is not a number: ${String(value)}`,
    );
  }
  return value;
}

/** A row of working_day_configs as the weekday's schedule. */
export function toWorkingDay(row: Row): WorkingDay {
  return new WorkingDay({
    isWorkDay: integer(row, 'work_day'),
    weekDay: integer(row, 'week_day'),
    shiftsNum: integer(row, 'shifts_num'),
    expectedHours: hours(row),
    id: integer(row, 'id'),
  });
}

function logText(values: [string, SqlValue][]): string {
  return `{${values.map(([column, value]) => `${column}: ${value}`).join(', ')}}`;
}

export class WorkingDayDAO {
  /** Every weekday's schedule, Sunday first. */
  async findAll(): Promise<WorkingDay[]> {
    const database = await getDatabase();
    const rows = await database.getAll('SELECT * FROM working_day_configs');
    return rows.map(toWorkingDay);
  }

  /**
   * Rewrites the row of the given weekday number from the record's flag,
   * shifts and hours; the record's own weekDay and id are not used.
   */
  async update(weekDay: number, workingDay: WorkingDay): Promise<number> {
    const database = await getDatabase();
    const found = await database.getAll('SELECT * FROM working_day_configs WHERE week_day = ?', [
      weekDay,
    ]);
    if (found.length > 1) throw new Error('More than 1 register found');
    const [first] = found;
    if (first === undefined) throw new Error(`No working day found for week day ${weekDay}`);
    const values: [string, SqlValue][] = [
      ['week_day', integer(first, 'week_day')],
      ['work_day', workingDay.isWorkDay ?? null],
      ['shifts_num', workingDay.shiftsNum ?? null],
      ['expected_hours', workingDay.expectedHours ?? null],
    ];
    debugLog(logText(values));
    const result = await database.run(
      'UPDATE working_day_configs SET week_day = ?, work_day = ?, shifts_num = ?, expected_hours = ? WHERE week_day = ?',
      [...values.map(([, value]) => value), weekDay],
    );
    return result.changes;
  }
}
