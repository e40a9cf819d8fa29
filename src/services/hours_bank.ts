// The hours bank: the opening balance, plus the balance of every day it
// counts from its start, plus the adjustments. The registers are read once
// and then kept up to date day by day; the running sum over the days is
// worked out again only when the rules change (the schedule, the marks, the
// start or the day that is today), so asking for the bank at any day costs a
// binary search, however many days lie before it.
import type { BankAdjustment } from '../models/bank_adjustment';
import { minutesDuration, type Duration, type Moment } from '../models/moment';
import type { Register } from '../models/register';
import { dateKey, workingDayKey, type DayStarts, daysFrom } from '../models/working_day_key';
import { countAccountDay, isCounted, isOwed, scheduledOn, type AccountRules } from './day_account';
import type { CountedDay } from './day_counting';
import { groupByDay } from './period_stats_service';

export interface BankRules extends AccountRules {
  readonly opening: Duration;
  readonly adjustments: readonly BankAdjustment[];
}

const NO_REGISTERS: readonly Register[] = [];

interface StoredDay {
  readonly registers: readonly Register[];
}

/** A day the bank counts, as its walk over the days counted it. */
export interface BankDay {
  readonly key: string;
  readonly counted: CountedDay;
  /** A working day without registers or a mark: it costs its expected hours. */
  readonly owed: boolean;
}

/** Every counted calendar day in order with the sum of the balances through it. */
interface RunningTotals {
  readonly rules: AccountRules;
  readonly keys: string[];
  readonly totals: Duration[];
  /** The counted days themselves, in the order of `keys`. */
  readonly days: BankDay[];
  /** The owed days before today. */
  readonly owedDays: number;
}

/** The sum of the adjustments dated on or before the day. */
export function adjustmentsThrough(adjustments: readonly BankAdjustment[], day: string): Duration {
  let minutes = 0;
  for (const adjustment of adjustments) if (adjustment.date <= day) minutes += adjustment.minutes;
  return minutesDuration(minutes);
}

/** The sum of the adjustments dated from `first` through `last`. */
export function adjustmentsBetween(
  adjustments: readonly BankAdjustment[],
  first: string,
  last: string,
): Duration {
  let minutes = 0;
  for (const adjustment of adjustments) {
    if (adjustment.date >= first && adjustment.date <= last) minutes += adjustment.minutes;
  }
  return minutesDuration(minutes);
}

/** How many of the sorted keys lie on or before `key`. */
function countThrough(keys: readonly string[], key: string): number {
  let low = 0;
  let high = keys.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (keys[middle] <= key) low = middle + 1;
    else high = middle;
  }
  return low;
}

function sameAccountRules(a: AccountRules, b: AccountRules): boolean {
  return (
    a.scheduleOn === b.scheduleOn &&
    a.marks === b.marks &&
    a.rulesOn === b.rulesOn &&
    a.start === b.start &&
    a.today === b.today
  );
}

function sameRegisters(a: readonly Register[], b: readonly Register[]): boolean {
  return (
    a.length === b.length &&
    a.every(
      (register, index) =>
        register.id === b[index].id &&
        register.dateTime?.microsecondsSinceEpoch === b[index].dateTime?.microsecondsSinceEpoch,
    )
  );
}

export class HoursBank {
  readonly dayStarts: DayStarts;
  private readonly days = new Map<string, StoredDay>();
  private readonly dayOfRegister = new Map<number, string>();
  private running: RunningTotals | undefined;
  // The calendar the running totals walk, kept while its ends stay the same.
  private calendar: { first: string; last: string; keys: string[] } | undefined;

  /** From registers in time order, grouped into working days by the day start in force on each. */
  constructor(registers: readonly Register[], dayStarts: DayStarts) {
    this.dayStarts = dayStarts;
    for (const [key, day] of groupByDay(registers, dayStarts)) this.put(key, day);
  }

  /**
   * Takes the registers now stored for the working day that holds `moment`;
   * gives whether anything changed. A register listed here that the bank had
   * on another day was moved: that day loses it.
   */
  replaceDay(moment: Moment, registers: readonly Register[]): boolean {
    const key = workingDayKey(moment, this.dayStarts);
    if (sameRegisters(this.days.get(key)?.registers ?? [], registers)) return false;
    for (const register of registers) {
      const from = register.id === undefined ? undefined : this.dayOfRegister.get(register.id);
      const left = from === undefined || from === key ? undefined : this.days.get(from);
      if (from !== undefined && left !== undefined) {
        this.put(
          from,
          left.registers.filter((kept) => kept.id !== register.id),
        );
      }
    }
    this.put(key, registers);
    this.running = undefined;
    return true;
  }

  /** The first working day that has registers, the bank's start unless another is set. */
  firstDay(): string | undefined {
    let first: string | undefined;
    for (const key of this.days.keys()) if (first === undefined || key < first) first = key;
    return first;
  }

  /** The bank at the end of `day`: opening, counted days from the start through it, adjustments. */
  balanceThrough(day: Moment, rules: BankRules): Duration {
    const key = dateKey(day);
    const { totals, keys } = this.runningTotals(rules);
    const counted = countThrough(keys, key);
    const days = counted === 0 ? 0 : totals[counted - 1];
    return rules.opening + days + adjustmentsThrough(rules.adjustments, key);
  }

  /** Every day the bank counts, in date order, as the bank itself counted it. */
  countedDays(rules: AccountRules): readonly BankDay[] {
    return this.runningTotals(rules).days;
  }

  /** How many working days before today have no registers and no mark. */
  owedDays(rules: AccountRules): number {
    return this.runningTotals(rules).owedDays;
  }

  private put(key: string, registers: readonly Register[]): void {
    for (const register of this.days.get(key)?.registers ?? []) {
      if (register.id !== undefined && this.dayOfRegister.get(register.id) === key) {
        this.dayOfRegister.delete(register.id);
      }
    }
    const [first] = registers;
    if (first?.dateTime === undefined) {
      this.days.delete(key);
      return;
    }
    this.days.set(key, { registers });
    for (const register of registers) {
      if (register.id !== undefined) this.dayOfRegister.set(register.id, key);
    }
  }

  // Every calendar day from the start through today or the last day with
  // registers, whichever is later; the later days count nothing.
  private calendarFrom(first: string, last: string): string[] {
    if (this.calendar?.first !== first || this.calendar.last !== last) {
      this.calendar = { first, last, keys: daysFrom(first, last) };
    }
    return this.calendar.keys;
  }

  private runningTotals(rules: AccountRules): RunningTotals {
    if (this.running !== undefined && sameAccountRules(this.running.rules, rules)) {
      return this.running;
    }
    const keys: string[] = [];
    const totals: Duration[] = [];
    const days: BankDay[] = [];
    let owedDays = 0;
    const start = rules.start;
    if (start !== undefined) {
      let last = rules.today;
      for (const key of this.days.keys()) if (key > last) last = key;
      let bank = 0;
      for (const key of this.calendarFrom(start, last)) {
        const registers = this.days.get(key)?.registers;
        const hasRegisters = registers !== undefined;
        if (!isCounted(key, hasRegisters, rules)) continue;
        const scheduled = scheduledOn(key, rules);
        const owed = isOwed(key, hasRegisters, rules, scheduled);
        if (owed) owedDays++;
        const counted = countAccountDay(key, registers ?? NO_REGISTERS, rules, scheduled);
        bank += counted.balance;
        keys.push(key);
        totals.push(bank);
        days.push({ key, counted, owed });
      }
    }
    this.running = { rules, keys, totals, days, owedDays };
    return this.running;
  }
}
