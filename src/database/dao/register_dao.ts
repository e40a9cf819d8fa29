// Registers to rows of the registers table and back. A moment is stored as
// local ISO-8601 text of fixed layout, so text order on the date column is
// time order and the day query can compare texts.
import { Register } from '../../models/register';
import { getDatabase } from '../app_database';
import { newRowUid, stampChange } from '../device_clock';
import type { Connection, Row, Statement } from '../sqlite';
import type { DayMark } from '../../models/day_mark';
import type { ImportedRegister } from '../../services/register_import';
import { readStoredMoment } from '../stored_moment';
import { nextTurn } from '../../util/next_turn';
import { valueText } from '../value_text';
import { markDeleted } from './mark_deleted';

function storedText(register: Register): string {
  if (register.dateTime === undefined) throw new Error('A register needs a moment to be stored');
  return register.dateTime.toLocal().toIso8601String();
}

// A row the app did not write (from before the restore checked rows, or from
// another program) may hold a date the app cannot read: such a register is
// listed on no day and counts in no figure, and findUnreadable lists it.
function toRegister(row: Row): Register | undefined {
  const { id, description, date } = row;
  const dateTime = readStoredMoment(date);
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || dateTime === undefined) {
    return undefined;
  }
  const note = typeof description === 'string' ? description : undefined;
  return new Register({ id, description: note, dateTime });
}

function readable(rows: Row[]): Register[] {
  return rows.map(toRegister).filter((register) => register !== undefined);
}

/** An import of registers and marks from a file, as its row in the imports table keeps it. */
export type ImportRecord = {
  readonly id: number;
  readonly madeAt: string;
  readonly fileName: string;
  readonly registers: number;
  readonly marks: number;
};

/** What an undo took back that was still there to see. */
export type UndoneImport = { readonly registers: number; readonly marks: number };

// Values bound per insert, five a register or six a mark: SQLite takes up to 32,766 in one statement.
const IMPORT_ROWS_PER_STATEMENT = 500;
const STATEMENTS_PER_TURN = 10;

// The new import's row is the one with the highest id: without AUTOINCREMENT,
// SQLite gives a new row the highest id there is plus one.
const LATEST_IMPORT = '(SELECT MAX(id) FROM imports)';

/**
 * The insert of a slice of an import, each register stamped as a new row of
 * this device; a moment a live register holds already (stored meanwhile) is
 * not stored twice.
 */
function importStatement(database: Connection, registers: readonly ImportedRegister[]): Statement {
  const rows = registers.length;
  return {
    sql: `INSERT INTO registers (description, date, uid, changed_at, device_id, import_id) SELECT v.column1, v.column2, v.column3, v.column4, v.column5, ${LATEST_IMPORT} FROM (VALUES ${Array(rows).fill('(?, ?, ?, ?, ?)').join(', ')}) AS v WHERE NOT EXISTS (SELECT 1 FROM registers r WHERE r.date = v.column2 AND r.deleted_at IS NULL)`,
    params: registers.flatMap((register) => {
      const stamp = stampChange(database);
      return [
        register.note ?? null,
        register.date,
        newRowUid(stamp),
        stamp.changedAt,
        stamp.deviceId,
      ];
    }),
  };
}

/**
 * The insert of a slice of an import's marks, each stamped as a save stamps
 * it; a day marked meanwhile keeps its mark, and the mark of a delete gives
 * way (import_replaced_marks keeps it for the undo).
 */
function importMarksStatement(database: Connection, marks: readonly DayMark[]): Statement {
  const rows = marks.length;
  return {
    sql: `INSERT INTO day_marks (date, kind, hours, note, changed_at, device_id, import_id) SELECT v.column1, v.column2, v.column3, v.column4, v.column5, v.column6, ${LATEST_IMPORT} FROM (VALUES ${Array(rows).fill('(?, ?, ?, ?, ?, ?)').join(', ')}) AS v WHERE true ON CONFLICT (date) DO UPDATE SET kind = excluded.kind, hours = excluded.hours, note = excluded.note, changed_at = excluded.changed_at, device_id = excluded.device_id, import_id = excluded.import_id, deleted_at = NULL WHERE day_marks.deleted_at IS NOT NULL`,
    params: marks.flatMap((mark) => {
      const stamp = stampChange(database);
      return [mark.date, mark.kind, mark.hours, mark.note, stamp.changedAt, stamp.deviceId];
    }),
  };
}

