import { Duration, MICROSECONDS_PER_SECOND, Moment } from '../models/moment';

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

// The moment's own calendar date: local fields for a local moment, UTC fields
// for a UTC one, as yyyy-MM-dd.
function dateText(moment: Moment): string {
  return `${pad(moment.year, 4)}-${pad(moment.month, 2)}-${pad(moment.day, 2)}`;
}

/** Texts of days, durations and clock times, always in en-US conventions. */
export class Util {
  /** The lower bound of the moment's day, compared as text with stored moments. */
  static getStartDate(moment: Moment): string {
    return `${dateText(moment)}T00:00:00`;
  }

  /**
   * The upper bound of the moment's day. Stored moments carry up to
   * microseconds, so the bound goes to the day's last microsecond: a register
   * made at 23:59 still belongs to its day.
   */
  static getEndDate(moment: Moment): string {
    return `${dateText(moment)}T23:59:59.999999`;
  }

  /** A duration as hours:minutes:seconds, such as 8:0:0 or -1:30:0. */
  static formatHour(duration: Duration): string {
    // Truncating before taking the sign keeps -0.5 s from showing as "-0:0:0".
    const seconds = Math.trunc(duration / MICROSECONDS_PER_SECOND);
    const sign = seconds < 0 ? '-' : '';
    const total = Math.abs(seconds);
    const hours = Math.floor(total / 3600);
    const minutes = Math.floor((total % 3600) / 60);
    return `${sign}${hours}:${minutes}:${total % 60}`;
  }

  /** The clock time of the moment as HH:mm on a 24-hour clock; seconds are dropped. */
  static formatHourWithDateTime(moment: Moment): string {
    return `${pad(moment.hour, 2)}:${pad(moment.minute, 2)}`;
  }
}
