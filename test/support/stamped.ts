// Rows written straight into the app's own file, as another program or a test
// may, with what every synced row carries: a change time and a device, and a
// uid where the table has one.
import type Database from 'better-sqlite3';

import { newRowId, UNKNOWN_DEVICE } from '../../src/database/row_id';

/** The change time of rows a test writes by hand: before any the app writes. */
export const HAND_WRITTEN = '000000000000001-00000';

/** Inserts a register row by hand, with any values in its own two columns. */
export function insertRegisterRow(
  db: Database.Database,
  description: unknown,
  date: unknown,
): void {
  db.prepare(
    'INSERT INTO registers (description, date, uid, changed_at, device_id) VALUES (?, ?, ?, ?, ?)',
  ).run(description, date, newRowId(Date.now()), HAND_WRITTEN, UNKNOWN_DEVICE);
}

/** Stores a setting by hand. */
export function insertSettingRow(db: Database.Database, key: string, value: unknown): void {
  db.prepare(
    'INSERT INTO settings (key, value, changed_at, device_id) VALUES (?, ?, ?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  ).run(key, value, HAND_WRITTEN, UNKNOWN_DEVICE);
}
