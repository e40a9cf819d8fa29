// A synced row is never removed: it is marked deleted, stamped as this
// device's change, so that the delete reaches the devices that still have it.
import { getDatabase } from '../app_database';
import { stampChange } from '../device_clock';

/**
 * Runs `sql`, an UPDATE that sets `deleted_at`, `changed_at` and `device_id`
 * of the live row with the id; gives the rows it changed: 0 when there was no
 * such live row.
 */
export async function markDeleted(sql: string, id: number): Promise<number> {
  const database = await getDatabase();
  const stamp = stampChange(database);
  const result = await database.run(sql, [stamp.changedAt, stamp.changedAt, stamp.deviceId, id]);
  return result.changes;
}
