import { MICROSECONDS_PER_MINUTE, Moment, type Duration } from '../models/moment';
import {
  dateKey,
  dayStartFor,
  MIDNIGHT,
  workingDate,
  type DayStart,
  type DayStarts,
} from '../models/working_day_key';
import { formatDuration } from './duration_format';
import { pad } from './pad';

/** A UTC moment's fields as stored text: yyyy-MM-ddTHH:mm:ss and six digits of fraction. */
function boundText(moment: Moment): string {
  const fraction = pad(moment.millisecond, 3) + pad(moment.microsecond, 3);
  return (
    `${dateKey(moment)}T${pad(moment.hour, 2)}:${pad(moment.minute, 2)}:` +
    `${pad(moment.second, 2)}.${fraction}`
  );
}

/** Texts of days, durations and clock times, always in en-US conventions. */
export class Util {
  /**
   * The lower bound of the working day that holds the moment, compared as
   * text with stored moments: its date at the day's start, such as
   * 2021-03-05T00:00:00 (or 2021-03-05T04:00:00 for days that start at 04:00).
   */
  static getStartDate(moment: Moment, dayStarts: DayStarts = MIDNIGHT): string {
    const start = workingDate(moment, dayStarts);
    return `${dateKey(start)}T${Util.formatDayStart(dayStartFor(dayStarts, dateKey(start)))}:00`;
  }

  /**
   * The upper bound of the working day that holds the moment: one microsecond
   * before the next day starts, such as 2021-03-05T23:59:59.999999. Stored
   * moments carry up to microseconds, so a register made in the day's last
   * minute still belongs to it. Stored texts are wall-clock times, so the
   * bound is worked out on the wall clock too, whatever clock change falls
   * on the day.
   */
  static getEndDate(moment: Moment, dayStarts: DayStarts = MIDNIGHT): string {
    const next = workingDate(moment, dayStarts, 1);
    return boundText(next.add(dayStartFor(dayStarts, dateKey(next)) * MICROSECONDS_PER_MINUTE - 1));
  }

  /** A duration as hours:minutes:seconds, such as 8:0:0 or -1:30:0. */
  static formatHour(duration: Duration): string {
    return formatDuration(duration, 'hms');
  }

  /** A day start as the clock time HH:mm, such as 04:00. */
  static formatDayStart(dayStart: DayStart): string {
    return `${pad(Math.floor(dayStart / 60), 2)}:${pad(dayStart % 60, 2)}`;
  }

  /** The clock time of the moment as HH:mm on a 24-hour clock; seconds are dropped. */
  static formatHourWithDateTime(moment: Moment): string {
    return `${pad(moment.hour, 2)}:${pad(moment.minute, 2)}`;
  }
}
