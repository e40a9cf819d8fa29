import type { Translations } from '../../app_localizations';
import { WeekDayUtil } from '../../util/weekDayUtil';

/** The translated name of a weekday, 0 Sunday to 6 Saturday; empty for any other number. */
export function weekDayName(localizations: Translations, weekDay: number | undefined): string {
  const key = weekDay === undefined ? undefined : WeekDayUtil.getWeekDayName(weekDay);
  return key === undefined ? '' : localizations.translate(key);
}
