// What the summary screen reads: the registers of a week or a month, by one
// range query, and the hours bank, read once from every register and then
// kept up to date from the changes the register store announces: each changed
// day is read again, and a replaced file drops the bank.
import type { UnreadableRegister } from '../database/dao/register_dao';
import type { Register } from '../models/register';
import { HoursBank } from '../services/hours_bank';
import { periodBounds, type Period } from '../services/period_stats_service';
import { dayOfKey, type DayStarts } from '../models/working_day_key';
import { Util } from '../util/util';
import { Store } from '../util/store';
import type { DataChange } from './data_changes';
import type { RegisterRepository } from './register_repository';

export type BankState =
  | { status: 'idle' }
  | { status: 'loading'; dayStart: DayStarts }
  /** `unreadable`: the registers left out, their dates unreadable. */
  | { status: 'loaded'; dayStart: DayStarts; bank: HoursBank; unreadable: number }
  /** `revision`: the one at which the read failed; it is tried again after a change. */
  | { status: 'failed'; dayStart: DayStarts; revision: number };

export interface SummaryState {
  readonly bank: BankState;
  /** Goes up each time a stored day changes, so that a shown period is read again. */
  readonly revision: number;
}

export class SummaryRepository extends Store<SummaryState> {
  readonly registerRepository: RegisterRepository;
  // Days changed while the bank is being read, read again once it is built.
  private pending: string[] = [];

  constructor(registerRepository: RegisterRepository) {
    super({ bank: { status: 'idle' }, revision: 0 });
    this.registerRepository = registerRepository;
    const { changes } = registerRepository;
    changes.subscribe(() => {
      const change = changes.getState();
      if (change !== undefined) void this.follow(change);
    });
  }

  /** The registers of the period's working days, in time order. */
  fetchPeriod(period: Period, dayStart: DayStarts): Promise<Register[]> {
    return this.registerRepository.fetchRegistersBetween(...periodBounds(period, dayStart));
  }

  /**
   * Builds the bank for the day start, unless it is built or being built for
   * it already; a failed read is tried again by the first call after a change
   * to the data, and only then.
   */
  async loadBank(dayStart: DayStarts): Promise<void> {
    const { bank, revision } = this.state;
    if (bank.status !== 'idle' && bank.dayStart === dayStart) {
      if (bank.status !== 'failed' || bank.revision === revision) return;
    }
    this.pending = [];
    this.setBank({ status: 'loading', dayStart });
    let read: { registers: Register[]; unreadable: number };
    try {
      read = await this.registerRepository.fetchAllMoments();
    } catch {
      if (this.isLoading(dayStart)) {
        this.setBank({ status: 'failed', dayStart, revision: this.state.revision });
      }
      return;
    }
    // A newer day start has started its own read.
    if (!this.isLoading(dayStart)) return;
    const built = new HoursBank(read.registers, dayStart);
    const changed = this.pending;
    this.pending = [];
    this.setBank({ status: 'loaded', dayStart, bank: built, unreadable: read.unreadable });
    if (changed.length > 0) await this.readDaysAgain(changed);
  }

  /** The registers whose stored date cannot be read, which no figure counts. */
  fetchUnreadable(): Promise<UnreadableRegister[]> {
    return this.registerRepository.fetchUnreadable();
  }

  /** Deletes an unreadable register; it was on no day, so the bank is counted again whole. */
  async deleteUnreadable(id: number): Promise<void> {
    await this.registerRepository.deleteRegister(id);
    this.forget();
  }

  /**
   * Drops the bank when the data file was replaced as a whole (a restored
   * backup); it is read again when the summary next shows it.
   */
  private forget(): void {
    this.pending = [];
    this.set({ bank: { status: 'idle' }, revision: this.state.revision + 1 });
  }

  private async follow(change: DataChange): Promise<void> {
    if ('replaced' in change) {
      this.forget();
    } else if (this.state.bank.status === 'loading') {
      this.pending.push(...change.days);
    } else if (this.state.bank.status === 'loaded') {
      await this.readDaysAgain(change.days);
    } else {
      this.set({ bank: this.state.bank, revision: this.state.revision + 1 });
    }
  }

  /** Hands the bank the registers now stored on each of the days; a failed read drops it. */
  private async readDaysAgain(days: readonly string[]): Promise<void> {
    const { bank } = this.state;
    if (bank.status !== 'loaded') return;
    try {
      for (const key of days) {
        const day = dayOfKey(key);
        const registers = await this.registerRepository.fetchRegistersBetween(
          Util.getStartDate(day, bank.dayStart),
          Util.getEndDate(day, bank.dayStart),
        );
        // A replaced file or a new day start has meanwhile put another bank in place.
        if (this.state.bank !== bank) return;
        bank.bank.replaceDay(day, registers);
      }
    } catch {
      if (this.state.bank === bank) this.forget();
      return;
    }
    if (this.state.bank === bank) this.set({ bank, revision: this.state.revision + 1 });
  }

  private isLoading(dayStart: DayStarts): boolean {
    const { bank } = this.state;
    return bank.status === 'loading' && bank.dayStart === dayStart;
  }

  private setBank(bank: BankState): void {
    this.set({ bank, revision: this.state.revision });
  }
}
