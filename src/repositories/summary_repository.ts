// What the summary screen reads: the registers of a week or a month, by one
// range query, and the hours bank, read once from every register and then
// kept up to date from the rows the register store announces with each write;
// a replaced file drops the bank. Taking a write changes the bank in place and
// publishes nothing: the bank's readers follow the register store itself.
import type { UnreadableRegister } from '../database/dao/register_dao';
import type { Register } from '../models/register';
import { HoursBank } from '../services/hours_bank';
import { periodBounds, type Period } from '../services/period_stats_service';
import { dayOfKey, type DayStarts } from '../models/working_day_key';
import { Store } from '../util/store';
import type { ChangedDay, RegisterChange, RegisterRepository } from './register_repository';

export type BankState =
  | { status: 'idle' }
  | { status: 'loading'; dayStart: DayStarts }
  /** `unreadable`: the registers left out, their dates unreadable. */
  | { status: 'loaded'; dayStart: DayStarts; bank: HoursBank; unreadable: number }
  /** `after`: the register change after which the read failed; it is tried again after another. */
  | { status: 'failed'; dayStart: DayStarts; after: RegisterChange | undefined };

export interface SummaryState {
  readonly bank: BankState;
}

export class SummaryRepository extends Store<SummaryState> {
  readonly registerRepository: RegisterRepository;
  // Days changed while the bank is being read, taken once it is built.
  private pending: ChangedDay[] = [];

  constructor(registerRepository: RegisterRepository) {
    super({ bank: { status: 'idle' } });
    this.registerRepository = registerRepository;
    registerRepository.subscribe(() => {
      const change = registerRepository.getState();
      if (change !== undefined) this.follow(change);
    });
  }

  /** The registers of the period's working days, in time order. */
  fetchPeriod(period: Period, dayStart: DayStarts): Promise<Register[]> {
    return this.registerRepository.fetchRegistersBetween(...periodBounds(period, dayStart));
  }

  /**
   * Builds the bank for the day start, unless it is built or being built for
   * it already; a failed read is tried again by the first call after a change
   * to the registers, and only then.
   */
  async loadBank(dayStart: DayStarts): Promise<void> {
    const { bank } = this.state;
    if (bank.status !== 'idle' && bank.dayStart === dayStart) {
      if (bank.status !== 'failed' || bank.after === this.registerRepository.getState()) return;
    }
    this.pending = [];
    this.setBank({ status: 'loading', dayStart });
    let read: { registers: Register[]; unreadable: number };
    try {
      read = await this.registerRepository.fetchAllMoments();
    } catch {
      if (this.isLoading(dayStart)) {
        this.setBank({ status: 'failed', dayStart, after: this.registerRepository.getState() });
      }
      return;
    }
    // A newer day start has started its own read.
    if (!this.isLoading(dayStart)) return;
    const built = new HoursBank(read.registers, dayStart);
    for (const day of this.pending) built.replaceDay(dayOfKey(day.key), day.registers);
    this.pending = [];
    this.setBank({ status: 'loaded', dayStart, bank: built, unreadable: read.unreadable });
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
    this.setBank({ status: 'idle' });
  }

  private follow(change: RegisterChange): void {
    const { bank } = this.state;
    if ('replaced' in change) {
      this.forget();
    } else if (bank.status === 'idle' || bank.status === 'failed') {
      // Nothing to keep up to date: the next read takes the change.
    } else if (bank.dayStart !== change.dayStart) {
      // Days grouped by other bounds than the bank's: only a read of its own is sure.
      this.forget();
    } else if (bank.status === 'loading') {
      this.pending.push(...change.days);
    } else {
      for (const day of change.days) bank.bank.replaceDay(dayOfKey(day.key), day.registers);
    }
  }

  private isLoading(dayStart: DayStarts): boolean {
    const { bank } = this.state;
    return bank.status === 'loading' && bank.dayStart === dayStart;
  }

  private setBank(bank: BankState): void {
    this.set({ bank });
  }
}
