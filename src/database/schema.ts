// The tables of the database file and the steps that bring an older file up to
// date. The steps run inside an exclusive transaction taken while the file is
// opened, so a file is either brought all the way to the current version or
// left as it was.
import type { Connection } from './sqlite';
import { syncStatements } from './sync_outbox';

/** The version kept in the file's user_version. */
export const SCHEMA_VERSION = 5;

/**
 * The mark in the file's application_id that tells a Jornada file from any
 * other SQLite file ("JRND" in ASCII); written when a file is created,
 * migrated, opened without it, or restored.
 */
export const APPLICATION_ID = 0x4a524e44;

const SETTINGS_TABLE = 'CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL)';

/**
 * Lets the day query find a day's rows without reading the whole table, which
 * grows by a few rows every working day for years. Files of the first version
 * may have it already, hence IF NOT EXISTS.
 */
export const DATE_INDEX = 'CREATE INDEX IF NOT EXISTS registers_date_index ON registers (date)';

// The marks on days (absences) and the hours bank's adjustments.
const DAY_MARKS_TABLE =
  "CREATE TABLE day_marks (date TEXT PRIMARY KEY, kind TEXT NOT NULL, hours NUMBER, note TEXT NOT NULL DEFAULT '')";
const BANK_ADJUSTMENTS_TABLE =
  "CREATE TABLE bank_adjustments (id INTEGER PRIMARY KEY, date TEXT NOT NULL, minutes INTEGER NOT NULL, note TEXT NOT NULL DEFAULT '')";
/**
 * A file that already had registers says once, in the summary, how many past
 * working days its bank now counts as owed.
 */
export const OWED_NOTICE_KEY = 'bankOwedNotice';
const OWED_NOTICE_DUE =
  "INSERT INTO settings (key, value) SELECT 'bankOwedNotice', 'due' WHERE EXISTS (SELECT 1 FROM registers)";

// The schedules and day starts in force from a day on. A file that had none
// gets its current schedule and day start in force from the beginning of time.
const WORKING_DAY_HISTORY_TABLE =
  'CREATE TABLE working_day_history (from_date TEXT NOT NULL, week_day INTEGER NOT NULL, work_day INTEGER NOT NULL, shifts_num INTEGER NOT NULL, expected_hours NUMBER NOT NULL, PRIMARY KEY (from_date, week_day))';
const DAY_START_HISTORY_TABLE =
  'CREATE TABLE day_start_history (from_date TEXT PRIMARY KEY, minutes INTEGER NOT NULL)';
/** Puts the weekly table and the day start setting in force from the beginning of time. */
const HISTORY_FROM_CURRENT = [
  "INSERT INTO working_day_history (from_date, week_day, work_day, shifts_num, expected_hours) SELECT '0000-01-01', week_day, work_day, shifts_num, expected_hours FROM working_day_configs",
  // The stored day start, as the settings read it: minutes 0 to 720 in digits, else midnight.
  "INSERT INTO day_start_history (from_date, minutes) SELECT '0000-01-01', COALESCE((SELECT CAST(value AS INTEGER) FROM settings WHERE key = 'dayStart' AND value <> '' AND value NOT GLOB '*[^0-9]*' AND CAST(value AS INTEGER) BETWEEN 0 AND 720), 0)",
];
const SCHEDULE_HISTORY_STATEMENTS = [
  WORKING_DAY_HISTORY_TABLE,
  DAY_START_HISTORY_TABLE,
  ...HISTORY_FROM_CURRENT,
];

/** Lets a change time's reader, and the clock on opening, find the latest change at once. */
export const CHANGED_INDEX =
  'CREATE INDEX IF NOT EXISTS registers_changed_index ON registers (changed_at)';

// Version 4: the rows that travel between devices. Registers and adjustments
// get a text id of their own (uid) beside the local integer id; the other
// tables keep their natural key. Every such row says when it last changed
// (changed_at, a hybrid clock's time), on which device (device_id) and, once
// deleted, when (deleted_at).
const SYNC_COLUMNS = 'changed_at TEXT NOT NULL, device_id TEXT NOT NULL, deleted_at TEXT';

/** The settings key of the id this install makes for itself; never copied to another file. */
export const DEVICE_ID_KEY = 'deviceId';

