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
