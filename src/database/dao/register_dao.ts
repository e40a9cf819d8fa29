// Registers to rows of the registers table and back. A moment is stored as
// local ISO-8601 text of fixed layout, so text order on the date column is
// time order and the day query can compare texts.
import { Register } from '../../models/register';
import { getDatabase } from '../app_database';
import { newRowUid, stampChange } from '../device_clock';
import { Row } from '../sqlite';
import { readStoredMoment } from '../stored_moment';
import { valueText } from '../value_text';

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
      {
        sql: 'INSERT OR IGNORE INTO registers (id, description, date, uid, changed_at, device_id) VALUES (?, ?, ?, ?, ?, ?)',
        params: [
          register.id,
          register.description ?? null,
          date,
          newRowUid(stamp),
          stamp.changedAt,
          stamp.deviceId,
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

  /**
   * Marks the register deleted, so that the delete reaches the devices that
   * still have it; gives the rows deleted: 0 when there was no such live row.
   */
  async delete(id: number): Promise<number> {
    const database = await getDatabase();
    const stamp = stampChange(database);
    const result = await database.run(
      'UPDATE registers SET deleted_at = ?, changed_at = ?, device_id = ? WHERE id = ? AND deleted_at IS NULL',
      [stamp.changedAt, stamp.changedAt, stamp.deviceId, id],
    );
    return result.changes;
  }
}
