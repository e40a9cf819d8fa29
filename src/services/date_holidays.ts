// The date-holidays package on phones: a native app is one bundle read from the
// device, so loading it later would save nothing (on web it loads lazily,
// date_holidays.web.ts).
import Holidays from 'date-holidays';

export async function loadDateHolidays(): Promise<typeof Holidays> {
  return Holidays;
}
