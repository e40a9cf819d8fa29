import type { Translations } from '../app_localizations';

const WEEK_DAY_NAMES = [
  'sunday',
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
] as const;

export type WeekDayName = (typeof WEEK_DAY_NAMES)[number];

export class WeekDayUtil {
  /** The translation key of a weekday's name, 0 Sunday to 6 Saturday; none for other numbers. */
  static getWeekDayName(weekDay: number): WeekDayName | undefined {
    return Number.isInteger(weekDay) ? WEEK_DAY_NAMES[weekDay] : undefined;
  }
}

/** The translated name of a weekday, 0 Sunday to 6 Saturday; empty for any other number. */
export function weekDayName(translations: Translations, weekDay: number | undefined): string {
  const key = weekDay === undefined ? undefined : WeekDayUtil.getWeekDayName(weekDay);
  return key === undefined ? '' : translations.translate(key);
}
