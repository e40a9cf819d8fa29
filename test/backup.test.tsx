// Export and restore of the whole database on real SQLite files: the checks a
// picked file must pass before it replaces anything, the question with both
// sides' figures, and the day view after a restore. Only the platform's file
// dialogs are stood in for.
import {
  act,
  configure,
  fireEvent,
  fireEventAsync,
  screen,
  waitFor,
} from '@testing-library/react-native';
import Database from 'better-sqlite3';
import fs from 'fs';

import { getDatabase } from '../src/database/app_database';
import { BankAdjustmentDAO } from '../src/database/dao/bank_adjustment_dao';
import { DayMarkDAO } from '../src/database/dao/day_mark_dao';
import { RegisterDAO } from '../src/database/dao/register_dao';
import { ScheduleHistoryDAO } from '../src/database/dao/schedule_history_dao';
import { SettingsDAO } from '../src/database/dao/settings_dao';
import { WorkingDayDAO } from '../src/database/dao/working_day_dao';
import { BackupRefusedError } from '../src/database/backup';
import { APPLICATION_ID, SCHEMA_VERSION } from '../src/database/schema';
import { NO_RULES } from '../src/models/counting_rules';
import { Moment } from '../src/models/moment';
import { Register } from '../src/models/register';
import { WorkingDay } from '../src/models/working_day';
import { pickBackupFile, saveBackupFile } from '../src/platform/backup_file';
import { BackupRepository } from '../src/repositories/backup_repository';
import { BankAdjustmentRepository } from '../src/repositories/bank_adjustment_repository';
import { BankSettingsRepository } from '../src/repositories/bank_settings_repository';
import { DayMarkRepository } from '../src/repositories/day_mark_repository';
import { CountingRulesRepository } from '../src/repositories/counting_rules_repository';
import { RegisterRepository } from '../src/repositories/register_repository';
import { ReminderSettingsRepository } from '../src/repositories/reminder_settings_repository';
import { SettingsRepository } from '../src/repositories/settings_repository';
import { SummaryRepository } from '../src/repositories/summary_repository';
import { WeekStartRepository } from '../src/repositories/week_start_repository';
import { WorkingDayRepository } from '../src/repositories/working_day_repository';
import { BEGINNING_OF_TIME } from '../src/services/schedule_history';
import { DEFAULT_REMINDER_SETTINGS } from '../src/services/reminders';
import { NO_RULES_ON } from '../src/services/day_counting';
import { installFakeClock } from './support/fake_clock';
import { rows } from './support/rows';
import { sameScheduleAlways } from './support/schedule_on';
import { renderApp } from './support/harness';
import { databaseFile, installFreshDatabase, readFile } from './support/node_sqlite';

// Jest lifts this call above the imports, so the repositories under test receive these two
// functions as well. Neither does anything until a test gives it a result.
jest.mock('../src/platform/backup_file', () => ({
  pickBackupFile: jest.fn(),
  saveBackupFile: jest.fn(),
}));

// Each restore opens, checks and copies whole database files: waits and tests
// get room for a machine busy with other work.
configure({ asyncUtilTimeout: 15_000 });
jest.setTimeout(60_000);

/**
 * The same mock functions with their mock types, so tests can set what the file dialog returns and
 * read what was handed over for saving.
 */
const picked = jest.mocked(pickBackupFile);
const saved = jest.mocked(saveBackupFile);

// Friday 5 March 2021, 10:15 in New York.
const NOW = new Date('2021-03-05T10:15:00-05:00');

/**
 * Shared by both schema versions that jornadaFile can write. The expected_hours column has numeric
 * affinity, so 7.5 is kept as a number while a text such as '7h' stays text; tests below rely on
 * both.
 */
const SCHEDULE_TABLE =
  'CREATE TABLE working_day_configs (id INTEGER PRIMARY KEY, work_day INTEGER NOT NULL, week_day INTEGER NOT NULL, shifts_num INTEGER NOT NULL, expected_hours NUMBER NOT NULL)';

/**
 * The bytes of a file as the app of that schema version writes it, with the
 * registers given and Friday at six hours.
 */
