// The last write of many marks at once (a range marked, a run removed), kept so
// that one undo takes all of it back: the days it wrote and the marks they had.
import type { DayMark } from '../models/day_mark';
import { Store } from '../util/store';

export interface UndoableMarks {
  /** Tells one write from the next. */
  readonly key: number;
  /** What the bar says of the write. */
  readonly message: string;
  /** Every day the write changed. */
  readonly days: readonly string[];
  /** The marks those days had before it; a day without one had none. */
  readonly before: readonly DayMark[];
}

export class MarkUndoStore extends Store<UndoableMarks | undefined> {
  private writes = 0;

  constructor() {
    super(undefined);
  }

  /** Keeps the write just made, in place of the one kept before. */
  keep(message: string, days: readonly string[], before: readonly DayMark[]): void {
    this.writes += 1;
    this.set({ key: this.writes, message, days, before });
  }

  /** Forgets any write kept: a restore replaces the marks it would put back. */
  clear(): void {
    this.set(undefined);
  }

  /** Forgets the write `key`, unless a later one has replaced it. */
  forget(key: number): void {
    if (this.state?.key === key) this.set(undefined);
  }
}

/** The marks that put the days back as they were before the write: saved, and removed. */
export function undoneMarks(write: UndoableMarks): { save: DayMark[]; remove: string[] } {
  const had = new Set(write.before.map((mark) => mark.date));
  return { save: [...write.before], remove: write.days.filter((day) => !had.has(day)) };
}
