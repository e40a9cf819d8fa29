import { Duration, MICROSECONDS_PER_MINUTE, Moment } from '../models/moment';
import { formatDuration } from './duration_format';
import { pad } from './pad';

/**
 * The time of day at which a working day starts, in minutes after midnight:
 * 0 (midnight) to 720 (noon). A night shift that ends after midnight stays on
 * the day it began when the day starts later than the shift ends.
 */
export type DayStart = number;

export const MIDNIGHT: DayStart = 0;
export const LATEST_DAY_START: DayStart = 12 * 60;

/** The day start in force on a calendar date (yyyy-MM-dd): day starts change from a day on. */
export type DayStartOn = (day: string) => DayStart;

/** One day start for every day, or the one in force on each day. */
export type DayStarts = DayStart | DayStartOn;

function startOn(dayStarts: DayStarts, date: Moment): DayStart {
  return typeof dayStarts === 'number' ? dayStarts : dayStarts(dateKey(date));
}

/** The moment's date as yyyy-MM-dd; texts of this form sort as the days do. */
export function dateKey(moment: Moment): string {
  return `${pad(moment.year, 4)}-${pad(moment.month, 2)}-${pad(moment.day, 2)}`;
}

/** The working day of a date key (yyyy-MM-dd), as noon of its date, the form Util.dayOf gives. */
export function dayOfKey(key: string): Moment {
  const [year, month, day] = key.split('-').map(Number);
  return Moment.local(year, month, day, 12);
}

/**
 * The calendar date of the working day that holds the moment, read from the
 * moment's own fields (local for a local moment, UTC for a UTC one): a day
 * ends where the next one starts, by the day start in force on that next day.
 * It comes back as UTC midnight of that date, so that stepping dates meets no
 * clock change.
 */
function workingDate(moment: Moment, dayStarts: DayStarts, days = 0): Moment {
  const date = Moment.utc(moment.year, moment.month, moment.day);
  const beforeStart = moment.hour * 60 + moment.minute < startOn(dayStarts, date) ? 1 : 0;
  return Moment.utc(moment.year, moment.month, moment.day - beforeStart + days);
}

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
    return `${dateKey(start)}T${Util.formatDayStart(startOn(dayStarts, start))}:00`;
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
    return boundText(next.add(startOn(dayStarts, next) * MICROSECONDS_PER_MINUTE - 1));
  }

  /**
   * The working day that holds the moment, as noon of its calendar date: the
   * header names this date, and its weekday picks the day's schedule.
   */
  static dayOf(moment: Moment, dayStarts: DayStarts = MIDNIGHT): Moment {
    const date = workingDate(moment, dayStarts);
    return Moment.local(date.year, date.month, date.day, 12);
  }

  /** Whether the two moments lie on the same working day. */
  static sameWorkingDay(one: Moment, other: Moment, dayStart: DayStarts = MIDNIGHT): boolean {
    return (
      Util.dayOf(one, dayStart).microsecondsSinceEpoch ===
      Util.dayOf(other, dayStart).microsecondsSinceEpoch
    );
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