function jornadaFile(version: 1 | 2, dates: unknown[], encoding = 'UTF-8'): Buffer {
  const db = new Database(':memory:');
  // SQLite fixes a database's encoding when its first content is written, so this must run before
  // the tables are created. Later it would have no effect.
  db.pragma(`encoding = '${encoding}'`);
  db.exec(`
    CREATE TABLE registers (id INTEGER PRIMARY KEY, description TEXT, date DATETIME);
    ${SCHEDULE_TABLE};
    INSERT INTO working_day_configs (work_day, week_day, shifts_num, expected_hours) VALUES (0, 0, 2, 8), (1, 1, 2, 8), (1, 2, 2, 8), (1, 3, 2, 8), (1, 4, 2, 8), (1, 5, 2, 6), (0, 6, 2, 8);
  `);
  // The settings table is what sets version 2 apart from version 1 here. Tests that insert
  // settings into a file therefore start from version 2.
  if (version === 2) db.exec('CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
  db.pragma(`user_version = ${version}`);
  // The id is left to SQLite, which numbers the rows from 1 in the order of the dates. A date
  // added after the four of BACKUP_DATES therefore gets id 5, which several expected messages
  // name.
  const insert = db.prepare('INSERT INTO registers (description, date) VALUES (NULL, ?)');
  for (const date of dates) insert.run(date);
  // The bytes must be taken before the close, since an in-memory database is gone once its
  // connection closes.
  const bytes = db.serialize();
  db.close();
  return bytes;
}

/**
 * The setting a restored file of a version before the hours bank's account
 * gains when it has registers: the summary's notice of the days now owed.
 */
const OWED_NOTICE = { key: 'bankOwedNotice', value: 'due' };

/** The settings of a file but for its device id, which a restore never takes from the file. */
const APP_SETTINGS = "SELECT key, value FROM settings WHERE key <> 'deviceId' ORDER BY key";

/** Two entries of the pause rules' history, the later day first. */
const UNORDERED_RULES = JSON.stringify([
  { from: '2021-03-04', rules: NO_RULES },
  { from: '2021-03-01', rules: NO_RULES },
]);

/**
 * Four registers that get ids 1 to 4. One falls on Monday 1 March and three on Friday 5 March, the
 * day of the fake clock, so the day view lists three rows after a restore.
 */
const BACKUP_DATES = [
  '2021-03-01T08:00:00.000',
  '2021-03-05T08:00:00.000',
  '2021-03-05T12:00:00.000',
  '2021-03-05T13:00:00.000',
];

/** A file of another program: a SQLite database, but nothing of Jornada in it. */
function otherAppFile(): Buffer {
  const db = new Database(':memory:');
  db.exec(
    "CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT); INSERT INTO notes (body) VALUES ('milk')",
  );
  const bytes = db.serialize();
  db.close();
  return bytes;
}

/**
 * Opens the bytes as a database in memory, lets the callback change it and returns the new bytes.
 * Most faulty files are a good backup with one such change, so that change alone explains the
 * refusal.
 */
function edited(bytes: Buffer, edit: (db: Database.Database) => void): Buffer {
  const db = new Database(bytes);
  edit(db);
  const result = db.serialize();
  db.close();
  return result;
}

/** A good backup whose registers table's page is overwritten halfway. */
function damagedFile(): Buffer {
  const bytes = Buffer.from(jornadaFile(2, BACKUP_DATES));
  // The SQLite header keeps the page size as a big-endian 16-bit number at offset 16.
  const pageSize = bytes.readUInt16BE(16);
  // The second page belongs to the first table created, registers. Its first 8 bytes, the page's
  // own header, are kept and the rest is overwritten: with pages of 4096 bytes, offsets 4104 to
  // 8191. The file header and the length stay right, so checks of those alone would not notice the
  // damage.
  bytes.fill(0xa5, pageSize + 8, pageSize * 2);
  return bytes;
}

/** The app's own file with a day start of 04:00 and two registers, one of them before 04:00. */
async function currentData(): Promise<string> {
  // The fresh database must be installed before the DAOs are used, since they work on whichever
  // database is installed.
  const directory = installFreshDatabase();
  const dao = new RegisterDAO();
  await dao.save(new Register({ dateTime: Moment.local(2021, 3, 5, 2, 0) }));
  await dao.save(new Register({ dateTime: Moment.local(2021, 3, 5, 9, 0) }));
  // 240 is 4 × 60 minutes, so days start at 04:00. The register at 02:00 then belongs to 4 March
  // and the one at 09:00 to 5 March.
  await new ScheduleHistoryDAO().saveDayStart(BEGINNING_OF_TIME, '2021-03-05', 240);
  return directory;
}

const look = readFile;

/**
 * Ordering by id gives the dates in the order they were inserted, so they can be compared directly
 * with the list a file was built from.
 */
const registerDates = (db: Database.Database) =>
  db
    .prepare('SELECT date FROM registers ORDER BY id')
    .all()
    .map((row) => (row as { date: string }).date);

/**
 * Opens with the backup screen on top of the other two, so one step back leads to the
 * configurations and a second one to the day view.
 */
function renderBackupScreen() {
  return renderApp([{ name: 'Home' }, { name: 'Configurations' }, { name: 'BackupConfig' }]);
}

beforeEach(() => {
  // Every test starts at the same moment: the day view shows 5 March 2021 and an export is named
  // after that date. The dialog mocks are reset too, so that no result or recorded call carries
  // over from an earlier test.
  installFakeClock(NOW);
  picked.mockReset();
  saved.mockReset();
});

afterEach(() => {
  // Puts the real timers back, so the fake clock of one test does not reach into the next.
  jest.useRealTimers();
});

describe('refused files', () => {
  const UNCHANGED = 'Your current data was not changed.';

  it.each([
    {
      file: 'random bytes',
      // The bytes come from a formula, so they are the same on every run. They begin 0, 239, 222,
      // which is not the text a SQLite file starts with.
      content: () => Buffer.from(Array.from({ length: 8192 }, (_, index) => (index * 7919) % 256)),
      message: 'The file is not a SQLite database, so it is not a Jornada backup.',
    },
    {
      file: 'an empty file',
      // A file of no bytes gets its own message, not the one for a file that is no SQLite
      // database.
      content: () => Buffer.alloc(0),
      message: 'The file is empty, so it holds no backup.',
    },
    {
      file: 'a truncated backup',
      // Keeps the first 8192 bytes. The header is whole and still states the full number of pages,
      // so the shortfall can be told from the header and the length.
      content: () => jornadaFile(2, BACKUP_DATES).subarray(0, 2 * 4096),
      message:
        'The file is incomplete: it ends before the database it holds. Export or copy the backup again.',
    },
    {
      file: 'a backup cut within its header',
      // A SQLite header is 100 bytes long. The first 40 include the opening text that marks the
      // format, so the file is reported as cut short and not as something else.
      content: () => jornadaFile(2, BACKUP_DATES).subarray(0, 40),
      message:
        'The file is incomplete: it ends before the database it holds. Export or copy the backup again.',
    },
    {
      file: 'a damaged backup',
      content: damagedFile,
      message: "The database in the file is damaged: it fails SQLite's integrity check.",
    },
    {
      file: "another app's SQLite file",
      content: otherAppFile,
      message:
        "The file is a SQLite database, but not a Jornada backup: it lacks Jornada's tables.",
    },
    {
      file: 'a backup whose registers lack their date',
      // The registers table is still there under its name, so this case requires the check to look
      // at columns as well as tables.
      content: () =>
        edited(jornadaFile(2, []), (db) => db.exec('ALTER TABLE registers DROP COLUMN date')),
      message:
        "The file is a SQLite database, but not a Jornada backup: it lacks Jornada's tables.",
    },
    {
      file: 'a backup of a newer version',
      // Only the version number is raised; the tables stay those of version 2. The refusal must
      // therefore come from the number itself.
      content: () => edited(jornadaFile(2, BACKUP_DATES), (db) => db.pragma('user_version = 6')),
      message: 'The backup comes from a newer version of Jornada. Update the app to restore it.',
    },
    {
      file: "another app's file at its version 6",
      // Both faults apply here, a foreign file and a high version. The expected message shows that
      // the missing tables are reported first, so nobody is told to update the app for another
      // program's file.
      content: () => edited(otherAppFile(), (db) => db.pragma('user_version = 6')),
      message:
        "The file is a SQLite database, but not a Jornada backup: it lacks Jornada's tables.",
    },
    {
      file: "a file with Jornada's tables but another app's mark",
      // The files of jornadaFile set no application id, which leaves it at 0, and they are
      // accepted. A different number refuses the file even though all its tables are right.
      content: () =>
        edited(jornadaFile(2, BACKUP_DATES), (db) => db.pragma('application_id = 1234')),
      message:
        "The file is a SQLite database, but not a Jornada backup: it lacks Jornada's tables.",
    },
    {
      file: 'a backup in UTF-16',
      // The tables and rows are those of a good backup; only the encoding, chosen before the
      // tables were made, differs.
      content: () => jornadaFile(2, BACKUP_DATES, 'UTF-16le'),
      message: "The backup's text is not stored as UTF-8, the only encoding Jornada restores.",
    },
    {
      file: 'a backup with an hour out of range',
      // The bad date follows the four good ones, so it has id 5, and the message must count 1 and
      // name that row.
      content: () => jornadaFile(2, [...BACKUP_DATES, '2021-03-05T99:00:00']),
      message:
        "Registers of the backup with a date and time Jornada cannot read: 1, such as id 5: date '2021-03-05T99:00:00'.",
    },
    {
      file: 'a backup with duplicate ids',
      // The table is made again without a primary key, since SQLite would otherwise refuse these
      // ids. Of the three rows, the repeated 1 and the text 'one' make the count of 2.
      content: () =>
        edited(jornadaFile(2, []), (db) =>
          db.exec(`DROP TABLE registers;
            CREATE TABLE registers (id INTEGER, description TEXT, date DATETIME);
            INSERT INTO registers VALUES (1, NULL, '2021-03-01T08:00:00.000'), (1, NULL, '2021-03-01T12:00:00.000'), ('one', NULL, '2021-03-01T13:00:00.000')`),
        ),
      message:
        "Rows of the backup whose id is not a whole number, or is another row's too: 2, such as id 1.",
    },
    {
      file: 'a backup with a schedule hour in text',
      // '7h' cannot be turned into a number, so SQLite stores it as text in the numeric column and
      // the file itself stays intact. Only a check of the values can find it.
      content: () =>
        edited(jornadaFile(2, BACKUP_DATES), (db) =>
          db.exec("UPDATE working_day_configs SET expected_hours = '7h' WHERE week_day = 2"),
        ),
      message:
        "Days of the backup's weekly schedule with a value Jornada cannot use (a working day is 0 or 1, shifts 1 to 3, hours 0 to 24): 1, such as week_day 2: expected_hours '7h'.",
    },
    {
      file: 'a backup whose schedule lacks Wednesday',
      // Removing one row leaves six valid ones, so checking each row alone would pass. The check
      // has to notice the weekday that is absent.
      content: () =>
        edited(jornadaFile(2, BACKUP_DATES), (db) =>
          db.exec('DELETE FROM working_day_configs WHERE week_day = 3'),
        ),
      message:
        "The backup's weekly schedule must have exactly one row for each weekday, 0 (Sunday) to 6 (Saturday). Weekdays that do not: 1, such as week_day 3.",
    },
    {
      file: 'a backup with a day start the app cannot read',
      // A version 2 file starts with an empty settings table, so this row is the only setting and
      // the count is 1.
      content: () =>
        edited(jornadaFile(2, BACKUP_DATES), (db) =>
          db.exec("INSERT INTO settings VALUES ('dayStart', '13:00')"),
        ),
      message:
        "Settings of the backup with a value Jornada cannot read: 1, such as 'dayStart': '13:00'.",
    },
    {
      file: 'a backup with a duration form the app does not know',
      // The setting's name is one the app reads; only its value is unknown. The forms 'hm' and
      // 'decimal' are used with success in a later test.
      content: () =>
        edited(jornadaFile(2, BACKUP_DATES), (db) =>
          db.exec("INSERT INTO settings VALUES ('durationFormat', 'minutes')"),
        ),
      message:
        "Settings of the backup with a value Jornada cannot read: 1, such as 'durationFormat': 'minutes'.",
    },
    {
      file: 'a backup whose pause rules are out of date order',
      // The value is bound as a parameter, so the JSON needs no quoting inside the SQL. Each entry
      // is well formed; only their order, 4 March before 1 March, is wrong.
      content: () =>
        edited(jornadaFile(2, BACKUP_DATES), (db) =>
          db.prepare("INSERT INTO settings VALUES ('countingRules', ?)").run(UNORDERED_RULES),
        ),
      // A long value is shown cut short.
      message: `Settings of the backup with a value Jornada cannot read: 1, such as 'countingRules': '${UNORDERED_RULES.slice(0, 40)}…'.`,
    },
  ])(
    '$file is refused with its message, and the file stays as it was',
    async ({ content, message }) => {
      const directory = await currentData();
      // The bytes are read before the screen opens, so a write at any point from there to the
      // refusal would show in the comparison below.
      const before = fs.readFileSync(databaseFile(directory));
      // Copies the Buffer into a plain Uint8Array, so the code under test cannot lean on methods
      // that only Node's Buffer has.
      picked.mockResolvedValue(new Uint8Array(content()));
      await renderBackupScreen();

      fireEvent.press(screen.getByTestId('backup-restore'));
      // The file is checked asynchronously, so the message has to be waited for. The whole text is
      // compared, including the closing sentence that the data was not changed.
      expect((await screen.findByTestId('backup-error')).props.children).toBe(
        `${message} ${UNCHANGED}`,
      );
      // A refused file must not lead to the question, or it could still be confirmed.
      // queryByTestId returns null for an absent element where getByTestId would throw.
      expect(screen.queryByTestId('backup-confirm')).toBeNull();
      expect(fs.readFileSync(databaseFile(directory)).equals(before)).toBe(true);
      // The app goes on with its own data.
      expect(await new RegisterDAO().findAll('2021-03-05', '2021-03-06')).toHaveLength(2);
    },
  );

  it('a file that cannot be read is reported, and nothing changes', async () => {
    await currentData();
    // The dialog itself fails here, before there are bytes to check. The message expected is a
    // general one and does not repeat the error's own text.
    picked.mockRejectedValue(new Error('permission denied'));
    await renderBackupScreen();
    fireEvent.press(screen.getByTestId('backup-restore'));
    expect((await screen.findByTestId('backup-error')).props.children).toBe(
      `The file could not be read. Please try again. ${UNCHANGED}`,
    );
  });

  it('a dismissed file dialog leaves the screen as it was', async () => {
    await currentData();
    // Undefined is what the dialog's function gives when no file was chosen. It must count neither
    // as an error nor as a file.
    picked.mockResolvedValue(undefined);
    await renderBackupScreen();
    fireEvent.press(screen.getByTestId('backup-restore'));
    // No text appears that the test could wait for, so it waits for the button to be enabled
    // before checking that neither an error nor a question is shown.
    await waitFor(() => expect(screen.getByTestId('backup-restore')).toBeEnabled());
    expect(screen.queryByTestId('backup-error')).toBeNull();
    expect(screen.queryByTestId('backup-confirm')).toBeNull();
  });
});

describe('restoring a good backup', () => {
  it("asks with both sides' figures, and cancelling keeps the data", async () => {
    const directory = await currentData();
    const before = fs.readFileSync(databaseFile(directory));
    picked.mockResolvedValue(new Uint8Array(jornadaFile(2, BACKUP_DATES)));
    await renderBackupScreen();

    fireEvent.press(screen.getByTestId('backup-restore'));
    // The current data's 02:00 register belongs to 4 March, its day starting at 04:00.
    expect((await screen.findByTestId('backup-summary')).props.children).toBe(
      '4 registers, Mar 1, 2021 – Mar 5, 2021; marked days: 0, bank adjustments: 0',
    );
    // Both summaries belong to the same question, so once the first one has been found this one
    // can be read without waiting.
    expect(screen.getByTestId('current-summary').props.children).toBe(
      '2 registers, Mar 4, 2021 – Mar 5, 2021; marked days: 0, bank adjustments: 0',
    );

    fireEvent.press(screen.getByTestId('backup-cancel'));
    await waitFor(() => expect(screen.queryByTestId('backup-confirm')).toBeNull());
    // Picking, checking and cancelling together must leave the app's file the same byte for byte,
    // not merely with equal rows.
    expect(fs.readFileSync(databaseFile(directory)).equals(before)).toBe(true);
  });

  it('asks in Portuguese with Portuguese dates', async () => {
    await currentData();
    picked.mockResolvedValue(new Uint8Array(jornadaFile(2, BACKUP_DATES)));
    // The second argument renders the app in Portuguese. The figures are those of the English
    // test, so only words and date forms differ.
    await renderApp([{ name: 'Home' }, { name: 'Configurations' }, { name: 'BackupConfig' }], 'pt');
    fireEvent.press(screen.getByTestId('backup-restore'));
    expect((await screen.findByTestId('backup-summary')).props.children).toBe(
      '4 registros, 1 de mar. de 2021 – 5 de mar. de 2021; dias marcados: 0, ajustes do banco: 0',
    );
  });

  it('replaces the data, and the day view lists the backup with its schedule', async () => {
    const directory = await currentData();
    picked.mockResolvedValue(new Uint8Array(jornadaFile(2, BACKUP_DATES)));
    const { navigation } = await renderBackupScreen();

    fireEvent.press(screen.getByTestId('backup-restore'));
    fireEvent.press(await screen.findByTestId('backup-confirm'));
    expect((await screen.findByTestId('backup-status')).props.children).toBe(
      'The backup was restored.',
    );
    // The file is read directly, apart from what the screens show. The registers at 02:00 and
    // 09:00 are gone, so the backup replaces the data and is not merged into it. The 04:00 day
    // start is gone from the settings too, and the index is present although jornadaFile never
    // creates one.
    look(directory, (db) => {
      expect(registerDates(db)).toEqual(BACKUP_DATES);
      expect(db.prepare(APP_SETTINGS).all()).toEqual([OWED_NOTICE]);
      expect(
        db.prepare("SELECT name FROM sqlite_master WHERE name = 'registers_date_index'").all(),
      ).toHaveLength(1);
    });

    // Each step back runs in its own act, so the first screen change is finished before the next
    // begins: first to the configurations, then to the day view.
    await act(async () => navigation.goBack());
    await act(async () => navigation.goBack());
    // Friday is six hours in the backup, and its day starts at midnight again.
    await waitFor(() =>
      expect(rows()).toEqual(['08:00 Arriving', '12:00 Leaving', '13:00 Arriving']),
    );
    // The backup has eight hours for the other weekdays and six for Friday, so 6:0:0 shows that
    // the file's schedule is in use.
    await waitFor(() =>
      expect(screen.getAllByTestId('stats-card')[0]).toHaveTextContent(/^Expected hours\s*6:0:0$/),
    );
  });
});

it('shows durations in the form the restored file holds', async () => {
  await currentData();
  // The app's own choice differs from the one in the file, so the decimal texts below can only
  // come from the restored setting.
  await new SettingsDAO().save('durationFormat', 'hm');
  const backup = edited(jornadaFile(2, BACKUP_DATES), (db) =>
    db.exec("INSERT INTO settings VALUES ('durationFormat', 'decimal')"),
  );
  picked.mockResolvedValue(new Uint8Array(backup));
  const { navigation } = await renderBackupScreen();

  fireEvent.press(screen.getByTestId('backup-restore'));
  fireEvent.press(await screen.findByTestId('backup-confirm'));
  await screen.findByTestId('backup-status');
  await act(async () => navigation.goBack());
  // The configurations screen is one step back and shows its durations in decimal form. The day
  // view, one step further, writes Friday's six hours as 6.00.
  expect(screen.getByTestId('durations-value')).toHaveTextContent('8.00');
  await act(async () => navigation.goBack());
  await waitFor(() =>
    expect(screen.getAllByTestId('stats-card')[0]).toHaveTextContent(/^Expected hours\s*6\.00$/),
  );
});

it('ends the undo of a delete made before the restore, which writes nothing into the restored data', async () => {
  const directory = await currentData();
  picked.mockResolvedValue(new Uint8Array(jornadaFile(2, BACKUP_DATES)));
  const { navigation } = await renderApp([{ name: 'Home' }]);
  // Only the 09:00 register is listed: with days starting at 04:00, the one at 02:00 belongs to
  // the day before.
  await waitFor(() => expect(rows()).toEqual(['09:00 Arriving']));
  fireEvent.press(screen.getByTestId('register-menu'));
  await fireEventAsync.press(await screen.findByTestId('register-delete'));
  // The snackbar must be showing before the restore starts, or its absence at the end would prove
  // nothing.
  expect(await screen.findByTestId('undo-snackbar')).toBeTruthy();

  // This opens the backup screen straight from the day view, so a single step back returns there
  // afterwards.
  await act(async () => navigation.navigate('BackupConfig'));
  fireEvent.press(await screen.findByTestId('backup-restore'));
  fireEvent.press(await screen.findByTestId('backup-confirm'));
  await screen.findByTestId('backup-status');
  await act(async () => navigation.goBack());
  await waitFor(() =>
    expect(rows()).toEqual(['08:00 Arriving', '12:00 Leaving', '13:00 Arriving']),
  );
  expect(screen.queryByTestId('undo-snackbar')).toBeNull();
  // The file is read as well as the view, since a register written back by a late undo might not
  // be listed yet. The dates must be exactly the backup's four.
  expect(look(directory, registerDates)).toEqual(BACKUP_DATES);
});

it('ends the undo of a range of marks made before the restore, which writes nothing into the restored data', async () => {
  const directory = await currentData();
  picked.mockResolvedValue(new Uint8Array(jornadaFile(2, BACKUP_DATES)));
  const { navigation } = await renderApp([{ name: 'Home' }]);
  fireEvent.press(await screen.findByTestId('day-mark'));
  fireEvent.press(await screen.findByTestId('mark-kind-vacation'));
  // The marks run from the day shown, 5 March, to 10 March, so the undo covers several rows and
  // not just one.
  fireEvent.changeText(screen.getByTestId('mark-until'), '2021-03-10');
  await act(async () => fireEvent.press(screen.getByTestId('mark-save')));
  expect(await screen.findByTestId('undo-snackbar')).toBeTruthy();

  await act(async () => navigation.navigate('BackupConfig'));
  fireEvent.press(await screen.findByTestId('backup-restore'));
  fireEvent.press(await screen.findByTestId('backup-confirm'));
  await screen.findByTestId('backup-status');
  await act(async () => navigation.goBack());
  await waitFor(() =>
    expect(rows()).toEqual(['08:00 Arriving', '12:00 Leaving', '13:00 Arriving']),
  );
  expect(screen.queryByTestId('undo-snackbar')).toBeNull();
  // The backup has no marks, so the table must be empty: neither the vacation days saved before
  // the restore nor anything written by their undo may remain.
  expect(look(directory, (db) => db.prepare('SELECT date FROM day_marks').all())).toEqual([]);
});

describe('the backup store', () => {
  // Builds the repositories by hand, without screens. The backup repository receives the same
  // objects that are returned, so a test can watch their state change when a restore reloads them.
  // They work on the database installed at the time, so a test that installs another one calls
  // this again.
  function stores() {
    const registers = new RegisterRepository(new RegisterDAO());
    const summary = new SummaryRepository(registers);
    const history = new ScheduleHistoryDAO();
    // The schedule and the day start share one history DAO, as both are kept by the day from which
    // they apply.
    const workingDays = new WorkingDayRepository(history);
    const settings = new SettingsRepository(history);
    const countingRules = new CountingRulesRepository(new SettingsDAO());
    const reminderSettings = new ReminderSettingsRepository(new SettingsDAO());
    const marks = new DayMarkRepository(new DayMarkDAO());
    const adjustments = new BankAdjustmentRepository(new BankAdjustmentDAO());
    const bankSettings = new BankSettingsRepository(new SettingsDAO());
    const weekStart = new WeekStartRepository(new SettingsDAO());
    const backups = new BackupRepository(registers, workingDays, settings, countingRules, [
      reminderSettings,
      marks,
      adjustments,
      bankSettings,
      weekStart,
    ]);
    return {
      summary,
      workingDays,
      settings,
      countingRules,
      reminderSettings,
      marks,
      adjustments,
      bankSettings,
      backups,
    };
  }

  it('restores a version 3 backup with its marks, adjustments, bank settings and history of pause rules', async () => {
    const directory = await currentData();
    const { marks, adjustments, bankSettings, countingRules, backups } = stores();
    await Promise.all([marks.load(), adjustments.load(), bankSettings.load()]);
    // Each save names the day from which its rules apply. Two saves with different days make a
    // history of two entries, and the restore must bring back both, not just the latest.
    await countingRules.save({ ...NO_RULES, pauseRule: 'germany' }, '2021-02-01');
    await countingRules.save({ ...NO_RULES, toleranceMinutes: 10 }, '2021-03-02');
    await marks.save({ date: '2021-03-01', kind: 'vacation', hours: null, note: '' });
    await marks.save({ date: '2021-03-02', kind: 'sick', hours: 4, note: 'dentist' });
    await adjustments.add({ date: '2021-03-03', minutes: -600, note: 'paid out' });
    await bankSettings.save({ start: '2021-02-01', openingMinutes: 720 });
    saved.mockResolvedValue(undefined);
    await backups.exportBackup();
    // The mock records the file name first and the bytes second; only the bytes are needed to
    // carry the backup over.
    const [, bytes] = saved.mock.calls[0];

    // Into another device's file, holding nothing of these.
    const other = installFreshDatabase();
    // New repositories, so nothing kept in memory from the first device can stand in for data that
    // should have come from the file.
    const fresh = stores();
    await Promise.all([fresh.marks.load(), fresh.adjustments.load(), fresh.bankSettings.load()]);
    picked.mockResolvedValue(bytes);
    const offer = await fresh.backups.pickBackup();
    // The figures of the two sides must not be swapped: the backup has two registers, two marks
    // and one adjustment, while the new file has none of these.
    expect(offer?.backup.summary).toMatchObject({ registers: 2, marks: 2, adjustments: 1 });
    expect(offer?.current).toMatchObject({ registers: 0, marks: 0, adjustments: 0 });
    await fresh.backups.restore(offer!);

    // The check of the status lets TypeScript reach the marks. If they were not loaded the
    // expression would be false, which is not 2, so the test would still fail.
    expect(fresh.marks.state.status === 'loaded' && fresh.marks.state.marks.size).toBe(2);
    expect(fresh.adjustments.state).toEqual({
      status: 'loaded',
      adjustments: [{ id: 1, date: '2021-03-03', minutes: -600, note: 'paid out' }],
    });
    expect(fresh.bankSettings.state).toEqual({
      status: 'loaded',
      settings: { start: '2021-02-01', openingMinutes: 720 },
      owedNoticeDue: false,
    });
    expect(fresh.countingRules.state).toEqual(
      expect.objectContaining({
        history: [
          { from: '2021-02-01', rules: { ...NO_RULES, pauseRule: 'germany' } },
          { from: '2021-03-02', rules: { ...NO_RULES, toleranceMinutes: 10 } },
        ],
      }),
    );
    // The other device's file must end at the app's current schema version after the restore.
    look(other, (db) => expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION));
    void directory;
  });

  // As the migration of the app's own file does, a restored file of an older
  // version with registers has the summary say once what its past days now owe.
  it.each([
    { version: 1 as const, dates: BACKUP_DATES, noticeDue: true },
    { version: 2 as const, dates: BACKUP_DATES, noticeDue: true },
    { version: 2 as const, dates: [], noticeDue: false },
    // Those versions had no such setting: the file's own row of that name is not the app's.
    { version: 2 as const, dates: BACKUP_DATES, seen: true, noticeDue: true },
  ])(
    'a version $version backup of $dates.length registers owes the notice of owed days: $noticeDue',
    async ({ version, dates, seen, noticeDue }) => {
      await currentData();
      const { bankSettings, backups } = stores();
      await bankSettings.load();
      let bytes = jornadaFile(version, dates);
      // Gives the old file a row that says the notice was already seen. The notice must be due all
      // the same, because the restore does not take this row's word for it.
      if (seen) {
        bytes = edited(bytes, (db) =>
          db.exec("INSERT INTO settings (key, value) VALUES ('bankOwedNotice', 'seen')"),
        );
      }
      picked.mockResolvedValue(new Uint8Array(bytes));

      await backups.restore((await backups.pickBackup())!);

      expect(bankSettings.state).toEqual(expect.objectContaining({ owedNoticeDue: noticeDue }));
      // Once read, it stays away.
      await bankSettings.dismissOwedNotice();
      // Reloading reads the setting from the database again, so the dismissal must have been
      // stored and not just changed in memory.
      await bankSettings.reload();
      expect(bankSettings.state).toEqual(expect.objectContaining({ owedNoticeDue: false }));
    },
  );

  /** The hours bank through Friday 5 March 2021, by the schedule stored now. */
  async function bankThroughFriday(summary: SummaryRepository): Promise<number> {
    await summary.loadBank(0);
    const { bank } = summary.state;
    // Throwing narrows the type for the lines below, and it names the status reached if the bank
    // did not load.
    if (bank.status !== 'loaded') throw new Error(`The bank did not load: ${bank.status}`);
    // The schedule is read from the database at each call, so the balance before the restore uses
    // the old hours and the one after it uses the backup's.
    const schedule = sameScheduleAlways(await new WorkingDayDAO().findAll());
    return bank.bank.balanceThrough(Moment.local(2021, 3, 5, 12), {
      scheduleOn: schedule,
      rulesOn: NO_RULES_ON,
      marks: new Map(),
      start: bank.bank.firstDay(),
      today: '2021-03-05',
      opening: 0,
      adjustments: [],
    });
  }

  it('has the hours bank a summary read built again from the restored file', async () => {
    await currentData();
    const { summary, backups } = stores();
    const before = await bankThroughFriday(summary);
    picked.mockResolvedValue(new Uint8Array(jornadaFile(2, BACKUP_DATES)));

    await backups.restore((await backups.pickBackup())!);
    // The restore must drop the bank built from the old registers. If it stayed loaded, the
    // summary would go on showing a balance of data that no longer exists.
    expect(summary.state.bank).toEqual({ status: 'idle' });
    const after = await bankThroughFriday(summary);
    // Shows that the two files really give different balances; without this, a stale figure could
    // pass the comparison that follows.
    expect(after).not.toBe(before);
    // A repository that has never seen the old data gives the reference value, so no figure has to
    // be worked out by hand.
    expect(after).toBe(
      await bankThroughFriday(new SummaryRepository(new RegisterRepository(new RegisterDAO()))),
    );
  });

  it('migrates a version 1 backup, which has no settings table, and reloads the schedule and the settings', async () => {
    const directory = await currentData();
    const { workingDays, settings, countingRules, reminderSettings, backups } = stores();
    await workingDays.load();
    // The state before the restore is made to differ from the backup in day start, pause rules and
    // reminders. Each of the checks at the end can then only pass if that repository was reloaded.
    expect((await settings.loadDayStart())('2021-03-05')).toBe(240);
    await countingRules.save({ ...NO_RULES, pauseRule: 'germany' }, '2021-03-01');
    await reminderSettings.save({ ...DEFAULT_REMINDER_SETTINGS, leave: { on: true } });
    picked.mockResolvedValue(new Uint8Array(jornadaFile(1, BACKUP_DATES)));

    const offer = await backups.pickBackup();
    expect(offer?.backup.summary.registers).toBe(4);
    await backups.restore(offer!);

    look(directory, (db) => {
      // The file arrives as version 1 and must end at the current version, with its four registers
      // unchanged and the notice as its only setting besides the device id.
      expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
      expect(db.prepare(APP_SETTINGS).all()).toEqual([OWED_NOTICE]);
      expect(registerDates(db)).toEqual(BACKUP_DATES);
    });
    // Index 5 is Friday, the one day of the backup with six hours, so a default schedule or the
    // old one would not match by chance.
    expect(workingDays.state.status === 'loaded' && workingDays.state.workingDays[5]).toEqual(
      expect.objectContaining({ weekDay: 5, expectedHours: 6 }),
    );
    // The backup's own schedule is in force on its past days, not a new file's.
    expect(
      workingDays.state.status === 'loaded' && workingDays.state.scheduleOn('2021-03-05'),
    ).toEqual(expect.objectContaining({ weekDay: 5, expectedHours: 6 }));
    // Version 1 has no settings, so the day start goes from 240 back to 0, midnight.
    expect(settings.state).toEqual(expect.objectContaining({ status: 'loaded', dayStart: 0 }));
    // The 'germany' entry saved before the restore must be gone, since the backup holds no rules
    // at all.
    expect(countingRules.state).toEqual(expect.objectContaining({ history: [] }));
    expect(reminderSettings.state).toEqual({
      status: 'loaded',
      settings: DEFAULT_REMINDER_SETTINGS,
    });
  });

  it("exports today's file, which SQLite opens with every register", async () => {
    const directory = await currentData();
    const { backups } = stores();
    saved.mockResolvedValue(undefined);

    // The name carries the date of the fake clock, 5 March 2021.
    expect(await backups.exportBackup()).toBe('jornada-backup-2021-03-05.db');
    const [name, bytes] = saved.mock.calls[0];
    expect(name).toBe('jornada-backup-2021-03-05.db');
    const exported = new Database(Buffer.from(bytes));
    try {
      // The exported copy is compared with the app's own file by its registers. The integrity
      // check then covers the structure of the whole file.
      expect(registerDates(exported)).toEqual(look(directory, registerDates));
      expect(exported.pragma('integrity_check', { simple: true })).toBe('ok');
    } finally {
      exported.close();
    }
    // And it passes the restore's own checks.
    picked.mockResolvedValue(bytes);
    const offer = await backups.pickBackup();
    expect(offer?.backup.summary.registers).toBe(2);
    // The offer is given up instead of restored, and the app's database must still open
    // afterwards.
    await backups.cancel(offer!);
    await getDatabase();
  });
});

