// The tables of the database file and the steps that bring an older file up to
// date. The steps run inside an exclusive transaction taken while the file is
// opened, so a file is either brought all the way to the current version or
// left as it was.
import type { Connection } from './sqlite';

/** The version kept in the file's user_version. */
export const SCHEMA_VERSION = 4;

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
export const OWED_NOTICE_DUE =
  "INSERT INTO settings (key, value) SELECT 'bankOwedNotice', 'due' WHERE EXISTS (SELECT 1 FROM registers)";

// The schedules and day starts in force from a day on. A file that had none
// gets its current schedule and day start in force from the beginning of time.
const WORKING_DAY_HISTORY_TABLE =
  'CREATE TABLE working_day_history (from_date TEXT NOT NULL, week_day INTEGER NOT NULL, work_day INTEGER NOT NULL, shifts_num INTEGER NOT NULL, expected_hours NUMBER NOT NULL, PRIMARY KEY (from_date, week_day))';
const DAY_START_HISTORY_TABLE =
  'CREATE TABLE day_start_history (from_date TEXT PRIMARY KEY, minutes INTEGER NOT NULL)';
/** Puts the weekly table and the day start setting in force from the beginning of time. */
export const HISTORY_FROM_CURRENT = [
  "INSERT INTO working_day_history (from_date, week_day, work_day, shifts_num, expected_hours) SELECT '0000-01-01', week_day, work_day, shifts_num, expected_hours FROM working_day_configs",
  // The stored day start, as the settings read it: minutes 0 to 720 in digits, else midnight.
  "INSERT INTO day_start_history (from_date, minutes) SELECT '0000-01-01', COALESCE((SELECT CAST(value AS INTEGER) FROM settings WHERE key = 'dayStart' AND value <> '' AND value NOT GLOB '*[^0-9]*' AND CAST(value AS INTEGER) BETWEEN 0 AND 720), 0)",
];
const SCHEDULE_HISTORY_STATEMENTS = [
  WORKING_DAY_HISTORY_TABLE,
  DAY_START_HISTORY_TABLE,
  ...HISTORY_FROM_CURRENT,
];

/**
 * The device's sync account: one row, kept out of every backup and never sent
 * anywhere, since it holds the token the server signed this device in with.
 */
const SYNC_ACCOUNT_TABLE =
  'CREATE TABLE sync_account (id INTEGER PRIMARY KEY CHECK (id = 1), server TEXT NOT NULL, email TEXT NOT NULL, user_id TEXT, token TEXT, refresh_token TEXT, last_synced INTEGER, received_through TEXT)';
/**
 * The outbox: one entry per synced row changed here and not yet confirmed by
 * the server, with the change it waits with. `sync_state.applying` is raised
 * by the sync bridge around the rows it writes from the server, so that the
 * triggers leave those out.
 */
const SYNC_OUTBOX_TABLE =
  'CREATE TABLE sync_outbox (table_name TEXT NOT NULL, row_key TEXT NOT NULL, changed_at TEXT NOT NULL, PRIMARY KEY (table_name, row_key)) WITHOUT ROWID';
const SYNC_STATE_TABLE =
  'CREATE TABLE sync_state (id INTEGER PRIMARY KEY CHECK (id = 1), applying INTEGER NOT NULL)';
const SYNC_STATE_ROW = 'INSERT INTO sync_state (id, applying) VALUES (1, 0)';
const SYNC_STATEMENTS = [SYNC_ACCOUNT_TABLE, SYNC_OUTBOX_TABLE, SYNC_STATE_TABLE, SYNC_STATE_ROW];

/**
 * A new file: the registers, the weekly schedule with its seven rows, the
 * settings. The first statement must fail on a file that has its tables (see
 * createInOneBatch).
 */
const CREATION_STATEMENTS = [
  'CREATE TABLE registers (id INTEGER PRIMARY KEY, description TEXT, date DATETIME)',
  'CREATE TABLE IF NOT EXISTS working_day_configs (id INTEGER PRIMARY KEY, work_day INTEGER NOT NULL, week_day INTEGER NOT NULL, shifts_num INTEGER NOT NULL, expected_hours NUMBER NOT NULL)',
  'INSERT INTO working_day_configs (work_day, week_day, shifts_num, expected_hours) VALUES (0, 0, 2, 8), (1, 1, 2, 8), (1, 2, 2, 8), (1, 3, 2, 8), (1, 4, 2, 8), (1, 5, 2, 8), (0, 6, 2, 8);',
  SETTINGS_TABLE,
  DATE_INDEX,
  DAY_MARKS_TABLE,
  BANK_ADJUSTMENTS_TABLE,
  ...SCHEDULE_HISTORY_STATEMENTS,
  ...SYNC_STATEMENTS,
];

/** The statements that take a file from version n to n + 1, by n. */
const MIGRATIONS: Record<number, string[]> = {
  1: [SETTINGS_TABLE, DATE_INDEX],
  2: [DAY_MARKS_TABLE, BANK_ADJUSTMENTS_TABLE, OWED_NOTICE_DUE, ...SCHEDULE_HISTORY_STATEMENTS],
  3: SYNC_STATEMENTS,
};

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
    await connection.exec(['BEGIN EXCLUSIVE', ...CREATION_STATEMENTS, ...FINISH].join(';\n'));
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
  if (version === 0) return CREATION_STATEMENTS;
  const statements: string[] = [];
  for (let from = version; from < SCHEMA_VERSION; from++) {
    const steps = MIGRATIONS[from];
    if (steps === undefined) throw new Error(`No way to migrate a database from version ${from}`);
    statements.push(...steps);
  }
  return statements;
}