// Undoing an import: its live rows first, so that their count is what the undo
// took from sight; a mark it wrote over the mark of a delete becomes that mark
// again in its own row, which keeps the row where it was.
const PUT_BACK_REPLACED =
  'UPDATE day_marks SET (kind, hours, note, changed_at, device_id, deleted_at, import_id) = (SELECT r.kind, r.hours, r.note, r.changed_at, r.device_id, r.deleted_at, NULL FROM import_replaced_marks r WHERE r.import_id = day_marks.import_id AND r.date = day_marks.date) WHERE import_id = ? AND date IN (SELECT date FROM import_replaced_marks WHERE import_id = ?)';
// While an import's rows never left this device (no backup made since, none
// sent to a sync server), its undo removes them for real, as if it had never
// been made, with their entries in the outbox (a mark put back is queued again
// by its trigger). Each statement holds to that, so that a backup made meanwhile
// cannot slip between a read of it and the undo.
const NOT_SHARED = '(SELECT shared FROM imports WHERE id = ?) = 0';
const UNDO_UNSHARED_IMPORT = [
  "DELETE FROM sync_outbox WHERE table_name = 'registers' AND row_key IN (SELECT uid FROM registers WHERE import_id = ?)",
  "DELETE FROM sync_outbox WHERE table_name = 'day_marks' AND row_key IN (SELECT date FROM day_marks WHERE import_id = ?)",
  'DELETE FROM registers WHERE import_id = ? AND deleted_at IS NULL',
  'DELETE FROM registers WHERE import_id = ?',
  `${PUT_BACK_REPLACED} AND deleted_at IS NULL`,
  PUT_BACK_REPLACED,
  'DELETE FROM day_marks WHERE import_id = ? AND deleted_at IS NULL',
  'DELETE FROM day_marks WHERE import_id = ?',
].map((sql) => `${sql} AND ${NOT_SHARED}`);
// Once they may be on another device, they are deleted as the person deletes,
// with marks that reach that device: else a merge of its backup, or the sync
// server, would bring them back.
const SHARED = '(SELECT shared FROM imports WHERE id = ?) = 1';
const UNDO_SHARED_IMPORT = [
  `UPDATE registers SET deleted_at = ?, changed_at = ?, device_id = ? WHERE import_id = ? AND deleted_at IS NULL AND ${SHARED}`,
  `UPDATE day_marks SET deleted_at = ?, changed_at = ?, device_id = ? WHERE import_id = ? AND deleted_at IS NULL AND ${SHARED}`,
];

/** The rows' dates that are text; no other value is a moment. */
function textsOf(rows: Row[]): string[] {
  return rows.flatMap(({ date }) => (typeof date === 'string' ? [date] : []));
}

/** A register whose stored date the app cannot read, with that date as SQL writes it. */
export type UnreadableRegister = { id: number; date: string };

export class RegisterDAO {
  /** The registers whose stored text lies between start and end, both included, in time order. */
  async findAll(start: string, end: string): Promise<Register[]> {
    const database = await getDatabase();
    const rows = await database.getAll(
      'SELECT id, description, date FROM registers WHERE date BETWEEN ? AND ? AND deleted_at IS NULL ORDER BY date ASC',
      [start, end],
    );
    return readable(rows);
  }

  /** The last register whose stored text comes before `end`; none when there is none. */
  async findLastBefore(end: string): Promise<Register | undefined> {
    const database = await getDatabase();
    const rows = await database.getAll(
      'SELECT id, description, date FROM registers WHERE date < ? AND deleted_at IS NULL ORDER BY date DESC LIMIT 1',
      [end],
    );
    return readable(rows)[0];
  }

  /**
   * Every register in time order, without its note (the moments alone are what
   * figures over all the days need, and notes can be long), and how many rows
   * hold a date that cannot be read.
   */
  async findAllMoments(): Promise<{ registers: Register[]; unreadable: number }> {
    const database = await getDatabase();
    const rows = await database.getAll(
      'SELECT id, NULL AS description, date FROM registers WHERE deleted_at IS NULL ORDER BY date ASC',
    );
    const registers = readable(rows);
    return { registers, unreadable: rows.length - registers.length };
  }

