// A day's balance taken apart: the stretches worked, what the pause rule, the
// rounding and the tolerance did, and what the day expects and why. Counted
// by countDay, as the day view, the summary and the bank count it, so the
// parts always add up to the balance they show.
import type { CountingRules } from '../models/counting_rules';
import type { DayMark } from '../models/day_mark';
import type { Duration, Moment } from '../models/moment';
import type { Register } from '../models/register';
import { DailyStasService } from './daily_stats_service';
import { markedExpected } from './day_account';
import { countDay, type CountedDay } from './day_counting';

/** An arrival and its departure; a stretch still open has no departure and adds nothing. */
export interface Stretch {
  readonly arrival: Moment;
  readonly departure: Moment | undefined;
  readonly length: Duration;
}

/** Where the day's schedule comes from. */
export interface ScheduleSource {
  readonly weekDay: number;
  /** What the weekday's schedule expects; 0 on a day off. */
  readonly scheduled: Duration;
  /** The day the weekday's schedule has been in force since; none when it always was. */
  readonly since: string | undefined;
}

export interface DayExplanation extends CountedDay {
  readonly stretches: readonly Stretch[];
  readonly source: ScheduleSource;
  /** The mark that lowers (or, time off, pays) the day's hours. */
  readonly mark: DayMark | undefined;
  readonly rules: CountingRules;
}

function stretchesOf(registers: readonly Register[]): Stretch[] {
  const service = new DailyStasService(registers);
  const worked = service.workedGaps();
  const stretches: Stretch[] = [];
  for (let index = 0; index < registers.length; index += 2) {
    const arrival = registers[index].dateTime;
    if (arrival === undefined) continue;
    const departure = registers[index + 1]?.dateTime;
    stretches.push({ arrival, departure, length: departure === undefined ? 0 : worked[index / 2] });
  }
  return stretches;
}

/** The parts of a day's balance, from its registers in ascending order. */
export function explainDay(
  registers: readonly Register[],
  source: ScheduleSource,
  mark: DayMark | undefined,
  rules: CountingRules,
): DayExplanation {
  const counted = countDay(registers, markedExpected(source.scheduled, mark), rules);
  return { ...counted, stretches: stretchesOf(registers), source, mark, rules };
}
