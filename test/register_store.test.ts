/*
 * Checks how registers are saved, listed, updated, deleted and restored in a real SQLite file,
 * first through RegisterDAO and then through RegisterRepository on top of it. Two helpers go round
 * the DAO: storedRows reads the raw columns to show what was really written, and insertRaw plants
 * values that the DAO has to cope with when reading. Every test gets a fresh database, so ids
 * count up from 1 in the order of insertion.
 */
import { RegisterDAO } from '../src/database/dao/register_dao';
import { getDatabase, setDatabasePlatform } from '../src/database/app_database';
import { Moment } from '../src/models/moment';
import { Register } from '../src/models/register';
import { RegisterRepository } from '../src/repositories/register_repository';
import * as debugLogModule from '../src/util/debug_log';
import {
  makeTempDirectory,
  nodeDatabasePlatform,
  readFile,
  installFreshDatabase,
} from './support/node_sqlite';
import { insertRegisterRow } from './support/stamped';

const DAY_START = '2021-03-05T00:00:00';
/**
 * Both bounds belong to the day. The six decimals matter: a bound without them would leave out a
 * register at 23:59:59.999999.
 */
const DAY_END = '2021-03-05T23:59:59.999999';

/**
 * Built when the file loads, before a database is installed, and then used by the tests on
 * whichever database is current.
 */
const dao = new RegisterDAO();
let directory: string;

