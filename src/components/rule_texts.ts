// The words for what a day's counting rules did, shared by the day view's note,
// the bank's statement and a day's explanation, in the form durations are shown.
import type { Translations } from '../app_localizations';
import type { Duration } from '../models/moment';
import type { CountedDay } from '../services/day_counting';
import type { DurationText } from '../util/duration_format';

/** Signed as the rounding goes: "+0:3:0" or "-0:7:0". */
export function signedDuration(duration: Duration, show: DurationText): string {
  return duration > 0 ? `+${show(duration)}` : show(duration);
}

/** One text for each rule that changed the day: the pause, the rounding, the tolerance. */
export function ruleParts(
  translations: Translations,
  day: CountedDay,
  show: DurationText,
): string[] {
  const parts: string[] = [];
  if (day.pauseDeducted > 0) {
    parts.push(translations.translate('ruleNotePause', { duration: show(day.pauseDeducted) }));
  }
  if (day.rounding !== 0) {
    parts.push(
      translations.translate('ruleNoteRounded', { duration: signedDuration(day.rounding, show) }),
    );
  }
  if (day.tolerated !== 0) {
    parts.push(
      translations.translate('ruleNoteTolerance', {
        duration: signedDuration(day.tolerated, show),
      }),
    );
  }
  return parts;
}
