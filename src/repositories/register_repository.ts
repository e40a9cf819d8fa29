// The register store. Its writes run one at a time, in the order they were
// called, so their statements reach the connection's queue in that order; each
// announces the working days it changed (for a move, the day it left and the
// day it reached) together with the rows those days hold after it. Whoever
// follows the registers (the listing, the hours bank, the summary, the reminder
// planner) takes the rows from the announcement rather than reading them again.
import {
  RegisterDAO,
  type ImportRecord,
  type UndoneImport,
  type UnreadableRegister,
} from '../database/dao/register_dao';
import { TaskQueue } from '../database/sqlite';
import type { DayMark } from '../models/day_mark';
import { Moment } from '../models/moment';
import type { ImportedRegister } from '../services/register_import';
import { Register } from '../models/register';
import { debugLog } from '../util/debug_log';
import { Store, type Reloading } from '../util/store';
import { Util } from '../util/util';
import { dayOfKey, MIDNIGHT, workingDayKey, type DayStarts } from '../models/working_day_key';

/** Reads the time of day at which working days start, for the day bounds. */
export type DayStartReader = () => Promise<DayStarts>;

/** A working day a write changed (yyyy-MM-dd) and every register it holds now, in time order. */
export interface ChangedDay {
  readonly key: string;
  readonly registers: readonly Register[];
}

/**
 * What the last write changed: some working days, grouped by the day starts
 * given, or the whole file (a restored backup, or days that could not be read
 * back after a write).
 */
export type RegisterChange =
  | { readonly days: readonly ChangedDay[]; readonly dayStart: DayStarts }
  | { readonly replaced: true };

/** The rows of the changed day `key`, when the change carries that day. */
export function changedRows(
  change: RegisterChange | undefined,
  key: string,
): readonly Register[] | undefined {
  if (change === undefined || 'replaced' in change) return undefined;
  return change.days.find((day) => day.key === key)?.registers;
}

/**
 * Registers in time order with the changed days that `holds` keeps put in
 * place of what they held; the days are named by `dayStarts`, which grouped them.
 */
export function withChangedDays(
  registers: readonly Register[],
  days: readonly ChangedDay[],
  dayStarts: DayStarts,
  holds: (key: string) => boolean,
): readonly Register[] {
  const changed = days.filter((day) => holds(day.key));
  if (changed.length === 0) return registers;
  const keys = new Set(changed.map((day) => day.key));
  const kept = registers.filter(
    (register) =>
      register.dateTime !== undefined && !keys.has(workingDayKey(register.dateTime, dayStarts)),
  );
  const time = (register: Register) => register.dateTime?.microsecondsSinceEpoch ?? 0;
  return [...kept, ...changed.flatMap((day) => day.registers)].sort((a, b) => time(a) - time(b));
}

export class RegisterRepository extends Store<RegisterChange | undefined> {
  readonly registerDAO: RegisterDAO;
  private readonly readDayStart: DayStartReader;
  /** The marks' store, which an import and its undo change too. */
  private readonly marks: Reloading | undefined;
  private readonly writes = new TaskQueue();

  /** `marks` reads the marks again after an import or its undo, which write them too. */
  constructor(
    registerDAO: RegisterDAO,
    readDayStart: DayStartReader = async () => MIDNIGHT,
    marks?: Reloading,
  ) {
    super(undefined);
    this.registerDAO = registerDAO;
    this.readDayStart = readDayStart;
    this.marks = marks;
  }

  addRegister(register: Register): Promise<number> {
    return this.write(async () => {
      const id = await this.registerDAO.save(register);
      return { result: id, moments: [register.dateTime] };
    });
  }

  /** Moves the register `id` to the record's moment and gives it the record's note. */
  updateRegister(id: number, register: Register): Promise<number> {
    return this.write(async () => {
      const before = await this.momentOf(id);
      const changed = await this.registerDAO.update(id, register);
      return { result: changed, moments: changed > 0 ? [before, register.dateTime] : [] };
    });
  }

  restoreRegister(register: Register): Promise<number> {
    return this.write(async () => {
      const restored = await this.registerDAO.restore(register);
      return { result: restored, moments: restored > 0 ? [register.dateTime] : [] };
    });
  }

  deleteRegister(id: number): Promise<number> {
    return this.write(async () => {
      const before = await this.momentOf(id);
      const deleted = await this.registerDAO.delete(id);
      return { result: deleted, moments: deleted > 0 ? [before] : [] };
    });
  }