beforeEach(() => {
  directory = installFreshDatabase();
  jest.spyOn(debugLogModule, 'debugLog').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * The day comes last and defaults to the 5th, so a call names it only to step outside the day
 * under test.
 */
function at(hour: number, minute: number, second = 0, ms = 0, us = 0, day = 5): Register {
  return new Register({ dateTime: Moment.local(2021, 3, day, hour, minute, second, ms, us) });
}

async function storedRows(): Promise<unknown[]> {
  // Opens the app's database first, so that the file and its tables exist before readFile looks at
  // them.
  await getDatabase();
  // Rows with deleted_at set are left out, so a deleted register counts as gone here.
  return readFile(directory, (db) =>
    db
      .prepare('SELECT id, description, date FROM registers WHERE deleted_at IS NULL ORDER BY id')
      .all(),
  );
}

/**
 * Both values are of unknown type so that a test can store unreadable texts or even bytes.
 */
async function insertRaw(description: unknown, date: unknown): Promise<void> {
  await getDatabase();
  readFile(directory, (db) => insertRegisterRow(db, description, date));
}

const times = (registers: Register[]) => registers.map((r) => r.dateTime?.toString());

describe('RegisterDAO', () => {
  it('stores a register as NULL description and local ISO text, and reads it back', async () => {
    // The id 99 is there to be ignored: save takes the next free id, 1, returns it and leaves the
    // caller's object as it was.
    const register = new Register({ id: 99, dateTime: Moment.local(2021, 3, 5, 8, 30) });
    const id = await dao.save(register);
    expect(id).toBe(1);
    expect(register.id).toBe(99);
    expect(await storedRows()).toEqual([
      { id: 1, description: null, date: '2021-03-05T08:30:00.000' },
    ]);

    const [found, ...others] = await dao.findAll(DAY_START, DAY_END);
    expect(others).toEqual([]);
    expect(found.id).toBe(1);
    expect(found.description).toBeUndefined();
    // Compares the instants as numbers, since the register read back holds a Moment of its own.
    expect(found.dateTime?.microsecondsSinceEpoch).toBe(register.dateTime?.microsecondsSinceEpoch);
  });

  // The expected texts need a local zone five hours behind UTC on 5 March, where 13:30 UTC is
  // 08:30, with clock changes on 14 March and 7 November 2021.
  it.each([
    [
      'a moment with microseconds',
      Moment.local(2021, 3, 5, 8, 30, 0, 0, 250),
      '2021-03-05T08:30:00.000250',
    ],
    ['a UTC moment', Moment.utc(2021, 3, 5, 13, 30), '2021-03-05T08:30:00.000'],
    [
      'the day after clocks go forward',
      Moment.local(2021, 3, 14, 3, 30),
      '2021-03-14T03:30:00.000',
    ],
    [
      'a moment on the day clocks go back',
      Moment.local(2021, 11, 7, 23, 0, 5, 7),
      '2021-11-07T23:00:05.007',
    ],
  ])('stores %s as local text and reads it back unchanged', async (_, moment, text) => {
    await dao.save(new Register({ dateTime: moment }));
    expect(await storedRows()).toEqual([{ id: 1, description: null, date: text }]);
    // Derives the day's bounds from the first ten characters of the expected text, so each case is
    // looked up on its own local day.
    const [found] = await dao.findAll(
      text.slice(0, 10) + 'T00:00:00',
      text.slice(0, 10) + 'T23:59:59.999999',
    );
    expect(found.dateTime?.microsecondsSinceEpoch).toBe(moment.microsecondsSinceEpoch);
    // Holds for the UTC case too: the instant survives, but the moment comes back as a local one.
    expect(found.dateTime?.isUtc).toBe(false);
  });

  it('lists the registers of a day in time order, from its first to its last microsecond', async () => {
    // Saved out of order, with two neighbours just outside the day: midnight on the 6th and the
    // last microsecond of the 4th. Ten are saved and eight may be listed.
    const registers = [
      at(17, 30),
      at(23, 59, 59, 999, 999),
      at(0, 0, 0, 0, 0, 6),
      at(8, 0, 0, 0, 250),
      at(23, 59),
      at(12, 15),
      at(23, 59, 59, 999, 999, 4),
      at(8, 0),
      at(23, 59, 30),
      at(0, 0),
    ];
    for (const register of registers) await dao.save(register);
    expect(times(await dao.findAll(DAY_START, DAY_END))).toEqual([
      '2021-03-05 00:00:00.000',
      '2021-03-05 08:00:00.000',
      '2021-03-05 08:00:00.000250',
      '2021-03-05 12:15:00.000',
      '2021-03-05 17:30:00.000',
      '2021-03-05 23:59:00.000',
      '2021-03-05 23:59:30.000',
      '2021-03-05 23:59:59.999999',
    ]);
    expect(await dao.findAll('2021-03-07T00:00:00', '2021-03-07T23:59:59.999999')).toEqual([]);
  });

  it('rewrites the row of the id given, whatever id the record carries', async () => {
    await dao.save(at(8, 0));
    await dao.save(at(12, 0));
    await insertRaw('note', '2021-03-05T13:00:00.000');
    // The record says id 1 but the argument says 2, and the argument wins: row 1 keeps 08:00 and
    // row 2 moves to 12:05.
    expect(
      await dao.update(2, new Register({ id: 1, dateTime: Moment.local(2021, 3, 5, 12, 5) })),
    ).toBe(1);
    // This record has no description, so the update also clears the stored note to NULL.
    expect(await dao.update(3, at(13, 10))).toBe(1);
    expect(await storedRows()).toEqual([
      { id: 1, description: null, date: '2021-03-05T08:00:00.000' },
      { id: 2, description: null, date: '2021-03-05T12:05:00.000' },
      { id: 3, description: null, date: '2021-03-05T13:10:00.000' },
    ]);
  });

  it('counts 0 for an update or delete of a missing id and changes nothing', async () => {
    await dao.save(at(8, 0));
    const before = await storedRows();
    expect(await dao.update(5, at(9, 0))).toBe(0);
    expect(await dao.delete(5)).toBe(0);
    expect(await storedRows()).toEqual(before);
    // The counterpart with an id that exists: the count is 1 and the row disappears from the live
    // ones.
    expect(await dao.delete(1)).toBe(1);
    expect(await storedRows()).toEqual([]);
  });

  it('restores a deleted register under its own id, or reports the id taken', async () => {
    await dao.save(at(8, 0));
    await dao.save(at(12, 0));
    const [, noon] = await dao.findAll(DAY_START, DAY_END);
    await dao.delete(noon.id!);
    const noted = new Register({ id: 2, description: 'lunch', dateTime: noon.dateTime });
    expect(await dao.restore(noted)).toBe(1);
    expect(await storedRows()).toEqual([
      { id: 1, description: null, date: '2021-03-05T08:00:00.000' },
      { id: 2, description: 'lunch', date: '2021-03-05T12:00:00.000' },
    ]);

    const before = await storedRows();
    // Id 1 belongs to a live register, so restore answers 0 and must not overwrite that row with
    // the noon moment.
    expect(await dao.restore(new Register({ id: 1, dateTime: noon.dateTime }))).toBe(0);
    expect(await storedRows()).toEqual(before);
    // A register without an id cannot be restored at all; that is an error, not a count of 0.
    await expect(dao.restore(at(9, 0))).rejects.toThrow(/id/);
  });

  it('reads a stored description', async () => {
    await insertRaw('lunch', '2021-03-05T12:00:00.000');
    const [found] = await dao.findAll(DAY_START, DAY_END);
    expect(`${found}`).toBe('Register{id: 1, _description: lunch, _date: 2021-03-05 12:00:00.000}');
  });

  it('leaves a row whose date cannot be read out of the listing, and lists it apart', async () => {
    await dao.save(at(8, 0));
    // Both planted dates begin like a moment on the 5th, but one ends in a word and the other in a
    // zone mark, and neither is accepted as local text.
    await insertRaw(null, '2021-03-05T12:00 noon');
    await insertRaw(null, '2021-03-05T12:00:00Z');
    expect((await dao.findAll(DAY_START, DAY_END)).map((found) => found.id)).toEqual([1]);
    expect((await dao.findAllMoments()).unreadable).toBe(2);
    // The dates come back inside single quotes that are part of the string.
    expect(await dao.findUnreadable()).toEqual([
      { id: 2, date: "'2021-03-05T12:00 noon'" },
      { id: 3, date: "'2021-03-05T12:00:00Z'" },
    ]);
  });

  it('lists a row whose description is not text without a note', async () => {
    // Stored as bytes, not text. The register must still be listed, with the description left
    // undefined.
    await insertRaw(Buffer.from([1, 2]), '2021-03-05T12:00:00.000');
    const [found] = await dao.findAll(DAY_START, DAY_END);
    expect(found?.description).toBeUndefined();
  });

  it('refuses to store a register without a moment, writing nothing', async () => {
    await expect(dao.save(new Register())).rejects.toThrow(/moment/);
    // The refused save used up no id, so this register gets 1 and gives the refused update a row
    // it could have damaged.
    await dao.save(at(8, 0));
    await expect(dao.update(1, new Register())).rejects.toThrow(/moment/);
    expect(await storedRows()).toEqual([
      { id: 1, description: null, date: '2021-03-05T08:00:00.000' },
    ]);
  });
});

describe('RegisterRepository', () => {
  it('forwards to its DAO and passes the results through', async () => {
    const repository = new RegisterRepository(dao);
    expect(repository.registerDAO).toBe(dao);
    expect(await repository.addRegister(at(8, 0))).toBe(1);
    expect(await repository.addRegister(at(9, 0))).toBe(2);
    expect(await repository.updateRegister(2, at(9, 30))).toBe(1);
    expect(await repository.deleteRegister(1)).toBe(1);
    // Restoring under the freed id 1 takes the moment of the record passed in, 07:00, and not the
    // 08:00 stored before.
    expect(
      await repository.restoreRegister(new Register({ id: 1, dateTime: at(7, 0).dateTime })),
    ).toBe(1);
    expect(times(await repository.fetchRegisterByDay(DAY_START, DAY_END))).toEqual([
      '2021-03-05 07:00:00.000',
      '2021-03-05 09:30:00.000',
    ]);
  });

  it('logs the start of the day before the query runs, also when it fails', async () => {
    const events: string[] = [];
    // The log lines and the platform's own note go into one array, which makes their order
    // comparable.
    jest.spyOn(debugLogModule, 'debugLog').mockImplementation((line) => events.push(line));
    const unreachable = nodeDatabasePlatform(makeTempDirectory());
    // Fails at the first thing asked of the platform, so the log line can only be there if it was
    // written before the database was needed.
    unreachable.databaseDirectory = async () => {
      events.push('database asked for');
      throw new Error('storage unavailable');
    };
    setDatabasePlatform(unreachable);

    const repository = new RegisterRepository(new RegisterDAO());
    await expect(repository.fetchRegisterByDay(DAY_START, DAY_END)).rejects.toThrow(
      'storage unavailable',
    );
    expect(events).toEqual(['fetching register to date 2021-03-05T00:00:00', 'database asked for']);
  });
});
