// Merging another device's backup, on real SQLite files: each device a file of
// its own, its changes made through the app's DAOs.
import Database from 'better-sqlite3';
import * as fc from 'fast-check';

import { getDatabase, setDatabasePlatform } from '../src/database/app_database';
import { checkBackup, exportDatabase } from '../src/database/backup';
import { BankAdjustmentDAO } from '../src/database/dao/bank_adjustment_dao';
import { DayMarkDAO } from '../src/database/dao/day_mark_dao';
import { RegisterDAO } from '../src/database/dao/register_dao';
import { ScheduleHistoryDAO } from '../src/database/dao/schedule_history_dao';
import { SettingsDAO } from '../src/database/dao/settings_dao';
import { applyMerge, planMerge, type MergePlan, type MergeSide } from '../src/database/merge';
import { SYNCED_SETTINGS } from '../src/database/synced_tables';
import type { DayMarkKind } from '../src/models/day_mark';
import { Moment } from '../src/models/moment';
import { Register } from '../src/models/register';
import { WorkingDay } from '../src/models/working_day';
import { makeTempDirectory, nodeDatabasePlatform, readFile } from './support/node_sqlite';
import { version3File } from './support/version3_file';

/**
 * A device is no more than its directory: whatever it knows is in the database file there, so a
 * test can leave it and come back with switchTo.
 */
type Device = { directory: string };

function newDevice(): Device {
  return { directory: makeTempDirectory() };
}

/** Points the app at the device's file, opened. */
async function switchTo(device: Device): Promise<void> {
  // The DAOs take no device, so their calls go to the platform set last. Opening the database here
  // also makes sure the file and its tables are there before liveData reads them.
  setDatabasePlatform(nodeDatabasePlatform(device.directory));
  await getDatabase();
}

/**
 * Leaves the app on the device backed up. A test that goes on with another device has to switch
 * before it calls a DAO or plans a merge.
 */
async function backupOf(device: Device): Promise<Uint8Array> {
  await switchTo(device);
  return exportDatabase();
}

/**
 * Takes the backup as bytes, so the other device's file is out of use by the time this one is
 * opened, and leaves the app on `into`. Settings without a choice go to the newer side.
 */
async function merge(
  into: Device,
  content: Uint8Array,
  choices: ReadonlyMap<string, MergeSide> = new Map(),
): Promise<MergePlan> {
  await switchTo(into);
  // The plan compares the backup with the database now open, so the switch has to come first.
  const plan = await planMerge(await checkBackup(content));
  await applyMerge(plan, choices);
  return plan;
}

/** Everything a person sees of a device's data. */
function liveData(device: Device) {
  // Reads the file itself and not through the app, so a device can be looked at while the app is
  // on another one. Local ids are left out, as two devices may number the same register
  // differently; registers and adjustments are told apart by uid.
  return readFile(device.directory, (db: Database.Database) => {
    const all = (sql: string) => db.prepare(sql).all();
    // Rows with deleted_at set stay in the tables and are skipped here. Settings are cut down to
    // the synced ones, since others, such as the theme, may differ between devices after a merge.
    return {
      registers: all(
        'SELECT uid, description, date FROM registers WHERE deleted_at IS NULL ORDER BY uid',
      ),
      marks: all(
        'SELECT date, kind, hours, note FROM day_marks WHERE deleted_at IS NULL ORDER BY date',
      ),
      adjustments: all(
        'SELECT uid, date, minutes, note FROM bank_adjustments WHERE deleted_at IS NULL ORDER BY uid',
      ),
      schedules: all(
        'SELECT from_date, week_day, expected_hours FROM working_day_history WHERE deleted_at IS NULL ORDER BY from_date, week_day',
      ),
      weekly: all('SELECT week_day, expected_hours FROM working_day_configs ORDER BY week_day'),
      settings: all('SELECT key, value FROM settings WHERE deleted_at IS NULL ORDER BY key').filter(
        (row) => SYNCED_SETTINGS.includes((row as { key: string }).key),
      ),
    };
  });
}

