// The one way the app writes a duration, in the form the person chose under
// "Show durations as": hours, minutes and seconds ("8:0:0", as the day view
// always showed them), hours and minutes ("8:00") or decimal hours ("8.00", as
// payroll often wants them).
import { MICROSECONDS_PER_SECOND, type Duration } from '../models/moment';
import { pad } from './pad';

export type DurationFormat = 'hms' | 'hm' | 'decimal';

/** The form's key in the settings table. */
export const DURATION_FORMAT_KEY = 'durationFormat';

export const DURATION_FORMATS: readonly DurationFormat[] = ['hms', 'hm', 'decimal'];

/** The form before the person chooses one. */
export const DEFAULT_DURATION_FORMAT: DurationFormat = 'hms';

/** The stored text of a form; anything else reads as the default. */
export function parseDurationFormat(text: string | undefined): DurationFormat {
  return DURATION_FORMATS.find((format) => format === text) ?? DEFAULT_DURATION_FORMAT;
}

/**
 * A signed duration in the chosen form: -45 minutes is "-0:45:0", "-0:45" or
 * "-0.75". Hours and minutes drop what is left of a minute, as the seconds form
 * drops what is left of a second; decimal hours round to the hundredth. A
 * duration that shows as zero carries no sign.
 */
export function formatDuration(
  duration: Duration,
  format: DurationFormat,
  decimalMark = '.',
): string {
  if (format === 'decimal') {
    const hundredths = Math.round((duration / MICROSECONDS_PER_SECOND / 3600) * 100);
    const magnitude = Math.abs(hundredths);
    const text = `${Math.floor(magnitude / 100)}${decimalMark}${pad(magnitude % 100, 2)}`;
    return hundredths < 0 ? `-${text}` : text;
  }
  // Truncating before taking the sign keeps -0.5 s from showing as "-0:0:0".
  const seconds = Math.trunc(duration / MICROSECONDS_PER_SECOND);
  const total = Math.abs(seconds);
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  if (format === 'hms') return `${seconds < 0 ? '-' : ''}${hours}:${minutes}:${total % 60}`;
  const text = `${hours}:${pad(minutes, 2)}`;
  return seconds <= -60 ? `-${text}` : text;
}

/** A duration's text in the form the person chose, ready to show. */
export type DurationText = (duration: Duration) => string;

/** Portuguese writes decimal hours with a comma, "7,50"; English with a point. */
export function decimalMarkFor(languageCode: string): string {
  return languageCode === 'pt' ? ',' : '.';
}

/** The texts of durations in one form, with the decimal mark given. */
export function durationText(format: DurationFormat, decimalMark: string): DurationText {
  return (duration) => formatDuration(duration, format, decimalMark);
}
