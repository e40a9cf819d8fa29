// The weekly schedule a new database file holds, as its rows.

export type ScheduleRow = {
  id: number;
  work_day: number;
  week_day: number;
  shifts_num: number;
  expected_hours: number;
};

/** Sunday and Saturday off, Monday to Friday eight hours in two shifts. */
export const SEEDED_SCHEDULE: readonly ScheduleRow[] = [0, 1, 2, 3, 4, 5, 6].map((weekDay) => ({
  id: weekDay + 1,
  work_day: weekDay === 0 || weekDay === 6 ? 0 : 1,
  week_day: weekDay,
  shifts_num: 2,
  expected_hours: 8,
}));

/** The seeded schedule with some weekdays' rows changed. */
export function seededScheduleWith(changes: Record<number, Partial<ScheduleRow>>): ScheduleRow[] {
  return SEEDED_SCHEDULE.map((row) => ({ ...row, ...changes[row.week_day] }));
}
