// Settings other than the weekly schedule, as text values under fixed keys in
// the settings table.
import { getDatabase } from '../app_database';

export class SettingsDAO {
  /** The stored value of the key; none when it was never set. */
  async find(key: string): Promise<string | undefined> {
    const database = await getDatabase();
    const rows = await database.getAll('SELECT value FROM settings WHERE key = ?', [key]);
    const value = rows[0]?.value;
    if (value === undefined) return undefined;
    if (typeof value !== 'string') throw new Error(`Setting ${key} is not text: ${String(value)}`);
    return value;
  }

  /** Stores the value under the key, replacing any value it had. */
  async save(key: string, value: string): Promise<void> {
    const database = await getDatabase();
    await database.run(
      'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
      [key, value],
    );
  }
}