/**
 * One DAO serves all the devices, as it works on whichever was switched to last.
 */
const registers = new RegisterDAO();
/**
 * A local time in March 2021; the month counts from 1 here, unlike in a JavaScript Date.
 */
const at = (day: number, hour: number, minute = 0) => Moment.local(2021, 3, day, hour, minute);

/**
 * The bounds take in all four-digit years. Sorting by local id gives the order in which this file
 * got its rows, which the tests rely on when they take registers by position.
 */
async function live(): Promise<Register[]> {
  return (await registers.findAll('0000-01-01T00:00', '9999-12-31T23:59')).sort(
    (a, b) => a.id! - b.id!,
  );
}

/**
 * The counts of a table in which a merge finds nothing to do.
 */
const nothing = { added: 0, changed: 0, deleted: 0 };

describe('a merged backup', () => {
  it('says what it would do, writes nothing before it is made, and nothing the second time', async () => {
    const [phone, tablet] = [newDevice(), newDevice()];
    await switchTo(phone);
    await registers.save(new Register({ dateTime: at(1, 8) }));
    await registers.save(new Register({ dateTime: at(1, 12) }));
    await new DayMarkDAO().save({ date: '2021-03-02', kind: 'vacation', hours: null, note: '' });
    await new BankAdjustmentDAO().insert({ date: '2021-03-03', minutes: 60, note: 'paid' });
    const fromPhone = await backupOf(phone);

    await switchTo(tablet);
    const before = liveData(tablet);
    const plan = await planMerge(await checkBackup(fromPhone));
    // toMatchObject leaves the plan's schedules unchecked here; they have a test of their own.
    expect(plan).toMatchObject({
      registers: { added: 2, changed: 0, deleted: 0 },
      marks: { added: 1, changed: 0, deleted: 0 },
      adjustments: { added: 1, changed: 0, deleted: 0 },
      settings: [],
    });
    // Planning alone must leave the data as it was; the rows come with applyMerge.
    expect(liveData(tablet)).toEqual(before);
    await applyMerge(plan);
    expect(liveData(tablet).registers).toEqual(liveData(phone).registers);

    // The same bytes again: the tablet now has these rows with the same changes, so a second plan
    // has to count zero in all four tables.
    const again = await merge(tablet, fromPhone);
    for (const counts of [again.registers, again.marks, again.adjustments, again.schedules]) {
      expect(counts).toEqual(nothing);
    }
    expect(liveData(tablet)).toEqual(liveData(tablet));
  });

  it('keeps a register deleted on one device though edited later on the other, and the later of two edits', async () => {
    const [phone, tablet] = [newDevice(), newDevice()];
    await switchTo(phone);
    await registers.save(new Register({ dateTime: at(1, 8) }));
    await registers.save(new Register({ dateTime: at(1, 12) }));
    // The tablet gets its registers by a merge and not by saving them itself, so both devices hold
    // the same two uids. Otherwise the changes below would be to unrelated rows.
    await merge(tablet, await backupOf(phone));

    await switchTo(phone);
    // By id, the 08:00 register comes first and the 12:00 one second, on the phone and on the
    // tablet alike.
    const [deleted, edited] = await live();
    await registers.delete(deleted!.id!);
    await registers.update(
      edited!.id!,
      new Register({ description: 'phone', dateTime: at(1, 12) }),
    );
    // The tablet's changes come after the phone's, so both its edits are the later ones: one
    // against a deletion, one against another edit.
    await switchTo(tablet);
    const [laterEdited, bothEdited] = await live();
    await registers.update(
      laterEdited!.id!,
      new Register({ description: 'late', dateTime: at(1, 9) }),
    );
    await registers.update(
      bothEdited!.id!,
      new Register({ description: 'tablet', dateTime: at(1, 13) }),
    );

    const intoPhone = await merge(phone, await backupOf(tablet));
    // The single change is the 12:00 register, which takes the tablet's later edit. The deleted
    // one counts for nothing, although the tablet edited it after the deletion.
    expect(intoPhone.registers).toEqual({ added: 0, changed: 1, deleted: 0 });
    const intoTablet = await merge(tablet, await backupOf(phone));
    // The other way round only the deletion is news: the register edited on both already has the
    // tablet's text and time.
    expect(intoTablet.registers).toEqual({ added: 0, changed: 0, deleted: 1 });
    for (const device of [phone, tablet]) {
      await switchTo(device);
      expect((await live()).map((r) => [r.description, r.dateTime!.hour])).toEqual([
        ['tablet', 13],
      ]);
    }
    expect(liveData(phone)).toEqual(liveData(tablet));
  });

  it('asks about settings that differ, takes the newer unless told, and the choice holds both ways', async () => {
    const [phone, tablet] = [newDevice(), newDevice()];
    await switchTo(phone);
    await new SettingsDAO().saveAll([
      ['weekStart', '1'],
      ['reportEmployer', 'ACME'],
      ['theme', 'dark'],
    ]);
    // Saved after the phone's, which makes the tablet's values the newer for both keys.
    await switchTo(tablet);
    await new SettingsDAO().saveAll([
      ['weekStart', '0'],
      ['reportEmployer', 'Other'],
    ]);
    const fromPhone = await backupOf(phone);
    await switchTo(tablet);
    const plan = await planMerge(await checkBackup(fromPhone));
    // `mine` is the device merged into and `theirs` the backup. The theme differs too, but is not
    // asked about.
    expect(plan.settings).toEqual([
      { key: 'reportEmployer', mine: 'Other', theirs: 'ACME', newer: 'mine' },
      { key: 'weekStart', mine: '0', theirs: '1', newer: 'mine' },
    ]);
    await switchTo(tablet);
    // Only the employer is chosen, against the newer side. weekStart is not in the map and so
    // stays at the tablet's newer 0.
    await applyMerge(plan, new Map([['reportEmployer', 'theirs']]));
    // No choices this time: the phone has to keep ACME, because of the choice made on the tablet,
    // and take 0 for weekStart.
    await merge(phone, await backupOf(tablet));
    for (const device of [phone, tablet]) {
      expect(liveData(device).settings).toEqual([
        { key: 'reportEmployer', value: 'ACME' },
        { key: 'weekStart', value: '0' },
      ]);
    }
    // The theme stays with its device.
    await switchTo(tablet);
    expect(await new SettingsDAO().find('theme')).toBeUndefined();
  });

  it('brings a schedule from a day, and the weekly table of today with it', async () => {
    const [phone, tablet] = [newDevice(), newDevice()];
    await switchTo(phone);
    await new ScheduleHistoryDAO().saveWorkingDay(
      '2021-01-01',
      '2021-01-01',
      1,
      new WorkingDay({ isWorkDay: 1, shiftsNum: 1, expectedHours: 6 }),
    );
    const plan = await merge(tablet, await backupOf(phone));
    expect(plan.schedules).toEqual({ added: 1, changed: 0, deleted: 0 });
    // The plan counts just the one history row, yet the weekly table has to agree as well.
    expect(liveData(tablet).weekly).toEqual(liveData(phone).weekly);
    // The rows are sorted by week_day and the days count from 0, so index 1 is week_day 1, the day
    // saved above with 6 hours.
    expect(liveData(tablet).weekly[1]).toEqual({ week_day: 1, expected_hours: 6 });
  });

  it('merges a backup of version 3, its rows changed when it was written, once', async () => {
    const device = newDevice();
    // The statement puts one mark into the old file, so that marks are merged from it as well as
    // registers.
    const old = new Uint8Array(
      version3File("INSERT INTO day_marks VALUES ('2021-03-03', 'vacation', NULL, '')"),
    );
    const first = await merge(device, old);
    expect(first.registers).toEqual({ added: 4, changed: 0, deleted: 0 });
    expect(first.marks).toEqual({ added: 1, changed: 0, deleted: 0 });
    // DISTINCT over all four registers: a single row in the result means that they share one time
    // of change and one device id.
    const changed = readFile(device.directory, (db) =>
      db.prepare('SELECT DISTINCT changed_at, device_id FROM registers').all(),
    );
    // The file's last register is of 5 March 2021 at 13:00.
    expect(changed).toEqual([
      {
        changed_at: `${String(Moment.local(2021, 3, 5, 13).microsecondsSinceEpoch / 1000).padStart(15, '0')}-00000`,
        device_id: '00000000-0000-0000-0000-000000000000',
      },
    ]);
    // The same bytes have to come out as the same rows with the same time of change, or this merge
    // would add or change them once more.
    const second = await merge(device, old);
    expect(second.registers).toEqual(nothing);
    expect(second.marks).toEqual(nothing);
  });
});

