// The single way to reach the database file. The connection is opened once
// per process and shared by every store; a new file gets both tables and the
// weekly schedule, so the app works without any setup step.
import { expoDatabasePlatform } from './expo_sqlite';
import { openingFailure } from './open_elsewhere';
import { Connection, DatabasePlatform } from './sqlite';

const DATABASE_NAME = 'jornada_app_v3.db';
const SCHEMA_VERSION = 1;

const CREATION_STATEMENTS = [
  'CREATE TABLE registers (id INTEGER PRIMARY KEY, description TEXT, date DATETIME)',
  'CREATE TABLE IF NOT EXISTS working_day_configs (id INTEGER PRIMARY KEY, work_day INTEGER NOT NULL, week_day INTEGER NOT NULL, shifts_num INTEGER NOT NULL, expected_hours NUMBER NOT NULL)',
  'INSERT INTO working_day_configs (work_day, week_day, shifts_num, expected_hours) VALUES (0, 0, 2, 8), (1, 1, 2, 8), (1, 2, 2, 8), (1, 3, 2, 8), (1, 4, 2, 8), (1, 5, 2, 8), (0, 6, 2, 8);',
];

// Lets the day query find a day's rows without reading the whole table, which
// grows by a few rows every working day for years. It is no part of the schema
// version: files made before it get it on their next opening.
const DATE_INDEX_STATEMENT = 'CREATE INDEX IF NOT EXISTS registers_date_index ON registers (date)';

let platform: DatabasePlatform = expoDatabasePlatform;
// Keyed by path and holding the pending opening, so that callers arriving
// while the file is being opened share that one opening.
let connections = new Map<string, Promise<Connection>>();

/** Installs another platform; connections opened on the previous one are dropped. */
export function setDatabasePlatform(next: DatabasePlatform): void {
  const previous = connections;
  platform = next;
  connections = new Map();
  for (const opening of previous.values()) {
    opening.then((connection) => connection.close()).catch(() => undefined);
  }
}

export async function getDatabase(): Promise<Connection> {
  const directory = await platform.databaseDirectory();
  const path = `${directory.replace(/\/+$/, '')}/${DATABASE_NAME}`;
  let opening = connections.get(path);
  if (opening === undefined) {
    const openings = connections;
    opening = open(platform, path);
    openings.set(path, opening);
    // A failed opening is forgotten, so the next call starts again.
    opening.catch(() => {
      if (openings.get(path) === opening) openings.delete(path);
    });
  }
  return opening;
}

async function open(from: DatabasePlatform, path: string): Promise<Connection> {
  const connection = await from.open(path).catch((error: unknown) => {
    throw openingFailure(error);
  });
  try {
    await prepare(connection);
    await connection.run(DATE_INDEX_STATEMENT);
  } catch (error) {
    await connection.close().catch(() => undefined);
    throw error;
  }
  return connection;
}

async function prepare(connection: Connection): Promise<void> {
  await connection.run('BEGIN EXCLUSIVE');
  try {
    const version = await readVersion(connection);
    if (version === 0) {
      for (const statement of CREATION_STATEMENTS) await connection.run(statement);
    }
    if (version !== SCHEMA_VERSION) {
      await connection.run(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    }
    await connection.run('COMMIT');
  } catch (error) {
    // Leaves a new file at version 0, so the next opening creates it afresh.
    await connection.run('ROLLBACK').catch(() => undefined);
    throw error;
  }
}

async function readVersion(connection: Connection): Promise<number> {
  const rows = await connection.getAll('PRAGMA user_version');
  const version = rows[0]?.user_version;
  if (typeof version !== 'number') throw new Error('Could not read the database version');
  return version;
}
