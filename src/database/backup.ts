// A backup is the whole database as one SQLite file. A picked file is outside
// input, so a restore takes only rows from it: the file is opened in memory and
// read, never written; the rows of the tables the app knows, once each of them
// has passed its check, are copied into a new database built with the app's own
// schema; and only that new database ever replaces the app's own file. Nothing
// else of the picked file (triggers, views, other tables, its columns' rules)
// reaches the app.
import { Moment } from '../models/moment';
import { getDatabase, openEmpty, openInMemory } from './app_database';
import { BACKUP_TABLES, type BackupTable, type RowRefusal } from './backup_tables';
import {
  APPLICATION_ID,
  HISTORY_FROM_CURRENT,
  OWED_NOTICE_DUE,
  prepareSchema,
  readFileMarks,
  SCHEMA_VERSION,
} from './schema';
import type { Connection, SqlValue } from './sqlite';
import { readStoredMoment } from './stored_moment';
import { messageOf } from '../util/error_message';
import { pad } from '../util/pad';

/** What is wrong with a refused file, in the order the checks find it. */
export type BackupFault =
  'empty' | 'notDatabase' | 'truncated' | 'damaged' | 'notJornada' | 'newer' | 'encoding' | 'rows';

export class BackupRefusedError extends Error {
  constructor(
    readonly fault: BackupFault,
    detail: string,
    /** For the fault 'rows': which rows, how many, and one of them. */
    readonly rows?: RowRefusal,
  ) {
    super(`The file is not a backup that can be restored: ${detail}`);
    this.name = 'BackupRefusedError';
  }
}

/**
 * How many registers a database holds, and the moments of its first and last;
 * how many marked days and bank adjustments.
 */
export type BackupSummary = {
  registers: number;
  first?: Moment;
  last?: Moment;
  marks: number;
  adjustments: number;
};

/**
 * A file whose rows passed every check, copied into a new database in memory
 * that stays open until it is restored or dropped; `leftOut` names what the
 * file held beyond those rows ("trigger wipe", "column registers.extra").
 */
export type CheckedBackup = { fresh: Connection; summary: BackupSummary; leftOut: string[] };

const HEADER = 'SQLite format 3\0';
const HEADER_SIZE = 100;

/** The whole database, as the bytes of one SQLite file. */
export async function exportDatabase(): Promise<Uint8Array> {
  return (await getDatabase()).serialize();
}

/** `jornada-backup-2021-03-05.db` for a backup made on that date. */
export function backupFileName(now: Moment): string {
  const local = now.toLocal();
  return `jornada-backup-${local.year}-${pad(local.month, 2)}-${pad(local.day, 2)}.db`;
}

/**
 * Checks the bytes of a picked file and copies its rows into a new database
 * with the app's schema; refuses them with a BackupRefusedError naming the
 * first fault found. Nothing of the app's own file is touched.
 */
export async function checkBackup(content: Uint8Array): Promise<CheckedBackup> {
  checkHeader(content);
  const picked = await openInMemory(content).catch((error: unknown) => {
    throw new BackupRefusedError('damaged', messageOf(error));
  });
  try {
    await checkIntegrity(picked);
    const columns = await columnsOf(picked);
    const tables = await tablesOf(picked, columns);
    const contents = await readTables(picked, tables);
    const fresh = await freshDatabase(contents);
    try {
      const leftOut = await leftOutOf(picked, fresh, tables, columns);
      return { fresh, summary: await summarize(fresh), leftOut };
    } catch (error) {
      await fresh.close().catch(() => undefined);
      throw error;
    }
  } finally {
    await picked.close().catch(() => undefined);
  }
}

/** The figures of the app's own data, to show beside a backup's. */
export async function currentSummary(): Promise<BackupSummary> {
  return summarize(await getDatabase());
}

/**
 * Replaces the app's file with the checked backup's new database, page by page
 * in one transaction and one step of the connection's queue, so that it holds
 * all of the old data or all of the new; then closes the new database.
 */
export async function restoreBackup(backup: CheckedBackup): Promise<void> {
  try {
    await (await getDatabase()).replaceWith(backup.fresh);
  } finally {
    await backup.fresh.close().catch(() => undefined);
  }
}

/** Lets go of a checked backup that will not be restored. */
export async function dropBackup(backup: CheckedBackup): Promise<void> {
  await backup.fresh.close();
}

