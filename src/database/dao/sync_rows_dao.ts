// The synced rows as sync sees them in the file: the outbox of changes made
// here that the server has not confirmed, and the writing of rows the server
// sends, by the merge rule, into the app's own tables.
import type { SyncedRows } from '../../sync/rows';
import type { SyncedTable } from '../../sync/schema';
import { getDatabase } from '../app_database';
import { receiveChange } from '../device_clock';
import { readChangeTime } from '../hybrid_clock';
import type { Row, SqlValue, Statement } from '../sqlite';
import { OUTBOX_TABLES, outboxTable } from '../sync_outbox';

/** Rows of one table waiting to be sent, as the server takes them. */
export type OutboxBatch<T extends SyncedTable = SyncedTable> = {
  table: T;
  rows: SyncedRows[T][];
};

const APPLYING = 'UPDATE sync_state SET applying = ? WHERE id = 1';

/** A row of the file as the server takes it: the table's columns, in order. */
function sentRow<T extends SyncedTable>(table: T, row: Row): SyncedRows[T] {
  const sent: Record<string, unknown> = {};
  for (const column of outboxTable(table).columns) sent[column] = row[column] ?? null;
  return sent as SyncedRows[T];
}

export class SyncRowsDAO {
  /** How many changed rows wait to be confirmed. */
  async waitingCount(): Promise<number> {
    const database = await getDatabase();
    const [row] = await database.getAll('SELECT count(*) AS waiting FROM sync_outbox');
    return Number(row?.waiting ?? 0);
  }

  /** The time of the oldest change waiting to be sent (ms since the epoch); none while none wait. */
  async oldestWaiting(): Promise<number | undefined> {
    const database = await getDatabase();
    const [row] = await database.getAll('SELECT min(changed_at) AS oldest FROM sync_outbox');
    return readChangeTime(row?.oldest)?.milliseconds;
  }

  /** How many registers this device holds that are not deleted. */
  async liveRegisters(): Promise<number> {
    const database = await getDatabase();
    const [row] = await database.getAll(
      'SELECT count(*) AS live FROM registers WHERE deleted_at IS NULL',
    );
    return Number(row?.live ?? 0);
  }

  /** Puts every synced row of the file into the outbox, for an account it goes to for the first time. */
  async queueEverything(): Promise<void> {
    const database = await getDatabase();
    await database.transaction(
      OUTBOX_TABLES.map((table) => ({ sql: outboxTable(table).queueAll })),
    );
  }

  /**
   * Up to `limit` waiting rows of the first table that has any, in the order
   * the tables are sent; none when nothing waits. Entries whose row is gone
   * from the file are dropped: there is nothing left of them to send.
   */
  async nextBatch(limit: number): Promise<OutboxBatch | undefined> {
    if ((await this.waitingCount()) === 0) return undefined;
    const database = await getDatabase();
    for (const table of OUTBOX_TABLES) {
      const rows = await database.getAll(outboxTable(table).waiting, [limit]);
      if (rows.length > 0) return { table, rows: rows.map((row) => sentRow(table, row)) };
    }
    await database.transaction(
      OUTBOX_TABLES.map((table) => ({ sql: outboxTable(table).dropOrphans })),
    );
    return undefined;
  }

  /**
   * Takes the rows the server confirmed out of the outbox; a row changed again
   * since it was sent stays, with its newer change. Registers on the server may
   * be an import's: its undo then deletes them by marks the server hears of.
   */
  async confirm(batch: OutboxBatch): Promise<void> {
    const database = await getDatabase();
    const { rowKey } = outboxTable(batch.table);
    const confirmed = batch.rows.map((row) => ({
      sql: 'DELETE FROM sync_outbox WHERE table_name = ? AND row_key = ? AND changed_at = ?',
      params: [batch.table, rowKey(row), row.changed_at],
    }));
    const shared = { sql: 'UPDATE imports SET shared = 1 WHERE shared = 0' };
    await database.transaction(batch.table === 'registers' ? [...confirmed, shared] : confirmed);
  }

  /**
   * Writes rows the server sent into their table, each only where it replaces
   * the stored one by the merge rule and none that still waits in the outbox
   * (this device's newer change goes to the server first). None of them goes
   * into the outbox. Gives how many rows changed.
   */
  async applyIncoming<T extends SyncedTable>(
    table: T,
    rows: readonly SyncedRows[T][],
  ): Promise<number> {
    if (rows.length === 0) return 0;
    const database = await getDatabase();
    const { columns, upsert: sql } = outboxTable(table);
    const statements: Statement[] = [
      { sql: APPLYING, params: [1] },
      ...rows.map((row) => ({
        sql,
        params: columns.map((column) => (row as Record<string, SqlValue>)[column] ?? null),
      })),
      { sql: APPLYING, params: [0] },
    ];
    const results = await database.transaction(statements);
    // This device's next change comes after every one it has seen.
    const latest = rows.reduce((max, row) => (row.changed_at > max ? row.changed_at : max), '');
    if (latest !== '') receiveChange(database, latest);
    return results.slice(1, -1).reduce((sum, result) => sum + result.changes, 0);
  }
}
