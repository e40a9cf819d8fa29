/*
 * Checks how finds of settings share one read of the whole table, by counting the statements that
 * reach the connection. A wrapped Node platform records the text of each row read, and the tests
 * vary when finds are issued: together, while the file opens, after a save, and after an opening
 * that failed.
 */
import { getDatabase, setDatabasePlatform } from '../src/database/app_database';
import { SettingsDAO } from '../src/database/dao/settings_dao';
import type { Connection, DatabasePlatform } from '../src/database/sqlite';
import { makeTempDirectory, nodeDatabasePlatform } from './support/node_sqlite';

/** The Node platform, noting the text of every statement that reads rows. */
function countingPlatform(): { platform: DatabasePlatform; reads: string[] } {
  const base = nodeDatabasePlatform(makeTempDirectory());
  const reads: string[] = [];
  const platform: DatabasePlatform = {
    ...base,
    open: async (file) => {
      const connection = await base.open(file);
      // The real connection becomes the prototype, so only getAll is replaced and the other
      // members are still reached through it.
      const counted: Connection = Object.create(connection);
      counted.getAll = (sql, params) => {
        reads.push(sql);
        return connection.getAll(sql, params);
      };
      return counted;
    },
  };
  return { platform, reads };
}

/**
 * Compared by exact text, so it must match the DAO's statement to the letter.
 */
const SETTINGS_READ = 'SELECT key, value FROM settings';
const settingsReads = (reads: string[]) => reads.filter((sql) => sql === SETTINGS_READ).length;

describe('reading settings', () => {
  it('answers the finds issued together, each with its own key, from one read', async () => {
    const { platform, reads } = countingPlatform();
    setDatabasePlatform(platform);
    const dao = new SettingsDAO();
    await dao.save('theme', 'dark');
    await dao.save('weekStart', '1');

    // Each key gets its own DAO, so the shared read cannot depend on using one instance.
    const found = await Promise.all(
      ['theme', 'weekStart', 'never set'].map((key) => new SettingsDAO().find(key)),
    );
    expect(found).toEqual(['dark', '1', undefined]);
    expect(settingsReads(reads)).toBe(1);
  });

  it('shares the read while the file opens, and reads again for a find issued later', async () => {
    const { platform, reads } = countingPlatform();
    setDatabasePlatform(platform);
    const dao = new SettingsDAO();
    // The first find is issued before the file is open, the second only once getDatabase has
    // resolved; that one is too late to share, hence two reads.
    const early = [dao.find('theme'), getDatabase().then(() => dao.find('theme'))];
    expect(await Promise.all(early)).toEqual([undefined, undefined]);
    expect(settingsReads(reads)).toBe(2);
  });

  it('gives a find issued after a save the saved value', async () => {
    setDatabasePlatform(countingPlatform().platform);
    const dao = new SettingsDAO();
    // Opening first keeps the wait for the file out of the ordering tested below.
    await getDatabase();
    const before = dao.find('theme');
    const saved = dao.save('theme', 'light');
    // Nothing is awaited between the three calls, so this find must not join the read of `before`,
    // which would give it undefined.
    const after = dao.find('theme');
    expect(await Promise.all([before, saved, after])).toEqual([undefined, undefined, 'light']);
  });

  it('fails every find of a failed opening, and reads afresh on the next find', async () => {
    const { platform } = countingPlatform();
    let missing = true;
    setDatabasePlatform({
      ...platform,
      // `missing` is looked up at each call, so clearing it later lets the same platform open.
      databaseDirectory: () =>
        missing ? Promise.reject(new Error('no directory')) : platform.databaseDirectory(),
    });
    const dao = new SettingsDAO();
    await expect(Promise.all([dao.find('theme'), dao.find('weekStart')])).rejects.toThrow(
      'no directory',
    );
    missing = false;
    // This save can work only if the failed opening was not kept and the directory is asked for
    // again.
    await dao.save('theme', 'dark');
    expect(await dao.find('theme')).toBe('dark');
  });
});
