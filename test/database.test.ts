/*
 * Checks how the app's database file is opened: created when new, migrated from older schema
 * versions, merely read when current, and refused or rolled back when something is wrong. The app
 * keeps one platform and one connection for the whole module, so a test prepares a file, installs
 * a platform pointing at its directory and then calls getDatabase. A watched platform records the
 * statements in order and can make one of them fail. The result is then read through a separate
 * connection, so what counts is what really reached the file.
 */
import Database from 'better-sqlite3';
import fs from 'fs';

import { RegisterDAO } from '../src/database/dao/register_dao';
import { getDatabase, setDatabasePlatform } from '../src/database/app_database';
import {
  APPLICATION_ID,
  DATE_INDEX,
  NewerSchemaError,
  SCHEMA_VERSION,
} from '../src/database/schema';
import { Connection, DatabasePlatform, SqlValue } from '../src/database/sqlite';
import { Moment } from '../src/models/moment';
import { Register } from '../src/models/register';
import {
  databaseFile,
  makeTempDirectory,
  nodeDatabasePlatform,
  openFile,
  installFreshDatabase,
} from './support/node_sqlite';
import { SEEDED_SCHEDULE } from './support/seeded_schedule';
import { version3File } from './support/version3_file';

// Opening reads the schema version and the app's mark in one statement.
const READ_MARKS =
  'SELECT user_version, application_id FROM pragma_user_version, pragma_application_id';
// Then, once the file is up to date, its device id and the latest change time, for the clock.
const READ_CLOCK = expect.stringMatching(
  /^SELECT \(SELECT value FROM settings WHERE key = \?\) AS device_id/,
);

/**
 * This text serves twice: older files are built with it, and the migration's recorded statement
 * must equal it to the letter.
 */
const SETTINGS_TABLE = {
  type: 'table',
  name: 'settings',
  sql: 'CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL)',
};
/**
 * The shape from before version 4, without the change stamps. It appears among the statements of a
 * migration but no longer in the finished schema.
 */
const DAY_MARKS_TABLE = {
  type: 'table',
  name: 'day_marks',
  sql: "CREATE TABLE day_marks (date TEXT PRIMARY KEY, kind TEXT NOT NULL, hours NUMBER, note TEXT NOT NULL DEFAULT '')",
};
const BANK_ADJUSTMENTS_TABLE = {
  type: 'table',
  name: 'bank_adjustments',
  sql: "CREATE TABLE bank_adjustments (id INTEGER PRIMARY KEY, date TEXT NOT NULL, minutes INTEGER NOT NULL, note TEXT NOT NULL DEFAULT '')",
};
/**
 * The SELECT yields one row if there is at least one register and none otherwise, so a file
 * without registers gets no notice.
 */
const OWED_NOTICE_DUE =
  "INSERT INTO settings (key, value) SELECT 'bankOwedNotice', 'due' WHERE EXISTS (SELECT 1 FROM registers)";

/**
 * The order matters: the recorded statements must create the tables in this sequence, before the
 * rows are inserted.
 */
const HISTORY_TABLES = [
  {
    type: 'table',
    name: 'working_day_history',
    sql: 'CREATE TABLE working_day_history (from_date TEXT NOT NULL, week_day INTEGER NOT NULL, work_day INTEGER NOT NULL, shifts_num INTEGER NOT NULL, expected_hours NUMBER NOT NULL, PRIMARY KEY (from_date, week_day))',
  },
  {
    type: 'table',
    name: 'day_start_history',
    sql: 'CREATE TABLE day_start_history (from_date TEXT PRIMARY KEY, minutes INTEGER NOT NULL)',
  },
];

/** The tables of version 4, by name. */
const VERSION_4_TABLES = [
  "bank_adjustments (id INTEGER PRIMARY KEY, date TEXT NOT NULL, minutes INTEGER NOT NULL, note TEXT NOT NULL DEFAULT '', uid TEXT NOT NULL UNIQUE, changed_at TEXT NOT NULL, device_id TEXT NOT NULL, deleted_at TEXT)",
  "day_marks (date TEXT PRIMARY KEY, kind TEXT NOT NULL, hours NUMBER, note TEXT NOT NULL DEFAULT '', changed_at TEXT NOT NULL, device_id TEXT NOT NULL, deleted_at TEXT, import_id INTEGER)",
  'day_start_history (from_date TEXT PRIMARY KEY, minutes INTEGER NOT NULL, changed_at TEXT NOT NULL, device_id TEXT NOT NULL, deleted_at TEXT)',
  'import_replaced_marks (import_id INTEGER NOT NULL, date TEXT NOT NULL, kind TEXT NOT NULL, hours NUMBER, note TEXT NOT NULL, changed_at TEXT NOT NULL, device_id TEXT NOT NULL, deleted_at TEXT NOT NULL, PRIMARY KEY (import_id, date))',
  'imports (id INTEGER PRIMARY KEY, made_at TEXT NOT NULL, file_name TEXT NOT NULL, registers INTEGER NOT NULL, marks INTEGER NOT NULL DEFAULT 0, shared INTEGER NOT NULL DEFAULT 0)',
  'registers (id INTEGER PRIMARY KEY, description TEXT, date DATETIME, uid TEXT NOT NULL UNIQUE, changed_at TEXT NOT NULL, device_id TEXT NOT NULL, deleted_at TEXT, import_id INTEGER)',
  'settings (key TEXT PRIMARY KEY, value TEXT NOT NULL, changed_at TEXT NOT NULL, device_id TEXT NOT NULL, deleted_at TEXT)',
  'working_day_configs (id INTEGER PRIMARY KEY, work_day INTEGER NOT NULL, week_day INTEGER NOT NULL, shifts_num INTEGER NOT NULL, expected_hours NUMBER NOT NULL)',
  'working_day_history (from_date TEXT NOT NULL, week_day INTEGER NOT NULL, work_day INTEGER NOT NULL, shifts_num INTEGER NOT NULL, expected_hours NUMBER NOT NULL, changed_at TEXT NOT NULL, device_id TEXT NOT NULL, deleted_at TEXT, PRIMARY KEY (from_date, week_day))',
].map((definition) => ({
  type: 'table',
  name: definition.slice(0, definition.indexOf(' ')),
  sql: `CREATE TABLE ${definition}`,
}));

