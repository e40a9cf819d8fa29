// The tables that travel between a person's devices, as this file holds them:
// each one's columns as the server takes them, and the key that names a row
// within the account, written as one text (the outbox's row_key).
import type { SyncedTable } from '../sync/schema';

type SyncedTableColumns = {
  /** The columns sent and received, in order. */
  readonly columns: readonly string[];
  /** The SQL of a row's key as one text, over the columns of the row named `row`. */
  readonly key: (row: string) => string;
  /** The same key, of a row in hand. */
  readonly rowKey: (row: Readonly<Record<string, unknown>>) => string;
  /** The columns of the table's unique key, for an upsert's conflict target. */
  readonly unique: readonly string[];
  /** The SQL condition on the row named `row` that it travels (the device's own settings stay). */
  readonly travels?: (row: string) => string;
};

const STAMP = ['changed_at', 'device_id', 'deleted_at'];

/**
 * Settings of this device, not of the person: the theme follows the device, and
 * the one-time notice of owed days is shown on each device that had registers.
 */
export const DEVICE_SETTINGS = ['theme', 'bankOwedNotice'];

/** The synced tables, in the order their rows are sent. */
export const SYNCED_TABLE_NAMES: readonly SyncedTable[] = [
  'working_day_history',
  'day_start_history',
  'settings',
  'day_marks',
  'bank_adjustments',
  'registers',
];

export const SYNCED_TABLE_COLUMNS: { readonly [T in SyncedTable]: SyncedTableColumns } = {
  registers: {
    columns: ['uid', 'date', 'description', ...STAMP],
    key: (row) => `${row}.uid`,
    rowKey: (row) => String(row.uid),
    unique: ['uid'],
  },
  bank_adjustments: {
    columns: ['uid', 'date', 'minutes', 'note', ...STAMP],
    key: (row) => `${row}.uid`,
    rowKey: (row) => String(row.uid),
    unique: ['uid'],
  },
  day_marks: {
    columns: ['date', 'kind', 'hours', 'note', ...STAMP],
    key: (row) => `${row}.date`,
    rowKey: (row) => String(row.date),
    unique: ['date'],
  },
  working_day_history: {
    columns: ['from_date', 'week_day', 'work_day', 'shifts_num', 'expected_hours', ...STAMP],
    key: (row) => `${row}.from_date || ' ' || ${row}.week_day`,
    rowKey: (row) => `${String(row.from_date)} ${String(row.week_day)}`,
    unique: ['from_date', 'week_day'],
  },
  day_start_history: {
    columns: ['from_date', 'minutes', ...STAMP],
    key: (row) => `${row}.from_date`,
    rowKey: (row) => String(row.from_date),
    unique: ['from_date'],
  },
  settings: {
    columns: ['key', 'value', ...STAMP],
    key: (row) => `${row}.key`,
    rowKey: (row) => String(row.key),
    unique: ['key'],
    travels: (row) => `${row}.key NOT IN (${DEVICE_SETTINGS.map((key) => `'${key}'`).join(', ')})`,
  },
};

/**
 * The triggers that put every row a write changes into the outbox, in the
 * write's own transaction, whatever road the write took. Rows the sync bridge
 * writes from the server are not put there: it raises sync_state.applying
 * around them, within its transaction.
 */
export function outboxTriggers(): string[] {
  return SYNCED_TABLE_NAMES.flatMap((table) => {
    const { key, travels } = SYNCED_TABLE_COLUMNS[table];
    const when = [
      '(SELECT applying FROM sync_state WHERE id = 1) = 0',
      ...(travels ? [travels('NEW')] : []),
    ].join(' AND ');
    return (['INSERT', 'UPDATE'] as const).map(
      (event) =>
        `CREATE TRIGGER ${table}_outbox_${event.toLowerCase()} AFTER ${event} ON ${table} ` +
        `WHEN ${when} BEGIN INSERT OR REPLACE INTO sync_outbox (table_name, row_key, changed_at) ` +
        `VALUES ('${table}', ${key('NEW')}, NEW.changed_at); END`,
    );
  });
}