// SQLite's own header says how long the file must be: a file that ends
// before its last page was cut off on the way.
function checkHeader(content: Uint8Array): void {
  if (content.length === 0) throw new BackupRefusedError('empty', 'the file is empty');
  const magic = String.fromCharCode(...content.subarray(0, HEADER.length));
  if (magic !== HEADER) {
    throw new BackupRefusedError('notDatabase', 'the file does not start with a SQLite header');
  }
  if (content.length < HEADER_SIZE) {
    throw new BackupRefusedError('truncated', `the file ends within its header`);
  }
  const header = new DataView(content.buffer, content.byteOffset, HEADER_SIZE);
  const storedPageSize = header.getUint16(16);
  const pageSize = storedPageSize === 1 ? 65536 : storedPageSize;
  const pageCount = header.getUint32(28);
  // The page count is trusted only when it was written with the change counter.
  const pageCountValid = header.getUint32(92) === header.getUint32(24);
  if (pageCountValid && content.length < pageSize * pageCount) {
    throw new BackupRefusedError(
      'truncated',
      `the file holds ${content.length} bytes of the ${pageSize * pageCount} its header gives`,
    );
  }
}

async function checkIntegrity(copy: Connection): Promise<void> {
  const rows = await copy.getAll('PRAGMA integrity_check').catch((error: unknown) => {
    throw new BackupRefusedError('damaged', messageOf(error));
  });
  const verdict = rows.map((row) => row.integrity_check);
  if (verdict.length !== 1 || verdict[0] !== 'ok') {
    throw new BackupRefusedError('damaged', `the integrity check says ${verdict.join('; ')}`);
  }
}

// A file is Jornada's when it carries the app's mark or, from before the
// mark, holds the app's first tables; only then does its version mean
// anything. Version 0 is a file no version of the app has written.
async function tablesOf(picked: Connection, columns: FileColumns): Promise<readonly BackupTable[]> {
  const { version, applicationId } = await readFileMarks(picked);
  if (applicationId !== APPLICATION_ID) {
    if (applicationId !== 0)
      throw new BackupRefusedError('notJornada', `the file is marked ${applicationId}`);
    for (const table of BACKUP_TABLES[1]!) checkTable(columns, table);
  }
  if (version === 0) throw new BackupRefusedError('notJornada', 'the file has no schema version');
  if (version > SCHEMA_VERSION) {
    throw new BackupRefusedError(
      'newer',
      `the file has schema version ${version}, newer than version ${SCHEMA_VERSION}`,
    );
  }
  const tables = BACKUP_TABLES[version];
  if (tables === undefined)
    throw new BackupRefusedError('notJornada', `the file has schema version ${version}`);
  const [encoding] = await picked.getAll('PRAGMA encoding');
  if (encoding?.encoding !== 'UTF-8') {
    throw new BackupRefusedError('encoding', `the file's text is ${String(encoding?.encoding)}`);
  }
  for (const table of tables) checkTable(columns, table);
  return tables;
}

function checkTable(columns: FileColumns, table: BackupTable): void {
  const found = columns.get(table.name);
  if (found === undefined)
    throw new BackupRefusedError('notJornada', `the file has no ${table.name} table`);
  const missing = table.columns.filter((column) => !found.includes(column));
  if (missing.length > 0) {
    throw new BackupRefusedError(
      'notJornada',
      `the ${table.name} table lacks the columns ${missing.join(', ')}`,
    );
  }
}

/** The columns of the file's tables that the app knows, by table; a table the file lacks has none. */
type FileColumns = ReadonlyMap<string, readonly string[]>;

const KNOWN_TABLES = [
  ...new Set(Object.values(BACKUP_TABLES).flatMap((tables) => tables.map(({ name }) => name))),
];

// One read for all of them: only the app's own table names are asked for, so
// that no table of the file the app does not know is ever opened.
async function columnsOf(picked: Connection): Promise<FileColumns> {
  const rows = await picked.getAll(
    `SELECT m.name AS table_name, c.name AS column_name
       FROM sqlite_master AS m, pragma_table_info(m.name) AS c
      WHERE m.type = 'table' AND m.name IN (${KNOWN_TABLES.map(() => '?').join(', ')})
      ORDER BY m.name, c.cid`,
    KNOWN_TABLES,
  );
  const columns = new Map<string, string[]>();
  for (const row of rows) {
    const table = String(row.table_name);
    columns.set(table, [...(columns.get(table) ?? []), String(row.column_name)]);
  }
  return columns;
}

/** A table's checked rows, as one JSON text of their values in the table's column order. */
type TableContent = { table: BackupTable; values: string };

// Table and column names come from the app's own list, never from the file.
async function readTables(
  picked: Connection,
  tables: readonly BackupTable[],
): Promise<TableContent[]> {
  const contents: TableContent[] = [];
  for (const table of tables) {
    const values = (await provenValues(picked, table)) ?? (await checkedValues(picked, table));
    contents.push({ table, values });
  }
  return contents;
}

