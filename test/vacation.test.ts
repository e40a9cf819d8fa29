// Vacation days on a real SQLite file: the days taken follow the vacation marks
// (a whole day one, a part day its hours over the day's expected hours), the
// settings are stored and read back, and a backup carries them and the report's
// heading into another file, whose stores read them again.
import { DayMarkDAO } from '../src/database/dao/day_mark_dao';
import { RegisterDAO } from '../src/database/dao/register_dao';
import { ScheduleHistoryDAO } from '../src/database/dao/schedule_history_dao';
import { SettingsDAO } from '../src/database/dao/settings_dao';
import { BACKUP_TABLES } from '../src/database/backup_tables';
import { WorkingDay } from '../src/models/working_day';
import { BackupRepository } from '../src/repositories/backup_repository';
import { CountingRulesRepository } from '../src/repositories/counting_rules_repository';
import { DurationFormatRepository } from '../src/repositories/duration_format_repository';
import { DayMarkRepository } from '../src/repositories/day_mark_repository';
import { RegisterRepository } from '../src/repositories/register_repository';
import { ReportHeaderRepository } from '../src/repositories/report_header_repository';
import { SettingsRepository } from '../src/repositories/settings_repository';
import { VacationSettingsRepository } from '../src/repositories/vacation_settings_repository';
import { WorkingDayRepository } from '../src/repositories/working_day_repository';
import { pickBackupFile, saveBackupFile } from '../src/platform/backup_file';
import { formatDays, vacationBalance, vacationYear } from '../src/services/vacation';
import { installFreshDatabase } from './support/node_sqlite';

// Jest moves this call above the imports, so the functions imported from the module are these
// mocks, and no test opens a file dialog.
jest.mock('../src/platform/backup_file', () => ({
  pickBackupFile: jest.fn(),
  saveBackupFile: jest.fn(),
}));

beforeEach(() => installFreshDatabase());

/**
 * Loads a store and returns its state typed as loaded. Any other status throws with its name, so a
 * failed load shows at once and not as a missing field later. The cast is needed because the check
 * does not narrow the generic type.
 */
async function loaded<S extends { status: string }>(store: {
  load(): Promise<void>;
  getState(): S;
}): Promise<Extract<S, { status: 'loaded' }>> {
  await store.load();
  const state = store.getState();
  if (state.status !== 'loaded') throw new Error(`The store did not load: ${state.status}`);
  return state as Extract<S, { status: 'loaded' }>;
}

describe('vacation days', () => {
  it('are taken by the vacation marks of the vacation year, and left from its days', async () => {
    const schedule = new WorkingDayRepository(new ScheduleHistoryDAO());
    // The schedule is loaded before it is changed; the save below then sets the hours of week day
    // 5, Friday, from 1 March on.
    await schedule.load();
    // Fridays expect six hours from March on: half a Friday is three hours.
    await schedule.save(
      5,
      new WorkingDay({ isWorkDay: 1, shiftsNum: 1, expectedHours: 6 }),
      '2021-03-01',
    );
    const marks = new DayMarkRepository(new DayMarkDAO());
    await marks.load();
    // Hours of null stand for a whole day off, which counts as one day whatever the schedule
    // expects.
    const vacation = (date: string, hours: number | null = null) =>
      marks.save({ date, kind: 'vacation', hours, note: '' });
    await vacation('2020-03-31'); // the year before: not this one's
    await vacation('2020-04-01'); // the year's first day: 1
    await vacation('2021-02-02', 4); // half an eight-hour Tuesday: 0.5
    await vacation('2021-03-05', 3); // half a six-hour Friday: 0.5
    await vacation('2021-03-06'); // a Saturday expects nothing: 0
    await vacation('2021-03-31', 10); // more hours than the day has: 1
    // Lies inside the vacation year but is no vacation mark, so it must not add to the days taken.
    await marks.save({ date: '2021-03-10', kind: 'sick', hours: null, note: '' });

    const settings = new VacationSettingsRepository(new SettingsDAO());
    await settings.load();
    await settings.save({ daysPerYear: 30, yearStartMonth: 4, carriedDays: 2.5 });
    // Read back from the file by a store that starts afresh.
    const stored = (await loaded(new VacationSettingsRepository(new SettingsDAO()))).settings;
    expect(stored).toEqual({ daysPerYear: 30, yearStartMonth: 4, carriedDays: 2.5 });

    // The schedule and the marks are loaded again from the file, so the balance is worked out from
    // what was stored.
    const { scheduleOn } = await loaded(schedule);
    const { marks: all } = await loaded(marks);
    // The last argument picks the vacation year: 31 March 2021 is the final day of the one that
    // began in April 2020.
    const balance = vacationBalance(stored, all.values(), scheduleOn, '2021-03-31');
    // Taken is 1 + 0.5 + 0.5 + 0 + 1 = 3, the ten-hour mark being held to one day. Left is 30 +
    // 2.5 - 3 = 29.5, the carried days added to the year's own.
    expect(balance).toEqual({ first: '2020-04-01', last: '2021-03-31', taken: 3, left: 29.5 });
    // April starts the next vacation year, with nothing taken yet.
    expect(vacationBalance(stored, all.values(), scheduleOn, '2021-04-30')).toMatchObject({
      taken: 0,
      left: 32.5,
    });
  });

  it('are not counted until the days a year gives are set', async () => {
    const settings = await loaded(new VacationSettingsRepository(new SettingsDAO()));
    expect(settings.settings.daysPerYear).toBeUndefined();
    // No balance at all comes back, rather than one with zero days, so a caller can tell that
    // vacation is not set up.
    expect(vacationBalance(settings.settings, [], () => new WorkingDay(), '2021-03-31')).toBe(
      undefined,
    );
  });

  // A day in a month before the starting month belongs to the year that began the calendar year
  // before: March with a start in April gives 2020-04-01. In the last row the year ends on 29
  // February, so its last day cannot be a fixed date.
  it.each([
    ['2021-03-15', 1, '2021-01-01', '2021-12-31'],
    ['2021-03-15', 4, '2020-04-01', '2021-03-31'],
    ['2021-04-01', 4, '2021-04-01', '2022-03-31'],
    ['2024-02-29', 3, '2023-03-01', '2024-02-29'],
  ])('the vacation year of %s starting in month %i runs %s to %s', (day, start, first, last) => {
    expect(vacationYear(day, start)).toEqual({ first, last });
  });

  // Shown with at most two decimals, the half rounded up (0.125 gives 0,13), and without trailing
  // zeros: 2.5 and not 2.50. The decimal mark is the caller's.
  it.each([
    [2.5, '.', '2.5'],
    [0.125, ',', '0,13'],
    [-1, '.', '-1'],
    [1 / 3 + 2 / 3, '.', '1'],
  ])('%s days with the decimal mark %s show as %s', (days, mark, text) =>
    expect(formatDays(days, mark)).toBe(text),
  );
});

