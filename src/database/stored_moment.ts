// The one text form in which the app stores a moment: local time,
// `2021-03-05T08:30:00` with an optional fraction of a second. Text order on
// that form is time order, which the day query relies on; anything else in a
// date column is a moment the app cannot read.
import { Moment } from '../models/moment';

const STORED_FORM = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d{1,6})?$/;

/** The moment of a stored date value; none when it is not in the stored form or not a real date and time. */
export function readStoredMoment(value: unknown): Moment | undefined {
  if (typeof value !== 'string' || !STORED_FORM.test(value)) return undefined;
  try {
    return Moment.parse(value);
  } catch {
    return undefined;
  }
}
