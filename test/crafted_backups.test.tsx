// Crafted backups of the current version, on real SQLite files: each is refused
// with a message that names what is wrong, the app's file left byte for byte as
// it was, or restored with every value whole. Only the platform's file dialog is
// stood in for.
import { configure, fireEvent, screen } from '@testing-library/react-native';
import Database from 'better-sqlite3';
import fs from 'fs';

import { setDatabasePlatform } from '../src/database/app_database';
import { checkBackup, dropBackup, exportDatabase } from '../src/database/backup';
import { RegisterDAO } from '../src/database/dao/register_dao';
import { ScheduleHistoryDAO } from '../src/database/dao/schedule_history_dao';
import { SettingsDAO } from '../src/database/dao/settings_dao';
import { UNKNOWN_DEVICE } from '../src/database/row_id';
import type { Connection } from '../src/database/sqlite';
import { Moment } from '../src/models/moment';
import { Register } from '../src/models/register';
import { pickBackupFile } from '../src/platform/backup_file';
import { BackupRepository } from '../src/repositories/backup_repository';
import { CountingRulesRepository } from '../src/repositories/counting_rules_repository';
import { RegisterRepository } from '../src/repositories/register_repository';
import { SettingsRepository } from '../src/repositories/settings_repository';
import { WorkingDayRepository } from '../src/repositories/working_day_repository';
import { installFakeClock } from './support/fake_clock';
import { renderApp } from './support/harness';
import {
  databaseFile,
  installFreshDatabase,
  makeTempDirectory,
  nodeDatabasePlatform,
  openFile,
  readFile,
} from './support/node_sqlite';
import { overwritten, version3File } from './support/version3_file';
import { insertRegisterRow } from './support/stamped';
import { version4File } from './support/version4_file';

// Jest hoists this call above the imports, so the app and this test both get the mocked dialog.
// Each test says which bytes were picked; the rest of the restore runs for real.
jest.mock('../src/platform/backup_file', () => ({
  pickBackupFile: jest.fn(),
  saveBackupFile: jest.fn(),
}));

// One find may wait 15 seconds and a whole test 60, so a missing element is reported by the find
// itself, with its id, before the test runs out of time.
configure({ asyncUtilTimeout: 15_000 });
jest.setTimeout(60_000);

const picked = jest.mocked(pickBackupFile);

// Friday 5 March 2021, 10:15 in New York.
const NOW = new Date('2021-03-05T10:15:00-05:00');
/**
 * Ends each refusal the backup page shows. The exact comparison with it means that a refusal which
 * leaves this assurance out fails too.
 */
const UNCHANGED = 'Your current data was not changed.';

