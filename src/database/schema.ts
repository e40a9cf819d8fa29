// The tables of the database file and the steps that bring an older file up to
// date. Every step runs inside the exclusive transaction that opens the file,
// so a file is either brought all the way to the current version or left as it was.
import type { Connection } from './sqlite';

/** The version kept in the file's user_version. */
export const SCHEMA_VERSION = 2;

const SETTINGS_TABLE = 'CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL)';

/** A new file: the registers, the weekly schedule with its seven rows, the settings. */
const CREATION_STATEMENTS = [
  'CREATE TABLE registers (id INTEGER PRIMARY KEY, description TEXT, date DATETIME)',
  'CREATE TABLE IF NOT EXISTS working_day_configs (id INTEGER PRIMARY KEY, work_day INTEGER NOT NULL, week_day INTEGER NOT NULL, shifts_num INTEGER NOT NULL, expected_hours NUMBER NOT NULL)',
  'INSERT INTO working_day_configs (work_day, week_day, shifts_num, expected_hours) VALUES (0, 0, 2, 8), (1, 1, 2, 8), (1, 2, 2, 8), (1, 3, 2, 8), (1, 4, 2, 8), (1, 5, 2, 8), (0, 6, 2, 8);',
  SETTINGS_TABLE,
];

/** The statements that take a file from version n to n + 1, by n. */
const MIGRATIONS: Record<number, string[]> = {
  1: [SETTINGS_TABLE],
};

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
export async function readSchemaVersion(connection: Connection): Promise<number> {
  const rows = await connection.getAll('PRAGMA user_version');
  const version = rows[0]?.user_version;
  if (typeof version !== 'number') throw new Error('Could not read the database version');
  return version;
}

/**
 * Creates a new file's tables or migrates an older file, all in one exclusive
 * transaction. A failed step rolls the whole of it back, leaving the file at
 * the version it had (a new file at 0, so the next opening creates it afresh);
 * a newer file is refused before anything is written.
 */
export async function prepareSchema(connection: Connection): Promise<void> {
  await connection.run('BEGIN EXCLUSIVE');
  try {
    const version = await readSchemaVersion(connection);
    if (version > SCHEMA_VERSION) throw new NewerSchemaError(version);
    for (const statement of upgradeStatements(version)) await connection.run(statement);
    if (version !== SCHEMA_VERSION) {
      await connection.run(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    }
    await connection.run('COMMIT');
  } catch (error) {
    await connection.run('ROLLBACK').catch(() => undefined);
    throw error;
  }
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
