// The hours bank's adjustments: dated, signed amounts in bank_adjustments.
import type { BankAdjustment } from '../../models/bank_adjustment';
import { getDatabase } from '../app_database';
import type { Row } from '../sqlite';

/**
 * Checks a row before it becomes an adjustment. It throws rather than skips, so one bad row makes
 * the whole of findAll fail.
 */
function toAdjustment(row: Row): BankAdjustment {
  const { id, date, minutes, note } = row;
  if (typeof id !== 'number' || typeof date !== 'string') {
    throw new Error(`An adjustment has no id or date: ${String(id)}, ${String(date)}`);
  }
  // Zero and negative minutes pass; a fraction such as 1.5 or the text '90' does not.
  if (typeof minutes !== 'number' || !Number.isInteger(minutes)) {
    throw new Error(`Adjustment ${id} has no whole minutes: ${String(minutes)}`);
  }
  // A note that is not text, NULL included, reads as an empty one instead of failing the row.
  return { id, date, minutes, note: typeof note === 'string' ? note : '' };
}

export class BankAdjustmentDAO {
  /** Every adjustment, by date and then in the order they were added. */
  async findAll(): Promise<BankAdjustment[]> {
    const database = await getDatabase();
    const rows = await database.getAll(
      'SELECT id, date, minutes, note FROM bank_adjustments ORDER BY date ASC, id ASC',
    );
    return rows.map(toAdjustment);
  }

  /** Stores a new adjustment and gives its id. */
  async insert(adjustment: BankAdjustment): Promise<number> {
    const database = await getDatabase();
    // The adjustment's own id is left out of the statement: the new row's id comes from the
    // database.
    const result = await database.run(
      'INSERT INTO bank_adjustments (date, minutes, note) VALUES (?, ?, ?)',
      [adjustment.date, adjustment.minutes, adjustment.note],
    );
    return result.lastInsertRowId;
  }

  /**
   * Rewrites the row with the id passed, ignoring the adjustment's own; gives 0 when no row has
   * it.
   */
  async update(id: number, adjustment: BankAdjustment): Promise<number> {
    const database = await getDatabase();
    const result = await database.run(
      'UPDATE bank_adjustments SET date = ?, minutes = ?, note = ? WHERE id = ?',
      [adjustment.date, adjustment.minutes, adjustment.note, id],
    );
    return result.changes;
  }

  /**
   * Gives the rows deleted: 0 when the id is not there, which is no error.
   */
  async delete(id: number): Promise<number> {
    const database = await getDatabase();
    return (await database.run('DELETE FROM bank_adjustments WHERE id = ?', [id])).changes;
  }
}