beforeEach(() => {
  installFakeClock(NOW);
  // Drops the bytes an earlier test had picked, so a test that sets none gets undefined instead of
  // another test's file.
  picked.mockReset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The app's own file, with one register. */
async function currentData(): Promise<string> {
  // The save is awaited, so the file exists with its tables and one register before a test takes
  // its bytes for comparison. The directory returned is how tests reach that file past the app.
  const directory = installFreshDatabase();
  await new RegisterDAO().save(new Register({ dateTime: Moment.local(2021, 3, 5, 9, 0) }));
  return directory;
}

/**
 * Gives a function, not the bytes: the case tables are evaluated while the tests are being
 * collected, and each file is built only when its own case runs.
 */
const file = (extra: string) => () => version3File(extra);

/** The file with bytes 18 and 19 of its header, the file format versions, set to `format`. */
function withFormat(format: number): Buffer {
  // Works on a copy of the bytes. SQLite keeps the write version in byte 18 and the read version
  // in byte 19: 1 stands for a rollback journal, 2 for WAL, and 3 is neither.
  const bytes = Buffer.from(version3File());
  bytes[18] = format;
  bytes[19] = format;
  return bytes;
}

// Every entry a weekday from a day of its own, a day apart, after the seven
// the file starts with: `days` days of seven.
const manyHistoryDays = (days: number) => `
  WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${days})
  INSERT INTO working_day_history SELECT date('2000-01-01', '+' || i || ' days'), week_day, work_day, shifts_num, expected_hours FROM n, working_day_configs`;
/** The same in the app's own file, whose rows say when they changed and where. */
const manyStampedHistoryDays = (days: number) => `
  WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${days})
  INSERT INTO working_day_history (from_date, week_day, work_day, shifts_num, expected_hours, changed_at, device_id) SELECT date('2000-01-01', '+' || i || ' days'), week_day, work_day, shifts_num, expected_hours, '000000000000001-00000', '${UNKNOWN_DEVICE}' FROM n, working_day_configs`;

/**
 * Rebuilds the history without a primary key, so a case can insert the same day and weekday twice.
 * The seven weekdays from '0000-01-01' are put back first, which leaves the repeated rows as the
 * one thing to refuse.
 */
const NO_KEY_HISTORY = `DROP TABLE working_day_history;
  CREATE TABLE working_day_history (from_date TEXT, week_day INTEGER, work_day INTEGER, shifts_num INTEGER, expected_hours NUMBER);
  INSERT INTO working_day_history SELECT '0000-01-01', week_day, work_day, shifts_num, expected_hours FROM working_day_configs;`;

describe('crafted backups refused with a message that names what is wrong', () => {
  // The counts in the messages follow from the files. 1429 days of 7 weekdays are 10003 entries,
  // and the 7 the file starts with make 10010. With Monday alone, 7 - 1 = 6 weekdays are left out,
  // the first being 0. Of a repeated entry both rows count, so one pair gives 2. A register added
  // by a case gets id 5, after the file's four. 100,000 hours are 6,000,000 minutes, so -6000001
  // is one minute past the limit. A long value is quoted by its first 40 characters and an
  // ellipsis.
  it.each([
    {
      file: 'a schedule history of Monday alone',
      content: file('DELETE FROM working_day_history WHERE week_day <> 1'),
      message:
        "The backup's schedule history must give each weekday, 0 (Sunday) to 6 (Saturday), its schedule from the history's first day on. Weekdays it leaves out: 6, such as week_day 0.",
    },
    {
      file: 'an empty schedule history',
      content: file('DELETE FROM working_day_history'),
      message:
        "The backup's schedule history must give each weekday, 0 (Sunday) to 6 (Saturday), its schedule from the history's first day on. Weekdays it leaves out: 7, such as week_day 0.",
    },
    {
      file: 'a schedule history whose Friday starts later than the rest',
      content: file("UPDATE working_day_history SET from_date = '2021-01-01' WHERE week_day = 5"),
      message:
        "The backup's schedule history must give each weekday, 0 (Sunday) to 6 (Saturday), its schedule from the history's first day on. Weekdays it leaves out: 1, such as week_day 5.",
    },
    {
      file: 'a schedule history of more than 10,000 entries',
      content: file(manyHistoryDays(1429)),
      message:
        'A history of the backup holds 10010 entries, more than the 10,000 Jornada reads: working_day_history.',
    },
    {
      file: 'a day-start history of more than 10,000 entries',
      content: file(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 10000)
        INSERT INTO day_start_history SELECT date('2000-01-01', '+' || i || ' days'), 60 FROM n`),
      message:
        'A history of the backup holds 10001 entries, more than the 10,000 Jornada reads: day_start_history.',
    },
    {
      file: 'a schedule history with one day and weekday on two rows',
      content: file(
        `${NO_KEY_HISTORY} INSERT INTO working_day_history VALUES ('2021-03-01', 1, 1, 2, 8), ('2021-03-01', 1, 1, 2, 7)`,
      ),
      message:
        "Rows of the backup's schedule or day-start history that another row repeats (the same day and, in the schedule's, the same weekday): 2, such as from_date '2021-03-01', week_day 1.",
    },
    {
      file: 'a day-start history with one day on two rows',
      content: file(`DROP TABLE day_start_history;
        CREATE TABLE day_start_history (from_date TEXT, minutes INTEGER);
        INSERT INTO day_start_history VALUES ('0000-01-01', 0), ('0000-01-01', 60)`),
      message:
        "Rows of the backup's schedule or day-start history that another row repeats (the same day and, in the schedule's, the same weekday): 2, such as from_date '0000-01-01'.",
    },
    {
      file: 'a day start past noon in the history',
      content: file("INSERT INTO day_start_history VALUES ('2021-03-01', 900)"),
      message:
        "Day starts of the backup's history that Jornada cannot use (a day yyyy-mm-dd and minutes 0 to 720): 1, such as from_date '2021-03-01': minutes 900.",
    },
    {
      file: 'an opening balance of 400 nines',
      content: file(`INSERT INTO settings VALUES ('bankOpening', '${'9'.repeat(400)}')`),
      message: `Settings of the backup with a value Jornada cannot read: 1, such as 'bankOpening': '${'9'.repeat(40)}…'.`,
    },
    {
      file: 'an opening balance one minute past 100,000 hours',
      content: file("INSERT INTO settings VALUES ('bankOpening', '-6000001')"),
      message:
        "Settings of the backup with a value Jornada cannot read: 1, such as 'bankOpening': '-6000001'.",
    },
    {
      file: 'two adjustments of 2^53 − 1 minutes',
      content: file(
        "INSERT INTO bank_adjustments (date, minutes, note) VALUES ('2021-03-01', 9007199254740991, ''), ('2021-03-02', 9007199254740991, '')",
      ),
      message:
        'Adjustments of the backup that Jornada cannot read (a day yyyy-mm-dd and whole minutes, at most 100,000 hours either way): 2, such as id 1: minutes 9007199254740991.',
    },
    {
      file: 'a register in the year 2300',
      content: file("INSERT INTO registers (date) VALUES ('2300-03-05T08:00:00')"),
      message:
        "Registers of the backup with a date and time Jornada cannot read: 1, such as id 5: date '2300-03-05T08:00:00'.",
    },
    {
      file: 'a register in the year 2300 beside one of no real date',
      content: file(
        "INSERT INTO registers (date) VALUES ('2300-03-05T08:00:00'), ('2021-02-30T08:00:00')",
      ),
      message:
        "Registers of the backup with a date and time Jornada cannot read: 2, such as id 5: date '2300-03-05T08:00:00'.",
    },
    {
      file: 'a mark whose note is a blob',
      content: file("INSERT INTO day_marks VALUES ('2021-03-01', 'other', NULL, X'6869')"),
      message:
        "Marked days of the backup that Jornada cannot read (a day yyyy-mm-dd marked once, a known kind, hours above 0 up to 24): 1, such as '2021-03-01': note X'6869'.",
    },
    {
      file: 'a holiday place keyed like an object',
      content: file("INSERT INTO settings VALUES ('holidayPlace', '__proto__')"),
      message:
        "Settings of the backup with a value Jornada cannot read: 1, such as 'holidayPlace': '__proto__'.",
    },
    {
      file: 'a view in place of the adjustments',
      content: file(
        "DROP TABLE bank_adjustments; CREATE VIEW bank_adjustments AS SELECT 1 AS id, '2021-03-01' AS date, 5 AS minutes, '' AS note",
      ),
      message:
        "In the file, Jornada's table bank_adjustments is a view or another object that is not a table, so the backup cannot be restored.",
    },
    {
      file: 'a generated column in place of the dates',
      content: file(`DROP TABLE registers;
        CREATE TABLE registers (id INTEGER PRIMARY KEY, description TEXT, date TEXT GENERATED ALWAYS AS ('2021-03-05T08:00:00') VIRTUAL);
        INSERT INTO registers (description) VALUES (NULL)`),
      message:
        'In the file, the column registers.date is a generated column, computed by the file instead of stored, so the backup cannot be restored.',
    },
    {
      file: 'a generated column beside the columns of the app',
      content: file('ALTER TABLE day_marks ADD COLUMN shown TEXT AS (upper(note)) NOT NULL'),
      message:
        'In the file, the column day_marks.shown is a generated column, computed by the file instead of stored, so the backup cannot be restored.',
    },
    {
      file: 'a header of a file format SQLite does not know',
      // The rest of the file is left as it was, so the refusal can rest on the two version bytes
      // alone.
      content: () => withFormat(3),
      message:
        "The file's SQLite header gives a file format Jornada cannot open: it is neither a rollback-journal nor a WAL database.",
    },
  ])('$file', async ({ content, message }) => {
    const directory = await currentData();
    // Taken after the register is saved and before the app is rendered, so the comparison at the
    // end covers the page's opening as well as the refused restore.
    const before = fs.readFileSync(databaseFile(directory));
    picked.mockResolvedValue(new Uint8Array(content()));
    await renderApp([{ name: 'Home' }, { name: 'Configurations' }, { name: 'BackupConfig' }]);

    fireEvent.press(screen.getByTestId('backup-restore'));
    expect((await screen.findByTestId('backup-error')).props.children).toBe(
      `${message} ${UNCHANGED}`,
    );
    // A refused file must not reach the confirm step. The comparison of bytes after it is stricter
    // than one of rows: it also fails on a write that leaves the rows the same.
    expect(screen.queryByTestId('backup-confirm')).toBeNull();
    expect(fs.readFileSync(databaseFile(directory)).equals(before)).toBe(true);
  });
});

/** The backup store over the app's own stores, as the backup page has it. */
function backups() {
  // The working days and the settings share one ScheduleHistoryDAO. No DAO here is told which file
  // to use, so callers install the app's database through currentData before they call this.
  const history = new ScheduleHistoryDAO();
  return new BackupRepository(
    new RegisterRepository(new RegisterDAO()),
    new WorkingDayRepository(history),
    new SettingsRepository(history),
    new CountingRulesRepository(new SettingsDAO()),
  );
}

describe('crafted backups restored with every value whole', () => {
  /** Every row of the app's tables, as SQLite holds them. */
  function data(db: Database.Database) {
    // Runs the same queries on the backup and on the restored file. Columns are named because the
    // app's file has more of them, such as uid and changed_at, and a crafted file may add its own.
    // Each query has an ORDER BY, so the order in which rows were copied cannot make equal data
    // look different.
    const all = (sql: string) => db.prepare(sql).all();
    return {
      registers: all('SELECT id, description, date FROM registers ORDER BY id'),
      // The device id is the restoring device's own, never the file's.
      settings: all("SELECT key, value FROM settings WHERE key <> 'deviceId' ORDER BY key"),
      marks: all('SELECT date, kind, hours, note FROM day_marks ORDER BY date'),
      adjustments: all('SELECT id, date, minutes, note FROM bank_adjustments ORDER BY id'),
      schedules: all(
        'SELECT from_date, week_day, work_day, shifts_num, expected_hours FROM working_day_history ORDER BY from_date, week_day',
      ),
      dayStarts: all('SELECT from_date, minutes FROM day_start_history ORDER BY from_date'),
    };
  }

  // An index's WHERE or a CHECK that fails when evaluated, written over a
  // harmless one of the same length: the check never runs them.
  const failsWhenRun = 'abs(-9223372036854775808) > 0';
  // The length has to match because the text is replaced inside the finished file, where a longer
  // or shorter one would shift the bytes after it. The failing text has 29 characters: 21 x's and
  // the 8 characters of the quotes and the comparison make 29 as well. abs() of the smallest
  // 64-bit integer has no result in SQLite and raises an overflow error.
  const harmless = `'${'x'.repeat(failsWhenRun.length - 8)}' <> ''`;
  // The file is built while the expression is still harmless, so its INSERTs pass their CHECKs.
  // The failing text is written in afterwards, and from then on evaluating it raises an error.
  const evaluatedNever = (extra: string) => () =>
    overwritten(version3File(extra), harmless, failsWhenRun);

  /** A WAL file's rows, read as the rollback-journal file it otherwise is. */
  function fileData(bytes: Buffer) {
    // Changes a copy, so the bytes handed to the app still say WAL. SQLite cannot open a WAL
    // database from memory, which is why the versions are set to 1 here; a file that already has 1
    // there reads the same.
    const copy = Buffer.from(bytes);
    copy[18] = 1;
    copy[19] = 1;
    const db = new Database(copy);
    try {
      return data(db);
    } finally {
      db.close();
    }
  }

  // leftOut names what the restore does not carry over: indexes, tables and columns that the file
  // has beyond the app's own. An index with the app's name is not listed, even when the file
  // defines it differently. The NUL cases hold text on both sides of char(0), so a copy that
  // stopped at the NUL would lose 'after' and fail the comparison. The 6000000 minutes either way
  // are exactly 100,000 hours, the last amount taken in, where the refused case has -6000001.
  it.each([
    {
      file: 'NUL characters in notes and a setting',
      content: file(`UPDATE registers SET description = 'before' || char(0) || 'after' WHERE id = 2;
        INSERT INTO day_marks VALUES ('2021-03-01', 'other', NULL, 'mark' || char(0) || 'note');
        INSERT INTO bank_adjustments (date, minutes, note) VALUES ('2021-03-02', 60, 'paid' || char(0) || 'out');
        INSERT INTO settings VALUES ('weekStart', '1' || char(0) || 'x')`),
      leftOut: [],
    },
    {
      file: 'settings keyed as the properties of every object',
      content: file(
        "INSERT INTO settings VALUES ('__proto__', 'a'), ('hasOwnProperty', 'b'), ('__defineGetter__', 'c'), ('constructor', 'd')",
      ),
      leftOut: [],
    },
    {
      file: 'bank amounts of 100,000 hours either way, and a place of the stored form',
      content:
        file(`INSERT INTO settings VALUES ('bankOpening', '-6000000'), ('bankStart', '2021-01-01'), ('holidayPlace', 'ZZ');
        INSERT INTO bank_adjustments (date, minutes, note) VALUES ('2021-03-01', 6000000, '')`),
      leftOut: [],
    },
    {
      file: 'a WAL-mode file, checkpointed',
      // The header alone says WAL. There is no separate log beside it, so every row is already in
      // the file, as after a checkpoint.
      content: () => withFormat(2),
      leftOut: [],
    },
    {
      file: 'a partial index and a CHECK that fail when evaluated',
      content: evaluatedNever(`CREATE INDEX slow ON registers (date) WHERE ${harmless};
        CREATE TABLE checked (body TEXT CHECK (${harmless}));
        INSERT INTO checked VALUES ('a')`),
      leftOut: ['index slow', 'table checked'],
    },
    {
      file: "an index of the app's name, defined its own way",
      content: evaluatedNever(`DROP INDEX registers_date_index;
        CREATE INDEX registers_date_index ON registers (date) WHERE ${harmless}`),
      leftOut: [],
    },
    {
      file: 'a table of its own whose generated column fails when evaluated',
      content: evaluatedNever(`CREATE TABLE hidden (a TEXT, g INTEGER AS (${harmless}) NOT NULL);
        INSERT INTO hidden (a) VALUES ('a')`),
      leftOut: ['table hidden'],
    },
    {
      file: "a CHECK on the app's own table that fails when evaluated",
      content: evaluatedNever(`ALTER TABLE day_marks ADD COLUMN extra TEXT CHECK (${harmless});
        INSERT INTO day_marks VALUES ('2021-03-01', 'other', NULL, '', 'x')`),
      leftOut: ['column day_marks.extra'],
    },
  ])('$file', async ({ content, leftOut }) => {
    const directory = await currentData();
    const bytes = content();
    // What the restore must give is read from the file itself, by plain SQLite and before the app
    // sees it, so the expected rows do not depend on the code under test.
    const expected = fileData(bytes);
    const store = backups();
    picked.mockResolvedValue(new Uint8Array(bytes));

    // Goes through the store instead of the page: pickBackup checks the file and gives the offer,
    // and restore puts that same offer in place of the app's data.
    const offer = await store.pickBackup();
    expect(offer?.backup.leftOut).toEqual(leftOut);
    await store.restore(offer!);

    readFile(directory, (db) => {
      expect(data(db)).toEqual(expected);
      // Equal rows do not show that the indexes agree with them, so SQLite checks the whole file
      // too. The journal mode must not be taken over from a backup whose header says WAL.
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      expect(db.pragma('journal_mode', { simple: true })).not.toBe('wal');
    });
  });
});

describe('crafted backups of the current version', () => {
  // Has the form of a UUID, so a mark that carries it as its device is refused for its change time
  // and not for the device.
  const NIL = '00000000-0000-0000-0000-000000000000';
  const CHANGES = 'Rows of the backup whose uid, change time or device Jornada cannot read:';

  // Each message names the first row at fault by the key of its table: id for registers and
  // adjustments, date for marks, key for settings. The adjustments table is rebuilt without a
  // unique uid so that two rows can share one, and both are counted, which gives 2. The other
  // values of a crafted row are well formed, so the one quoted is what the refusal is about.
  it.each([
    {
      file: 'a register whose uid is no UUID',
      extra: "UPDATE registers SET uid = 'r-1' WHERE id = 1",
      message: `${CHANGES} 1, such as id 1: uid 'r-1'.`,
    },
    {
      file: 'two adjustments of one uid',
      extra: `DROP TABLE bank_adjustments;
        CREATE TABLE bank_adjustments (id INTEGER PRIMARY KEY, date TEXT, minutes INTEGER, note TEXT, uid TEXT, changed_at TEXT, device_id TEXT, deleted_at TEXT);
        INSERT INTO bank_adjustments VALUES (1, '2021-03-01', 60, '', '${NIL}', '000000000000001-00000', '${NIL}', NULL),
          (2, '2021-03-02', 60, '', '${NIL}', '000000000000001-00000', '${NIL}', NULL)`,
      message: `${CHANGES} 2, such as id 1: uid '${NIL}'.`,
    },
    {
      file: 'a mark changed at a time that is no change time',
      extra: `INSERT INTO day_marks (date, kind, hours, note, changed_at, device_id) VALUES ('2021-03-01', 'other', NULL, '', 'yesterday', '${NIL}')`,
      message: `${CHANGES} 1, such as date '2021-03-01': changed_at 'yesterday'.`,
    },
    {
      // Taken in, it would leave the clock no room past it: later edits of the row would lose.
      file: 'a register changed after the year 9999',
      extra: "UPDATE registers SET changed_at = '999999999999999-99999' WHERE id = 1",
      message: `${CHANGES} 1, such as id 1: changed_at '999999999999999-99999'.`,
    },
    {
      file: 'a setting of a device that is no id',
      extra: "UPDATE settings SET device_id = 'phone' WHERE key = 'deviceId'",
      message: `${CHANGES} 1, such as key 'deviceId': device_id 'phone'.`,
    },
  ])('$file is refused with its message', async ({ extra, message }) => {
    // The backup is built before currentData is called, so the database installed last, which the
    // app then runs on, is the one whose bytes are compared.
    const content = await version4File(extra);
    const directory = await currentData();
    const before = fs.readFileSync(databaseFile(directory));
    picked.mockResolvedValue(new Uint8Array(content));
    await renderApp([{ name: 'Home' }, { name: 'Configurations' }, { name: 'BackupConfig' }]);

    fireEvent.press(screen.getByTestId('backup-restore'));
    expect((await screen.findByTestId('backup-error')).props.children).toBe(
      `${message} ${UNCHANGED}`,
    );
    expect(fs.readFileSync(databaseFile(directory)).equals(before)).toBe(true);
  });

  it('finds nothing of a backup the app wrote to leave out, nor the import a register or mark came from', async () => {
    // Each register is given an import and so is one new mark, which borrows its change time and
    // device from a register. In the fresh database DISTINCT must then give a single null: that
    // shows both that rows were copied and that none kept its import.
    const backup = await checkBackup(
      await version4File(
        "UPDATE registers SET import_id = 1; INSERT INTO day_marks (date, kind, note, changed_at, device_id, import_id) SELECT '2021-03-01', 'vacation', '', changed_at, device_id, 1 FROM registers LIMIT 1",
      ),
    );
    expect(backup.leftOut).toEqual([]);
    expect(await backup.fresh.getAll('SELECT DISTINCT import_id FROM registers')).toEqual([
      { import_id: null },
    ]);
    expect(await backup.fresh.getAll('SELECT DISTINCT import_id FROM day_marks')).toEqual([
      { import_id: null },
    ]);
    // This backup is checked but not restored, so the test has to drop it itself.
    await dropBackup(backup);
  });

  it('copies the rows of a backup within SQLite: its registers never come into JavaScript', async () => {
    // Adds 2000 registers one minute apart. The counter goes into the first eight hex digits of
    // the uid, which keeps the uids distinct, as two rows of one uid would be refused. Change time
    // and device are borrowed from a register already in the file, so they are readable.
    const content = await version4File(`
      WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 2000)
      INSERT INTO registers (date, uid, changed_at, device_id)
      SELECT strftime('%Y-%m-%dT%H:%M:%S.000', '2021-01-01 08:00:00', '+' || i || ' minutes'),
        printf('%08x-0000-7000-8000-000000000000', i),
        (SELECT changed_at FROM registers LIMIT 1), (SELECT device_id FROM registers LIMIT 1)
      FROM n`);
    // Every value a statement gives back, on the copy of the file and on the new database.
    let charactersRead = 0;
    // Object.create makes the real connection the prototype, so each member other than getAll is
    // still the connection's own. The rows are passed on unchanged; what is added up is the length
    // of each value as text, so 2004 counts 4.
    const reading = (connection: Connection): Connection => {
      const counted: Connection = Object.create(connection);
      counted.getAll = async (sql, params) => {
        const rows = await connection.getAll(sql, params);
        for (const value of rows.flatMap(Object.values)) charactersRead += String(value).length;
        return rows;
      };
      return counted;
    };
    const platform = nodeDatabasePlatform(makeTempDirectory());
    // Wraps both databases a check works on, the copy of the picked file and the new one it fills,
    // so rows read from either side are counted. It must be in place before checkBackup opens
    // them.
    setDatabasePlatform({
      ...platform,
      openInMemory: async (bytes) => reading(await platform.openInMemory(bytes)),
      openEmpty: async () => reading(await platform.openEmpty()),
    });

    const backup = await checkBackup(content);
    // The 2000 added registers and the file's own four. Without this count, a check that copied
    // nothing would pass the limit on characters below. A date such as 2021-01-01T08:01:00.000 has
    // 23 characters, and 2000 of them make the 46,000.
    expect(backup.summary.registers).toBe(2004);
    expect(await backup.fresh.getAll('SELECT COUNT(*) AS copied FROM registers')).toEqual([
      { copied: 2004 },
    ]);
    await dropBackup(backup);
    // Their dates alone would be 46,000 characters.
    expect(charactersRead).toBeLessThan(10_000);
  });

  it('restores a register deleted with a date the app cannot read, and lists it nowhere', async () => {
    const directory = await currentData();
    // Written straight into the file, since hour 25 is no time a Moment could be saved with. The
    // register is then found as unreadable and deleted through the DAO, which keeps the row and
    // sets its deleted_at.
    readFile(directory, (db) => insertRegisterRow(db, null, '2021-03-05T25:00'));
    const [unreadable] = await new RegisterDAO().findUnreadable();
    await new RegisterDAO().delete(unreadable!.id);
    const content = await exportDatabase();
    const store = backups();
    picked.mockResolvedValue(new Uint8Array(content));
    // A live register with an unreadable date would have the backup refused. This one is marked as
    // deleted, so it is taken in with its date text unchanged and still does not come back as
    // unreadable.
    await store.restore((await store.pickBackup())!);
    expect(await new RegisterDAO().findUnreadable()).toEqual([]);
    readFile(directory, (db) =>
      expect(
        db.prepare('SELECT date FROM registers WHERE deleted_at IS NOT NULL').pluck().all(),
      ).toEqual(['2021-03-05T25:00']),
    );
  });

  it('restores the marks of deletes as they are, and keeps this device its own id', async () => {
    // Register 3 is marked as deleted at its own change time. The theme setting comes from another
    // device, so the file holds a device id other than the one this device must keep.
    const content = await version4File(
      "UPDATE registers SET deleted_at = changed_at WHERE id = 3; INSERT INTO settings VALUES ('theme', 'dark', '000000000000001-00000', '" +
        NIL +
        "', NULL)",
    );
    const directory = await currentData();
    const device = () =>
      readFile(directory, (db) =>
        db.prepare("SELECT value FROM settings WHERE key = 'deviceId'").pluck().get(),
      );
    // Read before the restore, for comparison with the id found in the same file afterwards.
    const own = device();
    picked.mockResolvedValue(new Uint8Array(content));
    await renderApp([{ name: 'Home' }, { name: 'Configurations' }, { name: 'BackupConfig' }]);
    fireEvent.press(screen.getByTestId('backup-restore'));
    fireEvent.press(await screen.findByTestId('backup-confirm'));
    // The status appears once the restore is done; reading the file before that could still find
    // the old data.
    await screen.findByTestId('backup-status');

    expect(device()).toBe(own);
    readFile(directory, (db) => {
      expect(
        db.prepare('SELECT id, deleted_at IS NOT NULL AS deleted FROM registers ORDER BY id').all(),
      ).toEqual([
        { id: 1, deleted: 0 },
        { id: 2, deleted: 0 },
        { id: 3, deleted: 1 },
        { id: 4, deleted: 0 },
      ]);
    });
    // The DAO has to leave out the deleted register although its row was restored. Register 1 is
    // live too, but outside the day asked for, so 2 and 4 remain.
    expect(
      (await new RegisterDAO().findAll('2021-03-05T00:00', '2021-03-05T23:59')).map((r) => r.id),
    ).toEqual([2, 4]);
  });
});

describe('a file of the app whose history is beyond what the app reads', () => {
  /** The app's file with `count` entries in the history of `table` in all. */
  async function withEntries(table: string, count: number) {
    // Each call starts from a file of its own, so the 10,001 entries are not added to the 10,000
    // of the call before. A new schedule history holds 7 entries, so a count of 10,000 adds 9993.
    const directory = await currentData();
    const db = openFile(directory);
    const more = count - (db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number);
    db.exec(`DELETE FROM ${table} WHERE from_date > '0000-01-01'`);
    // Integer division gives seven rows in a row the same date, and the remainder gives them the
    // weekdays 0 to 6: i = 7 to 13 all fall on 2000-01-02, from Sunday to Saturday. No day and
    // weekday repeats. A day start has no weekday, so there each i is a day of its own, starting
    // at 60 minutes.
    const values =
      table === 'day_start_history'
        ? "date('2000-01-01', '+' || i || ' days'), 60"
        : "date('2000-01-01', '+' || (i / 7) || ' days'), i % 7, 1, 2, 8";
    // SQLite cannot bind a table name, so the name goes into the text, while the number of rows
    // and the device are bound in the order of their question marks.
    db.prepare(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?) INSERT INTO ${table} SELECT ${values}, '000000000000001-00000', ?, NULL FROM n`,
    ).run(more, UNKNOWN_DEVICE);
    db.close();
  }

  it.each([
    { table: 'working_day_history', find: () => new ScheduleHistoryDAO().findSchedule() },
    { table: 'day_start_history', find: () => new ScheduleHistoryDAO().findDayStarts() },
  ])('$table is read at 10,000 entries and refused at 10,001', async ({ table, find }) => {
    // Checks both sides of the limit: 10,000 is the last size read, and a single entry more makes
    // the read reject instead of returning part of the history.
    await withEntries(table, 10_000);
    await expect(find()).resolves.toBeDefined();
    await withEntries(table, 10_001);
    await expect(find()).rejects.toThrow(`The ${table} table holds more than 10000 entries`);
  });

  it('says so above the day view, and gives the schedule no figures instead of hanging', async () => {
    const directory = await currentData();
    const db = openFile(directory);
    // Adds 1429 x 7 = 10003 entries to the 7 already there, 10010 in all. The connection is closed
    // before the app is rendered on the file.
    db.exec(manyStampedHistoryDays(1429));
    db.close();

    await renderApp([{ name: 'Home' }]);
    expect(await screen.findByTestId('oversized-history')).toHaveTextContent(
      'The schedule or day-start history of this database holds more than 10,000 entries, more than Jornada reads, so the days cannot show their figures. Restore a backup in the settings to go on.',
      { exact: false },
    );
    // The register saved by currentData is still listed: the oversized history takes away the
    // figures of the day, not its registers.
    expect(await screen.findAllByTestId('register-tile')).toHaveLength(1);
  });
});
