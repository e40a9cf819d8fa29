// The working day: which day a moment belongs to under the day start in force,
// and the text that names a day, yyyy-MM-dd. Every figure keyed by a day (the
// day view, the marks, the summary, the bank, the reminders) goes through
// here, so that they never disagree on where a day begins.
import { pad } from '../util/pad';
import { Moment } from './moment';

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

/** The day start in force on the calendar date `day` (yyyy-MM-dd). */
export function dayStartFor(dayStarts: DayStarts, day: string): DayStart {
  return typeof dayStarts === 'number' ? dayStarts : dayStarts(day);
}

/** The moment's date as yyyy-MM-dd; texts of this form sort as the days do. */
export function dateKey(moment: Moment): string {
  return `${pad(moment.year, 4)}-${pad(moment.month, 2)}-${pad(moment.day, 2)}`;
}

const DATE_KEY = /^\d{4}-\d{2}-\d{2}$/;

/** The year, month (1 to 12) and day of a yyyy-MM-dd key. */
export function dateKeyParts(key: string): [number, number, number] {
  const [year, month, day] = key.split('-').map(Number);
  return [year, month, day];
}

// A calendar date as a UTC day: its weekday and the days after it need no
// time zone, and cost far less than a local moment when the bank walks years.
function utcDay(key: string): Date {
  const [year, month, day] = dateKeyParts(key);
  // Set all three at once: Date.UTC would read the years 0 to 99 as 1900 to 1999.
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return date;
}

function keyOfUtcDay(date: Date): string {
  return `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1, 2)}-${pad(date.getUTCDate(), 2)}`;
}

/** Whether the text is a real calendar day written yyyy-MM-dd. */
export function isDateKey(text: string): boolean {
  return DATE_KEY.test(text) && keyOfUtcDay(utcDay(text)) === text;
}

/** The key of the calendar day `days` after `key` (before it, below zero). */
export function shiftDay(key: string, days: number): string {
  const date = utcDay(key);
  date.setUTCDate(date.getUTCDate() + days);
  return keyOfUtcDay(date);
}

/** The keys of every calendar day from `first` through `last`, in order. */
export function daysFrom(first: string, last: string): string[] {
  const keys: string[] = [];
  const date = utcDay(first);
  for (let key = first; key <= last; key = keyOfUtcDay(date)) {
    keys.push(key);
    date.setUTCDate(date.getUTCDate() + 1);
  }
  return keys;
}

/** The weekday (0 Sunday to 6 Saturday) of a yyyy-MM-dd date. */
export function weekDayOfKey(key: string): number {
  return utcDay(key).getUTCDay();
}

/** The working day of a date key (yyyy-MM-dd), as noon of its date, the form workingDayOf gives. */
export function dayOfKey(key: string): Moment {
  const [year, month, day] = dateKeyParts(key);
  return Moment.local(year, month, day, 12);
}

/**
 * The calendar date of the working day that holds the moment, read from the
 * moment's own fields (local for a local moment, UTC for a UTC one), `days`
 * days on: a day ends where the next one starts, by the day start in force on
 * that next day. It comes back as UTC midnight of that date, so that stepping
 * dates meets no clock change.
 */
export function workingDate(moment: Moment, dayStarts: DayStarts, days = 0): Moment {
  const date = Moment.utc(moment.year, moment.month, moment.day);
  const beforeStart =
    moment.hour * 60 + moment.minute < dayStartFor(dayStarts, dateKey(date)) ? 1 : 0;
  return Moment.utc(moment.year, moment.month, moment.day - beforeStart + days);
}

/**
 * The working day that holds the moment, as noon of its calendar date: the
 * header names this date, and its weekday picks the day's schedule.
 */
export function workingDayOf(moment: Moment, dayStarts: DayStarts): Moment {
  const date = workingDate(moment, dayStarts);
  return Moment.local(date.year, date.month, date.day, 12);
}

/** The key (yyyy-MM-dd) of the working day that holds the moment. */
export function workingDayKey(moment: Moment, dayStarts: DayStarts): string {
  return dateKey(workingDate(moment, dayStarts));
}

/** Today as a working day: the key of the working day that holds this moment. */
export function todayKey(dayStarts: DayStarts): string {
  return workingDayKey(Moment.now(), dayStarts);
}

/**
 * Today's calendar date, yyyy-MM-dd. A change of the day start or of the
 * schedule applies from a calendar date: the day start is what decides which
 * working day a moment holds, so it cannot itself be read by a working day.
 */
export function calendarTodayKey(): string {
  return dateKey(Moment.now().toLocal());
}

/** Whether the two moments lie on the same working day. */
export function sameWorkingDay(one: Moment, other: Moment, dayStarts: DayStarts): boolean {
  return workingDayKey(one, dayStarts) === workingDayKey(other, dayStarts);
}
