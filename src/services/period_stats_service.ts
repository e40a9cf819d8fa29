// The figures of a week or a month: each day's worked time, expected hours and
// balance by the day view's own rules, and the period's totals over the days
// the hours bank counts.
import { DAY_MARK_KINDS, type DayMark, type DayMarkKind } from '../models/day_mark';
import { Moment, type Duration } from '../models/moment';
import type { Register } from '../models/register';
import { dateKey, workingDayKey, type DayStarts } from '../models/working_day_key';
import { Util } from '../util/util';
import { countAccountDay, isCounted, isOwed, scheduledOn, type AccountRules } from './day_account';

/** A range is any run of days a person picks for a report, such as a pay period; it is never stepped. */
export type PeriodKind = 'week' | 'month' | 'range';

/** Consecutive calendar days, each named by noon of its date (as workingDayOf names a day). */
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
  /** What the schedule in force on the day expects, lowered by its mark. */
  readonly expected: Duration;
  /** Worked minus expected on a day the bank counts; nothing on any other. */
  readonly balance: Duration;
  /** An odd number of registers: a stretch is still open. */
  readonly incomplete: boolean;
  readonly mark: DayMark | undefined;
  /** Whether the hours bank counts the day. */
  readonly counted: boolean;
  /** The day lies before the bank's start: the bank never counts it. */
  readonly beforeStart: boolean;
  /** A counted working day with no registers and no mark. */
  readonly owed: boolean;
}

export interface PeriodTotals {
  readonly recorded: Duration;
  readonly worked: Duration;
  readonly expected: Duration;
  readonly balance: Duration;
  readonly incompleteDays: number;
  readonly owedDays: number;
  /** The marked days of each kind. */
  readonly absences: Readonly<Record<DayMarkKind, number>>;
}

function noon(year: number, month: number, day: number): Moment {
  return Moment.local(year, month, day, 12);
}

function consecutiveDays(first: Moment, length: number): Moment[] {
  return Array.from({ length }, (_, index) => noon(first.year, first.month, first.day + index));
}

/** The week (from its start day, Sunday by default) or the month that holds the day. */
export function periodOf(kind: PeriodKind, day: Moment, weekStart: WeekStart = 0): Period {
  if (kind === 'month') {
    const first = noon(day.year, day.month, 1);
    return { kind, days: consecutiveDays(first, noon(day.year, day.month + 1, 0).day) };
  }
  const back = (day.weekday - weekStart + 7) % 7;
  return { kind, days: consecutiveDays(noon(day.year, day.month, day.day - back), 7) };
}

/** The period `count` whole weeks or months before (negative) or after this one. */
export function stepPeriod(period: Period, count: number): Period {
  const [first] = period.days;
  return period.kind === 'week'
    ? {
        kind: 'week',
        days: consecutiveDays(noon(first.year, first.month, first.day + 7 * count), 7),
      }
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
    const key = workingDayKey(register.dateTime, dayStarts);
    const day = days.get(key);
    if (day === undefined) days.set(key, [register]);
    else day.push(register);
  }
  return days;
}

/** One day's figures, exactly as the day view works them out. */
function dayFigures(date: Moment, registers: readonly Register[], rules: AccountRules): DayFigures {
  const key = dateKey(date);
  const mark = rules.marks.get(key);
  const hasRegisters = registers.length > 0;
  const counted = isCounted(key, hasRegisters, rules);
  const scheduled = scheduledOn(key, rules);
  const figures = countAccountDay(key, registers, rules, scheduled);
  return {
    date,
    registers,
    recorded: figures.worked,
    worked: figures.counted,
    expected: figures.expected,
    balance: counted ? figures.balance : 0,
    incomplete: registers.length % 2 === 1,
    mark,
    counted,
    beforeStart: rules.start !== undefined && key < rules.start,
    owed: isOwed(key, hasRegisters, rules, scheduled),
  };
}

/** The figures of every day of the period, from the registers of its range query. */
export function periodFigures(
  period: Period,
  registers: readonly Register[],
  rules: AccountRules,
  dayStarts: DayStarts,
): DayFigures[] {
  const byDay = groupByDay(registers, dayStarts);
  return period.days.map((date) => dayFigures(date, byDay.get(dateKey(date)) ?? [], rules));
}

/** The totals over the days the hours bank counts, and the period's marks and owed days. */
export function periodTotals(days: readonly DayFigures[]): PeriodTotals {
  let recorded = 0;
  let worked = 0;
  let expected = 0;
  let balance = 0;
  let incompleteDays = 0;
  let owedDays = 0;
  const absences = Object.fromEntries(DAY_MARK_KINDS.map((kind) => [kind, 0])) as Record<
    DayMarkKind,
    number
  >;
  for (const day of days) {
    if (day.mark !== undefined) absences[day.mark.kind]++;
    if (!day.counted) continue;
    recorded += day.recorded;
    worked += day.worked;
    expected += day.expected;
    balance += day.balance;
    if (day.incomplete) incompleteDays++;
    if (day.owed) owedDays++;
  }
  return { recorded, worked, expected, balance, incompleteDays, owedDays, absences };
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

/** HH:mm, with "+1" after a time on the calendar day after the working day's date. */
export function registerTime(register: Register, day: DayFigures): string {
  if (register.dateTime === undefined) return '';
  const time = Util.formatHourWithDateTime(register.dateTime);
  return dateKey(register.dateTime) > dateKey(day.date) ? `${time}+1` : time;
}
