// The app's own database platform: expo-sqlite, through its async API only
// (the sync API is unreliable on web). On web each opening below may be the one
// that starts the database worker, which takes (or creates) the files in the
// origin's storage: each first makes sure that this tab may (claimStorage).
import * as SQLite from 'expo-sqlite';

import { askToKeepStorage } from '../platform/keep_storage';
import { claimStorage } from '../platform/open_elsewhere';
import { markNul } from '../util/note_text';
import {
  Connection,
  DatabasePlatform,
  Row,
  RunResult,
  SqlValue,
  Statement,
  TaskQueue,
} from './sqlite';

// expo-sqlite's web worker hands SQLite a text only up to its first NUL, and what
// followed would be dropped without a word: a NUL is stored as ␀, which is how a
// note shows it, and the rest of the text is kept.
function bindable(params: SqlValue[]): SqlValue[] {
  return params.map((value) => (typeof value === 'string' ? markNul(value) : value));
}

class ExpoConnection implements Connection {
  private readonly queue = new TaskQueue();

  constructor(private readonly database: SQLite.SQLiteDatabase) {}

  getAll(sql: string, params: SqlValue[] = []): Promise<Row[]> {
    return this.queue.push(() => this.database.getAllAsync<Row>(sql, bindable(params)));
  }

  run(sql: string, params: SqlValue[] = []): Promise<RunResult> {
    return this.queue.push(() => this.runNow(sql, params));
  }

  transaction(statements: readonly Statement[]): Promise<RunResult[]> {
    return this.queue.push(async () => {
      await this.database.execAsync('BEGIN IMMEDIATE');
      try {
        const results: RunResult[] = [];
        for (const { sql, params = [] } of statements) results.push(await this.runNow(sql, params));
        await this.database.execAsync('COMMIT');
        return results;
      } catch (error) {
        await this.database.execAsync('ROLLBACK').catch(() => undefined);
        throw error;
      }
    });
  }

  exec(sql: string): Promise<void> {
    return this.queue.push(() => this.database.execAsync(sql));
  }

  serialize(): Promise<Uint8Array> {
    return this.queue.push(() => this.database.serializeAsync());
  }

  replaceWith(source: Connection): Promise<void> {
    // The backup needs the other connection's private handle, which only an instance of this class
    // has.
    if (!(source instanceof ExpoConnection)) {
      return Promise.reject(new Error('Only another expo-sqlite database can replace this one'));
    }
    // The task holds this connection's queue, not the source's, so writes to the source must be
    // finished before the call.
    return this.queue.push(() =>
      SQLite.backupDatabaseAsync({ sourceDatabase: source.database, destDatabase: this.database }),
    );
  }

  attachCopyOf(source: Connection, name: string): Promise<void> {
    if (!(source instanceof ExpoConnection)) {
      return Promise.reject(new Error('Only another expo-sqlite database can be attached here'));
    }
    return this.queue.push(async () => {
      await this.database.execAsync(`ATTACH ':memory:' AS ${name}`);
      await SQLite.backupDatabaseAsync({
        sourceDatabase: source.database,
        destDatabase: this.database,
        destDatabaseName: name,
      });
    });
  }

  /**
   * Being queued, the close waits for the statements issued before it.
   */
  close(): Promise<void> {
    return this.queue.push(() => this.database.closeAsync());
  }

  private async runNow(sql: string, params: SqlValue[]): Promise<RunResult> {
    const { changes, lastInsertRowId } = await this.database.runAsync(sql, bindable(params));
    return { changes, lastInsertRowId };
  }
}

/**
 * Cuts at the last slash: '/data/db/app.db' gives '/data/db' and 'app.db'. The path must contain a
 * slash.
 */
function splitPath(path: string): { directory: string; name: string } {
  const slash = path.lastIndexOf('/');
  return { directory: path.slice(0, slash), name: path.slice(slash + 1) };
}

export const expoDatabasePlatform: DatabasePlatform = {
  async databaseDirectory(): Promise<string> {
    const directory: unknown = SQLite.defaultDatabaseDirectory;
    if (typeof directory !== 'string' || directory === '') {
      throw new Error('This platform has no database directory');
    }
    return directory;
  },

  async open(path: string): Promise<Connection> {
    await claimStorage();
    askToKeepStorage();
    const { directory, name } = splitPath(path);
    return new ExpoConnection(await SQLite.openDatabaseAsync(name, undefined, directory));
  },

  async openInMemory(content: Uint8Array): Promise<Connection> {
    await claimStorage();
    return new ExpoConnection(await SQLite.deserializeDatabaseAsync(content));
  },

  // A new connection each time: expo-sqlite otherwise hands out one shared
  // connection per name, and every ":memory:" would be the same database.
  async openEmpty(): Promise<Connection> {
    await claimStorage();
    return new ExpoConnection(
      await SQLite.openDatabaseAsync(':memory:', { useNewConnection: true }),
    );
  },
};
