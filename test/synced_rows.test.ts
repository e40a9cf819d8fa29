// What every write leaves in the file for other devices: a uid, the time and
// device of its change, and a delete as a mark rather than a missing row.
import { BankAdjustmentDAO } from '../src/database/dao/bank_adjustment_dao';
import { DayMarkDAO } from '../src/database/dao/day_mark_dao';
import { RegisterDAO } from '../src/database/dao/register_dao';
import { ScheduleHistoryDAO } from '../src/database/dao/schedule_history_dao';
import { SettingsDAO } from '../src/database/dao/settings_dao';
import { closeDatabase, getDatabase } from '../src/database/app_database';
import { Moment } from '../src/models/moment';
import { Register } from '../src/models/register';
import { WorkingDay } from '../src/models/working_day';
import { installFakeClock } from './support/fake_clock';
import { installFreshDatabase, readFile } from './support/node_sqlite';

/**
 * Where the current test's database file lies. It is set anew before each test, and the readers
 * below open the file through it.
 */
let directory: string;

beforeEach(() => {
  installFakeClock(new Date('2021-03-05T10:00:00Z'));
  directory = installFreshDatabase();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The columns the tests look at on stored rows. The uid is optional because the schedule query
 * below does not select one; deleted_at is null on a live row.
 */
type Stamped = { uid?: string; changed_at: string; device_id: string; deleted_at: string | null };

/**
 * Reads the file directly and not through a DAO, so rows marked as deleted are seen too. The type
 * is a bare cast: the query has to name the columns that T promises.
 */
function rows<T>(sql: string): (T & Stamped)[] {
  return readFile(directory, (db) => db.prepare(sql).all() as (T & Stamped)[]);
}

/**
 * The device's own id is kept as a settings row; pluck makes get return the bare value instead of
 * a row object.
 */
function deviceId(): string {
  return readFile(
    directory,
    (db) => db.prepare("SELECT value FROM settings WHERE key = 'deviceId'").pluck().get() as string,
  );
}

/**
 * The third group must start with the version digit 7 and the fourth with 8, 9, a or b. Upper-case
 * hex digits do not match.
 */
const UUID_V7 = /^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const at = (hour: number) => new Register({ dateTime: Moment.local(2021, 3, 5, hour) });

describe('a register', () => {
  const dao = new RegisterDAO();
  // Ordered by id, so the tests can take the rows apart by position.
  const read = () =>
    rows<{ id: number; description: string | null; date: string }>(
      'SELECT id, description, date, uid, changed_at, device_id, deleted_at FROM registers ORDER BY id',
    );

  it('is stored with a uid and its change; an edit changes the change, never the uid', async () => {
    const id = await dao.save(at(8));
    const [made] = read();
    expect(made).toMatchObject({ id, deleted_at: null, device_id: deviceId() });
    expect(made!.uid).toMatch(UUID_V7);
    // Moves the clock on a minute between the save and the edit, so the edit has a later time to
    // record.
    jest.advanceTimersByTime(60_000);
    await dao.update(
      id,
      new Register({ description: 'late', dateTime: Moment.local(2021, 3, 5, 9) }),
    );
    const [edited] = read();
    expect(edited!.uid).toBe(made!.uid);
    // The times are compared as texts, which works because their text order is also their order in
    // time.
    expect(edited!.changed_at > made!.changed_at).toBe(true);
  });

  it('deleted, stays as the mark of its delete, which reads take for no register', async () => {
    const id = await dao.save(at(8));
    await dao.save(at(12));
    // The DAO answers with the number of rows it changed: 1 here, and 0 further down once the
    // register is already deleted.
    expect(await dao.delete(id)).toBe(1);
    const [removed] = read();
    // A delete is itself a change, so both columns carry the same time.
    expect(removed!.deleted_at).toBe(removed!.changed_at);
    expect((await dao.findAll('2021-03-05T00:00', '2021-03-05T23:59')).map((r) => r.id)).toEqual([
      id + 1,
    ]);
    expect(await dao.findById(id)).toBeUndefined();
    // The 08:00 register is deleted and the other one is at 12:00, so nothing is left before
    // 10:00.
    expect(await dao.findLastBefore('2021-03-05T10:00')).toBeUndefined();
    expect((await dao.findAllMoments()).registers).toHaveLength(1);
    // Deleted, it is never edited or deleted again.
    expect(await dao.update(id, at(9))).toBe(0);
    expect(await dao.delete(id)).toBe(0);
    // The whole row is compared, stamps included: an update or delete that is turned down must not
    // touch changed_at either.
    expect(read()[0]).toEqual(removed);
  });

  it('put back after its delete, is a new row under its old id, and the delete stays for the others', async () => {
    const id = await dao.save(at(8));
    const [made] = read();
    await dao.delete(id);
    expect(
      await dao.restore(new Register({ id, description: 'back', dateTime: at(8).dateTime })),
    ).toBe(1);
    // The rows come by id, and the register put back is expected first, under the old id, with the
    // mark of the delete after it. The two differ in uid, so the live row does not undo the delete
    // recorded for the first one.
    const [revived, mark] = read();
    expect(revived).toMatchObject({ id, description: 'back', deleted_at: null });
    expect(revived!.uid).not.toBe(made!.uid);
    expect(mark).toMatchObject({ uid: made!.uid });
    expect(mark!.deleted_at).not.toBeNull();
    expect((await dao.findAll('2021-03-05T00:00', '2021-03-05T23:59')).map((r) => r.id)).toEqual([
      id,
    ]);
  });
});

it('removes a mark as the mark of its delete, and the day marked again is that row written anew', async () => {
  const dao = new DayMarkDAO();
  // The const assertion keeps kind as the literal 'vacation'; as a plain string it would not fit a
  // type that lists the kinds.
  const vacation = { date: '2021-03-05', kind: 'vacation', hours: null, note: '' } as const;
  await dao.save(vacation);
  await dao.delete(vacation.date);
  const [removed] = rows('SELECT * FROM day_marks');
  expect(removed!.deleted_at).not.toBeNull();
  expect(await dao.findAll()).toEqual([]);
  // A range of marks counts a removed day as one without a mark.
  expect(await dao.saveEachIfMissing([{ ...vacation, kind: 'sick' }])).toHaveLength(1);
  const [again] = rows('SELECT * FROM day_marks');
  expect(again).toMatchObject({ kind: 'sick', deleted_at: null });
  // The test does not move the clock between the delete and the new mark, yet the second stamp has
  // to come out later, so that the new mark outranks the delete.
  expect(again!.changed_at > removed!.changed_at).toBe(true);
});

it('removes an adjustment as the mark of its delete, with a uid of its own', async () => {
  const dao = new BankAdjustmentDAO();
  const id = await dao.insert({ date: '2021-03-05', minutes: 60, note: '' });
  await dao.insert({ date: '2021-03-05', minutes: -30, note: '' });
  expect(await dao.delete(id)).toBe(1);
  expect((await dao.findAll()).map((adjustment) => adjustment.minutes)).toEqual([-30]);
  const stored = rows<{ minutes: number }>('SELECT * FROM bank_adjustments ORDER BY id');
  // Ordered by id: the first adjustment, of 60 minutes, is a mark now, and the second, of -30, is
  // live.
  expect(stored.map((row) => row.deleted_at === null)).toEqual([false, true]);
  expect(new Set(stored.map((row) => row.uid)).size).toBe(2);
});

it('keeps a replaced schedule entry as the mark of its delete, and reads only the live ones', async () => {
  const dao = new ScheduleHistoryDAO();
  const hours = (expectedHours: number) =>
    new WorkingDay({ isWorkDay: 1, shiftsNum: 2, expectedHours });
  await dao.saveWorkingDay('2021-04-01', '2021-03-05', 1, hours(6));
  // This entry starts before the one saved just above, so the later one, from 1 April, is
  // replaced: Mondays expect seven hours from 10 March on.
  await dao.saveWorkingDay('2021-03-10', '2021-03-05', 1, hours(7));
  // The condition on from_date leaves out the entry from '0000-01-01', which the schedule holds
  // from the start and which shows up again in the live entries below.
  const mondays = rows<{ from_date: string; expected_hours: number }>(
    "SELECT from_date, expected_hours, changed_at, device_id, deleted_at FROM working_day_history WHERE week_day = 1 AND from_date > '0000-01-01' ORDER BY from_date",
  );
  expect(mondays.map((row) => [row.from_date, row.deleted_at === null])).toEqual([
    ['2021-03-10', true],
    ['2021-04-01', false],
  ]);
  const { workingDays } = await dao.findSchedule();
  expect(
    workingDays.filter((entry) => entry.workingDay.weekDay === 1).map((entry) => entry.from),
  ).toEqual(['0000-01-01', '2021-03-10']);
});

it('stamps later than every change the file holds, even with the device clock put back', async () => {
  await new SettingsDAO().save('weekStart', '1');
  const [first] = rows("SELECT * FROM settings WHERE key = 'weekStart'");
  // Closing makes the next access open the file again, so what was stamped before has to be
  // learned from the file and not from memory.
  await closeDatabase();
  // More than a year before the first save. A stamp taken from this clock alone would sort before
  // the first one and the comparison below would fail.
  installFakeClock(new Date('2020-01-01T00:00:00Z'));
  await getDatabase();
  await new SettingsDAO().save('weekStart', '0');
  const [second] = rows("SELECT * FROM settings WHERE key = 'weekStart'");
  expect(second!.changed_at > first!.changed_at).toBe(true);
  // The device keeps its id when the file is opened again.
  expect(second!.device_id).toBe(first!.device_id);
});