  /** The registers whose stored date cannot be read, by id. */
  async findUnreadable(): Promise<UnreadableRegister[]> {
    const database = await getDatabase();
    const rows = await database.getAll(
      'SELECT id, date FROM registers WHERE deleted_at IS NULL ORDER BY id',
    );
    return rows
      .filter((row) => toRegister({ ...row, description: null }) === undefined)
      .map((row) => ({ id: Number(row.id), date: valueText(row.date) }));
  }

  /** Inserts the register as a new row and gives that row's id. */
  async save(register: Register): Promise<number> {
    const date = storedText(register);
    const database = await getDatabase();
    const stamp = stampChange(database);
    const result = await database.run(
      'INSERT INTO registers (description, date, uid, changed_at, device_id) VALUES (?, ?, ?, ?, ?)',
      [register.description ?? null, date, newRowUid(stamp), stamp.changedAt, stamp.deviceId],
    );
    return result.lastInsertRowId;
  }

  /**
   * Puts a deleted register back under its own id, as a new change: a new row
   * with a new uid, since the delete has to reach every device that still has
   * the old one. The mark of the delete moves to a local id of its own. Gives
   * 0, and changes nothing, when a live register already holds the id.
   */
  async restore(register: Register): Promise<number> {
    if (register.id === undefined) throw new Error('A register needs its id to be restored');
    const date = storedText(register);
    const database = await getDatabase();
    const stamp = stampChange(database);
    const [, revived] = await database.transaction([
      {
        sql: 'UPDATE registers SET id = (SELECT MAX(id) + 1 FROM registers) WHERE id = ? AND deleted_at IS NOT NULL',
        params: [register.id],
      },
      // The register put back stays with the import it came from, which the
      // first statement just moved to the last id with its delete's mark.
      {
        sql: 'INSERT OR IGNORE INTO registers (id, description, date, uid, changed_at, device_id, import_id) VALUES (?, ?, ?, ?, ?, ?, (SELECT import_id FROM registers WHERE id = (SELECT MAX(id) FROM registers) AND deleted_at IS NOT NULL AND date = ?))',
        params: [
          register.id,
          register.description ?? null,
          date,
          newRowUid(stamp),
          stamp.changedAt,
          stamp.deviceId,
          date,
        ],
      },
    ]);
    return revived!.changes;
  }

  /** The register with the given id; none when there is no such row. */
  async findById(id: number): Promise<Register | undefined> {
    const database = await getDatabase();
    const rows = await database.getAll(
      'SELECT id, description, date FROM registers WHERE id = ? AND deleted_at IS NULL',
      [id],
    );
    return rows.length === 0 ? undefined : toRegister(rows[0]);
  }

  /** Rewrites the row with the given id (not the record's own id); gives the rows changed. */
  async update(id: number, register: Register): Promise<number> {
    const date = storedText(register);
    const database = await getDatabase();
    const found = await database.getAll(
      'SELECT id FROM registers WHERE id = ? AND deleted_at IS NULL',
      [id],
    );
    if (found.length > 1) throw new Error('More than 1 register found');
    const stamp = stampChange(database);
    const result = await database.run(
      'UPDATE registers SET description = ?, date = ?, changed_at = ?, device_id = ? WHERE id = ? AND deleted_at IS NULL',
      [register.description ?? null, date, stamp.changedAt, stamp.deviceId, id],
    );
    return result.changes;
  }

  /** The stored text of every register's moment. */
  async findStoredDates(): Promise<string[]> {
    const database = await getDatabase();
    const rows = await database.getAll('SELECT date FROM registers WHERE deleted_at IS NULL');
    return textsOf(rows);
  }

