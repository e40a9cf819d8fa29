// How one day counts in the hours bank: what it expects by the schedule in
// force on it, lowered by its mark, and whether the bank counts it at all.
// The day view, the summary, the CSV and the bank all use these rules, so a
// day never shows two different balances.
import type { DayMark } from '../models/day_mark';
import { MICROSECONDS_PER_HOUR, type Duration } from '../models/moment';
import { expectedDuration } from './daily_stats_service';
import type { Register } from '../models/register';
import { countDay, type CountedDay, type RulesOn } from './day_counting';
import type { ScheduleOn } from './schedule_history';

/** What the bank needs to know, besides the registers, to count a day. */
export interface AccountRules {
  readonly scheduleOn: ScheduleOn;
  readonly marks: ReadonlyMap<string, DayMark>;
  /** The pause rule, rounding and tolerance in force on a day. */
  readonly rulesOn: RulesOn;
  /** The bank's first counted day; none while there is nothing to count from. */
  readonly start: string | undefined;
  /** Today's key: days before it count, today once it has a register. */
  readonly today: string;
}

/**
 * A whole-day absence expects nothing, a part-day one its hours less (never
 * below nothing); time off expects the day's hours, which the bank pays.
 */
export function markedExpected(scheduled: Duration, mark: DayMark | undefined): Duration {
  if (mark === undefined || mark.kind === 'timeoff') return scheduled;
  if (mark.hours === null) return 0;
  return Math.max(0, scheduled - Math.round(mark.hours * MICROSECONDS_PER_HOUR));
}

export function scheduledOn(day: string, rules: Pick<AccountRules, 'scheduleOn'>): Duration {
  return expectedDuration(rules.scheduleOn(day));
}

/** Whether the bank counts the day: from its start through yesterday, and any later day with registers. */
export function isCounted(day: string, hasRegisters: boolean, rules: AccountRules): boolean {
  if (rules.start === undefined || day < rules.start) return false;
  return hasRegisters || day < rules.today;
}

/**
 * A counted working day with no registers and no mark: it costs its expected
 * hours. A caller that has the day's scheduled hours passes them, so that a
 * walk over years works the schedule out once a day.
 */
export function isOwed(
  day: string,
  hasRegisters: boolean,
  rules: AccountRules,
  scheduled?: Duration,
): boolean {
  return (
    !hasRegisters &&
    !rules.marks.has(day) &&
    (scheduled ?? scheduledOn(day, rules)) > 0 &&
    isCounted(day, hasRegisters, rules)
  );
}

/** The day's figures: its registers against what it expects by its schedule and mark, by its rules. */
export function countAccountDay(
  day: string,
  registers: readonly Register[],
  rules: AccountRules,
  scheduled: Duration = scheduledOn(day, rules),
): CountedDay {
  return countDay(registers, markedExpected(scheduled, rules.marks.get(day)), rules.rulesOn(day));
}

/** What an owed day costs the bank: the balance of no work against its hours, by its rules. */
export function owedBalance(day: string, rules: AccountRules): Duration {
  return countDay([], scheduledOn(day, rules), rules.rulesOn(day)).balance;
}
