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

const OWN_ID_TABLES = ['registers', 'bank_adjustments'];

/**
 * Inserts a row of the app's own file by hand, given its own columns: the
 * columns of its change (and its uid, where the table has one) are added.
 */
export function insertStamped(
  db: Database.Database,
  table: string,
  row: Record<string, unknown>,
): void {
  const values: Record<string, unknown> = {
    ...row,
    ...(OWN_ID_TABLES.includes(table) ? { uid: newRowId(Date.now()) } : {}),
    changed_at: HAND_WRITTEN,
    device_id: UNKNOWN_DEVICE,
  };
  const columns = Object.keys(values);
  db.prepare(
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
  ).run(...columns.map((column) => values[column]));
}
