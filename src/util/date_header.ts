import type { Moment } from '../models/moment';

const headerFormat = new Intl.DateTimeFormat('en-US', {
  month: 'short',
  day: 'numeric',
  year: 'numeric',
});

/** The header text: "Mar 5, 2021", always in English (United States). */
export function formatHeaderDate(moment: Moment): string {
  return headerFormat.format(moment.toLocal().toDate());
}
