// The vacation days taken and left in a vacation year, from the vacation marks:
// a whole day takes one day, a part day its hours over the hours the day
// expects. A day that expects nothing (a day off) takes none.
import type { DayMark } from '../models/day_mark';
import { MICROSECONDS_PER_HOUR } from '../models/moment';
import type { VacationSettings } from '../models/vacation_settings';
import { scheduledOn } from './day_account';
import type { ScheduleOn } from './schedule_history';
import { dateKeyParts, shiftDay } from '../models/working_day_key';
import { pad } from '../util/pad';

export interface VacationBalance {
  /** The vacation year's first and last days, yyyy-MM-dd. */
  readonly first: string;
  readonly last: string;
  readonly taken: number;
  /** The year's days and those carried over, less the days taken. */
  readonly left: number;
}

/** The vacation year, starting on the 1st of `startMonth`, that holds the day (yyyy-MM-dd). */
export function vacationYear(day: string, startMonth: number): { first: string; last: string } {
  const [year, month] = dateKeyParts(day);
  const startYear = month >= startMonth ? year : year - 1;
  const first = `${pad(startYear, 4)}-${pad(startMonth, 2)}-01`;
  // The day before the next year's start.
  const last = shiftDay(`${pad(startYear + 1, 4)}-${pad(startMonth, 2)}-01`, -1);
  return { first, last };
}

/** The part of a vacation day one mark takes, 0 to 1. */
export function vacationDayPart(mark: DayMark, scheduleOn: ScheduleOn): number {
  if (mark.kind !== 'vacation') return 0;
  const scheduled = scheduledOn(mark.date, { scheduleOn });
  if (scheduled <= 0) return 0;
  if (mark.hours === null) return 1;
  return Math.min(1, (mark.hours * MICROSECONDS_PER_HOUR) / scheduled);
}

/** The days taken and left in the vacation year that holds `day`; none until a year's days are set. */
export function vacationBalance(
  settings: VacationSettings,
  marks: Iterable<DayMark>,
  scheduleOn: ScheduleOn,
  day: string,
): VacationBalance | undefined {
  if (settings.daysPerYear === undefined) return undefined;
  const { first, last } = vacationYear(day, settings.yearStartMonth);
  let taken = 0;
  for (const mark of marks) {
    if (mark.date >= first && mark.date <= last) taken += vacationDayPart(mark, scheduleOn);
  }
  return { first, last, taken, left: settings.daysPerYear + settings.carriedDays - taken };
}

/** Days as people read them: "12", "2.5", "0.13"; the decimal mark of the language. */
export function formatDays(days: number, decimalMark = '.'): string {
  const rounded = Math.round(days * 100) / 100;
  return String(Object.is(rounded, -0) ? 0 : rounded).replace('.', decimalMark);
}
