// The marks on days, loaded once into a map by day and shared by the day view,
// the summary and the hours bank. Writes go through here, so every reader
// sees a stored change at once, and a failed write changes nothing.
import { DayMarkDAO } from '../database/dao/day_mark_dao';
import type { DayMark } from '../models/day_mark';
import { LoadedStore, type LoadState } from '../util/store';

type Loaded = { status: 'loaded'; marks: ReadonlyMap<string, DayMark> };

export type DayMarks = LoadState<Loaded>;

export class DayMarkRepository extends LoadedStore<Loaded> {
  constructor(readonly dayMarkDAO: DayMarkDAO) {
    super();
  }

  protected async read(): Promise<Loaded> {
    const marks = await this.dayMarkDAO.findAll();
    return { status: 'loaded', marks: new Map(marks.map((m) => [m.date, m])) };
  }

  /** Stores the mark of its day, replacing the one the day had. */
  async save(mark: DayMark): Promise<void> {
    await this.dayMarkDAO.save(mark);
    this.change((marks) => marks.set(mark.date, mark));
  }

  /**
   * Stores the marks and removes those of the days in `removing`, as one
   * write: a range of days marked, a run removed, or either taken back.
   */
  async saveMany(marks: readonly DayMark[], removing: readonly string[] = []): Promise<void> {
    await this.dayMarkDAO.saveMany(marks, removing);
    this.change((stored) => {
      removing.forEach((date) => stored.delete(date));
      marks.forEach((mark) => stored.set(mark.date, mark));
    });
  }

  async remove(date: string): Promise<void> {
    await this.dayMarkDAO.delete(date);
    this.change((marks) => marks.delete(date));
  }

  /**
   * Stores the marks whose days have none, leaving every other day as it is,
   * so that importing the same marks again changes nothing; gives how many
   * were stored. The marks land together or not at all: an import cut short
   * (a failed write, a closed page) leaves no part of it behind.
   */
  async addMissing(marks: readonly DayMark[]): Promise<number> {
    const added = await this.dayMarkDAO.saveEachIfMissing(marks);
    if (added.length > 0) this.change((stored) => added.forEach((m) => stored.set(m.date, m)));
    return added.length;
  }

  // Readers compare the map by identity: each change makes a new one.
  private change(edit: (marks: Map<string, DayMark>) => void): void {
    if (this.state.status !== 'loaded') return;
    const marks = new Map(this.state.marks);
    edit(marks);
    this.set({ status: 'loaded', marks });
  }
}