// A table whose rows all surely pass its check goes across as one JSON text
// built by SQLite: on web each row read is a value to copy out of the database
// worker, and checking it in JavaScript costs more than SQLite's reading.
async function provenValues(picked: Connection, table: BackupTable): Promise<string | undefined> {
  if (table.allPass === undefined) return undefined;
  const [row] = await picked.getAll(
    `SELECT CASE WHEN (${table.allPass}) THEN (SELECT json_group_array(json_array(${table.columns.join(', ')})) FROM (SELECT ${table.columns.join(', ')} FROM ${table.name} ORDER BY ${table.columns[0]})) END AS rows_json`,
  );
  const values = row?.rows_json;
  return typeof values === 'string' ? values : undefined;
}

async function checkedValues(picked: Connection, table: BackupTable): Promise<string> {
  const rows = await picked.getAll(
    `SELECT ${table.columns.join(', ')} FROM ${table.name} ORDER BY ${table.columns[0]}`,
  );
  const refused = table.check(rows);
  if (refused !== undefined) {
    throw new BackupRefusedError(
      'rows',
      `${refused.count} rows of ${table.name} fail the ${refused.fault} check, such as ${refused.example}`,
      refused,
    );
  }
  return JSON.stringify(rows.map((row) => table.columns.map((column) => sqlValue(row[column]))));
}

/**
 * A new database in memory with the app's schema, its tables holding the
 * checked rows instead of the ones a new file starts with; a table the file's
 * version does not have keeps those.
 */
async function freshDatabase(contents: readonly TableContent[]): Promise<Connection> {
  const fresh = await openEmpty();
  try {
    await prepareSchema(fresh);
    await fresh.exec(
      ['BEGIN', ...contents.map(({ table }) => `DELETE FROM ${table.name}`)].join(';\n'),
    );
    for (const content of contents) await insertRows(fresh, content);
    // A file of a version from before the hours bank's account is brought up
    // to date as the migration of the app's own file would: its own schedule
    // and day start in force from the beginning of time, not a new file's, and
    // the notice of the past days its bank now counts as owed, if it has registers.
    if (!contents.some(({ table }) => table.name === 'working_day_history')) {
      await fresh.exec(
        [
          'DELETE FROM working_day_history',
          'DELETE FROM day_start_history',
          ...HISTORY_FROM_CURRENT,
          // Those versions had no such setting: a row of that name is not the app's.
          "DELETE FROM settings WHERE key = 'bankOwedNotice'",
          OWED_NOTICE_DUE,
        ].join(';\n'),
      );
    }
    await fresh.exec('COMMIT');
    return fresh;
  } catch (error) {
    await fresh.close().catch(() => undefined);
    throw error;
  }
}

// All of a table's rows go in one statement, as one JSON text of their values:
// on web each statement is a message to the database worker, and binding values
// one by one costs more than SQLite's reading of the text.
async function insertRows(fresh: Connection, { table, values }: TableContent) {
  const jsonPicks = table.columns.map((_, index) => `value ->> ${index}`).join(', ');
  await fresh.run(
    `INSERT INTO ${table.name} (${table.columns.join(', ')}) SELECT ${jsonPicks} FROM json_each(?)`,
    [values],
  );
}

// The checks let through text, numbers and NULL only; anything else here is a
// check missing, and stops the restore.
function sqlValue(value: unknown): SqlValue {
  if (value === null || typeof value === 'string' || typeof value === 'number') return value;
  throw new Error(`A checked row holds a value of another kind: ${typeof value}`);
}

/**
 * What the file holds that the new database has not: its objects whose kind
 * and name the app's schema does not have, and the columns of copied tables
 * that the app does not read.
 */
async function leftOutOf(
  picked: Connection,
  fresh: Connection,
  tables: readonly BackupTable[],
  columns: FileColumns,
): Promise<string[]> {
  const objects = (connection: Connection) =>
    connection.getAll('SELECT type, name FROM sqlite_master ORDER BY type, name');
  const known = new Set((await objects(fresh)).map(({ type, name }) => `${type} ${name}`));
  const leftOut = (await objects(picked))
    .map(({ type, name }) => `${type} ${name}`)
    .filter((object) => !known.has(object));
  for (const table of tables) {
    for (const column of columns.get(table.name) ?? []) {
      if (!table.columns.includes(column)) leftOut.push(`column ${table.name}.${column}`);
    }
  }
  return leftOut;
}

async function summarize(connection: Connection): Promise<BackupSummary> {
  const [row] = await connection.getAll(
    'SELECT COUNT(*) AS registers, MIN(date) AS first, MAX(date) AS last, (SELECT COUNT(*) FROM day_marks) AS marks, (SELECT COUNT(*) FROM bank_adjustments) AS adjustments FROM registers',
  );
  const count = (value: unknown) => (typeof value === 'number' ? value : 0);
  return {
    registers: count(row?.registers),
    marks: count(row?.marks),
    adjustments: count(row?.adjustments),
    first: readStoredMoment(row?.first),
    last: readStoredMoment(row?.last),
  };
}