describe('a backup with the report, vacation and duration settings', () => {
  // The check that a restore runs on the settings rows, taken from the tables under key 3. It
  // returns undefined for rows that pass and an object naming the fault for rows that do not.
  const check = BACKUP_TABLES[3].find((table) => table.name === 'settings')!.check;
  const rows = (entries: [string, string][]) => entries.map(([key, value]) => ({ key, value }));

  it.each([
    [
      [
        ['vacationDays', '30'],
        ['vacationYearStart', '4'],
        ['vacationCarried', '-1.5'],
      ],
    ],
    [
      [
        ['vacationDays', ''],
        ['reportWorkerName', 'Ana Souza'],
        ['reportEmployer', ''],
      ],
    ],
  ] as [string, string][][][])('passes the restore check: %j', (entries) => {
    // Entries are checked as a set of key and value rows, as a backup holds them. A negative,
    // fractional carry such as -1.5 is allowed.
    expect(check(rows(entries))).toBeUndefined();
  });

  // One refused value for each key: text after the number, a month past 12, an exponent that
  // Number() would read as 1000, and a text of 101 characters.
  it.each([
    ['vacationDays', '30 days'],
    ['vacationYearStart', '13'],
    ['vacationCarried', '1e3'],
    ['reportStaffNumber', 'x'.repeat(101)],
  ])('is refused for %s %s', (key, value) => {
    expect(check(rows([[key, value]]))).toMatchObject({ fault: 'settings', count: 1 });
  });

  it('carries them into another file, whose stores read them again', async () => {
    await new VacationSettingsRepository(new SettingsDAO()).save({
      daysPerYear: 22,
      yearStartMonth: 1,
      carriedDays: 3,
    });
    await new DurationFormatRepository(new SettingsDAO()).save('decimal');
    await new ReportHeaderRepository(new SettingsDAO()).save({
      workerName: ' Ana Souza ',
      employer: 'ACME',
      staffNumber: '0042',
    });
    jest.mocked(saveBackupFile).mockResolvedValue(undefined);
    // Builds a backup repository with repositories of its own. The stores passed in are the
    // further ones it reloads after a restore, so that they show the restored settings.
    const backupsOf = (...stores: { reload(): Promise<unknown> }[]) => {
      const history = new ScheduleHistoryDAO();
      return new BackupRepository(
        new RegisterRepository(new RegisterDAO()),
        new WorkingDayRepository(history),
        new SettingsRepository(history),
        new CountingRulesRepository(new SettingsDAO()),
        stores,
      );
    };
    // An export changes nothing, so no stores have to be passed here.
    await backupsOf().exportBackup();
    // The second argument of the mock's first call is the backup's content. A test placed before
    // this one that also exports could become that first call, unless the mock is cleared in
    // between.
    const [, bytes] = jest.mocked(saveBackupFile).mock.calls[0];

    // Swaps in an empty file, so the settings found at the end can have come from nothing but the
    // backup.
    installFreshDatabase();
    const vacation = new VacationSettingsRepository(new SettingsDAO());
    const header = new ReportHeaderRepository(new SettingsDAO());
    // The form durations are shown in, which the report prints by, is read again too.
    const durationFormat = new DurationFormatRepository(new SettingsDAO());
    // The stores load the empty file first and hold its defaults. The checks at the end pass only
    // if the restore makes them read again.
    await Promise.all([vacation.load(), header.load(), durationFormat.load()]);
    jest.mocked(pickBackupFile).mockResolvedValue(bytes);
    const backups = backupsOf(vacation, header, durationFormat);
    const offer = await backups.pickBackup();
    // Restoring is a second step that takes the offer from the pick. The file's rows are replaced
    // and the stores handed to backupsOf are read again.
    await backups.restore(offer!);
    expect(vacation.state).toEqual({
      status: 'loaded',
      settings: { daysPerYear: 22, yearStartMonth: 1, carriedDays: 3 },
    });
    // The worker's name was saved with a space on either side and comes back without them, while
    // the staff number keeps its leading zeros because it is stored as text.
    expect(header.state).toEqual({
      status: 'loaded',
      header: { workerName: 'Ana Souza', employer: 'ACME', staffNumber: '0042' },
    });
    expect(durationFormat.state).toEqual({ status: 'loaded', format: 'decimal' });
  });
});