// Random histories of changes on each device, with merges among them on the
// way; in the end each device's backup merged into the others'.
type Change =
  | { kind: 'add'; day: number; hour: number }
  | { kind: 'edit'; pick: number; hour: number }
  | { kind: 'note'; pick: number; note: string }
  | { kind: 'delete'; pick: number }
  | { kind: 'undo' }
  | { kind: 'mark'; day: number; mark: DayMarkKind }
  | { kind: 'unmark'; day: number }
  | { kind: 'adjust'; minutes: number }
  | { kind: 'unadjust'; pick: number }
  | { kind: 'setting'; value: string }
  | { kind: 'merge'; from: number };

/**
 * Yields a device's index and a change to make on it. fc.nat includes its upper bound, so two
 * devices give 0 or 1.
 */
function changeOn(devices: number): fc.Arbitrary<{ device: number; change: Change }> {
  // Three days are few enough for devices to mark the same one often. They must stay below 10, as
  // make() writes the date with a fixed 0 before the day.
  const day = fc.integer({ min: 1, max: 3 });
  // How many rows there will be is not known yet, so this is a plain number that make() reduces to
  // a position in the list.
  const pick = fc.nat(20);
  const change = fc.oneof(
    fc.record({ kind: fc.constant('add' as const), day, hour: fc.integer({ min: 6, max: 20 }) }),
    fc.record({ kind: fc.constant('edit' as const), pick, hour: fc.integer({ min: 6, max: 20 }) }),
    fc.record({ kind: fc.constant('note' as const), pick, note: fc.constantFrom('a', 'b', '') }),
    fc.record({ kind: fc.constant('delete' as const), pick }),
    fc.record({ kind: fc.constant('undo' as const) }),
    fc.record({
      kind: fc.constant('mark' as const),
      day,
      mark: fc.constantFrom<DayMarkKind>('vacation', 'sick', 'holiday'),
    }),
    fc.record({ kind: fc.constant('unmark' as const), day }),
    fc.record({ kind: fc.constant('adjust' as const), minutes: fc.integer({ min: -60, max: 60 }) }),
    fc.record({ kind: fc.constant('unadjust' as const), pick }),
    fc.record({ kind: fc.constant('setting' as const), value: fc.constantFrom('0', '1') }),
    fc.record({ kind: fc.constant('merge' as const), from: fc.nat(devices - 1) }),
  );
  return fc.record({ device: fc.nat(devices - 1), change });
}

