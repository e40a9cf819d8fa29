// The date-holidays package on web: a bundle of its own, with its data, fetched
// the first time the holidays page asks for it, so that no other page carries it.
import type Holidays from 'date-holidays';

export async function loadDateHolidays(): Promise<typeof Holidays> {
  return (await import('date-holidays')).default;
}
