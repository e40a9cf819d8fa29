import {
  Duration,
  MICROSECONDS_PER_HOUR,
  hoursToTheMinute,
  MICROSECONDS_PER_SECOND,
  Moment,
} from '../models/moment';
import { Register } from '../models/register';
import type { WorkingDay } from '../models/working_day';

/** What a day expects when nobody says otherwise. */
export const DEFAULT_EXPECTED: Duration = 8 * MICROSECONDS_PER_HOUR;

/**
 * What a weekday of the schedule expects: its hours on a working day, nothing
 * on a day off. Hours are stored as a fraction, such as 8.8 for 8:48, and read
 * back to the whole minute.
 */
export function expectedDuration(workingDay: WorkingDay | undefined): Duration {
  if (workingDay?.isWorkDay !== 1 || workingDay.expectedHours === undefined) return 0;
  return hoursToTheMinute(workingDay.expectedHours);
}

function toWholeSeconds(duration: Duration): Duration {
  return Math.trunc(duration / MICROSECONDS_PER_SECOND) * MICROSECONDS_PER_SECOND;
}

/**
 * The figures of one day, from its registers in ascending order and the
 * hours the day expects. Only the positions of the registers count: gaps at
 * even positions (first to second, third to fourth, ...) are work, gaps at
 * odd positions are rest.
 */
export class DailyStasService {
  readonly registers: readonly Register[];
  private readonly expected: Duration;

  constructor(registers: readonly Register[], expected: Duration = DEFAULT_EXPECTED) {
    this.registers = registers;
    this.expected = expected;
  }

  getDailyExpected(): Duration {
    return this.expected;
  }

  /** The worked time minus the expected hours, in whole seconds. */
  getDailyBalance(worked: Duration): Duration {
    return toWholeSeconds(worked) - toWholeSeconds(this.getDailyExpected());
  }

  /** The closed working stretches of the day; a stretch still open adds nothing. */
  getWorkedDuration(): Duration {
    return this.sumOfGaps(0);
  }

  /** The pauses between a departure and the next arrival. */
  getRestDuration(): Duration {
    return this.sumOfGaps(1);
  }

  /** Each closed working stretch, arrival to departure, in whole seconds. */
  workedGaps(): Duration[] {
    return this.gaps(0);
  }

  /** Each pause between a departure and the next arrival, in whole seconds. */
  getPauses(): Duration[] {
    return this.gaps(1);
  }

  /** The first register plus the expected hours plus the rest; needs a register. */
  getEndWorkday(): Moment {
    const [first] = this.moments();
    if (first === undefined) throw new Error('The day has no registers');
    return first.add(this.getDailyExpected() + this.getRestDuration());
  }

  private sumOfGaps(firstPosition: number): Duration {
    return this.gaps(firstPosition).reduce((total, gap) => total + gap, 0);
  }

  private gaps(firstPosition: number): Duration[] {
    const moments = this.moments();
    const gaps: Duration[] = [];
    for (let i = firstPosition; i + 1 < moments.length; i += 2) {
      gaps.push(toWholeSeconds(moments[i + 1].difference(moments[i])));
    }
    return gaps;
  }

  private moments(): Moment[] {
    return this.registers.map((register) => {
      if (register.dateTime === undefined) throw new Error(`${register} has no moment`);
      return register.dateTime;
    });
  }
}