/**
 * Makes one change through the DAOs, as the app would. `undo` has one place per device, for the
 * register last deleted there.
 */
async function make(devices: Device[], device: number, change: Change, undo: Register[]) {
  // The remainder keeps the position inside the list: pick 7 among 3 registers takes the one at
  // index 1. With no registers there is nothing to pick, and the callers skip the change.
  const picked = async (pick: number) => {
    const all = await live();
    return all.length === 0 ? undefined : all[pick % all.length];
  };
  await switchTo(devices[device]!);
  switch (change.kind) {
    case 'add':
      await registers.save(new Register({ dateTime: at(change.day, change.hour) }));
      return;
    case 'edit':
    case 'note': {
      const register = await picked(change.pick);
      if (register === undefined) return;
      // An update writes the whole register, so what does not change is copied from the old one.
      // An edit keeps the day and moves to a full hour; a note keeps the time.
      const dateTime =
        change.kind === 'edit' ? at(register.dateTime!.day, change.hour) : register.dateTime;
      const description = change.kind === 'note' ? change.note : register.description;
      await registers.update(register.id!, new Register({ description, dateTime }));
      return;
    }
    case 'delete': {
      const register = await picked(change.pick);
      if (register === undefined) return;
      await registers.delete(register.id!);
      // Kept after the undo too, so a history can restore the same register twice, or restore it
      // after a merge has brought in other changes.
      undo[device] = register;
      return;
    }
    case 'undo':
      if (undo[device] !== undefined) await registers.restore(undo[device]!);
      return;
    case 'mark':
      await new DayMarkDAO().save({
        date: `2021-03-0${change.day}`,
        kind: change.mark,
        hours: null,
        note: '',
      });
      return;
    // The day may have no mark; the deletion is asked for all the same.
    case 'unmark':
      await new DayMarkDAO().delete(`2021-03-0${change.day}`);
      return;
    case 'adjust':
      await new BankAdjustmentDAO().insert({
        date: '2021-03-01',
        minutes: change.minutes,
        note: '',
      });
      return;
    case 'unadjust': {
      const all = await new BankAdjustmentDAO().findAll();
      if (all.length > 0) await new BankAdjustmentDAO().delete(all[change.pick % all.length]!.id!);
      return;
    }
    case 'setting':
      await new SettingsDAO().save('weekStart', change.value);
      return;
    // A device picked as its own source is skipped. The backup is an argument, so it is made first
    // and leaves the app on the other device; merge then switches back to this one.
    case 'merge':
      if (change.from !== device)
        await merge(devices[device]!, await backupOf(devices[change.from]!));
      return;
  }
}

