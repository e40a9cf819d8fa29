// The hours bank's adjustments: dated, signed amounts in bank_adjustments.
import type { BankAdjustment } from '../../models/bank_adjustment';
import { getDatabase } from '../app_database';
import { newRowUid, stampChange } from '../device_clock';
import type { Row } from '../sqlite';
import { markDeleted } from './mark_deleted';

/**
 * Turns a row into the model, or throws. findAll maps every live row through it, so a single bad
 * row fails the whole list instead of being left out.
 */
function toAdjustment(row: Row): BankAdjustment {
  const { id, date, minutes, note } = row;
  if (typeof id !== 'number' || typeof date !== 'string') {
    throw new Error(`An adjustment has no id or date: ${String(id)}, ${String(date)}`);
  }
  // Zero and negative amounts pass, since the sign carries meaning; 90.5, null or the text '90'
  // throws.
  if (typeof minutes !== 'number' || !Number.isInteger(minutes)) {
    throw new Error(`Adjustment ${id} has no whole minutes: ${String(minutes)}`);
  }
  return { id, date, minutes, note: typeof note === 'string' ? note : '' };
}

export class BankAdjustmentDAO {
  /** Every adjustment, by date and then in the order they were added. */
  async findAll(): Promise<BankAdjustment[]> {
    const database = await getDatabase();
    const rows = await database.getAll(
      'SELECT id, date, minutes, note FROM bank_adjustments WHERE deleted_at IS NULL ORDER BY date ASC, id ASC',
    );
    return rows.map(toAdjustment);
  }

  /** Stores a new adjustment and gives its id. */
  async insert(adjustment: BankAdjustment): Promise<number> {
    const database = await getDatabase();
    // One stamp gives the row its uid as well as its changed_at and device_id, so take it once per
    // insert.
    const stamp = stampChange(database);
    const result = await database.run(
      'INSERT INTO bank_adjustments (date, minutes, note, uid, changed_at, device_id) VALUES (?, ?, ?, ?, ?, ?)',
      [
        adjustment.date,
        adjustment.minutes,
        adjustment.note,
        newRowUid(stamp),
        stamp.changedAt,
        stamp.deviceId,
      ],
    );
    return result.lastInsertRowId;
  }

  /**
   * The row is chosen by the id argument; an id inside the adjustment is not read. The uid stays
   * as it was, and 0 comes back when the row is missing or marked deleted.
   */
  async update(id: number, adjustment: BankAdjustment): Promise<number> {
    const database = await getDatabase();
    const stamp = stampChange(database);
    const result = await database.run(
      'UPDATE bank_adjustments SET date = ?, minutes = ?, note = ?, changed_at = ?, device_id = ? WHERE id = ? AND deleted_at IS NULL',
      [adjustment.date, adjustment.minutes, adjustment.note, stamp.changedAt, stamp.deviceId, id],
    );
    return result.changes;
  }

  async delete(id: number): Promise<number> {
    // Keep the placeholders in this order: markDeleted binds the change time twice, then the
    // device, then the id. A second delete matches no row, gives 0 and leaves the first stamp in
    // place.
    return markDeleted(
      'UPDATE bank_adjustments SET deleted_at = ?, changed_at = ?, device_id = ? WHERE id = ? AND deleted_at IS NULL',
      id,
    );
  }
}
