// What the summary screen reads: the registers of a week or a month, by one
// range query, and the hours bank, read once from every register and then
// kept up to date from the days the listing machine lists after each change.
import type { Moment } from '../models/moment';
import type { UnreadableRegister } from '../database/dao/register_dao';
import type { Register } from '../models/register';
import { HoursBank } from '../services/hours_bank';
import { periodBounds, type Period } from '../services/period_stats_service';
import type { DayStart } from '../util/util';
import type { RegisterRepository } from './register_repository';
import { Store } from './store';

export type BankState =
  | { status: 'idle' }
  | { status: 'loading'; dayStart: DayStart }
  /** `unreadable`: the registers left out, their dates unreadable. */
  | { status: 'loaded'; dayStart: DayStart; bank: HoursBank; unreadable: number }
  /** `revision`: the one at which the read failed; it is tried again after a change. */
  | { status: 'failed'; dayStart: DayStart; revision: number };

export interface SummaryState {
  readonly bank: BankState;
  /** Goes up each time a stored day changes, so that a shown period is read again. */
  readonly revision: number;
}

type ListedDay = { moment: Moment; registers: readonly Register[] };

export class SummaryRepository extends Store<SummaryState> {
  readonly registerRepository: RegisterRepository;
  // Days listed while the bank is being read, applied once it is built.
  private pending: ListedDay[] = [];

  constructor(registerRepository: RegisterRepository) {
    super({ bank: { status: 'idle' }, revision: 0 });
    this.registerRepository = registerRepository;
  }

  /** The registers of the period's working days, in time order. */
  fetchPeriod(period: Period, dayStart: DayStart): Promise<Register[]> {
    return this.registerRepository.fetchRegistersBetween(...periodBounds(period, dayStart));
  }

  /**
   * Builds the bank for the day start, unless it is built or being built for
   * it already; a failed read is tried again by the first call after a change
   * to the data, and only then.
   */
  async loadBank(dayStart: DayStart): Promise<void> {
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
    for (const { moment, registers: listed } of this.pending) built.replaceDay(moment, listed);
    this.pending = [];
    this.setBank({ status: 'loaded', dayStart, bank: built, unreadable: read.unreadable });
  }

  /** The registers whose stored date cannot be read, which no figure counts. */
  fetchUnreadable(): Promise<UnreadableRegister[]> {
    return this.registerRepository.fetchUnreadable();
  }

  /** Deletes an unreadable register; the bank is then counted again. */
  async deleteUnreadable(id: number): Promise<void> {
    await this.registerRepository.deleteRegister(id);
    this.forget();
  }

  /** Takes the registers the listing machine has just listed for the day of `moment`. */
  recordDay(moment: Moment, registers: readonly Register[]): void {
    const { bank } = this.state;
    if (bank.status === 'loading') this.pending.push({ moment, registers });
    // A change is worth one more try of a read that failed.
    if (bank.status === 'failed') this.set({ bank, revision: this.state.revision + 1 });
    if (bank.status === 'loaded' && bank.bank.replaceDay(moment, registers)) {
      this.set({ bank, revision: this.state.revision + 1 });
    }
  }

  /**
   * Drops the bank when the data file was replaced as a whole (a restored
   * backup); it is read again when the summary next shows it.
   */
  forget(): void {
    this.pending = [];
    this.set({ bank: { status: 'idle' }, revision: this.state.revision + 1 });
  }

  private isLoading(dayStart: DayStart): boolean {
    const { bank } = this.state;
    return bank.status === 'loading' && bank.dayStart === dayStart;
  }

  private setBank(bank: BankState): void {
    this.set({ bank, revision: this.state.revision });
  }
}
