// Settings other than the weekly schedule, as text values under fixed keys in
// the settings table.
import { getDatabase } from '../app_database';
import { stampChange } from '../device_clock';
import { SharedRead } from '../read_together';

type Values = ReadonlyMap<string, unknown>;

/** Stores a setting's value with the stamp of its change. */
export const SAVE_SETTING =
  'INSERT INTO settings (key, value, changed_at, device_id) VALUES (?, ?, ?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value, changed_at = excluded.changed_at, device_id = excluded.device_id, deleted_at = NULL';

// Every setting, read once for all the finds issued together.
const settings = new SharedRead<Values>(async (database) => {
  const rows = await database.getAll('SELECT key, value FROM settings WHERE deleted_at IS NULL');
  return new Map(rows.map((row) => [String(row.key), row.value]));
});

export class SettingsDAO {
  /** The stored value of the key; none when it was never set. */
  async find(key: string): Promise<string | undefined> {
    const value = (await settings.get()).get(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'string') throw new Error(`Setting ${key} is not text: ${String(value)}`);
    return value;
  }

  /** Stores the value under the key, replacing any value it had. */
  async save(key: string, value: string): Promise<void> {
    await this.saveAll([[key, value]]);
  }

  /** Stores each value under its key in one transaction: all of them, or none. */
  async saveAll(entries: readonly (readonly [string, string])[]): Promise<void> {
    settings.forget();
    const database = await getDatabase();
    const { changedAt, deviceId } = stampChange(database);
    await database.transaction(
      entries.map(([key, value]) => ({
        sql: SAVE_SETTING,
        params: [key, value, changedAt, deviceId],
      })),
    );
  }
}
