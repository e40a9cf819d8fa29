// The outbox of sync: the tables it needs and the triggers that fill it. Each
// synced row a write changes gets an entry (its table, its key as one text and
// the change it waits with) in the write's own transaction, whatever road the
// write took. Rows the sync bridge writes from the server stay out of it: the
// bridge raises sync_state.applying around them, within its transaction.
import type { SyncedTable as SyncedTableName } from '../sync/schema';
import { CHANGE_COLUMNS, SYNCED_SETTINGS, SYNCED_TABLES } from './synced_tables';

/** A synced table's statements for the outbox and the bridge, made from its columns alone. */
type Outboxed = {
  /** The columns sent and received. */
  readonly columns: readonly string[];
  /** A row's key as one text, as the SQL of the triggers writes it. */
  readonly rowKey: (row: Readonly<Record<string, unknown>>) => string;
  /** The triggers that put each row a write changes into the outbox. */
  readonly triggers: readonly string[];
  /** Puts every row of the table that travels into the outbox. */
  readonly queueAll: string;
  /** Up to `?` waiting rows of the table, with the columns in order. */
  readonly waiting: string;
  /** Drops the outbox's entries of the table whose row is gone. */
  readonly dropOrphans: string;
  /**
   * Writes a row from the server (its columns bound in order) where it
   * replaces the stored one by the merge rule and the stored one waits not.
   */
  readonly upsert: string;
};

/** The synced tables in the order their rows are sent: the schedule before what counts by it. */
export const OUTBOX_TABLES: readonly SyncedTableName[] = [
  'working_day_history',
  'day_start_history',
  'settings',
  'day_marks',
  'bank_adjustments',
  'registers',
];

/** The names of a synced table and its columns, written as its statements take them. */
function namesOf(name: SyncedTableName, key: readonly string[], values: readonly string[]) {
  const columns = [...key, ...values, ...CHANGE_COLUMNS];
  const keyOf = (row: string) => key.map((column) => `${row}.${column}`).join(" || ' ' || ");
  const settings = SYNCED_SETTINGS.map((setting) => `'${setting}'`).join(', ');
  const travels = (row: string) => (name === 'settings' ? `${row}.key IN (${settings})` : 'true');
  return {
    table: name,
    columns: columns.join(', '),
    picked: columns.map((column) => `t.${column}`).join(', '),
    placeholders: columns.map(() => '?').join(', '),
    unique: key.join(', '),
    updates: [...values, ...CHANGE_COLUMNS]
      .map((column) => `${column} = excluded.${column}`)
      .join(', '),
    newKey: keyOf('NEW'),
    rowKey: keyOf('t'),
    storedKey: keyOf(name),
    // Only the person's settings travel; the device's own (its id, its theme) stay.
    newTravels: travels('NEW'),
    rowTravels: travels('t'),
  };
}