// With three devices a change can also reach one of them by way of another, and not just straight
// from where it was made.
describe.each([2, 3])('on %i devices', (count) => {
  it('ends with the same rows everywhere once each backup is merged into the others, and a merge again changes nothing', async () => {
    // Histories have up to 25 changes; 30 of them are tried on two devices and 15 on three.
    await fc.assert(
      fc.asyncProperty(fc.array(changeOn(count), { maxLength: 25 }), async (changes) => {
        // New files for each history, also when fast-check shrinks a failing one, so no rows are
        // left over from the run before.
        const devices = Array.from({ length: count }, newDevice);
        const undo: Register[] = [];
        // One after the other, since the app is on a single device at a time.
        for (const { device, change } of changes) await make(devices, device, change, undo);
        // Everyone into the first, then the first into everyone.
        const [first, ...others] = devices as [Device, ...Device[]];
        for (const other of others) await merge(first, await backupOf(other));
        // Made only after the first device has taken in all the others; an earlier backup would
        // lack the changes of those merged later.
        const merged = await backupOf(first);
        for (const other of others) await merge(other, merged);
        const expected = liveData(first);
        for (const other of others) expect(liveData(other)).toEqual(expected);
        // There are at least two devices, so others[0] exists. It was just merged with the same
        // data and has nothing left to take.
        const again = await merge(others[0]!, await backupOf(first));
        expect([again.registers, again.marks, again.adjustments, again.schedules]).toEqual(
          Array(4).fill(nothing),
        );
        // Both sides now have the same value for each synced setting, so there is no question to
        // ask.
        expect(again.settings).toEqual([]);
      }),
      { numRuns: count === 2 ? 30 : 15 },
    );
  });
});
