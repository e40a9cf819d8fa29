// Public holidays as day marks. The calendars come from the date-holidays
// package, which only the holidays page loads (see date_holidays.web.ts), so
// that none of its code or data reaches the first screen.
import type { DayMark } from '../models/day_mark';
import { loadDateHolidays } from './date_holidays';

/** What the import needs of a country's (or its region's) holiday calendar. */
export interface HolidayCalendar {
  getHolidays(year: number, language?: string): { date: string; name: string; type: string }[];
}

/** What the import needs of the marks' store: it adds a mark only on a day without one. */
export interface DayMarkAdder {
  addMissing(marks: DayMark[]): Promise<number>;
}

/** A country or region: its code and its name in the app's language. */
export type Place = { code: string; name: string };

/** The places the calendars know, and a calendar for a country and, optionally, one of its regions. */
export interface HolidayCalendars {
  countries(language: string): Place[];
  regions(country: string, language: string): Place[];
  calendar(country: string, region: string | undefined): HolidayCalendar;
}

/**
 * The public holidays of the years, one mark a day, named in the language
 * given. Observances, bank, school and optional holidays are left out; two
 * public holidays on one day share its mark.
 */
function publicHolidayMarks(
  calendar: HolidayCalendar,
  years: readonly number[],
  language: string,
): DayMark[] {
  const names = new Map<string, string[]>();
  for (const year of years) {
    for (const holiday of calendar.getHolidays(year, language)) {
      if (holiday.type !== 'public') continue;
      const date = holiday.date.slice(0, 10);
      const day = names.get(date) ?? [];
      if (!day.includes(holiday.name)) names.set(date, [...day, holiday.name]);
    }
  }
  return [...names.entries()]
    .sort(([a], [b]) => (a < b ? -1 : 1))
    .map(([date, dayNames]) => ({
      date,
      kind: 'holiday',
      hours: null,
      note: dayNames.join(' / '),
    }));
}

/** Marks the public holidays of the years; gives how many days got a new mark. */
export function importPublicHolidays(
  calendar: HolidayCalendar,
  years: readonly number[],
  language: string,
  marks: DayMarkAdder,
): Promise<number> {
  return marks.addMissing(publicHolidayMarks(calendar, years, language));
}

function byName(places: Record<string, string>): Place[] {
  return Object.entries(places)
    .map(([code, name]) => ({ code, name }))
    .sort((a, b) => a.name.localeCompare(b.name));
}

/** The calendars of the date-holidays package, loaded the first time they are asked for. */
export async function loadHolidayCalendars(): Promise<HolidayCalendars> {
  const Holidays = await loadDateHolidays();
  const places = new Holidays();
  return {
    countries: (language) => byName(places.getCountries(language)),
    regions: (country, language) => byName(places.getStates(country, language) ?? {}),
    calendar: (country, region) =>
      region === undefined ? new Holidays(country) : new Holidays(country, region),
  };
}
