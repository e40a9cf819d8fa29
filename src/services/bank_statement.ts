// The hours bank as a statement: every line that moves it, in date order, with
// the bank after each line, grouped by month. The lines are the days the bank
// itself counted (HoursBank.countedDays), so the statement's last balance is
// the bank the summary shows for today.
import type { BankAdjustment } from '../models/bank_adjustment';
import type { DayMark } from '../models/day_mark';
import { minutesDuration, wholeMinutes, type Duration } from '../models/moment';
import type { CountedDay } from './day_counting';
import type { BankRules, HoursBank } from './hours_bank';
import { shiftDay } from '../models/working_day_key';

export type StatementKind = 'opening' | 'day' | 'owed' | 'adjustment';

export interface StatementLine {
  readonly kind: StatementKind;
  /** yyyy-MM-dd */
  readonly date: string;
  /** What the line adds to the bank (below zero, takes from it). */
  readonly amount: Duration;
  /** The bank after this line. */
  readonly running: Duration;
  /** A day's figures under the rules in force on it; day and owed lines only. */
  readonly counted?: CountedDay;
  readonly mark?: DayMark;
  readonly adjustment?: BankAdjustment;
}

export interface StatementMonth {
  /** yyyy-MM */
  readonly month: string;
  /** In date order. */
  readonly lines: readonly StatementLine[];
  /** What the month's lines add up to. */
  readonly total: Duration;
  /** The bank after the month's last line. */
  readonly running: Duration;
}

/** Which lines a statement shows: all, those that move the bank, or the owed days. */
export type StatementFilter = 'all' | 'moving' | 'owed';

type Entry = Omit<StatementLine, 'running'>;

/**
 * Every line of the bank through today, months newest first. On one day the
 * opening comes first, then the day, then its adjustments. Lines after today
 * are left out, as the summary's bank for today leaves them out.
 */
export function bankStatement(bank: HoursBank, rules: BankRules): StatementMonth[] {
  const entries: Entry[] = [];
  const opening: Entry = {
    kind: 'opening',
    date: rules.start ?? rules.today,
    amount: rules.opening,
  };
  let openingPlaced = false;
  const adjustments = rules.adjustments.filter((adjustment) => adjustment.date <= rules.today);
  let next = 0;
  const adjustmentsThrough = (date: string) => {
    while (next < adjustments.length && adjustments[next].date <= date) {
      const adjustment = adjustments[next++];
      const amount = minutesDuration(adjustment.minutes);
      entries.push({ kind: 'adjustment', date: adjustment.date, amount, adjustment });
    }
  };
  const placeOpening = (date: string) => {
    if (openingPlaced || opening.date > date) return;
    adjustmentsThrough(shiftDay(opening.date, -1));
    entries.push(opening);
    openingPlaced = true;
  };
  for (const day of bank.countedDays(rules)) {
    if (day.key > rules.today) break;
    placeOpening(day.key);
    adjustmentsThrough(shiftDay(day.key, -1));
    entries.push({
      kind: day.owed ? 'owed' : 'day',
      date: day.key,
      amount: day.counted.balance,
      counted: day.counted,
      mark: rules.marks.get(day.key),
    });
    adjustmentsThrough(day.key);
  }
  adjustmentsThrough(rules.today);
  // The bank counts its opening balance on every day, even from a start still to come.
  if (!openingPlaced) entries.push(opening);
  return byMonth(entries);
}

function byMonth(entries: readonly Entry[]): StatementMonth[] {
  const months: StatementMonth[] = [];
  let running = 0;
  let lines: StatementLine[] = [];
  let total = 0;
  entries.forEach((entry, index) => {
    running += entry.amount;
    total += entry.amount;
    lines.push({ ...entry, running });
    const month = entry.date.slice(0, 7);
    if (entries[index + 1]?.date.slice(0, 7) !== month) {
      months.push({ month, lines, total, running });
      lines = [];
      total = 0;
    }
  });
  return months.reverse();
}

function shows(line: StatementLine, filter: StatementFilter): boolean {
  if (filter === 'moving') return line.amount !== 0;
  if (filter === 'owed') return line.kind === 'owed';
  return true;
}

/**
 * The months with only the lines the filter keeps, and without the months it
 * leaves empty. A month keeps its own total and balance: they are the bank's.
 */
export function filterStatement(
  months: readonly StatementMonth[],
  filter: StatementFilter,
): StatementMonth[] {
  if (filter === 'all') return [...months];
  return months
    .map((month) => ({ ...month, lines: month.lines.filter((line) => shows(line, filter)) }))
    .filter((month) => month.lines.length > 0);
}

/** A duration in whole minutes, as the statement's lines carry it for their readers. */
export function inMinutes(duration: Duration): number {
  return wholeMinutes(duration);
}
