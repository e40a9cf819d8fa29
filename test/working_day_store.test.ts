/*
 * Runs the working-day DAO and the repository on a real SQLite file that is made anew before each
 * test. The DAO part checks the seven weekday rows, Sunday as 0 to Saturday as 6, together with
 * the line logged for a write. The repository part checks that a save takes effect from its date,
 * that listeners hear of it after it is stored, and that a load still running does not hide it.
 * Where a test needs a value of the wrong type, it writes to the file over a second connection.
 */
import { ScheduleHistoryDAO } from '../src/database/dao/schedule_history_dao';
import { WorkingDayDAO } from '../src/database/dao/working_day_dao';
import { getDatabase } from '../src/database/app_database';
import { WorkingDay } from '../src/models/working_day';
import { WorkingDayRepository } from '../src/repositories/working_day_repository';
import * as debugLogModule from '../src/util/debug_log';
import { openFile, installFreshDatabase } from './support/node_sqlite';

/**
 * In weekday order, so the index is the weekday and the id is one more. seededWith relies on this.
 */
const SEEDED = [
  'WorkingDay{id: 1, _isWorkDay: 0, _weekDay: 0, _shiftsNum: 2, _expectedHours: 8}',
  'WorkingDay{id: 2, _isWorkDay: 1, _weekDay: 1, _shiftsNum: 2, _expectedHours: 8}',
  'WorkingDay{id: 3, _isWorkDay: 1, _weekDay: 2, _shiftsNum: 2, _expectedHours: 8}',
  'WorkingDay{id: 4, _isWorkDay: 1, _weekDay: 3, _shiftsNum: 2, _expectedHours: 8}',
  'WorkingDay{id: 5, _isWorkDay: 1, _weekDay: 4, _shiftsNum: 2, _expectedHours: 8}',
  'WorkingDay{id: 6, _isWorkDay: 1, _weekDay: 5, _shiftsNum: 2, _expectedHours: 8}',
  'WorkingDay{id: 7, _isWorkDay: 0, _weekDay: 6, _shiftsNum: 2, _expectedHours: 8}',
];

/**
 * Created once, before a test installs its database, so the tests rely on it reaching the current
 * file and not one held since its creation.
 */
const dao = new WorkingDayDAO();
let directory: string;
let log: jest.SpyInstance<void, [string]>;

