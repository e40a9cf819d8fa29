// A backup is the whole database as one SQLite file. A picked file is outside
// input, so a restore takes only rows from it: the file is opened on a copy in
// memory, which loses its own indexes, views and triggers before anything is
// checked, so that no code of the file ever runs; the rows of the tables the
// app knows, once each of them has passed its check, are copied into a new
// database built with the app's own schema; and only that new database ever
// replaces the app's own file. Nothing else of the picked file (triggers,
// views, other tables, its columns' rules) reaches the app.
import { Moment } from '../models/moment';
import { getDatabase, openEmpty, openInMemory } from './app_database';
import { BACKUP_TABLES, type BackupTable, type RowRefusal } from './backup_tables';
import { latestChange, receiveChange, stampChange } from './device_clock';
import { changeTimeText } from './hybrid_clock';
import { UNKNOWN_DEVICE } from './row_id';
import {
  APPLICATION_ID,
  DERIVED_UID,
  DERIVED_UID_PARTS,
  DEVICE_ID_KEY,
  prepareSchema,
  readFileMarks,
  SCHEMA_VERSION,
} from './schema';
import type { Connection, Row, SqlValue } from './sqlite';
import { SAVE_SETTING } from './dao/settings_dao';
import { readStoredMoment } from './stored_moment';
import { SYNCED_TABLES } from './synced_tables';
import { messageOf } from '../util/error_message';
import { pad } from '../util/pad';

/** What is wrong with a refused file, in the order the checks find it. */
export type BackupFault =
  | 'empty'
  | 'notDatabase'
  | 'truncated'
  | 'fileFormat'
  | 'damaged'
  | 'notJornada'
  | 'notTable'
  | 'generated'
  | 'newer'
  | 'encoding'
  | 'rows';

