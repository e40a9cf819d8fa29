// A point on the time line with microsecond precision, seen either as local
// wall-clock time or as UTC. JavaScript's Date stops at milliseconds, and the
// stored text of a register keeps microseconds, so this small value type sits
// on top of Date and carries the extra three digits itself.

import { pad } from '../util/pad';

/** A duration: a signed number of microseconds. */
export type Duration = number;

export const MICROSECONDS_PER_MILLISECOND = 1000;
export const MICROSECONDS_PER_SECOND = 1_000_000;
export const MICROSECONDS_PER_MINUTE = 60 * MICROSECONDS_PER_SECOND;
export const MICROSECONDS_PER_HOUR = 60 * MICROSECONDS_PER_MINUTE;
export const MINUTES_PER_DAY = 24 * 60;
export const MINUTES_PER_HOUR = 60;

// The counting code works in durations (microseconds) only. The stored figures
// come in minutes (adjustments, the opening balance, the rules' minutes) or in
// hours with a fraction (the schedule, part-day marks): these turn them into
// durations where they are read, and back where minutes are written.

/** A number of minutes as a duration. */
export function minutesDuration(minutes: number): Duration {
  return minutes * MICROSECONDS_PER_MINUTE;
}

/** Stored hours (8.8 for 8:48) as a duration of whole minutes. */
export function hoursToTheMinute(hours: number): Duration {
  return Math.round(hours * MINUTES_PER_HOUR) * MICROSECONDS_PER_MINUTE;
}

/** A duration in whole minutes; one with seconds goes to the nearest minute. */
export function wholeMinutes(duration: Duration): number {
  return Math.round(duration / MICROSECONDS_PER_MINUTE);
}

const ISO_PATTERN =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?)?\s?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

function floorDiv(a: number, b: number): number {
  return Math.floor(a / b);
}

/** A moment's fields, from the year down; those left out are the first of their range. */
type Fields = [
  year: number,
  month?: number,
  day?: number,
  hour?: number,
  minute?: number,
  second?: number,
  millisecond?: number,
  microsecond?: number,
];

function microsecondsOf(utc: boolean, fields: Fields): number {
  const [year, month = 1, day = 1, hour = 0, minute = 0, second = 0, ms = 0, us = 0] = fields;
  // setFullYear keeps years 0..99 from being read as 1900..1999, and lets
  // every field overflow into the next one, as Date does.
  const date = new Date(0);
  if (utc) {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, ms);
  } else {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
  }
  return date.getTime() * MICROSECONDS_PER_MILLISECOND + us;
}

export class Moment {
  readonly microsecondsSinceEpoch: number;
  readonly isUtc: boolean;

  private constructor(microsecondsSinceEpoch: number, isUtc: boolean) {
    this.microsecondsSinceEpoch = microsecondsSinceEpoch;
    this.isUtc = isUtc;
  }

  static fromMicrosecondsSinceEpoch(microseconds: number, isUtc = false): Moment {
    if (!Number.isSafeInteger(microseconds)) {
      throw new RangeError(`Invalid moment: ${microseconds} microseconds`);
    }
    return new Moment(microseconds, isUtc);
  }

  /** A local wall-clock moment; fields out of range roll over as in Date. */
  static local(...fields: Fields): Moment {
    return Moment.fromMicrosecondsSinceEpoch(microsecondsOf(false, fields));
  }

  static utc(...fields: Fields): Moment {
    return Moment.fromMicrosecondsSinceEpoch(microsecondsOf(true, fields), true);
  }

  static now(): Moment {
    return Moment.fromMicrosecondsSinceEpoch(Date.now() * MICROSECONDS_PER_MILLISECOND);
  }