beforeEach(() => {
  directory = installFreshDatabase();
  // Replaced on the module object, so the DAO's calls through its import reach the mock and
  // nothing is printed.
  log = jest.spyOn(debugLogModule, 'debugLog').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Compares rows by their text, which shows id and underscored fields alike in one line per
 * weekday.
 */
async function schedule(): Promise<string[]> {
  return (await dao.findAll()).map(String);
}

/** SEEDED with the row of one weekday replaced. */
function seededWith(weekDay: number, row: string): string[] {
  return SEEDED.map((seeded, index) => (index === weekDay ? row : seeded));
}

/**
 * An argument left out stays undefined, which lets a test build a record with a missing value.
 */
const day = (isWorkDay?: number, shiftsNum?: number, expectedHours?: number, weekDay?: number) =>
  new WorkingDay({ isWorkDay, shiftsNum, expectedHours, weekDay });

describe('WorkingDayDAO', () => {
  it('lists the seeded week from Sunday to Saturday', async () => {
    expect(await schedule()).toEqual(SEEDED);
  });

  it("rewrites one weekday's row in place and logs the values written", async () => {
    // The result is the number of rows changed.
    expect(await dao.update(3, day(1, 1, 6))).toBe(1);
    expect(log.mock.calls).toEqual([
      ['{week_day: 3, work_day: 1, shifts_num: 1, expected_hours: 6}'],
    ]);
    expect(await schedule()).toEqual(
      seededWith(
        3,
        'WorkingDay{id: 4, _isWorkDay: 1, _weekDay: 3, _shiftsNum: 1, _expectedHours: 6}',
      ),
    );
  });

  it("uses the weekday argument, not the record's own weekDay or id", async () => {
    const record = new WorkingDay({
      id: 6,
      weekDay: 5,
      isWorkDay: 0,
      shiftsNum: 1,
      expectedHours: 4,
    });
    // The record itself points at Friday, by weekDay 5 and id 6. Tuesday's row changes instead and
    // keeps its own id 3.
    expect(await dao.update(2, record)).toBe(1);
    expect(await schedule()).toEqual(
      seededWith(
        2,
        'WorkingDay{id: 3, _isWorkDay: 0, _weekDay: 2, _shiftsNum: 1, _expectedHours: 4}',
      ),
    );
  });

  it.each([7, -1])('fails for weekday %i before writing or logging anything', async (weekDay) => {
    // The weekday is checked before the log line and the statement, and the error names the bad
    // number.
    await expect(dao.update(weekDay, day(1, 2, 8))).rejects.toThrow(String(weekDay));
    expect(log).not.toHaveBeenCalled();
    expect(await schedule()).toEqual(SEEDED);
  });

  it('refuses an absent value instead of storing it', async () => {
    // The missing value reaches the database as null, and the column's NOT NULL rule rejects it.
    // The line is logged before the write is tried, so it appears even though the row stays as it
    // was.
    await expect(dao.update(1, day(1, undefined, 8))).rejects.toThrow(/NOT NULL/);
    expect(log.mock.calls).toEqual([
      ['{week_day: 1, work_day: 1, shifts_num: null, expected_hours: 8}'],
    ]);
    expect(await schedule()).toEqual(SEEDED);
  });

  it('lands updates issued together in the order issued', async () => {
    // None of these is awaited before the next is issued. Friday is written twice, first as [1, 1,
    // 5] and then as [0, 3, 9], and the later one must win.
    const saves = [1, 2, 3, 4, 5].map((weekDay) =>
      dao.update(weekDay, day(1, 1, weekDay, weekDay)),
    );
    const again = dao.update(5, day(0, 3, 9));
    expect(await Promise.all([...saves, again])).toEqual([1, 1, 1, 1, 1, 1]);
    expect((await dao.findAll()).map((d) => [d.isWorkDay, d.shiftsNum, d.expectedHours])).toEqual([
      [0, 2, 8],
      [1, 1, 1],
      [1, 1, 2],
      [1, 1, 3],
      [1, 1, 4],
      [0, 3, 9],
      [0, 2, 8],
    ]);
  });

  // The column name is put into the statement as text because SQL parameters can only stand for
  // values; pass a fixed column name.
  function storeOnSaturday(column: string, value: unknown) {
    const db = openFile(directory);
    db.prepare(`UPDATE working_day_configs SET ${column} = ? WHERE week_day = 6`).run(value);
    db.close();
  }

  it('reads hours with a fraction', async () => {
    // Opens the app's database first, so the table and Saturday's row are there for the second
    // connection to update.
    await getDatabase();
    storeOnSaturday('expected_hours', 7.5);
    expect((await dao.findAll())[6]?.expectedHours).toBe(7.5);
  });

  it.each([
    ['text', 'shifts_num', 'two'],
    ['text', 'expected_hours', '8h'],
  ])('fails the whole listing on %s in a column', async (_, column, value) => {
    await getDatabase();
    storeOnSaturday(column, value);
    // One unreadable row rejects the whole list instead of being skipped, and the message names
    // the column before the value.
    await expect(dao.findAll()).rejects.toThrow(new RegExp(`${column}.*${value}`));
  });
});

describe('WorkingDayRepository', () => {
  // Gives the status instead of hours while nothing is loaded, so a failed comparison shows the
  // state. The dates passed in are Mondays.
  const mondayHours = (repository: WorkingDayRepository, day: string) => {
    const { state } = repository;
    return state.status === 'loaded' ? state.scheduleOn(day).expectedHours : state.status;
  };

  it('tells its listeners of a save only once the file holds it, and has it in force from its day', async () => {
    const repository = new WorkingDayRepository(new ScheduleHistoryDAO());
    await repository.load();
    const heard: unknown[] = [];
    // Notes the repository's state at once, then starts reading the file from inside the callback,
    // so the second note shows what was stored when the listener was told. The filter drops the
    // entries in force from the start and leaves the dated one.
    repository.subscribe(() => {
      heard.push(mondayHours(repository, '2021-03-15'));
      void new ScheduleHistoryDAO()
        .findSchedule()
        .then(({ workingDays }) =>
          heard.push(workingDays.filter((entry) => entry.from !== '0000-01-01')),
        );
    });

    await repository.save(1, day(1, 2, 6), '2021-03-15');
    // Nothing awaits the listener's own read. This later read gives it time to finish, so heard
    // holds both notes by the check.
    await new ScheduleHistoryDAO().findSchedule();

    expect(heard).toEqual([6, [{ from: '2021-03-15', workingDay: expect.anything() }]]);
    // 8 March lies before the new entry's first day and keeps the seeded 8 hours.
    expect([mondayHours(repository, '2021-03-08'), mondayHours(repository, '2021-03-15')]).toEqual([
      8, 6,
    ]);
  });

  it('shows a save made while the schedule was still loading', async () => {
    const repository = new WorkingDayRepository(new ScheduleHistoryDAO());
    const loading = repository.load();
    // The load is still under way here, so its result must not replace the saved 6 hours with the
    // older 8.
    await repository.save(1, day(1, 2, 6), '2021-03-15');
    await loading;

    expect(mondayHours(repository, '2021-03-15')).toBe(6);
  });
});
