/*
 * Checks how many reads the settings and schedule loads make, and what each find sees when reads,
 * saves and openings overlap. The tests install a platform with setDatabasePlatform before the
 * first DAO call, and getDatabase then opens the file through it. Where reads are counted, the
 * wrapped connection notes each getAll statement in an array that the test inspects afterwards.
 * Finds issued together share one read, while a find issued after a save must see the saved value.
 */
import { getDatabase, setDatabasePlatform } from '../src/database/app_database';
import { ScheduleHistoryDAO } from '../src/database/dao/schedule_history_dao';
import { SettingsDAO } from '../src/database/dao/settings_dao';
import { SettingsRepository } from '../src/repositories/settings_repository';
import { WorkingDayRepository } from '../src/repositories/working_day_repository';
import type { Connection, DatabasePlatform } from '../src/database/sqlite';
import { installFakeClock } from './support/fake_clock';
import { makeTempDirectory, nodeDatabasePlatform } from './support/node_sqlite';
import { SEEDED_SCHEDULE } from './support/seeded_schedule';
import { UNKNOWN_DEVICE } from '../src/database/row_id';
import { HAND_WRITTEN } from './support/stamped';

/** The Node platform, noting the text of every statement that reads rows. */
function countingPlatform(): { platform: DatabasePlatform; reads: string[] } {
  const base = nodeDatabasePlatform(makeTempDirectory());
  const reads: string[] = [];
  const platform: DatabasePlatform = {
    ...base,
    open: async (file) => {
      const connection = await base.open(file);
      // The wrapper inherits everything from the real connection and shadows getAll alone, so
      // writes go through without being noted.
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
 * Compared as a whole string, so it must match the DAO's statement exactly: a reworded query would
 * count as 0 reads.
 */
const SETTINGS_READ = 'SELECT key, value FROM settings WHERE deleted_at IS NULL';
const settingsReads = (reads: string[]) => reads.filter((sql) => sql === SETTINGS_READ).length;

describe('reading settings', () => {
  it('answers the finds issued together, each with its own key, from one read', async () => {
    const { platform, reads } = countingPlatform();
    setDatabasePlatform(platform);
    const dao = new SettingsDAO();
    await dao.save('theme', 'dark');
    await dao.save('weekStart', '1');

    // Three separate DAOs issue their finds in the same turn, so the one read is shared between
    // instances, not kept by one of them.
    const found = await Promise.all(
      ['theme', 'weekStart', 'never set'].map((key) => new SettingsDAO().find(key)),
    );
    expect(found).toEqual(['dark', '1', undefined]);
    expect(settingsReads(reads)).toBe(1);
  });

  it('reads again for a find issued after the last read was queued', async () => {
    const { platform, reads } = countingPlatform();
    setDatabasePlatform(platform);
    const dao = new SettingsDAO();
    // The first find is issued at once, the second only when the database is open; by then the
    // first read is queued and can't be joined, hence two reads.
    const early = [dao.find('theme'), getDatabase().then(() => dao.find('theme'))];
    expect(await Promise.all(early)).toEqual([undefined, undefined]);
    expect(settingsReads(reads)).toBe(2);
  });

  it('gives a find issued after a save the saved value', async () => {
    setDatabasePlatform(countingPlatform().platform);
    const dao = new SettingsDAO();
    // With the database already open, only the order of the three calls below decides what each
    // find sees.
    await getDatabase();
    const before = dao.find('theme');
    const saved = dao.save('theme', 'light');
    const after = dao.find('theme');
    expect(await Promise.all([before, saved, after])).toEqual([undefined, undefined, 'light']);
  });

  it('leaves a read stuck on a dropped platform behind', async () => {
    const stalled = nodeDatabasePlatform(makeTempDirectory());
    // The promise's executor runs at once and replaces this empty function with resolve, before
    // the platform below can call it.
    let opened: () => void = () => {};
    const opening = new Promise<void>((resolve) => (opened = resolve));
    setDatabasePlatform({
      ...stalled,
      open: () => {
        opened();
        return new Promise(() => {});
      },
    });
    const dao = new SettingsDAO();
    void dao.find('theme');
    // Makes sure the find has reached open, which never settles, before the platform is replaced.
    await opening;
    setDatabasePlatform(countingPlatform().platform);
    const database = await getDatabase();
    // Written in SQL instead of through the DAO, so the find below is the DAO's first call since
    // the stuck one.
    await database.run(
      "INSERT INTO settings (key, value, changed_at, device_id) VALUES ('theme', 'dark', ?, ?)",
      [HAND_WRITTEN, UNKNOWN_DEVICE],
    );
    expect(await dao.find('theme')).toBe('dark');
  });

  it('fails every find of a failed opening, and reads afresh on the next find', async () => {
    const { platform } = countingPlatform();
    let missing = true;
    setDatabasePlatform({
      ...platform,
      // The flag is looked up on each call, so the same platform fails first and works later,
      // without another setDatabasePlatform that could clear the failed opening.
      databaseDirectory: () =>
        missing ? Promise.reject(new Error('no directory')) : platform.databaseDirectory(),
    });
    const dao = new SettingsDAO();
    await expect(Promise.all([dao.find('theme'), dao.find('weekStart')])).rejects.toThrow(
      'no directory',
    );
    missing = false;
    await dao.save('theme', 'dark');
    expect(await dao.find('theme')).toBe('dark');
  });
});

describe('reading the schedule', () => {
  beforeEach(() => {
    // Friday 5 March 2021.
    installFakeClock(new Date('2021-03-05T10:15:00-05:00'));
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('loads the weekly table, its history and the day starts together from one read', async () => {
    const { platform, reads } = countingPlatform();
    setDatabasePlatform(platform);
    const database = await getDatabase();
    await database.run(
      "INSERT INTO working_day_history (from_date, week_day, work_day, shifts_num, expected_hours, changed_at, device_id) VALUES ('2021-03-01', 5, 1, 1, 4, ?, ?), ('2021-02-01', 5, 1, 2, 6, ?, ?), ('2021-04-01', 3, 0, 2, 8, ?, ?)",
      Array(3).fill([HAND_WRITTEN, UNKNOWN_DEVICE]).flat(),
    );
    await database.run(
      "INSERT INTO day_start_history (from_date, minutes, changed_at, device_id) VALUES ('2021-03-01', 240, ?, ?), ('2021-01-01', 60, ?, ?)",
      [HAND_WRITTEN, UNKNOWN_DEVICE, HAND_WRITTEN, UNKNOWN_DEVICE],
    );
    // Drops the reads noted during opening and setup; emptying the array in place keeps it the one
    // the wrapper pushes to.
    reads.length = 0;

    const workingDays = new WorkingDayRepository(new ScheduleHistoryDAO());
    const settings = new SettingsRepository(new ScheduleHistoryDAO());
    await Promise.all([workingDays.load(), settings.loadDayStart()]);
    expect(reads).toHaveLength(1);

    const schedule = workingDays.getState();
    if (schedule.status !== 'loaded') throw new Error(`the schedule is ${schedule.status}`);
    // Today's table, Friday's row from the change in force since 1 March.
    expect(schedule.workingDays.map((day) => [day.id, day.weekDay, day.expectedHours])).toEqual(
      SEEDED_SCHEDULE.map((row) => [row.id, row.week_day, row.week_day === 5 ? 4 : 8]),
    );
    // 5 February is a Friday under the entry from 1 February, six hours; 7 April is a Wednesday, a
    // day off from 1 April.
    expect(schedule.scheduleOn('2021-02-05').expectedHours).toBe(6);
    expect(schedule.scheduleOn('2021-04-07').isWorkDay).toBe(0);
    const dayStart = settings.getState();
    if (dayStart.status !== 'loaded') throw new Error(`the day start is ${dayStart.status}`);
    // Today falls under the entry from 1 March, 240 minutes, and 1 February under the one from 1
    // January, 60; 31 December precedes both and gets 0, not the earlier entry's 60.
    expect([
      dayStart.dayStart,
      dayStart.dayStartOn('2021-02-01'),
      dayStart.dayStartOn('2020-12-31'),
    ]).toEqual([240, 60, 0]);
  });
});
