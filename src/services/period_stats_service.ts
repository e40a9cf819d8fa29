// The figures of a week or a month: each day's worked time, expected hours and
// balance by the day view's own rules, and the period's totals over the days
// that have registers.
import { Moment, type Duration } from '../models/moment';
import type { Register } from '../models/register';
import type { WorkingDay } from '../models/working_day';
import { dateKey, Util, type DayStart } from '../util/util';
import { expectedOnWeekDay } from './daily_stats_service';
import { countDay, NO_RULES_ON, type RulesOn } from './day_counting';

export type PeriodKind = 'week' | 'month';

/** Consecutive calendar days, each named by noon of its date (as Util.dayOf names a day). */
export interface Period {
  readonly kind: PeriodKind;
  readonly days: readonly Moment[];
}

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

/** The week (Sunday to Saturday) or the month that holds the day. */
export function periodOf(kind: PeriodKind, day: Moment): Period {
  const first =
    kind === 'week'
      ? noon(day.year, day.month, day.day - day.weekday)
      : noon(day.year, day.month, 1);
  const length = kind === 'week' ? 7 : noon(day.year, day.month + 1, 0).day;
  const days = Array.from({ length }, (_, index) =>
    noon(first.year, first.month, first.day + index),
  );
  return { kind, days };
}

/** The period `count` whole weeks or months before (negative) or after this one. */
export function stepPeriod(period: Period, count: number): Period {
  const [first] = period.days;
  const day =
    period.kind === 'week'
      ? noon(first.year, first.month, first.day + 7 * count)
      : noon(first.year, first.month + count, 1);
  return periodOf(period.kind, day);
}

export function firstDay(period: Period): Moment {
  return period.days[0];
}

export function lastDay(period: Period): Moment {
  return period.days[period.days.length - 1];
}

/** The stored-text bounds of the period's working days, for one range query. */
export function periodBounds(period: Period, dayStart: DayStart): [string, string] {
  return [
    Util.getStartDate(firstDay(period), dayStart),
    Util.getEndDate(lastDay(period), dayStart),
  ];
}

/** Registers in time order, grouped by the working day that holds each, under its dateKey. */
export function groupByDay(
  registers: readonly Register[],
  dayStart: DayStart,
): Map<string, Register[]> {
  const days = new Map<string, Register[]>();
  for (const register of registers) {
    if (register.dateTime === undefined) continue;
    const key = dateKey(Util.dayOf(register.dateTime, dayStart));
    const day = days.get(key);
    if (day === undefined) days.set(key, [register]);
    else day.push(register);
  }
  return days;
}

/** One day's figures, exactly as the day view works them out. */
export function dayFigures(
  date: Moment,
  registers: readonly Register[],
  schedule: readonly WorkingDay[],
  rulesOn: RulesOn = NO_RULES_ON,
): DayFigures {
  const expected = expectedOnWeekDay(schedule, date.weekday);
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
  schedule: readonly WorkingDay[],
  dayStart: DayStart,
  rulesOn: RulesOn = NO_RULES_ON,
): DayFigures[] {
  const byDay = groupByDay(registers, dayStart);
  return period.days.map((date) =>
    dayFigures(date, byDay.get(dateKey(date)) ?? [], schedule, rulesOn),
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