  /**
   * Reads ISO-8601 text. Without a zone designator the text is local time;
   * with "Z" or an offset it is a UTC moment. Throws on anything else.
   */
  static parse(text: string): Moment {
    const match = ISO_PATTERN.exec(text);
    if (!match) throw new Error(`Invalid date format: ${text}`);
    const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = Number(h);
    const minute = Number(mi);
    const second = Number(s);
    const digits = fraction.padEnd(6, '0').slice(0, 6);
    const millisecond = Number(digits.slice(0, 3));
    const microsecond = Number(digits.slice(3, 6));
    const valid =
      month >= 1 &&
      month <= 12 &&
      day >= 1 &&
      day <= daysInMonth(year, month) &&
      hour <= 23 &&
      minute <= 59 &&
      second <= 59;
    if (!valid) throw new Error(`Invalid date format: ${text}`);
    if (zone === undefined) {
      return Moment.local(year, month, day, hour, minute, second, millisecond, microsecond);
    }
    const utc = Moment.utc(year, month, day, hour, minute, second, millisecond, microsecond);
    if (zone.toUpperCase() === 'Z') return utc;
    const sign = zone.startsWith('-') ? -1 : 1;
    const offset = zone.slice(1).replace(':', '');
    const offsetMinutes = Number(offset.slice(0, 2)) * 60 + Number(offset.slice(2) || '0');
    return utc.add(-sign * offsetMinutes * MICROSECONDS_PER_MINUTE);
  }

  private get date(): Date {
    return new Date(floorDiv(this.microsecondsSinceEpoch, MICROSECONDS_PER_MILLISECOND));
  }

  get year(): number {
    return this.isUtc ? this.date.getUTCFullYear() : this.date.getFullYear();
  }

  /** 1 January to 12 December. */
  get month(): number {
    return (this.isUtc ? this.date.getUTCMonth() : this.date.getMonth()) + 1;
  }

  get day(): number {
    return this.isUtc ? this.date.getUTCDate() : this.date.getDate();
  }

  get hour(): number {
    return this.isUtc ? this.date.getUTCHours() : this.date.getHours();
  }

  get minute(): number {
    return this.isUtc ? this.date.getUTCMinutes() : this.date.getMinutes();
  }

  get second(): number {
    return this.isUtc ? this.date.getUTCSeconds() : this.date.getSeconds();
  }

  get millisecond(): number {
    return this.isUtc ? this.date.getUTCMilliseconds() : this.date.getMilliseconds();
  }

  get microsecond(): number {
    const us = this.microsecondsSinceEpoch % MICROSECONDS_PER_MILLISECOND;
    return us < 0 ? us + MICROSECONDS_PER_MILLISECOND : us;
  }

  /** 0 Sunday to 6 Saturday. */
  get weekday(): number {
    return this.isUtc ? this.date.getUTCDay() : this.date.getDay();
  }

  add(duration: Duration): Moment {
    return Moment.fromMicrosecondsSinceEpoch(this.microsecondsSinceEpoch + duration, this.isUtc);
  }

  /** This moment minus the other, in microseconds. */
  difference(other: Moment): Duration {
    return this.microsecondsSinceEpoch - other.microsecondsSinceEpoch;
  }

  toLocal(): Moment {
    return this.isUtc ? new Moment(this.microsecondsSinceEpoch, false) : this;
  }

  /** JavaScript Date at millisecond precision, for formatters. */
  toDate(): Date {
    return this.date;
  }

  private text(separator: string): string {
    const micro = this.microsecond;
    const fraction = pad(this.millisecond, 3) + (micro === 0 ? '' : pad(micro, 3));
    return (
      `${yearText(this.year)}-${pad(this.month, 2)}-${pad(this.day, 2)}` +
      `${separator}${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${fraction}` +
      (this.isUtc ? 'Z' : '')
    );
  }

  /** The standard text: 2021-03-05 08:30:00.000 (and "Z" for UTC). */
  toString(): string {
    return this.text(' ');
  }

  /** The ISO-8601 text: 2021-03-05T08:30:00.000 (and "Z" for UTC). */
  toIso8601String(): string {
    return this.text('T');
  }
}