describe('a restore brings rows, never code', () => {
  // A smaller set than above: these tests look at the file itself, so only the backup repository
  // is returned.
  function stores() {
    const history = new ScheduleHistoryDAO();
    const backups = new BackupRepository(
      new RegisterRepository(new RegisterDAO()),
      new WorkingDayRepository(history),
      new SettingsRepository(history),
      new CountingRulesRepository(new SettingsDAO()),
      [new WeekStartRepository(new SettingsDAO())],
    );
    return { backups };
  }

  // Lists every table, index, trigger and view with its SQL text, so a leftover trigger or a
  // changed constraint shows up as a difference.
  const objects = (db: Database.Database) =>
    db.prepare('SELECT type, name, sql FROM sqlite_master ORDER BY type, name').all();

  /** The rows of the app's tables, as the app reads them. */
  function data(db: Database.Database) {
    // A version 1 file has no settings table, and selecting from it would throw, so its settings
    // are taken as an empty list.
    const hasSettings =
      db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'settings'").get() !==
      undefined;
    // The columns are named one by one, so an extra column in a backup does not disturb the
    // comparison with the restored rows.
    return {
      registers: db.prepare('SELECT id, description, date FROM registers ORDER BY id').all(),
      schedule: db
        .prepare(
          'SELECT id, work_day, week_day, shifts_num, expected_hours FROM working_day_configs ORDER BY id',
        )
        .all() as Record<string, unknown>[],
      settings: hasSettings ? db.prepare(APP_SETTINGS).all() : [],
    };
  }

  const good = () => jornadaFile(2, BACKUP_DATES);
  // Returns a function instead of the bytes, so each file is built when its own test runs and not
  // while the table of cases is set up.
  const withSql = (sql: string) => () => edited(good(), (db) => db.exec(sql));

  it.each([
    {
      file: 'a trigger that empties the registers at the next add',
      content: withSql(
        'CREATE TRIGGER wipe AFTER INSERT ON registers BEGIN DELETE FROM registers; END',
      ),
      leftOut: ['trigger wipe'],
    },
    {
      file: 'a trigger on the schedule that deletes every register',
      content: withSql(
        'CREATE TRIGGER on_save AFTER UPDATE ON working_day_configs BEGIN DELETE FROM registers; END',
      ),
      leftOut: ['trigger on_save'],
    },
    {
      file: 'a trigger on the settings, a hidden table and a view',
      content: withSql(`CREATE TABLE hidden (body TEXT);
        CREATE VIEW every_date AS SELECT date FROM registers;
        CREATE TRIGGER copy AFTER INSERT ON settings BEGIN INSERT INTO hidden VALUES (new.value); UPDATE working_day_configs SET expected_hours = 0; END`),
      leftOut: ['table hidden', 'trigger copy', 'view every_date'],
    },
    {
      file: 'a trigger that aborts every add',
      content: withSql(
        "CREATE TRIGGER refuse BEFORE INSERT ON registers BEGIN SELECT RAISE(ABORT, 'no'); END",
      ),
      leftOut: ['trigger refuse'],
    },
    {
      file: 'a CHECK constraint that refuses every add',
      // The limit is just after the latest date of the backup: all four rows pass it as text, but
      // the register added later at 17:00 would not. Nothing is listed as left out, yet the
      // comparison of SQL texts below requires the constraint to be gone.
      content: () =>
        edited(jornadaFile(2, []), (db) =>
          db.exec(`DROP TABLE registers;
            CREATE TABLE registers (id INTEGER PRIMARY KEY, description TEXT, date DATETIME CHECK (date < '2021-03-05T13:00:01'));
            INSERT INTO registers (date) VALUES ${BACKUP_DATES.map((date) => `('${date}')`).join(', ')}`),
        ),
      leftOut: [],
    },
    {
      file: 'a NOT NULL extra column',
      content: withSql("ALTER TABLE registers ADD COLUMN origin TEXT NOT NULL DEFAULT 'x'"),
      leftOut: ['column registers.origin'],
    },
    {
      file: 'an index on an expression',
      content: withSql('CREATE INDEX by_day ON registers (substr(date, 1, 10))'),
      leftOut: ['index by_day'],
    },
    {
      file: 'a backup of version 1, which lacks the settings table',
      content: () => jornadaFile(1, BACKUP_DATES),
      leftOut: [],
    },
    {
      file: 'a schedule of seven and a half hours on Monday',
      content: withSql('UPDATE working_day_configs SET expected_hours = 7.5 WHERE week_day = 1'),
      leftOut: [],
    },
    {
      file: 'a note longer than a new one may be',
      content: withSql(`UPDATE registers SET description = '${'n'.repeat(5000)}' WHERE id = 2`),
      leftOut: [],
    },
  ])(
    '$file: only its rows reach the app, and the app goes on working',
    async ({ content, leftOut }) => {
      const directory = await currentData();
      // Taken before the restore, so the app's own tables, indexes and SQL texts are the measure
      // of what may exist afterwards.
      const appObjects = look(directory, objects);
      const bytes = content();
      const file = new Database(bytes);
      // The expected rows are read from the backup itself, so one test body serves every case,
      // including the changed hours and the long note.
      const backupData = data(file);
      file.close();
      // Every file here has registers and is older than the notice, so each restore adds that
      // setting. The rest must come over unchanged.
      const expected = { ...backupData, settings: [OWED_NOTICE, ...backupData.settings] };
      const { backups } = stores();
      picked.mockResolvedValue(new Uint8Array(bytes));

      const offer = await backups.pickBackup();
      // What will not be restored is already named in the offer, before anything is confirmed.
      expect(offer?.backup.leftOut).toEqual(leftOut);
      await backups.restore(offer!);
      look(directory, (db) => {
        // The definitions must be the app's, the rows the backup's, and the two marks in the
        // header those of the app.
        expect(objects(db)).toEqual(appObjects);
        expect(data(db)).toEqual(expected);
        expect(db.pragma('application_id', { simple: true })).toBe(APPLICATION_ID);
        expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
      });

      // An add, a schedule save and a day-start save each change only their own rows.
      await new RegisterDAO().save(new Register({ dateTime: Moment.local(2021, 3, 5, 17, 0) }));
      // The first argument is the weekday, so this changes Monday alone. A trigger that came along
      // with the schedule table would fire here.
      await new WorkingDayDAO().update(
        1,
        new WorkingDay({ isWorkDay: 1, shiftsNum: 1, expectedHours: 4 }),
      );
      await new SettingsDAO().save('dayStart', '60');
      look(directory, (db) => {
        // All three writes have now run, so the effect of any trigger would be visible in the rows
        // of some table, whichever write set it off.
        const after = data(db);
        // The new register gets id 5 after the backup's four. A trigger that empties the table
        // would leave none of them, and one that aborts would have stopped the save.
        expect(after.registers).toEqual([
          ...expected.registers,
          { id: 5, description: null, date: '2021-03-05T17:00:00.000' },
        ]);
        expect(after.schedule).toEqual(
          expected.schedule.map((row) =>
            row.week_day === 1 ? { ...row, work_day: 1, shifts_num: 1, expected_hours: 4 } : row,
          ),
        );
        // The rows are sorted by key, so the notice comes before 'dayStart'. The value 60 is in
        // minutes, which makes the day start 01:00.
        expect(after.settings).toEqual([OWED_NOTICE, { key: 'dayStart', value: '60' }]);
      });
    },
  );

  it.each([
    ['an hour out of range', '2021-03-05T99:00:00'],
    ['the 30th of February', '2021-02-30T08:00:00'],
    ['a space between date and time', '2021-03-05 08:00:00'],
    ['a lower-case t', '2021-03-05t08:00:00'],
    ['a bare date', '2021-03-05'],
    ['a Z', '2021-03-05T08:00:00.000Z'],
    ['an offset', '2021-03-05T08:00:00-03:00'],
    ['a number', 20210305],
    ['NULL', null],
    ['a blob', Buffer.from('2021-03-05T08:00:00')],
  ])('a date with %s is refused, naming it', async (_, date) => {
    const directory = await currentData();
    const before = fs.readFileSync(databaseFile(directory));
    // The date under test is added last and so has id 5. Numbers, NULL and blobs keep their type
    // in the column, so the check meets values that are not text at all.
    picked.mockResolvedValue(new Uint8Array(jornadaFile(2, [...BACKUP_DATES, date])));
    // The promise is kept and examined twice, so the file is picked and checked once for both
    // expectations.
    const refused = stores().backups.pickBackup();
    await expect(refused).rejects.toBeInstanceOf(BackupRefusedError);
    // Exactly one row is at fault, the fifth. The pattern leaves the value open because a number,
    // NULL and a blob are each written differently.
    await expect(refused).rejects.toMatchObject({
      fault: 'rows',
      rows: { fault: 'moments', count: 1, example: expect.stringMatching(/^id 5: date /) },
    });
    expect(fs.readFileSync(databaseFile(directory)).equals(before)).toBe(true);
  });

  it('keeps stored fractions of a second as they are, and the 2021-03-05T08:00:00 form too', async () => {
    const directory = await currentData();
    // No fraction, one digit and six digits: all three are forms the check must accept.
    const dates = ['2021-03-05T08:00:00', '2021-03-05T12:00:00.5', '2021-03-05T13:00:00.123456'];
    picked.mockResolvedValue(new Uint8Array(jornadaFile(2, dates)));
    const { backups } = stores();
    await backups.restore((await backups.pickBackup())!);
    // The texts must match character for character. A restore that parsed the dates and wrote them
    // again in the form of new registers, with three digits, would turn .5 into .500 and cut
    // .123456 short.
    expect(look(directory, registerDates)).toEqual(dates);
  });
});
