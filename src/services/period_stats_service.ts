// The figures of a week or a month: each day's worked time, expected hours and
// balance by the day view's own rules, and the period's totals over the days
// that have registers.
import { Moment, type Duration } from '../models/moment';
import type { Register } from '../models/register';
import { dateKey, Util, type DayStarts } from '../util/util';
import { expectedDuration } from './daily_stats_service';
import { countDay, NO_RULES_ON, type RulesOn } from './day_counting';
import type { ScheduleOn } from './schedule_history';

export type PeriodKind = 'week' | 'month';

/** Consecutive calendar days, each named by noon of its date (as Util.dayOf names a day). */
export interface Period {
  readonly kind: PeriodKind;
  readonly days: readonly Moment[];
}

/** The weekday a week starts on: 0 Sunday or 1 Monday. */
export type WeekStart = 0 | 1;

export interface DayFigures {
  /** Noon of the day's date. */
  readonly date: Moment;
  readonly registers: readonly Register[];
  /** The worked time the registers show, before the day's rules. */
  readonly recorded: Duration;
  /** The worked time as the day's rules count it. */
  readonly worked: Duration;
  readonly expected: Duration;
  /** Worked minus expected; a day without registers has none and counts nothing. */
  readonly balance: Duration;
  /** An odd number of registers: a stretch is still open. */
  readonly incomplete: boolean;
}

export interface PeriodTotals {
  readonly worked: Duration;
  readonly expected: Duration;
  readonly balance: Duration;
  readonly incompleteDays: number;
}

function noon(year: number, month: number, day: number): Moment {
  return Moment.local(year, month, day, 12);
}

function daysFrom(first: Moment, length: number): Moment[] {
  return Array.from({ length }, (_, index) => noon(first.year, first.month, first.day + index));
}

/** The week (from its start day, Sunday by default) or the month that holds the day. */
export function periodOf(kind: PeriodKind, day: Moment, weekStart: WeekStart = 0): Period {
  if (kind === 'month') {
    const first = noon(day.year, day.month, 1);
    return { kind, days: daysFrom(first, noon(day.year, day.month + 1, 0).day) };
  }
  const back = (day.weekday - weekStart + 7) % 7;
  return { kind, days: daysFrom(noon(day.year, day.month, day.day - back), 7) };
}

/** The period `count` whole weeks or months before (negative) or after this one. */
export function stepPeriod(period: Period, count: number): Period {
  const [first] = period.days;
  return period.kind === 'week'
    ? { kind: 'week', days: daysFrom(noon(first.year, first.month, first.day + 7 * count), 7) }
    : periodOf('month', noon(first.year, first.month + count, 1));
}

export function firstDay(period: Period): Moment {
  return period.days[0];
}

export function lastDay(period: Period): Moment {
  return period.days[period.days.length - 1];
}

/** The stored-text bounds of the period's working days, for one range query. */
export function periodBounds(period: Period, dayStarts: DayStarts): [string, string] {
  return [
    Util.getStartDate(firstDay(period), dayStarts),
    Util.getEndDate(lastDay(period), dayStarts),
  ];
}

/** Registers in time order, grouped by the working day that holds each, under its dateKey. */
export function groupByDay(
  registers: readonly Register[],
  dayStarts: DayStarts,
): Map<string, Register[]> {
  const days = new Map<string, Register[]>();
  for (const register of registers) {
    if (register.dateTime === undefined) continue;
    const key = dateKey(Util.dayOf(register.dateTime, dayStarts));
    const day = days.get(key);
    if (day === undefined) days.set(key, [register]);
    else day.push(register);
  }
  return days;
}

/** What the day expects by the schedule in force on it. */
export function expectedOn(scheduleOn: ScheduleOn, day: Moment): Duration {
  return expectedDuration(scheduleOn(dateKey(day)));
}

/** One day's figures, exactly as the day view works them out. */
export function dayFigures(
  date: Moment,
  registers: readonly Register[],
  scheduleOn: ScheduleOn,
  rulesOn: RulesOn = NO_RULES_ON,
): DayFigures {
  const expected = expectedOn(scheduleOn, date);
  const counted = countDay(registers, expected, rulesOn(dateKey(date)));
  return {
    date,
    registers,
    recorded: counted.worked,
    worked: counted.counted,
    expected: counted.expected,
    balance: registers.length === 0 ? 0 : counted.balance,
    incomplete: registers.length % 2 === 1,
  };
}

/** The figures of every day of the period, from the registers of its range query. */
export function periodFigures(
  period: Period,
  registers: readonly Register[],
  scheduleOn: ScheduleOn,
  dayStarts: DayStarts,
  rulesOn: RulesOn = NO_RULES_ON,
): DayFigures[] {
  const byDay = groupByDay(registers, dayStarts);
  return period.days.map((date) =>
    dayFigures(date, byDay.get(dateKey(date)) ?? [], scheduleOn, rulesOn),
  );
}

/** The totals over the days that have registers: the days the hours bank counts. */
export function periodTotals(days: readonly DayFigures[]): PeriodTotals {
  let worked = 0;
  let expected = 0;
  let balance = 0;
  let incompleteDays = 0;
  for (const day of days) {
    if (day.registers.length === 0) continue;
    worked += day.worked;
    expected += day.expected;
    balance += day.balance;
    if (day.incomplete) incompleteDays++;
  }
  return { worked, expected, balance, incompleteDays };
}

const shortDate = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric' });
const monthYear = new Intl.DateTimeFormat('en-US', { month: 'long', year: 'numeric' });

/** "Feb 28 – Mar 6, 2021", "Dec 27, 2020 – Jan 2, 2021" or "March 2021", in en-US like the day header. */
export function periodLabel(period: Period): string {
  const first = firstDay(period);
  if (period.kind === 'month') return monthYear.format(first.toDate());
  const last = lastDay(period);
  const from = shortDate.format(first.toDate());
  const to = `${shortDate.format(last.toDate())}, ${last.year}`;
  return first.year === last.year ? `${from} – ${to}` : `${from}, ${first.year} – ${to}`;
}

/** Whether the day lies in the period. */
export function holdsDay(period: Period, day: Moment): boolean {
  const key = dateKey(day);
  return key >= dateKey(firstDay(period)) && key <= dateKey(lastDay(period));
}

/**
 * The last day the hours bank counts for the period: its last day, or today
 * when the period holds today.
 */
export function bankEnd(period: Period, today: Moment): Moment {
  return holdsDay(period, today) ? today : lastDay(period);
}
