import {
  Duration,
  MICROSECONDS_PER_MINUTE,
  MICROSECONDS_PER_SECOND,
  Moment,
} from '../models/moment';
import { pad } from './pad';

/**
 * The time of day at which a working day starts, in minutes after midnight:
 * 0 (midnight) to 720 (noon). A night shift that ends after midnight stays on
 * the day it began when the day starts later than the shift ends.
 */
export type DayStart = number;

export const MIDNIGHT: DayStart = 0;
export const LATEST_DAY_START: DayStart = 12 * 60;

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
 * moment's own fields (local for a local moment, UTC for a UTC one). It comes
 * back as UTC midnight of that date, so that stepping dates meets no clock change.
 */
function workingDate(moment: Moment, dayStart: DayStart, days = 0): Moment {
  const beforeStart = moment.hour * 60 + moment.minute < dayStart ? 1 : 0;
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
  static getStartDate(moment: Moment, dayStart: DayStart = MIDNIGHT): string {
    const start = workingDate(moment, dayStart);
    return `${dateKey(start)}T${Util.formatDayStart(dayStart)}:00`;
  }

  /**
   * The upper bound of the working day that holds the moment: one microsecond
   * before the next day starts, such as 2021-03-05T23:59:59.999999. Stored
   * moments carry up to microseconds, so a register made in the day's last
   * minute still belongs to it. Stored texts are wall-clock times, so the
   * bound is worked out on the wall clock too, whatever clock change falls
   * on the day.
   */
  static getEndDate(moment: Moment, dayStart: DayStart = MIDNIGHT): string {
    const next = workingDate(moment, dayStart, 1);
    return boundText(next.add(dayStart * MICROSECONDS_PER_MINUTE - 1));
  }

  /**
   * The working day that holds the moment, as noon of its calendar date: the
   * header names this date, and its weekday picks the day's schedule.
   */
  static dayOf(moment: Moment, dayStart: DayStart = MIDNIGHT): Moment {
    const date = workingDate(moment, dayStart);
    return Moment.local(date.year, date.month, date.day, 12);
  }

  /** Whether the two moments lie on the same working day. */
  static sameWorkingDay(one: Moment, other: Moment, dayStart: DayStart = MIDNIGHT): boolean {
    return (
      Util.dayOf(one, dayStart).microsecondsSinceEpoch ===
      Util.dayOf(other, dayStart).microsecondsSinceEpoch
    );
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

  /** A day start as the clock time HH:mm, such as 04:00. */
  static formatDayStart(dayStart: DayStart): string {
    return `${pad(Math.floor(dayStart / 60), 2)}:${pad(dayStart % 60, 2)}`;
  }

  /** The clock time of the moment as HH:mm on a 24-hour clock; seconds are dropped. */
  static formatHourWithDateTime(moment: Moment): string {
    return `${pad(moment.hour, 2)}:${pad(moment.minute, 2)}`;
  }
}