  /**
   * Tells the followers that the whole file was replaced (a restored backup),
   * after every write called before.
   */
  announceReplaced(): Promise<void> {
    return this.writes.push(() => this.set({ replaced: true }));
  }

  /**
   * Stores the registers and marks read from a file as one import (the
   * moments already stored and the days marked already are skipped); none
   * when all of it was stored already. An import touches days by the
   * thousand, so it is announced as a replaced file, as a restore is: the
   * marks are read again, then each follower reads its own figures once.
   */
  importRegisters(
    fileName: string,
    registers: readonly ImportedRegister[],
    marks: readonly DayMark[] = [],
  ): Promise<ImportRecord | undefined> {
    return this.writes.push(async () => {
      const madeAt = Moment.now().toIso8601String();
      const made = await this.registerDAO.importRegisters(fileName, madeAt, registers, marks);
      if (made !== undefined) await this.announceImport();
      return made;
    });
  }

  /** The import that can be undone: the last one made. */
  fetchLastImport(): Promise<ImportRecord | undefined> {
    return this.registerDAO.findLastImport();
  }

  /** Takes the import back as a whole; gives the registers and marks removed that were still shown. */
  undoImport(made: ImportRecord): Promise<UndoneImport> {
    return this.writes.push(async () => {
      const undone = await this.registerDAO.undoImport(made.id);
      await this.announceImport();
      return undone;
    });
  }

  // The file is written by now: marks that fail to load again show their own error.
  private async announceImport(): Promise<void> {
    await this.marks?.reload().catch(() => undefined);
    this.set({ replaced: true });
  }

  /** The stored text of every register's moment, to tell which moments are stored already. */
  fetchStoredDates(): Promise<string[]> {
    return this.registerDAO.findStoredDates();
  }

  fetchRegisterByDay(start: string, end: string): Promise<Register[]> {
    debugLog(`fetching register to date ${start}`);
    return this.registerDAO.findAll(start, end);
  }

  /** The registers whose stored text lies between start and end, both included. */
  fetchRegistersBetween(start: string, end: string): Promise<Register[]> {
    return this.registerDAO.findAll(start, end);
  }

  /** The last register stored before `end`, if any. */
  fetchLastRegisterBefore(end: string): Promise<Register | undefined> {
    return this.registerDAO.findLastBefore(end);
  }

  /** Every readable register's moment, in time order, and how many cannot be read. */
  fetchAllMoments(): Promise<{ registers: Register[]; unreadable: number }> {
    return this.registerDAO.findAllMoments();
  }

  /** The registers whose stored date cannot be read. */
  fetchUnreadable(): Promise<UnreadableRegister[]> {
    return this.registerDAO.findUnreadable();
  }

  /** Runs the write after those called before it, then announces the days it changed. */
  private write<T>(
    change: () => Promise<{ result: T; moments: readonly (Moment | undefined)[] }>,
  ): Promise<T> {
    return this.writes.push(async () => {
      const { result, moments } = await change();
      await this.announce(moments);
      return result;
    });
  }

  /** The stored moment of a register about to change; none for a row that cannot be read. */
  private async momentOf(id: number): Promise<Moment | undefined> {
    try {
      return (await this.registerDAO.findById(id))?.dateTime;
    } catch {
      // A row whose date does not parse was never listed; its day is not known.
      return undefined;
    }
  }

  /**
   * Announces the working days that hold the moments, with their rows. The
   * write is done by now and must not turn into a failure: without the day
   * start the days are taken as starting at midnight, and days that cannot be
   * read back are announced as a replaced file, which every follower reads again.
   */
  private async announce(moments: readonly (Moment | undefined)[]): Promise<void> {
    const dayStart = await this.readDayStart().catch(() => MIDNIGHT);
    const keys = new Set<string>();
    for (const moment of moments)
      if (moment !== undefined) keys.add(workingDayKey(moment, dayStart));
    if (keys.size === 0) return;
    try {
      const days: ChangedDay[] = [];
      for (const key of keys) {
        const day = dayOfKey(key);
        const registers = await this.registerDAO.findAll(
          Util.getStartDate(day, dayStart),
          Util.getEndDate(day, dayStart),
        );
        days.push({ key, registers });
      }
      this.set({ days, dayStart });
    } catch (error) {
      debugLog(`the changed days could not be read back: ${String(error)}`);
      this.set({ replaced: true });
    }
  }
}
