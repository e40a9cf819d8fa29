// The register operations under the names the listing bloc uses; results and
// failures pass through unchanged. Every write announces the working days it
// changed (for a move, the day it left and the day it reached) on `changes`.
import {
  RegisterDAO,
  type ImportRecord,
  type UnreadableRegister,
} from '../database/dao/register_dao';
import type { ImportedRegister } from '../services/register_import';
import { Moment } from '../models/moment';
import { Register } from '../models/register';
import { readStoredMoment } from '../database/stored_moment';
import { debugLog } from '../util/debug_log';
import { nextTurn } from '../util/next_turn';
import { MIDNIGHT, workingDayKey, type DayStarts } from '../models/working_day_key';
import { DataChanges } from './data_changes';

/** Reads the time of day at which working days start, for the day bounds. */
export type DayStartReader = () => Promise<DayStarts>;

// Stored moments worked out into their days between two turns of the event loop.
const ANNOUNCE_SLICE = 10_000;

export class RegisterRepository {
  readonly registerDAO: RegisterDAO;
  /** The working days each write changed, and the replacement of the whole file. */
  readonly changes = new DataChanges();
  private readonly readDayStart: DayStartReader;

  constructor(registerDAO: RegisterDAO, readDayStart: DayStartReader = async () => MIDNIGHT) {
    this.registerDAO = registerDAO;
    this.readDayStart = readDayStart;
  }

  async addRegister(register: Register): Promise<number> {
    const id = await this.registerDAO.save(register);
    await this.announce([register.dateTime]);
    return id;
  }

  async updateRegister(id: number, register: Register): Promise<number> {
    const before = await this.momentOf(id);
    const changed = await this.registerDAO.update(id, register);
    if (changed > 0) await this.announce([before, register.dateTime]);
    return changed;
  }

  async restoreRegister(register: Register): Promise<number> {
    const restored = await this.registerDAO.restore(register);
    if (restored > 0) await this.announce([register.dateTime]);
    return restored;
  }

  async deleteRegister(id: number): Promise<number> {
    const before = await this.momentOf(id);
    const deleted = await this.registerDAO.delete(id);
    if (deleted > 0) await this.announce([before]);
    return deleted;
  }

  /**
   * Stores the registers read from a file as one import (the moments already
   * stored are skipped); none when every one was stored already.
   */
  async importRegisters(
    fileName: string,
    registers: readonly ImportedRegister[],
  ): Promise<ImportRecord | undefined> {
    const madeAt = Moment.now().toIso8601String();
    const made = await this.registerDAO.importRegisters(fileName, madeAt, registers);
    if (made !== undefined) await this.announceStored(registers.map(({ date }) => date));
    return made;
  }

  /** The import that can be undone: the last one made. */
  fetchLastImport(): Promise<ImportRecord | undefined> {
    return this.registerDAO.findLastImport();
  }

  /** Takes the import back as a whole; gives the registers removed that were still listed. */
  async undoImport(made: ImportRecord): Promise<number> {
    const dates = await this.registerDAO.findImportDates(made.id);
    await this.registerDAO.undoImport(made.id);
    await this.announceStored(dates);
    return dates.length;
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
   * Announces the working days that hold the moments. The write is done by now:
   * a failure to read the day start must not turn it into a failure, so the
   * days are then taken with the day starting at midnight.
   */
  private async announce(moments: readonly (Moment | undefined)[]): Promise<void> {
    const dayStart = await this.readDayStart().catch(() => MIDNIGHT);
    const days = moments.flatMap((moment) =>
      moment === undefined ? [] : [workingDayKey(moment, dayStart)],
    );
    this.changes.announceDays(days);
  }

  /**
   * Announces the working days of many stored moments (an import's) at once,
   * working out their days a slice at a time, so that the page stays responsive.
   */
  private async announceStored(dates: readonly string[]): Promise<void> {
    const dayStart = await this.readDayStart().catch(() => MIDNIGHT);
    const days = new Set<string>();
    for (let start = 0; start < dates.length; start += ANNOUNCE_SLICE) {
      for (const date of dates.slice(start, start + ANNOUNCE_SLICE)) {
        const moment = readStoredMoment(date);
        if (moment !== undefined) days.add(workingDayKey(moment, dayStart));
      }
      await nextTurn();
    }
    this.changes.announceDays([...days]);
  }
}