  /**
   * Stores the registers and the marks as one import, in one transaction: its
   * row in the imports table and every register and mark marked with it, each
   * moment that is not stored yet and each day that has no mark. Gives the
   * import, none when all of it was stored already (then nothing is kept).
   */
  async importRegisters(
    fileName: string,
    madeAt: string,
    registers: readonly ImportedRegister[],
    marks: readonly DayMark[] = [],
  ): Promise<ImportRecord | undefined> {
    const database = await getDatabase();
    const registerInserts: Statement[] = [];
    const markInserts: Statement[] = [];
    // Stamping a large import's rows takes a while: the page goes on between slices.
    const made = (inserts: Statement[], statement: Statement) =>
      inserts.push(statement) % STATEMENTS_PER_TURN === 0 ? nextTurn() : undefined;
    for (let start = 0; start < registers.length; start += IMPORT_ROWS_PER_STATEMENT) {
      const slice = registers.slice(start, start + IMPORT_ROWS_PER_STATEMENT);
      await made(registerInserts, importStatement(database, slice));
    }
    for (let start = 0; start < marks.length; start += IMPORT_ROWS_PER_STATEMENT) {
      const slice = marks.slice(start, start + IMPORT_ROWS_PER_STATEMENT);
      await made(markInserts, importMarksStatement(database, slice));
    }
    const inserts = [...registerInserts, ...markInserts];
    const [row, , ...added] = await database.transaction([
      {
        sql: 'INSERT INTO imports (made_at, file_name, registers, marks) VALUES (?, ?, 0, 0)',
        params: [madeAt, fileName],
      },
      {
        sql: `INSERT INTO import_replaced_marks (import_id, date, kind, hours, note, changed_at, device_id, deleted_at) SELECT ${LATEST_IMPORT}, date, kind, hours, note, changed_at, device_id, deleted_at FROM day_marks WHERE deleted_at IS NOT NULL AND date IN (SELECT value FROM json_each(?))`,
        params: [JSON.stringify(marks.map((mark) => mark.date))],
      },
      ...inserts,
      {
        sql: `UPDATE imports SET registers = (SELECT COUNT(*) FROM registers WHERE import_id = imports.id), marks = (SELECT COUNT(*) FROM day_marks WHERE import_id = imports.id) WHERE id = ${LATEST_IMPORT}`,
      },
      {
        sql: `DELETE FROM imports WHERE id = ${LATEST_IMPORT} AND registers = 0 AND marks = 0`,
      },
      // Only the last import can be undone: what the others replaced is let go.
      { sql: `DELETE FROM import_replaced_marks WHERE import_id IS NOT ${LATEST_IMPORT}` },
    ]);
    const changes = (results: typeof added) =>
      results.reduce((sum, result) => sum + result.changes, 0);
    const registerCount = changes(added.slice(0, registerInserts.length));
    const markCount = changes(added.slice(registerInserts.length, inserts.length));
    if (registerCount + markCount === 0) return undefined;
    return {
      id: row.lastInsertRowId,
      madeAt,
      fileName,
      registers: registerCount,
      marks: markCount,
    };
  }

  /** The last import, which is the one that can be undone; none when there is none. */
  async findLastImport(): Promise<ImportRecord | undefined> {
    const database = await getDatabase();
    const [row] = await database.getAll(
      'SELECT id, made_at, file_name, registers, marks FROM imports ORDER BY id DESC LIMIT 1',
    );
    if (row === undefined) return undefined;
    return {
      id: Number(row.id),
      madeAt: String(row.made_at),
      fileName: String(row.file_name),
      registers: Number(row.registers),
      marks: Number(row.marks),
    };
  }

  /**
   * Takes an import back, in one transaction: its registers and marks,
   * whatever was done with them since (a delete's mark too), as above; a mark
   * it wrote over the mark of a delete becomes that mark again, in its own row.
   * Gives how many of its registers and marks were still live, as the person
   * saw them.
   */
  async undoImport(importId: number): Promise<UndoneImport> {
    const database = await getDatabase();
    const stamp = stampChange(database);
    const byStamp = [stamp.changedAt, stamp.changedAt, stamp.deviceId, importId, importId];
    const unshared = UNDO_UNSHARED_IMPORT.map((sql) => ({
      sql,
      params: sql
        .split('?')
        .slice(1)
        .map(() => importId),
    }));
    const results = await database.transaction([
      ...unshared,
      ...UNDO_SHARED_IMPORT.map((sql) => ({ sql, params: byStamp })),
      { sql: 'DELETE FROM import_replaced_marks WHERE import_id = ?', params: [importId] },
      { sql: 'DELETE FROM imports WHERE id = ?', params: [importId] },
    ]);
    const [, , registers, , marksPutBack, , marks] = results;
    const [registersMarked, marksMarked] = results.slice(unshared.length);
    return {
      registers: registers.changes + registersMarked.changes,
      marks: marksPutBack.changes + marks.changes + marksMarked.changes,
    };
  }

  /**
   * Marks the register deleted, so that the delete reaches the devices that
   * still have it; gives the rows deleted: 0 when there was no such live row.
   */
  async delete(id: number): Promise<number> {
    return markDeleted(
      'UPDATE registers SET deleted_at = ?, changed_at = ?, device_id = ? WHERE id = ? AND deleted_at IS NULL',
      id,
    );
  }
}
