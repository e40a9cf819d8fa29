// The few database calls the stores need, so that the app can run on
// expo-sqlite and the tests on better-sqlite3 behind the same shape.

export type SqlValue = string | number | null;
export type Row = Record<string, unknown>;

/** A statement with the values bound to its parameters. */
export interface Statement {
  sql: string;
  params?: SqlValue[];
}

export interface RunResult {
  /** Rows changed by an INSERT, UPDATE or DELETE. */
  changes: number;
  /** Row id of the last INSERT. */
  lastInsertRowId: number;
}

export interface Connection {
  /** Runs one statement and returns every row it gives. */
  getAll(sql: string, params?: SqlValue[]): Promise<Row[]>;
  /** Runs one statement for its effect. */
  run(sql: string, params?: SqlValue[]): Promise<RunResult>;
  /**
   * Runs statements separated by semicolons, without parameters, in one call:
   * on web each call is a message to the database worker, so a batch saves the
   * round trips. It stops at the first statement that fails.
   */
  exec(sql: string): Promise<void>;
  /**
   * Runs the statements as one transaction and one step of this connection's
   * queue, so that no other statement lands in the middle of it: every one is
   * stored, or none when one fails or the page goes meanwhile. Gives each
   * statement's result, in order.
   */
  transaction(statements: readonly Statement[]): Promise<RunResult[]>;
  /** The whole database as the bytes of one SQLite file. */
  serialize(): Promise<Uint8Array>;
  /**
   * Overwrites this database with every page of `source` (a connection of the
   * same platform), as one step of this connection's queue, so that no other
   * statement lands in the middle of it.
   */
  replaceWith(source: Connection): Promise<void>;
  /**
   * Attaches a copy of the database of `source` (a connection of the same
   * platform) to this one as the schema `name`, as one step of this connection's
   * queue, so that SQL alone can copy its rows here: on web every value read
   * out of a database is copied to the page and back again to be written.
   */
  attachCopyOf(source: Connection, name: string): Promise<void>;
  close(): Promise<void>;
}

export interface DatabasePlatform {
  databaseDirectory(): Promise<string>;
  open(path: string): Promise<Connection>;
  /**
   * Opens a database in memory on a copy of the bytes, which nothing has
   * checked yet; it is only read (on web such a copy cannot grow).
   */
  openInMemory(content: Uint8Array): Promise<Connection>;
  /** Opens a new, empty database in memory, of its own, which grows as rows are written. */
  openEmpty(): Promise<Connection>;
}

/**
 * Runs tasks one at a time in the order they were queued; a failed task does
 * not stop the ones behind it. The stores issue statements without waiting
 * for each other and rely on them landing in that order.
 */
export class TaskQueue {
  private tail: Promise<unknown> = Promise.resolve();

  push<T>(task: () => T | Promise<T>): Promise<T> {
    const result = this.tail.then(() => task());
    this.tail = result.catch(() => undefined);
    return result;
  }
}
