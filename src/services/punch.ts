// One punch: the current minute recorded on the current working day, as the day
// view's button, the app icon's shortcuts and the home-screen widget all record
// it, and the day at a glance that the widget draws. One set of rules, so that
// no entry point counts differently from another.
import { MICROSECONDS_PER_MINUTE, Moment, type Duration } from '../models/moment';
import type { Register } from '../models/register';
import { DailyStasService } from './daily_stats_service';

/** The minute a moment falls in, as the picker records it: no seconds, no fraction. */
export function minuteOf(moment: Moment): number {
  return Math.floor(moment.microsecondsSinceEpoch / MICROSECONDS_PER_MINUTE);
}

/**
 * The moment a punch at `now` records: the start of the current minute; none
 * when the day has a register in that minute already (a double press, or a
 * shortcut opened again).
 */
export function punchMoment(registers: readonly Register[], now: Moment): Moment | undefined {
  const minute = minuteOf(now);
  const punched = registers.some(
    ({ dateTime }) => dateTime !== undefined && minuteOf(dateTime) === minute,
  );
  return punched ? undefined : Moment.fromMicrosecondsSinceEpoch(minute * MICROSECONDS_PER_MINUTE);
}

/** Whether the next register of the day is an arrival: after an even count. */
export function nextIsArrival(registers: readonly Register[]): boolean {
  return registers.length % 2 === 0;
}

/** The closed stretches of the day and the one still open, to the whole minute of `now`. */
export function workedSoFar(registers: readonly Register[], now: Moment): Duration {
  const closed = new DailyStasService(registers).getWorkedDuration();
  const last = registers[registers.length - 1]?.dateTime;
  const open = last !== undefined && !nextIsArrival(registers) ? now.difference(last) : 0;
  const minutes = Math.max(0, Math.floor((closed + open) / MICROSECONDS_PER_MINUTE));
  return minutes * MICROSECONDS_PER_MINUTE;
}

/** The current working day as the widget shows it. */
export type DayAtAGlance =
  | { kind: 'none' }
  /** A stretch is open since `arrivedAt`. */
  | { kind: 'open'; arrivedAt: Moment; worked: Duration }
  /** Every stretch is closed, the last at `leftAt`. */
  | { kind: 'closed'; leftAt: Moment; worked: Duration };

export function dayAtAGlance(registers: readonly Register[], now: Moment): DayAtAGlance {
  const last = registers[registers.length - 1]?.dateTime;
  if (last === undefined) return { kind: 'none' };
  const worked = workedSoFar(registers, now);
  return nextIsArrival(registers)
    ? { kind: 'closed', leftAt: last, worked }
    : { kind: 'open', arrivedAt: last, worked };
}