/** The tables of version 4 that carry the changes of their rows; the first must be the registers. */
const SYNCED_TABLES_4 = [
  `CREATE TABLE registers (id INTEGER PRIMARY KEY, description TEXT, date DATETIME, uid TEXT NOT NULL UNIQUE, ${SYNC_COLUMNS}, import_id INTEGER)`,
  `CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL, ${SYNC_COLUMNS})`,
  `CREATE TABLE day_marks (date TEXT PRIMARY KEY, kind TEXT NOT NULL, hours NUMBER, note TEXT NOT NULL DEFAULT '', ${SYNC_COLUMNS}, import_id INTEGER)`,
  `CREATE TABLE bank_adjustments (id INTEGER PRIMARY KEY, date TEXT NOT NULL, minutes INTEGER NOT NULL, note TEXT NOT NULL DEFAULT '', uid TEXT NOT NULL UNIQUE, ${SYNC_COLUMNS})`,
  `CREATE TABLE working_day_history (from_date TEXT NOT NULL, week_day INTEGER NOT NULL, work_day INTEGER NOT NULL, shifts_num INTEGER NOT NULL, expected_hours NUMBER NOT NULL, ${SYNC_COLUMNS}, PRIMARY KEY (from_date, week_day))`,
  `CREATE TABLE day_start_history (from_date TEXT PRIMARY KEY, minutes INTEGER NOT NULL, ${SYNC_COLUMNS})`,
];

/** What the import of registers and marks from a spreadsheet file keeps of each import. */
const IMPORTS_TABLE =
  'CREATE TABLE imports (id INTEGER PRIMARY KEY, made_at TEXT NOT NULL, file_name TEXT NOT NULL, registers INTEGER NOT NULL, marks INTEGER NOT NULL DEFAULT 0, shared INTEGER NOT NULL DEFAULT 0)';

/**
 * The removed marks an import wrote its own over (a removed mark stays as the
 * mark of its delete), kept so that its undo puts each back as it was: the
 * delete still has to reach the devices that have the mark.
 */
const IMPORT_REPLACED_MARKS_TABLE =
  'CREATE TABLE import_replaced_marks (import_id INTEGER NOT NULL, date TEXT NOT NULL, kind TEXT NOT NULL, hours NUMBER, note TEXT NOT NULL, changed_at TEXT NOT NULL, device_id TEXT NOT NULL, deleted_at TEXT NOT NULL, PRIMARY KEY (import_id, date))';

/** A UUID v4 made by SQLite, for the device id of a file created or migrated in one batch. */
const NEW_DEVICE_ID_SQL =
  "lower(hex(randomblob(4))) || '-' || lower(hex(randomblob(2))) || '-4' || substr(lower(hex(randomblob(2))), 2) || '-' || substr('89ab', 1 + (random() & 3), 1) || substr(lower(hex(randomblob(2))), 2) || '-' || lower(hex(randomblob(6)))";

/** The change time of now, as the clock writes it, made by SQLite. */
const NOW_CHANGE_SQL =
  "printf('%015d-00000', CAST(ROUND((julianday('now') - 2440587.5) * 86400000) AS INTEGER))";

/**
 * A new file: the registers, the weekly schedule with its seven rows, the
 * settings with the device id, the marks, the adjustments and both histories
 * with the schedule and midnight in force from the beginning of time. The
 * first statement must fail on a file that has its tables (see createInOneBatch).
 */
const CREATION_STATEMENTS = [
  SYNCED_TABLES_4[0]!,
  'CREATE TABLE IF NOT EXISTS working_day_configs (id INTEGER PRIMARY KEY, work_day INTEGER NOT NULL, week_day INTEGER NOT NULL, shifts_num INTEGER NOT NULL, expected_hours NUMBER NOT NULL)',
  'INSERT INTO working_day_configs (work_day, week_day, shifts_num, expected_hours) VALUES (0, 0, 2, 8), (1, 1, 2, 8), (1, 2, 2, 8), (1, 3, 2, 8), (1, 4, 2, 8), (1, 5, 2, 8), (0, 6, 2, 8);',
  ...SYNCED_TABLES_4.slice(1),
  DATE_INDEX,
  CHANGED_INDEX,
  IMPORTS_TABLE,
  IMPORT_REPLACED_MARKS_TABLE,
  `INSERT INTO settings (key, value, changed_at, device_id) SELECT 'deviceId', id, stamp, id FROM (SELECT ${NEW_DEVICE_ID_SQL} AS id, ${NOW_CHANGE_SQL} AS stamp)`,
  "INSERT INTO working_day_history (from_date, week_day, work_day, shifts_num, expected_hours, changed_at, device_id) SELECT '0000-01-01', week_day, work_day, shifts_num, expected_hours, s.changed_at, s.value FROM working_day_configs, (SELECT changed_at, value FROM settings WHERE key = 'deviceId') AS s",
  "INSERT INTO day_start_history (from_date, minutes, changed_at, device_id) SELECT '0000-01-01', 0, changed_at, value FROM settings WHERE key = 'deviceId'",
];

