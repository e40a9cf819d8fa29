// A backup is the whole database as one SQLite file. A picked file is outside
// input: it is checked in a copy in memory, and only a copy that passed every
// check, brought up to the current schema, ever replaces the app's own file.
import { Moment } from '../models/moment';
import { createDateIndex, getDatabase, openInMemory } from './app_database';
import { prepareSchema, readSchemaVersion, SCHEMA_VERSION } from './schema';
import type { Connection } from './sqlite';
import { messageOf } from '../util/error_message';
import { pad } from '../util/pad';

/** What is wrong with a refused file, in the order the checks find it. */
export type BackupFault =
  'empty' | 'notDatabase' | 'truncated' | 'damaged' | 'notJornada' | 'newer';

export class BackupRefusedError extends Error {
  constructor(
    readonly fault: BackupFault,
    detail: string,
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

/** A file that passed every check, open in memory until it is restored or dropped. */
export type CheckedBackup = { copy: Connection; summary: BackupSummary };

const HEADER = 'SQLite format 3\0';
const HEADER_SIZE = 100;

/** The columns the app reads, by table; a backup may hold more. */
const TABLES: Record<string, string[]> = {
  registers: ['id', 'description', 'date'],
  working_day_configs: ['id', 'work_day', 'week_day', 'shifts_num', 'expected_hours'],
  settings: ['key', 'value'],
  day_marks: ['date', 'kind', 'hours', 'note'],
  bank_adjustments: ['id', 'date', 'minutes', 'note'],
};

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
 * Checks the bytes of a picked file, opens them in memory and brings them to
 * the current schema; refuses them with a BackupRefusedError naming the first
 * fault found. Nothing of the app's own file is touched.
 */
export async function checkBackup(content: Uint8Array): Promise<CheckedBackup> {
  checkHeader(content);
  const copy = await openInMemory(content).catch((error: unknown) => {
    throw new BackupRefusedError('damaged', messageOf(error));
  });
  try {
    await checkIntegrity(copy);
    await checkVersion(copy);
    await prepareSchema(copy).catch((error: unknown) => {
      throw new BackupRefusedError('notJornada', messageOf(error));
    });
    for (const [table, columns] of Object.entries(TABLES)) await checkTable(copy, table, columns);
    return { copy, summary: await summarize(copy) };
  } catch (error) {
    await copy.close().catch(() => undefined);
    throw error;
  }
}

/** The figures of the app's own data, to show beside a backup's. */
export async function currentSummary(): Promise<BackupSummary> {
  return summarize(await getDatabase());
}

/**
 * Replaces the app's data with the checked backup's, in one step of the
 * connection's queue, and closes the copy.
 */
export async function restoreBackup(backup: CheckedBackup): Promise<void> {
  try {
    const database = await getDatabase();
    await database.replaceWith(backup.copy);
    await createDateIndex(database);
  } finally {
    await backup.copy.close().catch(() => undefined);
  }
}

/** Lets go of a checked backup that will not be restored. */
export async function dropBackup(backup: CheckedBackup): Promise<void> {
  await backup.copy.close();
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

// Version 0 is a file no version of the app has written: another program's.
async function checkVersion(copy: Connection): Promise<void> {
  const version = await readSchemaVersion(copy);
  if (version === 0) throw new BackupRefusedError('notJornada', 'the file has no schema version');
  if (version > SCHEMA_VERSION) {
    throw new BackupRefusedError(
      'newer',
      `the file has schema version ${version}, newer than version ${SCHEMA_VERSION}`,
    );
  }
}

async function checkTable(copy: Connection, table: string, columns: string[]): Promise<void> {
  const found = await copy.getAll(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?",
    [table],
  );
  if (found.length === 0)
    throw new BackupRefusedError('notJornada', `the file has no ${table} table`);
  const rows = await copy.getAll('SELECT name FROM pragma_table_info(?)', [table]);
  const present = new Set(rows.map((row) => row.name));
  const missing = columns.filter((column) => !present.has(column));
  if (missing.length > 0) {
    throw new BackupRefusedError(
      'notJornada',
      `the ${table} table lacks the columns ${missing.join(', ')}`,
    );
  }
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
    first: momentOf(row?.first),
    last: momentOf(row?.last),
  };
}

// A stored date that does not parse leaves its end of the range unknown; the
// day view shows such a register's own day as an error.
function momentOf(text: unknown): Moment | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    return Moment.parse(text);
  } catch {
    return undefined;
  }
}
