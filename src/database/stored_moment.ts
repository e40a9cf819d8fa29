// The one text form in which the app stores a moment: local time,
// `2021-03-05T08:30:00` with an optional fraction of a second. Text order on
// that form is time order, which the day query relies on; anything else in a
// date column is a moment the app cannot read. What is readable is said once
// here, for JavaScript and for SQL alike, so that a restore's quick check in
// SQLite and its row check agree on every register.
import { Moment } from '../models/moment';

/** The first and last years of a readable moment: wider than any working life, narrow enough for every figure. */
const FIRST_YEAR = 1900;
const LAST_YEAR = 2199;

const STORED_FORM = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d{1,6})?$/;

/** The moment of a stored date value; none when it is not in the stored form or not a real date and time. */
export function readStoredMoment(value: unknown): Moment | undefined {
  if (typeof value !== 'string' || !STORED_FORM.test(value)) return undefined;
  const year = Number(value.slice(0, 4));
  if (year < FIRST_YEAR || year > LAST_YEAR) return undefined;
  try {
    return Moment.parse(value);
  } catch {
    return undefined;
  }
}

/**
 * The SQL condition that holds exactly when the column's value is one that
 * readStoredMoment reads: plain ASCII with no NUL (its length in bytes is its
 * length in characters), the digits in place, an optional fraction of 1 to 6
 * digits, a year within the readable ones, a real date (SQLite writes it back
 * unchanged only then: day 31 of April comes back as the 1st of May) and a
 * time of day within 23:59:59. `column` is a name of the app's, never the file's.
 */
export function readableMomentSql(column: string): string {
  return `(typeof(${column}) = 'text'
  AND length(${column}) = length(CAST(${column} AS BLOB)) AND length(${column}) BETWEEN 19 AND 26
  AND substr(${column}, 1, 19) GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]T[0-2][0-9]:[0-5][0-9]:[0-5][0-9]'
  AND (length(${column}) = 19 OR (substr(${column}, 20) GLOB '.[0-9]*' AND substr(${column}, 21) NOT GLOB '*[^0-9]*'))
  AND substr(${column}, 1, 4) BETWEEN '${FIRST_YEAR}' AND '${LAST_YEAR}'
  AND date(substr(${column}, 1, 10)) IS substr(${column}, 1, 10)
  AND substr(${column}, 12, 2) < '24')`;
}
