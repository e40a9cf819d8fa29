// The database platform of the Jest tests: real SQLite through better-sqlite3,
// behind the same connection shape and ordering as the app's expo-sqlite one.
import Database from 'better-sqlite3';
import fs from 'fs';
import os from 'os';
import path from 'path';

import { setDatabasePlatform } from '../../src/database/app_database';
import {
  Connection,
  DatabasePlatform,
  Row,
  RunResult,
  SqlValue,
  Statement,
  TaskQueue,
} from '../../src/database/sqlite';

// better-sqlite3's native part keeps the error class of the first test file
// that loaded it in a worker, so later files would get errors that are not
// instances of their own Error. Rebuilding them keeps rejections ordinary.
function ordinaryError(error: unknown): Error {
  if (error instanceof Error) return error;
  const { message, code } = error as { message?: unknown; code?: unknown };
  return Object.assign(new Error(String(message ?? error)), { code });
}

function attempt<T>(task: () => T): T {
  try {
    return task();
  } catch (error) {
    throw ordinaryError(error);
  }
}

class NodeConnection implements Connection {
  private readonly queue = new TaskQueue();

  constructor(private readonly database: Database.Database) {}

  getAll(sql: string, params: SqlValue[] = []): Promise<Row[]> {
    return this.queue.push(() =>
      attempt(() => {
        const statement = this.database.prepare(sql);
        if (!statement.reader) {
          statement.run(...params);
          return [];
        }
        return statement.all(...params) as Row[];
      }),
    );
  }

  run(sql: string, params: SqlValue[] = []): Promise<RunResult> {
    return this.queue.push(() => attempt(() => this.runNow(sql, params)));
  }

  transaction(statements: readonly Statement[]): Promise<RunResult[]> {
    return this.queue.push(() =>
      attempt(() =>
        this.database
          .transaction(() => statements.map(({ sql, params = [] }) => this.runNow(sql, params)))
          .immediate(),
      ),
    );
  }

  exec(sql: string): Promise<void> {
    return this.queue.push(() => {
      attempt(() => this.database.exec(sql));
    });
  }

  serialize(): Promise<Uint8Array> {
    return this.queue.push(() => attempt(() => new Uint8Array(this.database.serialize())));
  }

  // better-sqlite3 backs up only into a file, which it opens beside this
  // connection; queued here, nothing of this connection runs meanwhile.
  replaceWith(source: Connection): Promise<void> {
    if (!(source instanceof NodeConnection)) {
      return Promise.reject(new Error('Only another better-sqlite3 database can replace this one'));
    }
    return this.queue.push(async () => {
      try {
        await source.database.backup(this.database.name);
      } catch (error) {
        throw ordinaryError(error);
      }
    });
  }

  // As above, the copy goes through a file, in a temporary directory of its own.
  attachCopyOf(source: Connection, name: string): Promise<void> {
    if (!(source instanceof NodeConnection)) {
      return Promise.reject(new Error('Only another better-sqlite3 database can be attached here'));
    }
    return this.queue.push(async () => {
      const file = path.join(makeTempDirectory(), 'attached.db');
      try {
        await source.database.backup(file);
      } catch (error) {
        throw ordinaryError(error);
      }
      attempt(() => this.database.prepare(`ATTACH ? AS ${name}`).run(file));
    });
  }

  close(): Promise<void> {
    return this.queue.push(() => {
      attempt(() => this.database.close());
    });
  }

  private runNow(sql: string, params: SqlValue[]): RunResult {
    const { changes, lastInsertRowid } = this.database.prepare(sql).run(...params);
    return { changes, lastInsertRowId: Number(lastInsertRowid) };
  }
}

export function nodeDatabasePlatform(directory: string): DatabasePlatform {
  return {
    async databaseDirectory(): Promise<string> {
      return directory;
    },
    async open(file: string): Promise<Connection> {
      return new NodeConnection(attempt(() => new Database(file)));
    },
    async openInMemory(content: Uint8Array): Promise<Connection> {
      return new NodeConnection(attempt(() => new Database(Buffer.from(content))));
    },
    async openEmpty(): Promise<Connection> {
      return new NodeConnection(attempt(() => new Database(':memory:')));
    },
  };
}

let root: string | undefined;

/** A new empty directory; the directories of one test file share a temporary root. */
export function makeTempDirectory(): string {
  root ??= fs.mkdtempSync(path.join(os.tmpdir(), 'jornada-'));
  return fs.mkdtempSync(path.join(root, 'db-'));
}

/** Points the app at a new, not yet created database and gives its directory. */
export function installFreshDatabase(): string {
  const directory = makeTempDirectory();
  setDatabasePlatform(nodeDatabasePlatform(directory));
  return directory;
}

/** The file that the app opens inside a database directory. */
export function databaseFile(directory: string): string {
  return path.join(directory, 'jornada_app_v3.db');
}

/** Opens the file from outside the app, as another program would. */
export function openFile(directory: string): Database.Database {
  return new Database(databaseFile(directory), { fileMustExist: true });
}

/** Opens the file from outside the app, gives what `read` takes from it, and closes it. */
export function readFile<T>(directory: string, read: (db: Database.Database) => T): T {
  const db = openFile(directory);
  try {
    return read(db);
  } finally {
    db.close();
  }
}

/** A statement the app ran, with the values bound to it: for its rows, or for its effect. */
export type RanStatement = { kind: 'rows' | 'run'; sql: string; params: SqlValue[] };

/**
 * The Node platform in a new directory, noting every statement run on the
 * connections it opens (rows read or changed, each statement of a transaction
 * too), in the order they were issued.
 */
export function countingDatabasePlatform(): { platform: DatabasePlatform; ran: RanStatement[] } {
  const base = nodeDatabasePlatform(makeTempDirectory());
  const ran: RanStatement[] = [];
  const platform: DatabasePlatform = {
    ...base,
    open: async (file) => {
      const connection = await base.open(file);
      const counted: Connection = Object.create(connection);
      counted.getAll = (sql, params = []) => {
        ran.push({ kind: 'rows', sql, params });
        return connection.getAll(sql, params);
      };
      counted.run = (sql, params = []) => {
        ran.push({ kind: 'run', sql, params });
        return connection.run(sql, params);
      };
      counted.transaction = (statements) => {
        for (const { sql, params = [] } of statements) ran.push({ kind: 'run', sql, params });
        return connection.transaction(statements);
      };
      return counted;
    },
  };
  return { platform, ran };
}
