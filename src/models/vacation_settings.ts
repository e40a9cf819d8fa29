// The vacation days a person is owed: how many a vacation year gives, the month
// that year starts in, and the days carried over from the year before.

export interface VacationSettings {
  /** None until the person says how many days a year gives. */
  readonly daysPerYear: number | undefined;
  /** 1 January to 12 December. */
  readonly yearStartMonth: number;
  /** Days left from the year before; negative when that year took more than it gave. */
  readonly carriedDays: number;
}

export const VACATION_KEYS: Readonly<Record<keyof VacationSettings, string>> = {
  daysPerYear: 'vacationDays',
  yearStartMonth: 'vacationYearStart',
  carriedDays: 'vacationCarried',
};

export const NO_VACATION_SETTINGS: VacationSettings = {
  daysPerYear: undefined,
  yearStartMonth: 1,
  carriedDays: 0,
};

// Days are whole or halves and quarters of a day: two decimals at most.
const DAYS_PER_YEAR = /^\d{1,3}(\.\d{1,2})?$/;
const CARRIED_DAYS = /^-?\d{1,3}(\.\d{1,2})?$/;
const MONTH = /^([1-9]|1[0-2])$/;

/** A year never gives more days than it has. */
export const MOST_DAYS_PER_YEAR = 366;

/** The days a year gives, as stored ("30", "22.5"); none for any other text. */
export function parseDaysPerYear(text: string): number | undefined {
  const value = Number(text);
  return DAYS_PER_YEAR.test(text) && value <= MOST_DAYS_PER_YEAR ? value : undefined;
}

/** The month a vacation year starts in, "1" to "12"; none for any other text. */
export function parseYearStartMonth(text: string): number | undefined {
  return MONTH.test(text) ? Number(text) : undefined;
}

/** The days carried over, signed ("-2", "3.5"); none for any other text. */
export function parseCarriedDays(text: string): number | undefined {
  const value = Number(text);
  return CARRIED_DAYS.test(text) && Math.abs(value) <= MOST_DAYS_PER_YEAR ? value : undefined;
}
