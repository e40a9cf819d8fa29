// The words for a day's mark, shared by the day view, the summary and the CSV.
import type { TranslationKey, Translations } from '../app_localizations';
import type { DayMark, DayMarkKind } from '../models/day_mark';
import { hoursToTheMinute } from '../models/moment';
import { formatDuration, type DurationText } from '../util/duration_format';

export const MARK_KIND_TITLES: Readonly<Record<DayMarkKind, TranslationKey>> = {
  holiday: 'markHoliday',
  vacation: 'markVacation',
  sick: 'markSick',
  timeoff: 'markTimeOff',
  other: 'markOther',
};

/** The hours of a part-day mark as its field takes them, h:mm: "4:00". */
export function markHoursText(hours: number): string {
  return formatDuration(hoursToTheMinute(hours), 'hm');
}

/** "Vacation", or "Sick leave 4:00" for a part of the day (in the form chosen); without the note. */
export function markText(mark: DayMark, translations: Translations, show: DurationText): string {
  const kind = translations.translate(MARK_KIND_TITLES[mark.kind]);
  if (mark.hours === null) return kind;
  return translations.translate('markKindHours', {
    kind,
    hours: show(hoursToTheMinute(mark.hours)),
  });
}
