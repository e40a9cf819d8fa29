// The words for what a day's counting rules did, shared by the day view's note,
// the bank's statement and a day's explanation.
import type { Translations } from '../app_localizations';
import { MICROSECONDS_PER_MINUTE, type Duration } from '../models/moment';
import type { CountedDay } from '../services/day_counting';
import { formatHoursMinutes } from '../util/hours_minutes';

/** A rule's effect in hours and minutes, as employers write it: "0:30". */
export function hoursMinutes(duration: Duration): string {
  return formatHoursMinutes(duration / MICROSECONDS_PER_MINUTE);
}

/** Signed as the rounding goes: "+0:03" or "-0:07". */
export function signedHoursMinutes(duration: Duration): string {
  return duration > 0 ? `+${hoursMinutes(duration)}` : hoursMinutes(duration);
}

/** One text for each rule that changed the day: the pause, the rounding, the tolerance. */
export function ruleParts(translations: Translations, day: CountedDay): string[] {
  const parts: string[] = [];
  if (day.pauseDeducted > 0) {
    parts.push(
      translations.translate('ruleNotePause', { duration: hoursMinutes(day.pauseDeducted) }),
    );
  }
  if (day.rounding !== 0) {
    parts.push(
      translations.translate('ruleNoteRounded', { duration: signedHoursMinutes(day.rounding) }),
    );
  }
  if (day.tolerated !== 0) {
    parts.push(
      translations.translate('ruleNoteTolerance', { duration: signedHoursMinutes(day.tolerated) }),
    );
  }
  return parts;
}
