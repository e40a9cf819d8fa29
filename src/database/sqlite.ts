// The few database calls the stores need, so that the app can run on
// expo-sqlite and the tests on better-sqlite3 behind the same shape.

export type SqlValue = string | number | null;
export type Row = Record<string, unknown>;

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
  close(): Promise<void>;
}

export interface DatabasePlatform {
  databaseDirectory(): Promise<string>;
  open(path: string): Promise<Connection>;
}
