// The marks on days (absences), one row a day in day_marks.
import { isDayMarkKind, type DayMark } from '../../models/day_mark';
import { getDatabase } from '../app_database';
import type { Row } from '../sqlite';

function toDayMark(row: Row): DayMark {
  const { date, kind, hours, note } = row;
  if (typeof date !== 'string') throw new Error(`A day mark has no date: ${String(date)}`);
  if (!isDayMarkKind(kind))
    throw new Error(`The mark of ${date} has an unknown kind: ${String(kind)}`);
  if (hours !== null && (typeof hours !== 'number' || !(hours > 0))) {
    throw new Error(`The mark of ${date} has no valid hours: ${String(hours)}`);
  }
  return { date, kind, hours, note: typeof note === 'string' ? note : '' };
}

export class DayMarkDAO {
  /** Every mark, in date order. */
  async findAll(): Promise<DayMark[]> {
    const database = await getDatabase();
    const rows = await database.getAll(
      'SELECT date, kind, hours, note FROM day_marks ORDER BY date ASC',
    );
    return rows.map(toDayMark);
  }

  /** Stores the mark of its day, replacing the one the day had. */
  async save(mark: DayMark): Promise<void> {
    const database = await getDatabase();
    await database.run(
      'INSERT INTO day_marks (date, kind, hours, note) VALUES (?, ?, ?, ?) ON CONFLICT (date) DO UPDATE SET kind = excluded.kind, hours = excluded.hours, note = excluded.note',
      [mark.date, mark.kind, mark.hours, mark.note],
    );
  }

  /**
   * Stores, in one transaction, each mark whose day has none: all of them or,
   * when any write fails, none. Gives the marks stored.
   */
  async saveEachIfMissing(marks: readonly DayMark[]): Promise<DayMark[]> {
    const database = await getDatabase();
    const results = await database.transaction(
      marks.map((mark) => ({
        sql: 'INSERT INTO day_marks (date, kind, hours, note) VALUES (?, ?, ?, ?) ON CONFLICT (date) DO NOTHING',
        params: [mark.date, mark.kind, mark.hours, mark.note],
      })),
    );
    return marks.filter((_, index) => results[index].changes > 0);
  }

  /**
   * Stores the marks, each replacing the one its day had, and removes the marks
   * of the days in `removing`, in one transaction: all of it lands, or none.
   */
  async saveMany(marks: readonly DayMark[], removing: readonly string[] = []): Promise<void> {
    const database = await getDatabase();
    await database.transaction([
      ...removing.map((date) => ({ sql: 'DELETE FROM day_marks WHERE date = ?', params: [date] })),
      ...marks.map((mark) => ({
        sql: 'INSERT INTO day_marks (date, kind, hours, note) VALUES (?, ?, ?, ?) ON CONFLICT (date) DO UPDATE SET kind = excluded.kind, hours = excluded.hours, note = excluded.note',
        params: [mark.date, mark.kind, mark.hours, mark.note],
      })),
    ]);
  }

  async delete(date: string): Promise<number> {
    const database = await getDatabase();
    return (await database.run('DELETE FROM day_marks WHERE date = ?', [date])).changes;
  }
}