/**
 * The uid a row gets from a file of a version before rows had one: made from
 * the row's own id and date, so that the same row gets the same uid on every
 * device and every time (a backup of version 3 merged twice, or merged into
 * the device it came from after that device was brought up to date, finds its
 * rows again instead of doubling them). It has the shape of a UUID v7 whose
 * time is the row's date and whose last 60 bits are its id. Reads `t` and `n`
 * of DERIVED_UID_PARTS, which reads `id` and `date` (a moment or a day).
 */
export const DERIVED_UID =
  "substr(t, 1, 8) || '-' || substr(t, 9, 4) || '-7000-8' || substr(n, 1, 3) || '-' || substr(n, 4)";
export const DERIVED_UID_PARTS =
  "printf('%012x', MIN(MAX(COALESCE(CAST(ROUND((julianday(date) - 2440587.5) * 86400000) AS INTEGER), 0), 0), 281474976710655)) AS t, printf('%015x', id & 1152921504606846975) AS n";

// The step from version 3: SQLite cannot add a unique or required column to a
// table, so each synced table is renamed out of the way, made anew and given
// its rows, every one changed at the step by the device made for the file. The
// step's time is kept in the old settings while it runs.
const STAMP_SOURCE =
  "(SELECT value AS stamp FROM settings_v3 WHERE key = 'schemaMigratedAt'), (SELECT value AS device FROM settings_v3 WHERE key = 'deviceId')";

const VERSION_4_STATEMENTS = [
  `INSERT INTO settings (key, value) VALUES ('deviceId', ${NEW_DEVICE_ID_SQL}) ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
  `INSERT INTO settings (key, value) VALUES ('schemaMigratedAt', ${NOW_CHANGE_SQL}) ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
  'ALTER TABLE registers RENAME TO registers_v3',
  'ALTER TABLE settings RENAME TO settings_v3',
  'ALTER TABLE day_marks RENAME TO day_marks_v3',
  'ALTER TABLE bank_adjustments RENAME TO bank_adjustments_v3',
  'ALTER TABLE working_day_history RENAME TO working_day_history_v3',
  'ALTER TABLE day_start_history RENAME TO day_start_history_v3',
  ...SYNCED_TABLES_4,
  `INSERT INTO registers (id, description, date, uid, changed_at, device_id) SELECT id, description, date, ${DERIVED_UID}, stamp, device FROM (SELECT id, description, date, ${DERIVED_UID_PARTS} FROM registers_v3), ${STAMP_SOURCE}`,
  `INSERT INTO settings (key, value, changed_at, device_id) SELECT key, value, stamp, device FROM settings_v3, ${STAMP_SOURCE} WHERE key <> 'schemaMigratedAt'`,
  `INSERT INTO day_marks (date, kind, hours, note, changed_at, device_id) SELECT date, kind, hours, note, stamp, device FROM day_marks_v3, ${STAMP_SOURCE}`,
  `INSERT INTO bank_adjustments (id, date, minutes, note, uid, changed_at, device_id) SELECT id, date, minutes, note, ${DERIVED_UID}, stamp, device FROM (SELECT id, date, minutes, note, ${DERIVED_UID_PARTS} FROM bank_adjustments_v3), ${STAMP_SOURCE}`,
  `INSERT INTO working_day_history (from_date, week_day, work_day, shifts_num, expected_hours, changed_at, device_id) SELECT from_date, week_day, work_day, shifts_num, expected_hours, stamp, device FROM working_day_history_v3, ${STAMP_SOURCE}`,
  `INSERT INTO day_start_history (from_date, minutes, changed_at, device_id) SELECT from_date, minutes, stamp, device FROM day_start_history_v3, ${STAMP_SOURCE}`,
  'DROP TABLE registers_v3',
  'DROP TABLE settings_v3',
  'DROP TABLE day_marks_v3',
  'DROP TABLE bank_adjustments_v3',
  'DROP TABLE working_day_history_v3',
  'DROP TABLE day_start_history_v3',
  DATE_INDEX,
  CHANGED_INDEX,
  IMPORTS_TABLE,
  IMPORT_REPLACED_MARKS_TABLE,
];

