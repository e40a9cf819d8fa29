import { Duration, MICROSECONDS_PER_HOUR, MICROSECONDS_PER_SECOND, Moment } from '../models/moment';
import { Register } from '../models/register';

const DAILY_EXPECTED: Duration = 8 * MICROSECONDS_PER_HOUR;

function toWholeSeconds(duration: Duration): Duration {
  return Math.trunc(duration / MICROSECONDS_PER_SECOND) * MICROSECONDS_PER_SECOND;
}

/**
 * The figures of one day, from its registers in ascending order. Only the
 * positions of the registers count: gaps at even positions (first to second,
 * third to fourth, ...) are work, gaps at odd positions are rest.
 */
export class DailyStasService {
  readonly registers: Register[];

  constructor(registers: Register[]) {
    this.registers = registers;
  }

  getDailyExpected(): Duration {
    return DAILY_EXPECTED;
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

  /** The first register plus the expected hours plus the rest; needs a register. */
  getEndWorkday(): Moment {
    const [first] = this.moments();
    if (first === undefined) throw new Error('The day has no registers');
    return first.add(this.getDailyExpected() + this.getRestDuration());
  }

  private sumOfGaps(firstPosition: number): Duration {
    const moments = this.moments();
    let total = 0;
    for (let i = firstPosition; i + 1 < moments.length; i += 2) {
      total += toWholeSeconds(moments[i + 1].difference(moments[i]));
    }
    return total;
  }

  private moments(): Moment[] {
    return this.registers.map((register) => {
      if (register.dateTime === undefined) throw new Error(`${register} has no moment`);
      return register.dateTime;
    });
  }
}
