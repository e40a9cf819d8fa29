// A mark over a run of days: which days a range mark writes, and the run of
// marks that removing "the whole run" takes away. Both read the schedule in
// force on each day, as the bank does.
import type { DayMark } from '../models/day_mark';
import { scheduledOn } from './day_account';
import type { ScheduleOn } from './schedule_history';
import { daysFrom, shiftDay } from '../models/working_day_key';

/** The longest range one mark may cover: a slip of the year stays a slip. */
export const MAX_RANGE_DAYS = 366;

export interface RangePlan {
  /** The marks to store: the edited day's, then every working day after it without a mark. */
  readonly marks: readonly DayMark[];
  /** The days of the range left as they are: days off and days with a mark of their own. */
  readonly skipped: number;
}

/**
 * The marks that `mark` over its day through `until` writes. The day the
 * editor is open on always takes the mark (it replaces that day's own); the
 * later days take it when they are working days without a mark.
 */
export function planRange(
  mark: DayMark,
  until: string,
  scheduleOn: ScheduleOn,
  marks: ReadonlyMap<string, DayMark>,
): RangePlan {
  const written: DayMark[] = [mark];
  let skipped = 0;
  for (const date of daysFrom(mark.date, until).slice(1)) {
    if (scheduledOn(date, { scheduleOn }) > 0 && !marks.has(date)) written.push({ ...mark, date });
    else skipped++;
  }
  return { marks: written, skipped };
}

/** How many days lie from `first` through `last`; 0 when `last` comes before. */
export function rangeLength(first: string, last: string): number {
  return last < first ? 0 : daysFrom(first, last).length;
}

function sameRun(a: DayMark, b: DayMark | undefined): boolean {
  return b !== undefined && a.kind === b.kind && a.note === b.note;
}

/**
 * The days of the run the day's mark belongs to: the consecutive days with the
 * same kind and note, reaching across what a range mark skips on its way (days
 * off without a mark, public holidays). In date order; none without a mark.
 */
export function markRun(
  date: string,
  marks: ReadonlyMap<string, DayMark>,
  scheduleOn: ScheduleOn,
): string[] {
  const mark = marks.get(date);
  if (mark === undefined) return [];
  const bridges = (day: string) => {
    const other = marks.get(day);
    if (other === undefined) return scheduledOn(day, { scheduleOn }) === 0;
    return other.kind === 'holiday' && mark.kind !== 'holiday';
  };
  const run = [date];
  for (const step of [-1, 1]) {
    let passed: string[] = [];
    for (let day = shiftDay(date, step), count = 0; count < MAX_RANGE_DAYS; count++) {
      if (sameRun(mark, marks.get(day))) {
        run.push(...passed, day);
        passed = [];
      } else if (bridges(day)) {
        passed.push(day);
      } else {
        break;
      }
      day = shiftDay(day, step);
    }
  }
  return run.filter((day) => sameRun(mark, marks.get(day))).sort();
}