/** A new file, at the current version: version 4's tables, then sync's own. */
function creationStatements(): string[] {
  return [...CREATION_STATEMENTS, ...syncStatements()];
}

/**
 * The statements that take a file from version n to n + 1, by n. Made when a
 * file is opened, not when this module loads: the step to version 5 reads the
 * synced tables' list, whose modules import the database's own.
 */
function migrations(): Record<number, string[]> {
  return {
    1: [SETTINGS_TABLE, DATE_INDEX],
    2: [DAY_MARKS_TABLE, BANK_ADJUSTMENTS_TABLE, OWED_NOTICE_DUE, ...SCHEDULE_HISTORY_STATEMENTS],
    3: VERSION_4_STATEMENTS,
    4: syncStatements(),
  };
}

const MARK = `PRAGMA application_id = ${APPLICATION_ID}`;
/** The end of every batch that brings a file up to date. */
const FINISH = [MARK, `PRAGMA user_version = ${SCHEMA_VERSION}`, 'COMMIT'];

/** A file written by a newer version of the app, which this one must not change. */
export class NewerSchemaError extends Error {
  constructor(readonly version: number) {
    super(
      `The database file has schema version ${version}, newer than version ` +
        `${SCHEMA_VERSION} that this app knows`,
    );
    this.name = 'NewerSchemaError';
  }
}

/** The schema version of the file the connection is open on. */
async function readSchemaVersion(connection: Connection): Promise<number> {
  return (await readFileMarks(connection)).version;
}

/** The file's schema version and its application_id, in one read. */
export async function readFileMarks(
  connection: Connection,
): Promise<{ version: number; applicationId: number }> {
  const [row] = await connection.getAll(
    'SELECT user_version, application_id FROM pragma_user_version, pragma_application_id',
  );
  const version = row?.user_version;
  const applicationId = row?.application_id;
  if (typeof version !== 'number' || typeof applicationId !== 'number') {
    throw new Error('Could not read the database version');
  }
  return { version, applicationId };
}

/**
 * Makes sure the file holds the current schema and Jornada's mark. A file
 * already at the current version costs one read (and one write, the first
 * time, for a file from before the mark). A new file is created in one batch
 * that takes the exclusive lock, creates the tables and commits. Otherwise,
 * inside one exclusive transaction, an older file is migrated, as one batch.
 * A failed step rolls the whole of it back, leaving the file at the version it
 * had (a new file at 0, so the next opening creates it afresh). A newer file
 * is refused before anything is written.
 */
export async function prepareSchema(connection: Connection): Promise<void> {
  const { version, applicationId } = await readFileMarks(connection);
  if (currentOrRefused(version)) {
    if (applicationId !== APPLICATION_ID) await connection.exec(MARK);
    return;
  }
  if (version === 0 && (await createInOneBatch(connection))) return;
  await upgradeUnderLock(connection);
}

/**
 * Creates a new file with one call, which saves the round trips of reading the
 * version again under the lock. Its first statement fails on a file another
 * connection created meanwhile; then nothing of it is kept and the answer is
 * false, so that the file is looked at again under the lock.
 */
async function createInOneBatch(connection: Connection): Promise<boolean> {
  try {
    await connection.exec(['BEGIN EXCLUSIVE', ...creationStatements(), ...FINISH].join(';\n'));
    return true;
  } catch (error) {
    await connection.exec('ROLLBACK').catch(() => undefined);
    if ((await readSchemaVersion(connection)) === 0) throw error;
    return false;
  }
}

async function upgradeUnderLock(connection: Connection): Promise<void> {
  await connection.exec('BEGIN EXCLUSIVE');
  try {
    // Read again under the lock: another connection may have got there first.
    const locked = await readSchemaVersion(connection);
    const statements = currentOrRefused(locked) ? [] : upgradeStatements(locked);
    await connection.exec([...statements, ...FINISH].join(';\n'));
  } catch (error) {
    await connection.exec('ROLLBACK').catch(() => undefined);
    throw error;
  }
}

function currentOrRefused(version: number): boolean {
  if (version > SCHEMA_VERSION) throw new NewerSchemaError(version);
  return version === SCHEMA_VERSION;
}

function upgradeStatements(version: number): string[] {
  if (version === 0) return creationStatements();
  const statements: string[] = [];
  const stepsFrom = migrations();
  for (let from = version; from < SCHEMA_VERSION; from++) {
    const steps = stepsFrom[from];
    if (steps === undefined) throw new Error(`No way to migrate a database from version ${from}`);
    statements.push(...steps);
  }
  return statements;
}