/** The tables of the current version, by name: version 4's and sync's own (the account, the outbox). */
const CURRENT_TABLES = [
  ...VERSION_4_TABLES,
  ...['sync_account', 'sync_outbox', 'sync_state'].map((name) => ({
    type: 'table',
    name,
    sql: expect.stringMatching(new RegExp(`^CREATE TABLE ${name} `)),
  })),
].sort((a, b) => (a.name < b.name ? -1 : 1));

/** The step to version 5: sync's three tables, their one row, two triggers per synced table. */
const TO_VERSION_5 = [
  ...Array.from({ length: 3 }, () => expect.stringMatching(/^CREATE TABLE sync_/)),
  'INSERT INTO sync_state (id, applying) VALUES (1, 0)',
  ...Array.from({ length: 12 }, () => expect.stringMatching(/^CREATE TRIGGER \w+_outbox_/)),
];

/**
 * The statements of the step to version 4, which makes the synced tables anew:
 * a device id and the step's time, the old tables out of the way, the new ones,
 * their rows, the old ones dropped, the indexes and the imports.
 */
const TO_VERSION_4 = [
  expect.stringMatching(/^INSERT INTO settings \(key, value\) VALUES \('deviceId'/),
  expect.stringMatching(/^INSERT INTO settings \(key, value\) VALUES \('schemaMigratedAt'/),
  ...Array.from({ length: 6 }, () => expect.stringMatching(/^ALTER TABLE \w+ RENAME TO \w+_v3$/)),
  ...Array.from({ length: 6 }, () => expect.stringMatching(/^CREATE TABLE \w+ \(/)),
  ...Array.from({ length: 6 }, () => expect.stringMatching(/^INSERT INTO \w+ \(.*FROM .*\w+_v3/)),
  ...Array.from({ length: 6 }, () => expect.stringMatching(/^DROP TABLE \w+_v3$/)),
  DATE_INDEX,
  expect.stringMatching(/^CREATE INDEX IF NOT EXISTS registers_changed_index/),
  expect.stringMatching(/^CREATE TABLE imports /),
  expect.stringMatching(/^CREATE TABLE import_replaced_marks /),
];

/** The history a file without one gets: its weekly table and day start, in force from the start. */
const historyRows = (db: Database.Database) => ({
  workingDays: db
    .prepare(
      'SELECT from_date, week_day, work_day, shifts_num, expected_hours FROM working_day_history ORDER BY week_day',
    )
    .all(),
  dayStarts: db.prepare('SELECT from_date, minutes FROM day_start_history').all(),
});

/**
 * Builds the history that a schedule must turn into: the same rows without their id, dated
 * 0000-01-01, which sorts before any real day in text order. The day start is in minutes, so 240
 * means 04:00.
 */
function historyOf(schedule: readonly unknown[], dayStart: number) {
  return {
    workingDays: (schedule as { id: number }[]).map(({ id: _id, ...row }) => ({
      from_date: '0000-01-01',
      ...row,
    })),
    dayStarts: [{ from_date: '0000-01-01', minutes: dayStart }],
  };
}

/** A file as the first version of the app left it: two tables, the seed rows, registers. */
function versionOneFile(directory: string, registers: number): void {
  // Written with better-sqlite3 directly, so no code of the app can bring the file up to date on
  // the way.
  const db = new Database(databaseFile(directory));
  // Wednesday has 6 hours here, where the seed rows of a new file have 8. A migration that seeded
  // the table again instead of keeping it would therefore be noticed.
  db.exec(`
    CREATE TABLE registers (id INTEGER PRIMARY KEY, description TEXT, date DATETIME);
    CREATE TABLE IF NOT EXISTS working_day_configs (id INTEGER PRIMARY KEY, work_day INTEGER NOT NULL, week_day INTEGER NOT NULL, shifts_num INTEGER NOT NULL, expected_hours NUMBER NOT NULL);
    INSERT INTO working_day_configs (work_day, week_day, shifts_num, expected_hours) VALUES (0, 0, 2, 8), (1, 1, 2, 8), (1, 2, 2, 8), (1, 3, 2, 6), (1, 4, 2, 8), (1, 5, 2, 8), (0, 6, 2, 8);
    PRAGMA user_version = 1;
  `);
  const insert = db.prepare('INSERT INTO registers (description, date) VALUES (?, ?)');
  // One transaction spares a commit per row, which matters with 1000 registers. The transaction
  // call returns a function, hence the call at the end.
  db.transaction(() => {
    for (let index = 0; index < registers; index++) {
      // Four registers a day, three hours apart from 8 o'clock, with a minute that changes from
      // row to row. Index 5 gives day 2, hour 11, minute 5.
      const moment = Moment.local(
        2020,
        1,
        1 + Math.floor(index / 4),
        8 + (index % 4) * 3,
        index % 60,
      );
      // Every seventh register has a note and the others have NULL, so both kinds of description
      // go through a migration.
      insert.run(index % 7 === 0 ? `note ${index}` : null, moment.toIso8601String());
    }
  })();
  // Closed before the app opens the file, so that no lock or open handle is left in its way.
  db.close();
}

/** A file as version 2 left it: version 1's, with the settings table, the index and a setting. */
function versionTwoFile(directory: string, registers: number): void {
  // The version 1 file is finished and closed first; the batch below then raises its user_version
  // from 1 to 2.
  versionOneFile(directory, registers);
  const db = new Database(databaseFile(directory));
  db.exec(`
    ${SETTINGS_TABLE.sql};
    ${DATE_INDEX};
    INSERT INTO settings (key, value) VALUES ('dayStart', '240');
    PRAGMA user_version = 2;
  `);
  db.close();
}

/**
 * Reads the register columns by name, because a migration adds further ones and the rows could not
 * be compared with SELECT *. The weekly table keeps its columns, so it is read whole.
 */
const everyRow = (db: Database.Database) => ({
  registers: db.prepare('SELECT id, description, date FROM registers ORDER BY id').all(),
  schedule: schedule(db),
});

/**
 * The Node platform, noting every lookup, opening, statement (each statement of
 * a batch apart) and close, and refusing the statements that start with
 * `failOn` while it is set; a batch runs up to the refused statement.
 */
function watchedPlatform(directory: string, failOn?: string) {
  const base = nodeDatabasePlatform(directory);
  // Handed out live: a test may replace before or clear failOn after the platform is installed,
  // and the next statement follows the new value.
  const seen = {
    failOn,
    /** Runs before each statement. */
    before: (_sql: string) => {},
    lookups: 0,
    opens: 0,
    closes: 0,
    statements: [] as string[],
  };
  // The hook runs before the statement is recorded, so it can tell from the list whether this is
  // the first of its kind. A refused statement is recorded before it throws and thus shows up in
  // the expected lists.
  const statement = (sql: string) => {
    seen.before(sql);
    seen.statements.push(sql);
    if (seen.failOn !== undefined && sql.startsWith(seen.failOn)) throw new Error('disk full');
  };
  const platform: DatabasePlatform = {
    openInMemory: base.openInMemory,
    openEmpty: base.openEmpty,
    // Counted apart from the openings, because getDatabase asks for the directory even when it
    // already has a connection.
    databaseDirectory: () => {
      seen.lookups += 1;
      return base.databaseDirectory();
    },
    open: async (file) => {
      // Counted before the file is opened, so an attempt that fails counts too.
      seen.opens += 1;
      const connection = await base.open(file);
      const watched: Connection = {
        getAll: async (sql: string, params?: SqlValue[]) => {
          statement(sql);
          return connection.getAll(sql, params);
        },
        run: async (sql: string, params?: SqlValue[]) => {
          statement(sql);
          return connection.run(sql, params);
        },
        exec: async (sql: string) => {
          // Splits at a semicolon that ends a line, so the batch must put its statements on
          // separate lines. Semicolons inside a line do not split, which keeps the body of a
          // trigger in one piece as long as none of them ends a line.
          const parts = sql.split(/;\n/).map((part) => part.replace(/;$/, ''));
          for (const part of parts) {
            statement(part);
            // Running the parts one by one means that those before a refused statement have really
            // taken effect, and a rollback has something to undo.
            await connection.exec(part);
          }
        },
        transaction: async (statements) => {
          // All statements are noted before any of them runs, so a refusal here stops the whole
          // transaction from starting.
          statements.forEach(({ sql }) => statement(sql));
          return connection.transaction(statements);
        },
        // These calls go straight to the real connection and leave no trace in the record.
        serialize: () => connection.serialize(),
        replaceWith: (source) => connection.replaceWith(source),
        attachCopyOf: (source, name) => connection.attachCopyOf(source, name),
        close: () => {
          // Counts the attempt, so tests can compare openings with closings and find a connection
          // left open.
          seen.closes += 1;
          return connection.close();
        },
      };
      return watched;
    },
  };
  return { platform, seen };
}

/** A look at the file from outside the app, as another process would see it. */
function inspect<T>(directory: string, look: (db: Database.Database) => T): T {
  // The callback must finish synchronously, because the handle is closed as soon as it returns.
  // Closing it even on a failed expectation keeps the file free for the next opening.
  const db = openFile(directory);
  try {
    return look(db);
  } finally {
    db.close();
  }
}

/**
 * Lists tables alone, without SQLite's own, in the order of their names, which is the order
 * CURRENT_TABLES is sorted in. Indexes, views and triggers do not appear.
 */
const schema = (db: Database.Database) =>
  db
    .prepare(
      "SELECT type, name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    )
    .all();
/**
 * The simple option gives the bare number instead of a list of rows.
 */
const version = (db: Database.Database) => db.pragma('user_version', { simple: true });
const mark = (db: Database.Database) => db.pragma('application_id', { simple: true });
const schedule = (db: Database.Database) => db.prepare('SELECT * FROM working_day_configs').all();

/** Creates the file the way a first run of the app does, then drops the connection. */
async function createdDirectory(): Promise<string> {
  const directory = installFreshDatabase();
  await getDatabase();
  // Points the app at another new directory, whose path is not needed, so the next getDatabase
  // call cannot reuse the connection to the first file.
  installFreshDatabase();
  return directory;
}

describe('opening a new file', () => {
  it('creates the tables, the seven seed rows, their history and the current version', async () => {
    const directory = installFreshDatabase();
    await getDatabase();
    // Read from outside, so the rows must have been committed and not just be visible to the app's
    // own connection.
    inspect(directory, (db) => {
      expect(schema(db)).toEqual(CURRENT_TABLES);
      expect(version(db)).toBe(SCHEMA_VERSION);
      expect(schedule(db)).toEqual(SEEDED_SCHEDULE);
      expect(historyRows(db)).toEqual(historyOf(SEEDED_SCHEDULE, 0));
      expect(db.prepare('SELECT COUNT(*) AS n FROM registers').get()).toEqual({ n: 0 });
    });
  });

  it('creates it in one batch, with the version read once', async () => {
    const { platform, seen } = watchedPlatform(makeTempDirectory());
    setDatabasePlatform(platform);
    await getDatabase();
    // One reading is enough for a new file, whereas a migration reads the marks a second time
    // under the lock.
    expect(seen.statements.filter((sql) => sql === READ_MARKS)).toHaveLength(1);
    // The exclusive lock is taken before the first table is created, so no other connection can
    // write in between.
    expect(seen.statements.slice(0, 3)).toEqual([
      READ_MARKS,
      'BEGIN EXCLUSIVE',
      expect.stringMatching(/^CREATE TABLE registers/),
    ]);
    // The version is set as the last step before the commit, so a file that carries the number
    // also has its tables and rows. The clock is read after that.
    expect(seen.statements.slice(-3)).toEqual([
      `PRAGMA user_version = ${SCHEMA_VERSION}`,
      'COMMIT',
      READ_CLOCK,
    ]);
  });

  it('keeps what another connection created after the version was read', async () => {
    const directory = makeTempDirectory();
    // Has to come before setDatabasePlatform below, because createdDirectory installs platforms of
    // its own.
    const other = await createdDirectory();
    const { platform, seen } = watchedPlatform(directory);
    // Another program writes the whole file just before the batch takes the lock.
    seen.before = (sql) => {
      // Acts on the first BEGIN EXCLUSIVE only. The statement is not in the record yet when the
      // hook runs, so a later one would find it there and return.
      if (sql !== 'BEGIN EXCLUSIVE' || seen.statements.includes(sql)) return;
      // By now the app has read the version of an empty file and decided to create it, which is
      // the moment the test is about.
      fs.copyFileSync(databaseFile(other), databaseFile(directory));
      inspect(directory, (db) =>
        db
          .prepare(
            "INSERT INTO settings (key, value, changed_at, device_id) VALUES ('theme', 'dark', '000000000000001-00000', 'x')",
          )
          .run(),
      );
    };
    setDatabasePlatform(platform);
    const connection = await getDatabase();
    // The device id is left out because its value differs from file to file.
    expect(
      await connection.getAll("SELECT key, value FROM settings WHERE key <> 'deviceId'"),
    ).toEqual([{ key: 'theme', value: 'dark' }]);
    expect(await connection.getAll('SELECT * FROM working_day_configs')).toEqual(SEEDED_SCHEDULE);
    // Shows that the creation did start and was given up, after which the app went on with the
    // other program's file.
    expect(seen.statements).toContain('ROLLBACK');
    inspect(directory, (db) => expect(version(db)).toBe(SCHEMA_VERSION));
  });

  it('opens once for two calls issued together, and looks the directory up on every call', async () => {
    const directory = makeTempDirectory();
    const { platform, seen } = watchedPlatform(directory);
    setDatabasePlatform(platform);
    // Neither call is awaited before the other starts, so the second must join an opening still
    // under way.
    const [first, second] = await Promise.all([getDatabase(), getDatabase()]);
    const third = await getDatabase();
    expect(second).toBe(first);
    expect(third).toBe(first);
    expect(seen.opens).toBe(1);
    // Three calls make three lookups but one opening, since the connection is shared as long as
    // the directory is the same.
    expect(seen.lookups).toBe(3);
    // A second seeding would leave fourteen weekday rows.
    expect(
      seen.statements.filter((sql) => sql.startsWith('INSERT INTO working_day_configs')),
    ).toHaveLength(1);
    inspect(directory, (db) => expect(schedule(db)).toEqual(SEEDED_SCHEDULE));
  });
});

describe('opening an existing file', () => {
  it('runs no creation statement on a file at the current version and adds no rows', async () => {
    const directory = await createdDirectory();
    const { platform, seen } = watchedPlatform(directory);
    setDatabasePlatform(platform);
    await getDatabase();
    // Two readings and nothing else: no lock, no transaction and no write on an ordinary start.
    expect(seen.statements).toEqual([READ_MARKS, READ_CLOCK]);
    inspect(directory, (db) => expect(schedule(db)).toEqual(SEEDED_SCHEDULE));
  });

  it('marks a version 2 file from before the mark once, and then only reads', async () => {
    const directory = await createdDirectory();
    // Zero is what SQLite reports for a file that was given no application id. The rest of the
    // file stays as it was created, so the mark is the one thing to write.
    inspect(directory, (db) => db.pragma('application_id = 0'));
    const first = watchedPlatform(directory);
    setDatabasePlatform(first.platform);
    await getDatabase();
    expect(first.seen.statements).toEqual([
      READ_MARKS,
      `PRAGMA application_id = ${APPLICATION_ID}`,
      READ_CLOCK,
    ]);
    // A new watched platform makes the app open the file again and starts an empty record.
    const second = watchedPlatform(directory);
    setDatabasePlatform(second.platform);
    await getDatabase();
    expect(second.seen.statements).toEqual([READ_MARKS, READ_CLOCK]);
    inspect(directory, (db) => expect(mark(db)).toBe(APPLICATION_ID));
  });

  it('migrates a version 1 file to the current version in the opening transaction, keeping every row', async () => {
    const directory = makeTempDirectory();
    versionOneFile(directory, 1000);
    // Taken before the app touches the file, for comparison after the migration.
    const before = inspect(directory, everyRow);
    const { platform, seen } = watchedPlatform(directory);
    setDatabasePlatform(platform);
    await getDatabase();
    // The marks are read again once the lock is held, because another connection could have
    // migrated the file since the first reading. The steps then follow in the order of the
    // versions, all between one BEGIN and one COMMIT, so a failure anywhere undoes every one of
    // them.
    expect(seen.statements).toEqual([
      READ_MARKS,
      'BEGIN EXCLUSIVE',
      READ_MARKS,
      SETTINGS_TABLE.sql,
      DATE_INDEX,
      DAY_MARKS_TABLE.sql,
      BANK_ADJUSTMENTS_TABLE.sql,
      OWED_NOTICE_DUE,
      ...HISTORY_TABLES.map((table) => table.sql),
      expect.stringMatching(/^INSERT INTO working_day_history/),
      expect.stringMatching(/^INSERT INTO day_start_history/),
      ...TO_VERSION_4,
      ...TO_VERSION_5,
      `PRAGMA application_id = ${APPLICATION_ID}`,
      `PRAGMA user_version = ${SCHEMA_VERSION}`,
      'COMMIT',
      READ_CLOCK,
    ]);
    inspect(directory, (db) => {
      expect(version(db)).toBe(SCHEMA_VERSION);
      expect(mark(db)).toBe(APPLICATION_ID);
      expect(before.registers).toHaveLength(1000);
      expect(everyRow(db)).toEqual(before);
      expect(schema(db)).toEqual(CURRENT_TABLES);
      // No day start was stored, so the history begins with 0 minutes. The weekly rows, with
      // Wednesday's 6 hours, come from the file and not from the seed.
      expect(historyRows(db)).toEqual(historyOf(before.schedule, 0));
    });
  });

  // The day start as the settings read it: digits for 0 to 720 minutes, midnight for anything else.
  it.each([
    ['240', 240],
    ['720', 720],
    ['721', 0],
    ['-60', 0],
    ['4:00', 0],
    [undefined, 0],
  ])(
    'migrates a version 2 file with the day start %s, its schedule and day start in force from the start',
    async (stored, dayStart) => {
      const directory = makeTempDirectory();
      // Built up from version 1 by hand, because versionTwoFile would store a day start of 240 in
      // every case.
      versionOneFile(directory, 1000);
      inspect(directory, (db) => {
        db.exec(`${SETTINGS_TABLE.sql}; ${DATE_INDEX}; PRAGMA user_version = 2`);
        // The undefined case writes no row at all, unlike the cases that store an unusable text.
        if (stored !== undefined) {
          db.prepare("INSERT INTO settings (key, value) VALUES ('dayStart', ?)").run(stored);
        }
      });
      const before = inspect(directory, everyRow);
      setDatabasePlatform(nodeDatabasePlatform(directory));
      await getDatabase();
      inspect(directory, (db) => {
        expect(version(db)).toBe(SCHEMA_VERSION);
        expect(everyRow(db)).toEqual(before);
        // 720 is still accepted and 721 is not, so the upper limit belongs to the range.
        expect(historyRows(db)).toEqual(historyOf(before.schedule, dayStart));
      });
    },
  );

  it('leaves a version 2 file byte for byte as it was when a migration step fails', async () => {
    const directory = makeTempDirectory();
    versionOneFile(directory, 50);
    // The view takes the name of a table that the migration creates late, so several statements
    // have already run when CREATE TABLE fails.
    inspect(directory, (db) =>
      db.exec(
        `${SETTINGS_TABLE.sql}; CREATE VIEW day_start_history AS SELECT 1; PRAGMA user_version = 2`,
      ),
    );
    const content = fs.readFileSync(databaseFile(directory));
    setDatabasePlatform(nodeDatabasePlatform(directory));
    // Matching the name makes sure that the migration failed at the intended place and not for
    // some other reason.
    await expect(getDatabase()).rejects.toThrow(/day_start_history/);
    // Comparing bytes covers the header with its version number as well as the tables and rows.
    expect(fs.readFileSync(databaseFile(directory)).equals(content)).toBe(true);
  });

  it('leaves a version 1 file byte for byte as it was when a migration step fails', async () => {
    const directory = makeTempDirectory();
    versionOneFile(directory, 50);
    // Another program left an object of the settings table's name behind.
    inspect(directory, (db) => db.exec('CREATE VIEW settings AS SELECT 1'));
    const content = fs.readFileSync(databaseFile(directory));
    setDatabasePlatform(nodeDatabasePlatform(directory));
    // Here the clash is with the very first table the migration creates.
    await expect(getDatabase()).rejects.toThrow(/settings/);
    expect(fs.readFileSync(databaseFile(directory)).equals(content)).toBe(true);
    inspect(directory, (db) => expect(version(db)).toBe(1));
  });

  it('migrates a version 2 file to the current version, keeping every row and owing the notice of owed days', async () => {
    const directory = makeTempDirectory();
    versionTwoFile(directory, 1000);
    const before = inspect(directory, everyRow);
    const { platform, seen } = watchedPlatform(directory);
    setDatabasePlatform(platform);
    await getDatabase();
    // The three skipped entries are the first reading, the lock and the second reading. Neither
    // the settings table nor its first index step follows, since a version 2 file has both; the
    // date index comes again within the step to version 4, which makes the registers table anew.
    expect(seen.statements.slice(3)).toEqual([
      DAY_MARKS_TABLE.sql,
      BANK_ADJUSTMENTS_TABLE.sql,
      OWED_NOTICE_DUE,
      ...HISTORY_TABLES.map((table) => table.sql),
      expect.stringMatching(/^INSERT INTO working_day_history/),
      expect.stringMatching(/^INSERT INTO day_start_history/),
      ...TO_VERSION_4,
      ...TO_VERSION_5,
      `PRAGMA application_id = ${APPLICATION_ID}`,
      `PRAGMA user_version = ${SCHEMA_VERSION}`,
      'COMMIT',
      READ_CLOCK,
    ]);
    inspect(directory, (db) => {
      expect(version(db)).toBe(SCHEMA_VERSION);
      expect(before.registers).toHaveLength(1000);
      expect(everyRow(db)).toEqual(before);
      // The list also proves that schemaMigratedAt, which the step to version 4 writes into the
      // settings, is gone by the end. The device id is random and therefore left out.
      expect(
        db.prepare("SELECT key, value FROM settings WHERE key <> 'deviceId' ORDER BY key").all(),
      ).toEqual([
        { key: 'bankOwedNotice', value: 'due' },
        { key: 'dayStart', value: '240' },
      ]);
      expect(db.prepare('SELECT COUNT(*) AS n FROM day_marks').get()).toEqual({ n: 0 });
      // The stored setting of 240 minutes becomes the first entry of the day start history.
      expect(historyRows(db)).toEqual(historyOf(before.schedule, 240));
    });
  });

  it('owes no notice to a version 2 file without registers', async () => {
    const directory = makeTempDirectory();
    // Zero registers make the EXISTS in the notice's statement false.
    versionTwoFile(directory, 0);
    setDatabasePlatform(nodeDatabasePlatform(directory));
    await getDatabase();
    inspect(directory, (db) =>
      expect(db.prepare("SELECT * FROM settings WHERE key = 'bankOwedNotice'").all()).toEqual([]),
    );
  });

  it('leaves a version 2 file byte for byte as it was when a migration step fails', async () => {
    const directory = makeTempDirectory();
    versionTwoFile(directory, 50);
    // The day marks table is created just before this name is needed, so the step breaks off
    // halfway.
    inspect(directory, (db) => db.exec('CREATE VIEW bank_adjustments AS SELECT 1'));
    const content = fs.readFileSync(databaseFile(directory));
    setDatabasePlatform(nodeDatabasePlatform(directory));
    await expect(getDatabase()).rejects.toThrow(/bank_adjustments/);
    expect(fs.readFileSync(databaseFile(directory)).equals(content)).toBe(true);
    inspect(directory, (db) => {
      expect(version(db)).toBe(2);
      // The table that had already been created must have gone with the rollback.
      expect(schema(db)).not.toContainEqual(DAY_MARKS_TABLE);
    });
  });

  it('refuses a file of a newer version and leaves it untouched', async () => {
    const directory = await createdDirectory();
    // One above the current version 5. This number and the two in the message below have to move
    // along when the schema version is raised.
    inspect(directory, (db) => db.pragma('user_version = 6'));
    const content = fs.readFileSync(databaseFile(directory));
    const { platform, seen } = watchedPlatform(directory);
    setDatabasePlatform(platform);
    // The promise is kept so that both expectations look at the same opening. A second call would
    // open the file again and upset the counts below.
    const opening = getDatabase();
    await expect(opening).rejects.toBeInstanceOf(NewerSchemaError);
    await expect(opening).rejects.toThrow('schema version 6, newer than version 5');
    // The version is checked before any lock or write, and the connection is closed although the
    // caller gets an error.
    expect(seen.statements).toEqual([READ_MARKS]);
    expect(seen.closes).toBe(1);
    expect(fs.readFileSync(databaseFile(directory)).equals(content)).toBe(true);
  });
});

it("never hands out a deleted register's id again: the mark of its delete keeps it", async () => {
  installFreshDatabase();
  const dao = new RegisterDAO();
  const register = new Register({ dateTime: Moment.local(2021, 3, 5, 8, 30) });
  // The register object has no id and gets none from being saved, so saving it twice makes two
  // rows.
  expect(await dao.save(register)).toBe(1);
  expect(await dao.save(register)).toBe(2);
  expect(await dao.delete(2)).toBe(1);
  expect(await dao.findById(2)).toBeUndefined();
  // SQLite gives a new row the highest id in the table plus one. The deleted row stays behind with
  // its deleted_at set, so the highest is still 2; had the row been removed, 2 would be given out
  // again.
  expect(await dao.save(register)).toBe(3);
});

describe('failed openings', () => {
  it('rolls a failed creation back, closes the file and starts over on the next call', async () => {
    const directory = makeTempDirectory();
    // The refused statement is the seeding, which comes after both tables have been created, so
    // there is something to roll back.
    const { platform, seen } = watchedPlatform(directory, 'INSERT INTO working_day_configs');
    setDatabasePlatform(platform);
    await expect(getDatabase()).rejects.toThrow('disk full');
    // After the rollback the marks are read once more, since another connection having created the
    // file meanwhile would explain the failure. Here the file is still empty, and the original
    // error reaches the caller.
    expect(seen.statements).toEqual([
      READ_MARKS,
      'BEGIN EXCLUSIVE',
      expect.stringMatching(/^CREATE TABLE registers/),
      expect.stringMatching(/^CREATE TABLE IF NOT EXISTS working_day_configs/),
      expect.stringMatching(/^INSERT INTO working_day_configs/),
      'ROLLBACK',
      READ_MARKS,
    ]);
    expect(seen.closes).toBe(1);
    // Version 0 and no tables: the file is as empty as before the attempt.
    inspect(directory, (db) => {
      expect(version(db)).toBe(0);
      expect(schema(db)).toEqual([]);
    });

    // Lifts the refusal on the platform already installed, so the next call succeeds without any
    // new set-up.
    seen.failOn = undefined;
    const connection = await getDatabase();
    // A failed opening is not kept: the second call looked the directory up and opened the file
    // again.
    expect([seen.lookups, seen.opens]).toEqual([2, 2]);
    expect(await connection.getAll('SELECT * FROM working_day_configs')).toEqual(SEEDED_SCHEDULE);
    inspect(directory, (db) => expect(version(db)).toBe(SCHEMA_VERSION));
  });

  it('fails on a file that is not a database and leaves it byte for byte as it was', async () => {
    const directory = makeTempDirectory();
    // Longer than SQLite's header of 100 bytes and without its opening words, so the content is
    // rejected as a foreign file and not taken for an empty new one.
    const content = Buffer.from(
      'Minutes of the meeting\n\0\x01\x02 and not a database at all\n'.repeat(200),
    );
    fs.writeFileSync(databaseFile(directory), content);
    const { platform, seen } = watchedPlatform(directory);
    setDatabasePlatform(platform);
    await expect(getDatabase()).rejects.toThrow(/not a database/);
    // The second call must try afresh and fail in the same way, which the two openings and two
    // closings below confirm.
    await expect(getDatabase()).rejects.toThrow(/not a database/);
    expect([seen.opens, seen.closes]).toEqual([2, 2]);
    expect(fs.readFileSync(databaseFile(directory)).equals(content)).toBe(true);
    // No journal or other side file may be left next to it either.
    expect(fs.readdirSync(directory)).toEqual(['jornada_app_v3.db']);
  });

  it('fails when the directory cannot be found, and looks again on the next call', async () => {
    const directory = makeTempDirectory();
    const { platform, seen } = watchedPlatform(directory);
    let missing = true;
    // Kept before the method is replaced, so the new one can still reach the counting lookup.
    const lookup = platform.databaseDirectory;
    // Reads missing at each call, so changing the variable is enough to make the directory appear.
    platform.databaseDirectory = () =>
      missing ? Promise.reject(new Error('no directory')) : lookup();
    setDatabasePlatform(platform);
    await expect(getDatabase()).rejects.toThrow('no directory');
    // The lookup comes before the opening, so its failure leaves nothing to close.
    expect(seen.opens).toBe(0);
    missing = false;
    await getDatabase();
    expect(seen.opens).toBe(1);
  });
});

describe('the step to version 4', () => {
  // Adds rows to tables of the version 3 file, among them two adjustments on the same day, an
  // empty note and a mark without hours. The inserts without a column list depend on version 3's
  // number and order of columns.
  const EXTRA = `INSERT INTO bank_adjustments (date, minutes, note) VALUES ('2021-03-02', 90, 'paid'), ('2021-03-02', -30, '');
    INSERT INTO day_marks VALUES ('2021-03-03', 'vacation', NULL, 'trip');
    INSERT INTO settings VALUES ('weekStart', '1')`;

  /** A version 3 file of the app's in its own directory, opened and brought up to date. */
  async function migrated(): Promise<string> {
    const directory = makeTempDirectory();
    fs.writeFileSync(databaseFile(directory), version3File(EXTRA));
    setDatabasePlatform(nodeDatabasePlatform(directory));
    await getDatabase();
    // Detaches the app from the file, so a second run in the same test starts with a connection of
    // its own.
    installFreshDatabase();
    return directory;
  }

  // Names the columns that exist before and after the step, so the same function can read both
  // files. The device id is left out because the step itself adds it.
  const contents = (db: Database.Database) => ({
    registers: db.prepare('SELECT id, description, date FROM registers ORDER BY id').all(),
    adjustments: db
      .prepare('SELECT id, date, minutes, note FROM bank_adjustments ORDER BY id')
      .all(),
    marks: db.prepare('SELECT date, kind, hours, note FROM day_marks').all(),
    schedules: db
      .prepare('SELECT from_date, week_day, expected_hours FROM working_day_history')
      .all(),
    dayStarts: db.prepare('SELECT from_date, minutes FROM day_start_history').all(),
    settings: db.prepare("SELECT key, value FROM settings WHERE key <> 'deviceId'").all(),
  });

  // The six tables that the step makes anew with change stamps, gathered into one list whichever
  // table a row comes from.
  const stamps = (db: Database.Database) =>
    [
      'registers',
      'bank_adjustments',
      'day_marks',
      'working_day_history',
      'day_start_history',
      'settings',
    ].flatMap((table) =>
      db.prepare(`SELECT changed_at, device_id, deleted_at FROM ${table}`).all(),
    );

  // UNION ALL keeps duplicates, which the check for distinct uids depends on; pluck gives the bare
  // values instead of row objects.
  const uids = (db: Database.Database) =>
    db
      .prepare('SELECT uid FROM registers UNION ALL SELECT uid FROM bank_adjustments')
      .pluck()
      .all();

  it('keeps every row, each changed at the step by this device', async () => {
    // Opens the same content in memory, without the app, to learn what the rows were before the
    // step.
    const before = new Database(version3File(EXTRA));
    const expected = contents(before);
    before.close();
    const directory = await migrated();
    inspect(directory, (db) => {
      expect(contents(db)).toEqual(expected);
      const device = db.prepare("SELECT value FROM settings WHERE key = 'deviceId'").pluck().get();
      // The 4 that opens the third group marks a random UUID, and the fourth group begins with one
      // of the variant digits 8, 9, a or b.
      expect(device).toMatch(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      );
      const [first, ...rest] = stamps(db);
      expect(first).toEqual({
        changed_at: expect.stringMatching(/^\d{15}-00000$/),
        device_id: device,
        deleted_at: null,
      });
      // One time and one device id are used for the whole step, so the stamps of all rows are
      // equal, across the tables too.
      expect(rest).toEqual(rest.map(() => first));
      // Rows that were there before the step belong to no import, and the new imports table starts
      // empty.
      expect(
        db.prepare('SELECT COUNT(*) FROM registers WHERE import_id IS NULL').pluck().get(),
      ).toBe(4);
      expect(db.prepare('SELECT COUNT(*) FROM imports').pluck().get()).toBe(0);
    });
  });

  it('gives a row the same uid on every device, and every device an id of its own', async () => {
    // The same version 3 content is migrated twice, one run after the other, as two devices would
    // do it.
    const [one, other] = [await migrated(), await migrated()];
    const [first, second] = [inspect(one, uids), inspect(other, uids)];
    // Four registers and two adjustments make six, all of them different although two adjustments
    // share a day.
    expect(first).toHaveLength(6);
    expect(new Set(first).size).toBe(6);
    for (const uid of first)
      expect(uid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // The uids must follow from the rows themselves. Random ones would differ here, and the same
    // row would then count as two once the devices sync.
    expect(second).toEqual(first);
    const device = (db: Database.Database) =>
      db.prepare("SELECT value FROM settings WHERE key = 'deviceId'").pluck().get();
    // The device id is the opposite case: it must not be derived from the content, or two devices
    // with the same file could not be told apart.
    expect(inspect(one, device)).not.toBe(inspect(other, device));
  });
});
