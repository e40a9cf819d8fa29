// The hours bank's adjustments, loaded once and shared by the hours-bank page,
// the summary and the bank. Writes go through here, so every reader sees a
// stored change at once, and a failed write changes nothing.
import { BankAdjustmentDAO } from '../database/dao/bank_adjustment_dao';
import type { BankAdjustment } from '../models/bank_adjustment';
import { LoadedStore, type LoadState } from '../util/store';

type Loaded = { status: 'loaded'; adjustments: readonly BankAdjustment[] };

export type Adjustments = LoadState<Loaded>;

/**
 * Sorts in place, so it must be given a fresh array; the spread, map and filter passed to `change`
 * each make one, which leaves the published list untouched.
 */
function inDateOrder(adjustments: BankAdjustment[]): BankAdjustment[] {
  // Entries of the same date go by id: ids 7 and 3 give 4, so 3 comes first. A missing id counts
  // as 0.
  return adjustments.sort((a, b) =>
    a.date === b.date ? (a.id ?? 0) - (b.id ?? 0) : a.date < b.date ? -1 : 1,
  );
}

export class BankAdjustmentRepository extends LoadedStore<Loaded> {
  constructor(readonly bankAdjustmentDAO: BankAdjustmentDAO) {
    super();
  }

  /**
   * The rows keep the order findAll gives them; inDateOrder runs only after an edit.
   */
  protected async read(): Promise<Loaded> {
    return { status: 'loaded', adjustments: await this.bankAdjustmentDAO.findAll() };
  }

  async add(adjustment: BankAdjustment): Promise<void> {
    const id = await this.bankAdjustmentDAO.insert(adjustment);
    // The id from the insert comes last in the spread, so it replaces any id the caller passed.
    this.change((adjustments) => [...adjustments, { ...adjustment, id }]);
  }

  async update(id: number, adjustment: BankAdjustment): Promise<void> {
    await this.bankAdjustmentDAO.update(id, adjustment);
    this.change((adjustments) =>
      adjustments.map((stored) => (stored.id === id ? { ...adjustment, id } : stored)),
    );
  }

  async remove(id: number): Promise<void> {
    await this.bankAdjustmentDAO.delete(id);
    this.change((adjustments) => adjustments.filter((stored) => stored.id !== id));
  }

  private change(edit: (adjustments: readonly BankAdjustment[]) => BankAdjustment[]): void {
    // With no loaded list there is nothing to edit; the write itself has already been made.
    if (this.state.status !== 'loaded') return;
    this.set({ status: 'loaded', adjustments: inDateOrder(edit(this.state.adjustments)) });
  }
}
