// The period a report's address names: a month ("2021-03") or a range of days
// ("2021-02-21..2021-03-20", such as a pay period), at most a year long.
import { dateKey, dayOfKey, isDateKey, daysFrom } from '../models/working_day_key';
import { firstDay, lastDay, periodOf, type Period } from './period_stats_service';

/** A report covers a year at most: a leap year's days. */
export const LONGEST_REPORT_DAYS = 366;

const MONTH = /^(\d{4})-(0[1-9]|1[0-2])$/;
const RANGE = /^(\d{4}-\d{2}-\d{2})\.\.(\d{4}-\d{2}-\d{2})$/;

/** The range `first` through `last`; none when either is no day, the last comes first or it runs over a year. */
export function reportRange(first: string, last: string): Period | undefined {
  if (!isDateKey(first) || !isDateKey(last) || last < first) return undefined;
  const keys = daysFrom(first, last);
  return keys.length <= LONGEST_REPORT_DAYS
    ? { kind: 'range', days: keys.map(dayOfKey) }
    : undefined;
}

/** The period the address's text names; none when it names none. */
export function parseReportPeriod(text: string): Period | undefined {
  const month = MONTH.exec(text);
  if (month !== null) return periodOf('month', dayOfKey(`${text}-01`));
  const range = RANGE.exec(text);
  return range === null ? undefined : reportRange(range[1], range[2]);
}

/** The address text of a period: its month for a month, else its first and last days. */
export function reportAddress(period: Period): string {
  const first = dateKey(firstDay(period));
  return period.kind === 'month' ? first.slice(0, 7) : `${first}..${dateKey(lastDay(period))}`;
}
