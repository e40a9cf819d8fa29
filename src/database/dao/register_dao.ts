// Registers to rows of the registers table and back. A moment is stored as
// local ISO-8601 text of fixed layout, so text order on the date column is
// time order and the day query can compare texts.
import { Register } from '../../models/register';
import { getDatabase } from '../app_database';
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
      'SELECT * FROM registers WHERE date BETWEEN ? AND ? ORDER BY date ASC',
      [start, end],
    );
    return readable(rows);
  }

  /** The last register whose stored text comes before `end`; none when there is none. */
  async findLastBefore(end: string): Promise<Register | undefined> {
    const database = await getDatabase();
    const rows = await database.getAll(
      'SELECT * FROM registers WHERE date < ? ORDER BY date DESC LIMIT 1',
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
      'SELECT id, NULL AS description, date FROM registers ORDER BY date ASC',
    );
    const registers = readable(rows);
    return { registers, unreadable: rows.length - registers.length };
  }

  /** The registers whose stored date cannot be read, by id. */
  async findUnreadable(): Promise<UnreadableRegister[]> {
    const database = await getDatabase();
    const rows = await database.getAll('SELECT id, date FROM registers ORDER BY id');
    return rows
      .filter((row) => toRegister({ ...row, description: null }) === undefined)
      .map((row) => ({ id: Number(row.id), date: valueText(row.date) }));
  }

  /** Inserts the register as a new row and gives that row's id. */
  async save(register: Register): Promise<number> {
    const date = storedText(register);
    const database = await getDatabase();
    const result = await database.run('INSERT INTO registers (description, date) VALUES (?, ?)', [
      register.description ?? null,
      date,
    ]);
    return result.lastInsertRowId;
  }

  /**
   * Puts a deleted register back under its own id; gives 0, and changes nothing,
   * when a register made since the delete already holds that id.
   */
  async restore(register: Register): Promise<number> {
    if (register.id === undefined) throw new Error('A register needs its id to be restored');
    const date = storedText(register);
    const database = await getDatabase();
    const result = await database.run(
      'INSERT OR IGNORE INTO registers (id, description, date) VALUES (?, ?, ?)',
      [register.id, register.description ?? null, date],
    );
    return result.changes;
  }

  /** The register with the given id; none when there is no such row. */
  async findById(id: number): Promise<Register | undefined> {
    const database = await getDatabase();
    const rows = await database.getAll('SELECT * FROM registers WHERE id = ?', [id]);
    return rows.length === 0 ? undefined : toRegister(rows[0]);
  }

  /** Rewrites the row with the given id (not the record's own id); gives the rows changed. */
  async update(id: number, register: Register): Promise<number> {
    const date = storedText(register);
    const database = await getDatabase();
    const found = await database.getAll('SELECT * FROM registers WHERE id = ?', [id]);
    if (found.length > 1) throw new Error('More than 1 register found');
    const result = await database.run(
      'UPDATE registers SET description = ?, date = ? WHERE id = ?',
      [register.description ?? null, date, id],
    );
    return result.changes;
  }

  /** Gives the rows deleted: 0 when there was no such row. */
  async delete(id: number): Promise<number> {
    const database = await getDatabase();
    const result = await database.run('DELETE FROM registers WHERE id = ?', [id]);
    return result.changes;
  }
}
