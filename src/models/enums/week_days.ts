// The days of the week. The index of a member is the weekday number used by
// WorkingDay.weekDay and the week_day column: 0 Sunday to 6 Saturday.
export enum WeekDays {
  sunday = 'WeekDays.sunday',
  monday = 'WeekDays.monday',
  tuesday = 'WeekDays.tuesday',
  wednesday = 'WeekDays.wednesday',
  thursday = 'WeekDays.thursday',
  friday = 'WeekDays.friday',
  saturday = 'WeekDays.saturday',
}

/** The members in order, so that WEEK_DAYS[n] is weekday number n. */
export const WEEK_DAYS: readonly WeekDays[] = Object.values(WeekDays);
