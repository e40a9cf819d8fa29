// The marks on days (absences), one row a day in day_marks.
import { isDayMarkKind, type DayMark } from '../../models/day_mark';
import { getDatabase } from '../app_database';
import { stampChange, type Stamp } from '../device_clock';
import type { Row, Statement } from '../sqlite';

// A day marked again after its mark was removed is that row written anew. An
// imported mark changed by hand stays the import's, which its undo takes back
// as it takes back a moved register; a removed one marked again by hand is the
// person's own mark, which the undo leaves.
const REWRITE =
  'kind = excluded.kind, hours = excluded.hours, note = excluded.note, changed_at = excluded.changed_at, device_id = excluded.device_id';
const KEEP_LIVE_IMPORT =
  'import_id = CASE WHEN day_marks.deleted_at IS NULL THEN day_marks.import_id END';
const SAVE = `INSERT INTO day_marks (date, kind, hours, note, changed_at, device_id) VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (date) DO UPDATE SET ${REWRITE}, ${KEEP_LIVE_IMPORT}, deleted_at = NULL`;
const SAVE_IF_MISSING = `INSERT INTO day_marks (date, kind, hours, note, changed_at, device_id) VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (date) DO UPDATE SET ${REWRITE}, import_id = NULL, deleted_at = NULL WHERE day_marks.deleted_at IS NOT NULL`;

// A removed mark stays as the mark of its delete, so that the delete reaches
// the devices that still have the mark.
const REMOVE =
  'UPDATE day_marks SET deleted_at = ?, changed_at = ?, device_id = ? WHERE date = ? AND deleted_at IS NULL';

function saving(sql: string, mark: DayMark, stamp: Stamp): Statement {
  return {
    sql,
    params: [mark.date, mark.kind, mark.hours, mark.note, stamp.changedAt, stamp.deviceId],
  };
}

function removing(date: string, stamp: Stamp): Statement {
  return { sql: REMOVE, params: [stamp.changedAt, stamp.changedAt, stamp.deviceId, date] };
}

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
      'SELECT date, kind, hours, note FROM day_marks WHERE deleted_at IS NULL ORDER BY date ASC',
    );
    return rows.map(toDayMark);
  }

  /** Stores the mark of its day, replacing the one the day had. */
  async save(mark: DayMark): Promise<void> {
    const database = await getDatabase();
    const { sql, params } = saving(SAVE, mark, stampChange(database));
    await database.run(sql, params);
  }

  /**
   * Stores, in one transaction, each mark whose day has none: all of them or,
   * when any write fails, none. Gives the marks stored.
   */
  async saveEachIfMissing(marks: readonly DayMark[]): Promise<DayMark[]> {
    const database = await getDatabase();
    const stamp = stampChange(database);
    const results = await database.transaction(
      marks.map((mark) => saving(SAVE_IF_MISSING, mark, stamp)),
    );
    return marks.filter((_, index) => results[index].changes > 0);
  }

  /**
   * Stores the marks, each replacing the one its day had, and removes the marks
   * of the days in `removing`, in one transaction: all of it lands, or none.
   */
  async saveMany(marks: readonly DayMark[], removed: readonly string[] = []): Promise<void> {
    const database = await getDatabase();
    const stamp = stampChange(database);
    await database.transaction([
      ...removed.map((date) => removing(date, stamp)),
      ...marks.map((mark) => saving(SAVE, mark, stamp)),
    ]);
  }

  async delete(date: string): Promise<number> {
    const database = await getDatabase();
    const { sql, params } = removing(date, stampChange(database));
    return (await database.run(sql, params)).changes;
  }
}