// Every name in these statements is one of the app's own tables and columns,
// from the synced tables' list; the values of rows are bound.
function outboxed(name: SyncedTableName): Outboxed {
  const table = SYNCED_TABLES.find((synced) => synced.name === name);
  if (table === undefined) throw new Error(`${name} is not a synced table`);
  const outbox = namesOf(name, table.key, table.values);
  const queue = `INSERT INTO sync_outbox (table_name, row_key, changed_at) VALUES ('${outbox.table}', ${outbox.newKey}, NEW.changed_at) ON CONFLICT (table_name, row_key) DO UPDATE SET changed_at = excluded.changed_at`;
  // The merge rule (sync/merge_rule.ts): the later change wins, then the greater
  // device id, then a delete; a delete of a row with its own uid is final.
  const later = `(excluded.changed_at > ${outbox.table}.changed_at OR (excluded.changed_at = ${outbox.table}.changed_at AND (excluded.device_id > ${outbox.table}.device_id OR (excluded.device_id = ${outbox.table}.device_id AND excluded.deleted_at IS NOT NULL AND ${outbox.table}.deleted_at IS NULL))))`;
  const replaces =
    table.identity === 'ownId'
      ? `CASE WHEN (excluded.deleted_at IS NULL) <> (${outbox.table}.deleted_at IS NULL) THEN excluded.deleted_at IS NOT NULL ELSE ${later} END`
      : later;
  return {
    columns: [...table.key, ...table.values, ...CHANGE_COLUMNS],
    rowKey: (row) => table.key.map((column) => String(row[column])).join(' '),
    // An upsert in the trigger, not INSERT OR REPLACE: a trigger's OR clause
    // gives way to the conflict policy of the statement that fired it.
    triggers: [
      `CREATE TRIGGER ${outbox.table}_outbox_insert AFTER INSERT ON ${outbox.table} WHEN (SELECT applying FROM sync_state WHERE id = 1) = 0 AND ${outbox.newTravels} BEGIN ${queue}; END`,
      `CREATE TRIGGER ${outbox.table}_outbox_update AFTER UPDATE ON ${outbox.table} WHEN (SELECT applying FROM sync_state WHERE id = 1) = 0 AND ${outbox.newTravels} BEGIN ${queue}; END`,
    ],
    // WHERE before ON CONFLICT: without it SQLite would read ON as a join's.
    queueAll: `INSERT INTO sync_outbox (table_name, row_key, changed_at) SELECT '${outbox.table}', ${outbox.rowKey}, t.changed_at FROM ${outbox.table} t WHERE ${outbox.rowTravels} ON CONFLICT (table_name, row_key) DO UPDATE SET changed_at = excluded.changed_at`,
    waiting: `SELECT ${outbox.picked} FROM sync_outbox o JOIN ${outbox.table} t ON o.table_name = '${outbox.table}' AND o.row_key = ${outbox.rowKey} LIMIT ?`,
    dropOrphans: `DELETE FROM sync_outbox WHERE table_name = '${outbox.table}' AND NOT EXISTS (SELECT 1 FROM ${outbox.table} t WHERE ${outbox.rowKey} = sync_outbox.row_key)`,
    upsert: `INSERT INTO ${outbox.table} (${outbox.columns}) VALUES (${outbox.placeholders}) ON CONFLICT (${outbox.unique}) DO UPDATE SET ${outbox.updates} WHERE NOT EXISTS (SELECT 1 FROM sync_outbox WHERE table_name = '${outbox.table}' AND row_key = ${outbox.storedKey}) AND ${replaces}`,
  };
}

let tables: Readonly<Record<SyncedTableName, Outboxed>> | undefined;

/** Each synced table as the outbox and the bridge handle it. */
export function outboxTable(name: SyncedTableName): Outboxed {
  tables ??= Object.fromEntries(OUTBOX_TABLES.map((table) => [table, outboxed(table)])) as Record<
    SyncedTableName,
    Outboxed
  >;
  return tables[name];
}

const OUTBOX_TABLE =
  'CREATE TABLE sync_outbox (table_name TEXT NOT NULL, row_key TEXT NOT NULL, changed_at TEXT NOT NULL, PRIMARY KEY (table_name, row_key)) WITHOUT ROWID';
const STATE_TABLE =
  'CREATE TABLE sync_state (id INTEGER PRIMARY KEY CHECK (id = 1), applying INTEGER NOT NULL)';
const STATE_ROW = 'INSERT INTO sync_state (id, applying) VALUES (1, 0)';
/**
 * The device's sync account: one row, kept out of every backup file and never
 * sent anywhere, since it holds the tokens the server signed this device in with.
 */
const ACCOUNT_TABLE =
  'CREATE TABLE sync_account (id INTEGER PRIMARY KEY CHECK (id = 1), server TEXT NOT NULL, email TEXT NOT NULL, user_id TEXT, token TEXT, refresh_token TEXT, last_synced INTEGER, received_through TEXT)';

/**
 * The step to version 5: the sync account, the outbox and its triggers. Rows
 * already in the file wait for the first sign-in, which queues every row.
 */
export function syncStatements(): string[] {
  return [
    ACCOUNT_TABLE,
    OUTBOX_TABLE,
    STATE_TABLE,
    STATE_ROW,
    ...OUTBOX_TABLES.flatMap((table) => outboxTable(table).triggers),
  ];
}
