// The outbox of sync: the tables it needs and the triggers that fill it. Each
// synced row a write changes gets an entry (its table, its key as one text and
// the change it waits with) in the write's own transaction, whatever road the
// write took. Rows the sync bridge writes from the server stay out of it: the
// bridge raises sync_state.applying around them, within its transaction.
import type { SyncedTable as SyncedTableName } from '../sync/schema';
import { CHANGE_COLUMNS, SYNCED_SETTINGS, SYNCED_TABLES } from './synced_tables';

type Outboxed = {
  /** The columns sent and received. */
  readonly columns: readonly string[];
  /** The columns that name a row on every device, for an upsert's conflict target. */
  readonly unique: readonly string[];
  /** The SQL of a row's key as one text, over the columns of the row named `row`. */
  readonly key: (row: string) => string;
  /** The same key, of a row in hand. */
  readonly rowKey: (row: Readonly<Record<string, unknown>>) => string;
  /** The SQL condition on the row named `row` that it travels; none when every row does. */
  readonly travels?: (row: string) => string;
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

function outboxed(name: SyncedTableName): Outboxed {
  const table = SYNCED_TABLES.find((synced) => synced.name === name);
  if (table === undefined) throw new Error(`${name} is not a synced table`);
  const settings = SYNCED_SETTINGS.map((key) => `'${key}'`).join(', ');
  return {
    columns: [...table.key, ...table.values, ...CHANGE_COLUMNS],
    unique: table.key,
    key: (row) => table.key.map((column) => `${row}.${column}`).join(" || ' ' || "),
    rowKey: (row) => table.key.map((column) => String(row[column])).join(' '),
    ...(name === 'settings' && { travels: (row: string) => `${row}.key IN (${settings})` }),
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

function triggers(): string[] {
  return OUTBOX_TABLES.flatMap((table) => {
    const { key, travels } = outboxTable(table);
    const when = [
      '(SELECT applying FROM sync_state WHERE id = 1) = 0',
      ...(travels ? [travels('NEW')] : []),
    ].join(' AND ');
    return ['INSERT', 'UPDATE'].map(
      (event) =>
        `CREATE TRIGGER ${table}_outbox_${event.toLowerCase()} AFTER ${event} ON ${table} ` +
        `WHEN ${when} BEGIN INSERT OR REPLACE INTO sync_outbox (table_name, row_key, changed_at) ` +
        `VALUES ('${table}', ${key('NEW')}, NEW.changed_at); END`,
    );
  });
}

/**
 * The step to version 5: the sync account, the outbox and its triggers. Rows
 * already in the file wait for the first sign-in, which queues every row.
 */
export function syncStatements(): string[] {
  return [ACCOUNT_TABLE, OUTBOX_TABLE, STATE_TABLE, STATE_ROW, ...triggers()];
}
