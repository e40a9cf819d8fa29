// The hours bank: the running sum of the balances of every day that has
// registers. It is built once from all the registers and then kept up to date
// day by day, so that asking for the bank at any day costs a binary search,
// however many registers lie before it.
import type { Duration, Moment } from '../models/moment';
import type { Register } from '../models/register';
import type { WorkingDay } from '../models/working_day';
import { dateKey, Util, type DayStart } from '../util/util';
import { expectedOnWeekDay } from './daily_stats_service';
import { countDay, NO_RULES_ON, type RulesOn } from './day_counting';
import { groupByDay } from './period_stats_service';

interface BankDay {
  readonly weekday: number;
  readonly registers: readonly Register[];
}

/** The days in date order with the bank at the end of each, for one schedule and its rules. */
interface RunningTotals {
  readonly schedule: readonly WorkingDay[];
  readonly rulesOn: RulesOn;
  readonly keys: string[];
  readonly totals: Duration[];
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
  readonly dayStart: DayStart;
  private readonly days = new Map<string, BankDay>();
  private readonly dayOfRegister = new Map<number, string>();
  private running: RunningTotals | undefined;

  /** From registers in time order, grouped into working days by the day start. */
  constructor(registers: readonly Register[], dayStart: DayStart) {
    this.dayStart = dayStart;
    for (const [key, day] of groupByDay(registers, dayStart)) this.put(key, day);
  }

  /**
   * Takes the registers now stored for the working day that holds `moment`;
   * gives whether anything changed. A register listed here that the bank had
   * on another day was moved: that day loses it.
   */
  replaceDay(moment: Moment, registers: readonly Register[]): boolean {
    const key = dateKey(Util.dayOf(moment, this.dayStart));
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

  /** The sum of the balances of the days with registers up to and including `day`. */
  balanceThrough(
    day: Moment,
    schedule: readonly WorkingDay[],
    rulesOn: RulesOn = NO_RULES_ON,
  ): Duration {
    const { keys, totals } = this.runningTotals(schedule, rulesOn);
    const key = dateKey(day);
    // The number of days with registers on or before `day`.
    let low = 0;
    let high = keys.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (keys[middle] <= key) low = middle + 1;
      else high = middle;
    }
    return low === 0 ? 0 : totals[low - 1];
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
    const weekday = Util.dayOf(first.dateTime, this.dayStart).weekday;
    this.days.set(key, { weekday, registers });
    for (const register of registers) {
      if (register.id !== undefined) this.dayOfRegister.set(register.id, key);
    }
  }

  // A change of the schedule or of the rules changes every balance, so the
  // totals are kept for the schedule and rules they were summed with.
  private runningTotals(schedule: readonly WorkingDay[], rulesOn: RulesOn): RunningTotals {
    if (this.running?.schedule === schedule && this.running.rulesOn === rulesOn) {
      return this.running;
    }
    const keys = [...this.days.keys()].sort();
    let bank = 0;
    const totals = keys.map((key) => {
      const day = this.days.get(key)!;
      const expected = expectedOnWeekDay(schedule, day.weekday);
      bank += countDay(day.registers, expected, rulesOn(key)).balance;
      return bank;
    });
    this.running = { schedule, rulesOn, keys, totals };
    return this.running;
  }
}