export class BackupRefusedError extends Error {
  constructor(
    readonly fault: BackupFault,
    detail: string,
    /** For the fault 'rows': which rows, how many, and one of them. */
    readonly rows?: RowRefusal,
    /** For the faults 'notTable' and 'generated': the table or the column at fault. */
    readonly subject?: string,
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
  /** The device that wrote the file; none for a file from before devices had ids. */
  device?: string;
};

/**
 * A file whose rows passed every check, copied into a new database in memory
 * that stays open until it is restored or dropped; `leftOut` names what the
 * file held beyond those rows ("trigger wipe", "column registers.extra").
 */
export type CheckedBackup = { fresh: Connection; summary: BackupSummary; leftOut: string[] };

const HEADER = 'SQLite format 3\0';
const HEADER_SIZE = 100;

/**
 * The whole database, as the bytes of one SQLite file, without the sync
 * account: a backup file is shared and kept anywhere, and the account's tokens
 * would let whoever holds it into the account. They are taken out of a copy in
 * memory, with secure_delete so that their bytes are overwritten, not let go.
 */
export async function exportDatabase(): Promise<Uint8Array> {
  const database = await getDatabase();
  // The imports' registers may reach another device with the file: from now
  // on an undo of an import deletes them as the person deletes.
  await database.exec('UPDATE imports SET shared = 1 WHERE shared = 0');
  const bytes = await database.serialize();
  const [account] = await database.getAll('SELECT COUNT(*) AS rows FROM sync_account');
  if (account?.rows === 0) return bytes;
  const copy = await openInMemory(bytes);
  try {
    await copy.exec('PRAGMA secure_delete = ON; DELETE FROM sync_account');
    return await copy.serialize();
  } finally {
    await copy.close().catch(() => undefined);
  }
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
  const picked = await openInMemory(readableCopy(content)).catch((error: unknown) => {
    throw new BackupRefusedError('damaged', messageOf(error));
  });
  try {
    const objects = await asDamaged(fileObjects(picked));
    const columns = await asDamaged(columnsOf(picked));
    const tables = await tablesOf(picked, columns, objects);
    await asDamaged(leaveOutCode(picked, objects, tables));
    await checkIntegrity(picked);
    await checkRows(picked, tables);
    const fresh = await freshDatabase(picked, tables);
    try {
      const leftOut = await leftOutOf(fresh, objects, tables, columns);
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
    const database = await getDatabase();
    const { fresh } = backup;
    await keepSyncAccount(database, fresh);
    // The file keeps being this device's: a restored file carries this device's
    // id, never the one of the device that wrote it.
    const stamp = stampChange(database);
    await fresh.run(SAVE_SETTING, [DEVICE_ID_KEY, stamp.deviceId, stamp.changedAt, stamp.deviceId]);
    const latest = await latestChange(fresh);
    await database.replaceWith(fresh);
    // What this device writes next comes after every restored change.
    if (latest !== undefined) receiveChange(database, latest);
  } finally {
    await backup.fresh.close().catch(() => undefined);
  }
}

/**
 * A restore changes the records, not the device: a device signed in to sync
 * stays signed in, and the restored rows go to the account by the merge rule.
 */
async function keepSyncAccount(database: Connection, fresh: Connection): Promise<void> {
  const rows = await database.getAll(
    'SELECT id, server, email, user_id, token, refresh_token, last_synced, received_through FROM sync_account',
  );
  if (rows.length === 0) return;
  await fresh.transaction(
    rows.map((row) => ({
      sql: 'INSERT INTO sync_account (id, server, email, user_id, token, refresh_token, last_synced, received_through) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      params: ACCOUNT_COLUMNS.map((column) => (row[column] ?? null) as SqlValue),
    })),
  );
}

const ACCOUNT_COLUMNS = [
  'id',
  'server',
  'email',
  'user_id',
  'token',
  'refresh_token',
  'last_synced',
  'received_through',
];

/** Lets go of a checked backup that will not be restored. */
export async function dropBackup(backup: CheckedBackup): Promise<void> {
  await backup.fresh.close();
}

// Bytes 18 and 19 of the header: the file format versions SQLite reads and
// writes it with, 1 for a rollback journal and 2 for a write-ahead log.
const LEGACY_FORMAT = 1;
const WAL_FORMAT = 2;

/**
 * The bytes SQLite is to open, once the header has passed its checks. A file
 * of a database in WAL mode is whole once its log was checkpointed into it, as
 * an export leaves it; only a database in memory cannot keep a log, so the
 * copy is opened as the rollback-journal file it is otherwise identical to.
 */
function readableCopy(content: Uint8Array): Uint8Array {
  checkHeader(content);
  if (content[18] === LEGACY_FORMAT && content[19] === LEGACY_FORMAT) return content;
  const copy = content.slice();
  copy[18] = LEGACY_FORMAT;
  copy[19] = LEGACY_FORMAT;
  return copy;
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
  const [read, write] = [content[18], content[19]];
  const known = (format: number | undefined) => format === LEGACY_FORMAT || format === WAL_FORMAT;
  if (!known(read) || !known(write) || read !== write) {
    throw new BackupRefusedError(
      'fileFormat',
      `the header gives the file format versions ${read} and ${write}`,
    );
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

/** A read of the file's schema that fails is a file SQLite cannot read. */
function asDamaged<T>(reading: Promise<T>): Promise<T> {
  return reading.catch((error: unknown) => {
    throw error instanceof BackupRefusedError
      ? error
      : new BackupRefusedError('damaged', messageOf(error));
  });
}

/**
 * An object of the file's schema: its kind, its name, whether the file wrote it
 * (SQLite writes none for the index of a key) and whether it is a virtual table.
 */
type FileObject = { type: string; name: string; written: boolean; virtual: boolean };

async function fileObjects(picked: Connection): Promise<FileObject[]> {
  const rows = await picked.getAll(
    `SELECT type, name, sql IS NOT NULL AS written, sql LIKE 'CREATE VIRTUAL TABLE%' AS virtual
       FROM sqlite_master ORDER BY type, name`,
  );
  return rows.map((row) => ({
    type: String(row.type),
    name: String(row.name),
    written: row.written === 1,
    virtual: row.virtual === 1,
  }));
}

// Dropped in this order, so that nothing is dropped twice: a table takes its
// own triggers and indexes with it.
const DROP_ORDER = ['view', 'trigger', 'index', 'table'];

/**
 * Drops what of the copy the restore leaves out, and has CHECK constraints
 * left unchecked: its views, triggers, the indexes its schema wrote (not those
 * SQLite keeps for a key) and the tables the app does not copy, except
 * SQLite's own and virtual ones (dropping those would run their module). The
 * integrity check would otherwise evaluate every partial index's WHERE, every
 * constraint and every generated column of those tables for every row, which a
 * crafted file makes as costly as it likes. What is left is the app's tables,
 * checked as the stored rows they are; the new database gets the app's own
 * indexes.
 */
async function leaveOutCode(
  picked: Connection,
  objects: readonly FileObject[],
  tables: readonly BackupTable[],
): Promise<void> {
  const copied = new Set(tables.map(({ name }) => name));
  const leftOut = objects.filter(({ type, name, written, virtual }) => {
    if (type === 'view' || type === 'trigger') return true;
    if (type === 'index') return written;
    return type === 'table' && !copied.has(name) && !virtual && !name.startsWith('sqlite_');
  });
  const drops = DROP_ORDER.flatMap((kind) =>
    leftOut
      .filter(({ type }) => type === kind)
      // The names are the file's own: each goes in as a quoted identifier.
      .map(({ name }) => `DROP ${kind.toUpperCase()} IF EXISTS ${quotedName(name)}`),
  );
  await picked.exec(['PRAGMA ignore_check_constraints = ON', ...drops].join(';\n'));
  // A name that did not come back as SQLite holds it would leave its object in place.
  const [left] = await picked.getAll(
    `SELECT COUNT(*) AS objects FROM sqlite_master
      WHERE type IN ('view', 'trigger') OR (type = 'index' AND sql IS NOT NULL)`,
  );
  if (left?.objects !== 0) {
    throw new BackupRefusedError('damaged', 'objects of its schema could not be left out');
  }
}

function quotedName(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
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
async function tablesOf(
  picked: Connection,
  columns: FileColumns,
  objects: readonly FileObject[],
): Promise<readonly BackupTable[]> {
  const { version, applicationId } = await asDamaged(readFileMarks(picked));
  if (applicationId !== APPLICATION_ID) {
    if (applicationId !== 0)
      throw new BackupRefusedError('notJornada', `the file is marked ${applicationId}`);
    for (const table of BACKUP_TABLES[1]!) checkTable(columns, objects, table);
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
  const [encoding] = await asDamaged(picked.getAll('PRAGMA encoding'));
  if (encoding?.encoding !== 'UTF-8') {
    throw new BackupRefusedError('encoding', `the file's text is ${String(encoding?.encoding)}`);
  }
  for (const table of tables) checkTable(columns, objects, table);
  return tables;
}

// A view, or a column SQLite computes, in place of a table or a column of the
// app's is named as such: its rows would be code of the file run at each read.
function checkTable(
  columns: FileColumns,
  objects: readonly FileObject[],
  table: BackupTable,
): void {
  const found = columns.get(table.name);
  if (found === undefined) {
    // SQLite's names ignore case: a view named REGISTERS stands where the table would.
    const other = objects.find(
      ({ type, name }) => type !== 'table' && name.toLowerCase() === table.name,
    );
    if (other !== undefined) {
      throw new BackupRefusedError(
        'notTable',
        `the file's ${table.name} is a ${other.type}`,
        undefined,
        table.name,
      );
    }
    throw new BackupRefusedError('notJornada', `the file has no ${table.name} table`);
  }
  // Any of them, copied or not: the integrity check would compute it for every row.
  const generated = found.find(({ computed }) => computed);
  if (generated !== undefined) {
    const name = `${table.name}.${generated.name}`;
    throw new BackupRefusedError('generated', `the column ${name} is generated`, undefined, name);
  }
  const missing = table.columns.filter((column) => !found.some(({ name }) => name === column));
  if (missing.length > 0) {
    throw new BackupRefusedError(
      'notJornada',
      `the ${table.name} table lacks the columns ${missing.join(', ')}`,
    );
  }
}

/** A column of a file's table: its name, and whether SQLite computes it (a generated column). */
type FileColumn = { name: string; computed: boolean };

/** The columns of the file's tables that the app knows, by table; a table the file lacks has none. */
type FileColumns = ReadonlyMap<string, readonly FileColumn[]>;

const KNOWN_TABLES = [
  ...new Set(Object.values(BACKUP_TABLES).flatMap((tables) => tables.map(({ name }) => name))),
];

// One read for all of them: only the app's own table names are asked for, so
// that no table of the file the app does not know is ever opened. table_xinfo
// marks generated columns hidden 2 (computed at each read) or 3 (stored).
async function columnsOf(picked: Connection): Promise<FileColumns> {
  const rows = await picked.getAll(
    `SELECT m.name AS table_name, c.name AS column_name, c.hidden IN (2, 3) AS computed
       FROM sqlite_master AS m, pragma_table_xinfo(m.name) AS c
      WHERE m.type = 'table' AND m.name IN (${KNOWN_TABLES.map(() => '?').join(', ')})
      ORDER BY m.name, c.cid`,
    KNOWN_TABLES,
  );
  const columns = new Map<string, FileColumn[]>();
  for (const row of rows) {
    const table = String(row.table_name);
    const column = { name: String(row.column_name), computed: row.computed === 1 };
    columns.set(table, [...(columns.get(table) ?? []), column]);
  }
  return columns;
}

// Table and column names come from the app's own list, never from the file.
// The tables that must be read are read in one go: on web every statement is
// a few messages to the database worker and back.
async function checkRows(picked: Connection, tables: readonly BackupTable[]): Promise<void> {
  const unproven: BackupTable[] = [];
  for (const table of tables) if (!(await allPass(picked, table))) unproven.push(table);
  const read = await readRows(picked, unproven);
  for (const table of unproven) {
    const rows = read.get(table) ?? [];
    const refused = table.check(rows);
    if (refused !== undefined) {
      throw new BackupRefusedError(
        'rows',
        `${refused.count} rows of ${table.name} fail the ${refused.fault} check, such as ${refused.example}`,
        refused,
      );
    }
    for (const row of rows) table.columns.forEach((column) => checkedValue(row[column]));
  }
}

// A table whose rows all surely pass its check is not read at all: on web each
// row read is a value to copy out of the database worker, and checking it in
// JavaScript costs more than SQLite's reading.
async function allPass(picked: Connection, table: BackupTable): Promise<boolean> {
  if (table.allPass === undefined) return false;
  const [row] = await picked.getAll(`SELECT (${table.allPass}) AS passes`);
  return row?.passes === 1;
}

// The checks let through text, numbers and NULL only; anything else here is a
// check missing, and stops the restore.
function checkedValue(value: unknown): void {
  if (value === null || typeof value === 'string' || typeof value === 'number') return;
  throw new Error(`A checked row holds a value of another kind: ${typeof value}`);
}

/**
 * The rows of each table as one JSON text that SQLite builds, each blob as an
 * object of its bytes in hex, all in one statement. A text read as a value of
 * its own would stop at its first NUL on web, where the worker reads it as a C
 * string; within JSON a NUL is written \u0000 and comes back whole.
 */
async function readRows(
  picked: Connection,
  tables: readonly BackupTable[],
): Promise<ReadonlyMap<BackupTable, Row[]>> {
  if (tables.length === 0) return new Map();
  const [row] = await picked.getAll(`SELECT ${tables.map(rowsAsJson).join(', ')}`);
  return new Map(tables.map((table) => [table, parsedRows(table, row?.[table.name])]));
}

function rowsAsJson(table: BackupTable): string {
  const jsonValues = table.columns.map(
    (column) =>
      `CASE typeof(${column}) WHEN 'blob' THEN json_object('blob', hex(${column})) ELSE ${column} END`,
  );
  return `(SELECT json_group_array(json_array(${jsonValues.join(', ')})) FROM (SELECT ${table.columns.join(', ')} FROM ${table.name} ORDER BY ${table.columns[0]})) AS ${table.name}`;
}

function parsedRows(table: BackupTable, json: unknown): Row[] {
  const parsed: unknown = JSON.parse(String(json ?? '[]'));
  if (!Array.isArray(parsed)) throw new Error(`The rows of ${table.name} did not read as a list`);
  return parsed.map((values: unknown[]) =>
    Object.fromEntries(table.columns.map((column, index) => [column, fromJson(values[index])])),
  );
}

/** A value as SQLite gave it in JSON: a blob back to its bytes. */
function fromJson(value: unknown): unknown {
  if (value === null || typeof value !== 'object' || !('blob' in value)) return value;
  const hex = String(value.blob);
  return Uint8Array.from(hex.match(/../g) ?? [], (pair) => parseInt(pair, 16));
}

/**
 * The schedule and day start from the beginning of time, and the notice of the
 * owed days, as the migration to version 3 writes them (HISTORY_FROM_CURRENT,
 * OWED_NOTICE_DUE), with the stamp of a file's older rows.
 */
const STAMPED_FROM_CURRENT = [
  "INSERT INTO working_day_history (from_date, week_day, work_day, shifts_num, expected_hours, changed_at, device_id) SELECT '0000-01-01', week_day, work_day, shifts_num, expected_hours, ?, ? FROM working_day_configs",
  "INSERT INTO day_start_history (from_date, minutes, changed_at, device_id) SELECT '0000-01-01', COALESCE((SELECT CAST(value AS INTEGER) FROM settings WHERE key = 'dayStart' AND value <> '' AND value NOT GLOB '*[^0-9]*' AND CAST(value AS INTEGER) BETWEEN 0 AND 720), 0), ?, ?",
  "INSERT INTO settings (key, value, changed_at, device_id) SELECT 'bankOwedNotice', 'due', ?, ? WHERE EXISTS (SELECT 1 FROM registers)",
];

/** The change a row of a file from before rows had one gets: when it was written, by a device unknown. */
export type OlderRowsStamp = { changedAt: string; deviceId: string };

/**
 * The rows of a file from before version 4 count as changed when the file was
 * last written, which its latest register tells best (the file holds no other
 * time; a register dated ahead counts as now): the same every time the file is
 * read, so that merging it twice changes nothing the second time.
 */
async function olderRowsStamp(picked: Connection): Promise<OlderRowsStamp> {
  const [row] = await picked.getAll('SELECT MAX(date) AS last FROM registers');
  const last = readStoredMoment(row?.last);
  const written = last === undefined ? 0 : Math.min(Date.now(), last.microsecondsSinceEpoch / 1000);
  return {
    changedAt: changeTimeText({ milliseconds: Math.floor(written), counter: 0 }),
    deviceId: UNKNOWN_DEVICE,
  };
}

// The name under which the new database sees a copy of the checked file.
const PICKED = 'picked';

/**
 * A new database in memory with the app's schema, its tables holding the
 * checked rows instead of the ones a new file starts with; a table the file's
 * version does not have keeps those. The rows are copied by SQL from a copy of
 * the checked file, attached only while they are: on web a row read into the
 * page would cross to it from the database worker and back.
 */
async function freshDatabase(
  picked: Connection,
  tables: readonly BackupTable[],
): Promise<Connection> {
  // The rows of a file from before rows had changes get those of the file.
  const olderRows = tables.some(({ columns }) => columns.includes('changed_at'))
    ? undefined
    : await olderRowsStamp(picked);
  const fresh = await openEmpty();
  try {
    await prepareSchema(fresh);
    await fresh.attachCopyOf(picked, PICKED);
    await fresh.exec(
      ['BEGIN', ...tables.map((table) => `DELETE FROM main.${table.name}`)].join(';\n'),
    );
    for (const table of tables) await copyRows(fresh, table, olderRows);
    // A file of a version from before the hours bank's account is brought up
    // to date as the migration of the app's own file would: its own schedule
    // and day start in force from the beginning of time, not a new file's, and
    // the notice of the past days its bank now counts as owed, if it has registers.
    if (olderRows !== undefined && !tables.some(({ name }) => name === 'working_day_history')) {
      await fresh.exec(
        [
          'DELETE FROM working_day_history',
          'DELETE FROM day_start_history',
          // Those versions had no such setting: a row of that name is not the app's.
          "DELETE FROM settings WHERE key = 'bankOwedNotice'",
        ].join(';\n'),
      );
      for (const sql of STAMPED_FROM_CURRENT) {
        await fresh.run(sql, [olderRows.changedAt, olderRows.deviceId]);
      }
    }
    // A file from before devices had ids names none (the new schema made one).
    if (olderRows !== undefined) {
      await fresh.run('DELETE FROM settings WHERE key = ?', [DEVICE_ID_KEY]);
    }
    await fresh.exec(`COMMIT;\nDETACH ${PICKED}`);
    return fresh;
  } catch (error) {
    await fresh.close().catch(() => undefined);
    throw error;
  }
}

// The rows of a synced table that a file of an older version has without
// their changes get them on the way in: a uid from their id and date, and the
// file's stamp.
async function copyRows(
  fresh: Connection,
  table: BackupTable,
  olderRows: OlderRowsStamp | undefined,
): Promise<void> {
  const synced = SYNCED_TABLES.find(({ name }) => name === table.name);
  if (olderRows === undefined || synced === undefined) {
    await fresh.run(
      `INSERT INTO main.${table.name} (${table.columns.join(', ')}) SELECT ${table.columns.join(', ')} FROM ${PICKED}.${table.name} ORDER BY ${table.columns[0]}`,
    );
  } else if (synced.identity === 'ownId') {
    await fresh.run(
      `INSERT INTO main.${table.name} (${table.columns.join(', ')}, uid, changed_at, device_id) SELECT ${table.columns.join(', ')}, ${DERIVED_UID}, ?, ? FROM (SELECT ${table.columns.join(', ')}, ${DERIVED_UID_PARTS} FROM ${PICKED}.${table.name} ORDER BY ${table.columns[0]})`,
      [olderRows.changedAt, olderRows.deviceId],
    );
  } else {
    await fresh.run(
      `INSERT INTO main.${table.name} (${table.columns.join(', ')}, changed_at, device_id) SELECT ${table.columns.join(', ')}, ?, ? FROM ${PICKED}.${table.name} ORDER BY ${table.columns[0]}`,
      [olderRows.changedAt, olderRows.deviceId],
    );
  }
}

/**
 * What the file holds that the new database has not: its objects whose kind
 * and name the app's schema does not have, and the columns of copied tables
 * that the app does not read.
 */
async function leftOutOf(
  fresh: Connection,
  fileObjects: readonly FileObject[],
  tables: readonly BackupTable[],
  columns: FileColumns,
): Promise<string[]> {
  const objects = await fresh.getAll('SELECT type, name FROM sqlite_master');
  const known = new Set(objects.map(({ type, name }) => `${String(type)} ${String(name)}`));
  const leftOut = fileObjects
    .map(({ type, name }) => `${type} ${name}`)
    .filter((object) => !known.has(object));
  for (const table of tables) {
    for (const { name } of columns.get(table.name) ?? []) {
      const copied = table.columns.includes(name) || table.deviceColumns?.includes(name);
      if (!copied) leftOut.push(`column ${table.name}.${name}`);
    }
  }
  return leftOut;
}

async function summarize(connection: Connection): Promise<BackupSummary> {
  const [row] = await connection.getAll(
    "SELECT COUNT(*) AS registers, MIN(date) AS first, MAX(date) AS last, (SELECT COUNT(*) FROM day_marks WHERE deleted_at IS NULL) AS marks, (SELECT COUNT(*) FROM bank_adjustments WHERE deleted_at IS NULL) AS adjustments, (SELECT value FROM settings WHERE key = 'deviceId') AS device FROM registers WHERE deleted_at IS NULL",
  );
  const count = (value: unknown) => (typeof value === 'number' ? value : 0);
  return {
    registers: count(row?.registers),
    marks: count(row?.marks),
    adjustments: count(row?.adjustments),
    first: readStoredMoment(row?.first),
    last: readStoredMoment(row?.last),
    device:
      typeof row?.device === 'string' && row.device !== UNKNOWN_DEVICE ? row.device : undefined,
  };
}
