// The hours bank across a run of days, as lines that add up: the bank the
// period carried in, the opening balance (only in the period that holds the
// bank's start), the period's own balance, its adjustments, and the bank at its
// end. The CSV, the report and the summary print these, so one period never
// shows two different banks.
import type { BankAdjustment } from '../models/bank_adjustment';
import type { Duration } from '../models/moment';
import { dayOfKey, shiftDay } from '../models/working_day_key';
import { adjustmentsThrough, type BankRules, type HoursBank } from './hours_bank';

export interface PeriodBank {
  /** The day before the period's first day, yyyy-MM-dd. */
  readonly startDay: string;
  /** The period's last day, or today in the current period. */
  readonly endDay: string;
  /** The bank at the end of the day before the period's first day. */
  readonly start: Duration;
  /** The opening balance when the bank's start lies in the period; otherwise none. */
  readonly opening: Duration | undefined;
  /** The balances of the days the bank counts in the period, through its end. */
  readonly balance: Duration;
  /** The adjustments dated in the period through its end, in date order. */
  readonly adjustments: readonly BankAdjustment[];
  /** The bank at the end of the period's last day, or of today in the current period. */
  readonly end: Duration;
}

/**
 * The bank's lines for the days `first` through `last` (yyyy-MM-dd); a period
 * that holds today ends today, as the summary's bank does. start + opening +
 * balance + the adjustments = end, exactly.
 */
export function periodBank(
  bank: HoursBank,
  rules: BankRules,
  first: string,
  last: string,
): PeriodBank {
  const through = last > rules.today && first <= rules.today ? rules.today : last;
  const before = shiftDay(first, -1);
  const end = bank.balanceThrough(dayOfKey(through), rules);
  const holdsStart = rules.start !== undefined && rules.start >= first && rules.start <= through;
  // The bank reads its opening balance into every day; before its start day the
  // period carried in only the adjustments.
  const start = bank.balanceThrough(dayOfKey(before), rules) - (holdsStart ? rules.opening : 0);
  const adjustments = rules.adjustments.filter(
    (adjustment) => adjustment.date >= first && adjustment.date <= through,
  );
  const adjusted = adjustmentsThrough(adjustments, through);
  const opening = holdsStart ? rules.opening : undefined;
  return {
    startDay: before,
    endDay: through,
    start,
    opening,
    balance: end - start - (opening ?? 0) - adjusted,
    adjustments,
    end,
  };
}
