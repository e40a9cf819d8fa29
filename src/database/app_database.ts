// The single way to reach the database file. The connection is opened once
// per process and shared by every store; a new file gets its tables and the
// weekly schedule, so the app works without any setup step, and an older one
// is brought up to date (see schema.ts).
import { expoDatabasePlatform } from './expo_sqlite';
import { noteOpeningFailure } from './newer_file';
import { openingFailure } from '../platform/open_elsewhere';
import { loadClock } from './device_clock';
import { prepareSchema } from './schema';
import { Connection, DatabasePlatform } from './sqlite';

const DATABASE_NAME = 'jornada_app_v3.db';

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

/**
 * Stands for the connections handed out since the platform was last installed
 * or the file last closed: a new value means that what was read or asked for
 * before belongs to a connection that is gone.
 */
export function connectionsInUse(): object {
  return connections;
}

/** Opens a database in memory on a copy of the bytes, on the platform of the app's own file. */
export function openInMemory(content: Uint8Array): Promise<Connection> {
  return platform.openInMemory(content);
}

/** Opens a new, empty database in memory, on the platform of the app's own file. */
export function openEmpty(): Promise<Connection> {
  return platform.openEmpty();
}

async function open(from: DatabasePlatform, path: string): Promise<Connection> {
  const connection = await from.open(path).catch((error: unknown) => {
    throw openingFailure(error);
  });
  try {
    await prepareSchema(connection);
    await loadClock(connection);
  } catch (error) {
    noteOpeningFailure(error);
    await connection.close().catch(() => undefined);
    throw error;
  }
  return connection;
}

/**
 * Closes the connection once every statement queued on it has run, and forgets
 * it: a later call opens the file again.
 */
export async function closeDatabase(): Promise<void> {
  const openings = [...connections.values()];
  connections = new Map();
  await Promise.all(
    openings.map((opening) =>
      opening.then((connection) => connection.close()).catch(() => undefined),
    ),
  );
}
