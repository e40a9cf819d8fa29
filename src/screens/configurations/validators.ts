// The checks of the settings forms' fields. They answer with the translation key
// of the message to show, or nothing when the text is valid.
import { MICROSECONDS_PER_MINUTE } from '../../models/moment';
import { formatDuration } from '../../util/duration_format';
import { isDateKey } from '../../models/working_day_key';

export type ShiftsMessageKey = 'emptyNumShifts' | 'invalidNumShifts';
export type HoursMessageKey = 'emptyNumHours' | 'invalidNumHours';
export type FromDateMessageKey = 'invalidFromDate';

const WHOLE_NUMBER = /^[+-]?\d+$/;
const HOURS_AND_MINUTES = /^(\d+):([0-5]\d)$/;

/** The value of a decimal integer text, blanks at either end allowed; nothing for any other text. */
export function parseWholeNumber(text: string): number | undefined {
  const trimmed = text.trim();
  return WHOLE_NUMBER.test(trimmed) ? Number(trimmed) : undefined;
}

/**
 * Hours as a whole number ("8") or as hours and minutes ("7:30", "8:48"), blanks
 * at either end allowed, as a fraction of hours (7.5, 8.8); nothing for any other text.
 */
export function parseHours(text: string): number | undefined {
  const trimmed = text.trim();
  const parts = HOURS_AND_MINUTES.exec(trimmed);
  if (parts !== null) return Number(parts[1]) + Number(parts[2]) / 60;
  return parseWholeNumber(trimmed);
}

/** Hours as the form's field takes them: whole ones as "8", others as "7:30". */
export function hoursText(hours: number | undefined): string {
  if (hours === undefined) return '';
  const minutes = Math.round(hours * 60);
  if (minutes % 60 === 0) return String(minutes / 60);
  return formatDuration(minutes * MICROSECONDS_PER_MINUTE, 'hm');
}

function isWholeNumberBetween(text: string, lowest: number, highest: number): boolean {
  const value = parseWholeNumber(text);
  return value !== undefined && value >= lowest && value <= highest;
}

export function validateNumShifts(text: string): ShiftsMessageKey | undefined {
  if (text.length === 0) return 'emptyNumShifts';
  return isWholeNumberBetween(text, 1, 3) ? undefined : 'invalidNumShifts';
}

/** More than no time, and at most a whole day: 1 to 24 whole hours, or 0:01 to 24:00. */
export function validateNumHours(text: string): HoursMessageKey | undefined {
  if (text.length === 0) return 'emptyNumHours';
  const hours = parseHours(text);
  return hours !== undefined && hours > 0 && hours <= 24 ? undefined : 'invalidNumHours';
}

/** A calendar day written yyyy-MM-dd, blanks around allowed; nothing for any other text. */
export function parseDay(text: string): string | undefined {
  const trimmed = text.trim();
  return isDateKey(trimmed) ? trimmed : undefined;
}

export function validateFromDate(text: string): FromDateMessageKey | undefined {
  return parseDay(text) === undefined ? 'invalidFromDate' : undefined;
}
