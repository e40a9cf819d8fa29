// Settings other than the weekly schedule, as text values under fixed keys in
// the settings table.
import { getDatabase } from '../app_database';
import type { Connection } from '../sqlite';

type Values = ReadonlyMap<string, unknown>;

// The read that the finds issued since the last one was queued will share.
let nextRead: Promise<Values> | undefined;

async function readAll(database: Connection): Promise<Values> {
  const rows = await database.getAll('SELECT key, value FROM settings');
  return new Map(rows.map((row) => [String(row.key), row.value]));
}

/**
 * Every setting, read once for all the finds issued before the read is queued
 * (at the start, every find issued while the file opens): each statement costs
 * round trips to the database worker on web. A find issued after it is queued,
 * or after a save, waits for the next read, so it sees every write issued
 * before it.
 */
function readTogether(): Promise<Values> {
  if (nextRead === undefined) {
    const read = getDatabase().then(
      (database) => {
        if (nextRead === read) nextRead = undefined;
        return readAll(database);
      },
      (error: unknown) => {
        if (nextRead === read) nextRead = undefined;
        throw error;
      },
    );
    nextRead = read;
  }
  return nextRead;
}

export class SettingsDAO {
  /** The stored value of the key; none when it was never set. */
  async find(key: string): Promise<string | undefined> {
    const value = (await readTogether()).get(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'string') throw new Error(`Setting ${key} is not text: ${String(value)}`);
    return value;
  }

  /** Stores the value under the key, replacing any value it had. */
  async save(key: string, value: string): Promise<void> {
    nextRead = undefined;
    const database = await getDatabase();
    await database.run(
      'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
      [key, value],
    );
  }
}
