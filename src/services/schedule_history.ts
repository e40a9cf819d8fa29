// The weekly schedule and the day start as they changed over time: each change
// applies from a day on, and the days before it keep what was in force on them.
import { WorkingDay } from '../models/working_day';
import { MIDNIGHT, type DayStart, type DayStartOn, weekDayOfKey } from '../models/working_day_key';

/** The date every history starts from: what a file had before it kept a history. */
export const BEGINNING_OF_TIME = '0000-01-01';

/**
 * The most entries a history may hold, each of its own. Years of weekly changes
 * stay far below it; a file beyond it was not written by hand, and reading it
 * would slow every start.
 */
export const HISTORY_LIMIT = 10_000;

/** The schedule of the weekday of a calendar date (yyyy-MM-dd), as in force on that date. */
export type ScheduleOn = (day: string) => WorkingDay;

/** One weekday's schedule, in force from a day on. */
export type DatedWorkingDay = { readonly from: string; readonly workingDay: WorkingDay };

/** A day start in force from a day on. */
export type DatedDayStart = { readonly from: string; readonly dayStart: DayStart };

/**
 * The last entry from on or before the day; entries come sorted by `from`.
 * Found by halving: a bank or a summary asks for every day of years.
 */
function inForce<T extends { from: string }>(entries: readonly T[], day: string): T | undefined {
  let low = 0;
  let high = entries.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (entries[middle]!.from <= day) low = middle + 1;
    else high = middle;
  }
  return entries[low - 1];
}

function byFrom(a: { from: string }, b: { from: string }): number {
  return a.from < b.from ? -1 : a.from > b.from ? 1 : 0;
}

function byWeekDayOf(entries: readonly DatedWorkingDay[]): Map<number, DatedWorkingDay[]> {
  const byWeekDay = new Map<number, DatedWorkingDay[]>();
  for (const entry of [...entries].sort(byFrom)) {
    const weekDay = entry.workingDay.weekDay;
    if (weekDay === undefined) continue;
    const list = byWeekDay.get(weekDay);
    if (list === undefined) byWeekDay.set(weekDay, [entry]);
    else list.push(entry);
  }
  return byWeekDay;
}

/**
 * The schedule in force on each day. A weekday with no entry at all is a day
 * off; a day before a weekday's first entry takes that first entry, which is
 * how a file without a history reads.
 */
export function scheduleHistory(entries: readonly DatedWorkingDay[]): ScheduleOn {
  const byWeekDay = byWeekDayOf(entries);
  return (day) => {
    const weekDay = weekDayOfKey(day);
    const list = byWeekDay.get(weekDay) ?? [];
    const entry = inForce(list, day) ?? list[0];
    return entry?.workingDay ?? new WorkingDay({ weekDay, isWorkDay: 0, expectedHours: 0 });
  };
}

/**
 * The day each day's schedule has been in force since; none where the weekday
 * kept one schedule from the beginning.
 */
export function scheduleSince(
  entries: readonly DatedWorkingDay[],
): (day: string) => string | undefined {
  const byWeekDay = byWeekDayOf(entries);
  return (day) => {
    const entry = inForce(byWeekDay.get(weekDayOfKey(day)) ?? [], day);
    return entry === undefined || entry.from === BEGINNING_OF_TIME ? undefined : entry.from;
  };
}

/** The day start in force on each day; a day before the first entry takes the first, none at all is midnight. */
export function dayStartHistory(entries: readonly DatedDayStart[]): DayStartOn {
  const sorted = [...entries].sort(byFrom);
  return (day) => inForce(sorted, day)?.dayStart ?? sorted[0]?.dayStart ?? MIDNIGHT;
}
