// Amounts of time as people type them, "4:00", "-10:30" or "8", and day keys
// as "2021-03-05". A duration is shown by formatDuration.

/**
 * The whole minutes of "h:mm", "h" or, when signed, "-h:mm" / "+h:mm"; none for
 * any other text. Blanks around are allowed; minutes run from 00 to 59.
 */
export function parseHoursMinutes(text: string, signed = false): number | undefined {
  const match = /^([+-]?)(\d{1,4})(?::([0-5]\d))?$/.exec(text.trim());
  if (match === null) return undefined;
  const [, sign, hours, minutes = '0'] = match;
  if (sign !== '' && !signed) return undefined;
  const total = Number(hours) * 60 + Number(minutes);
  return sign === '-' ? -total : total;
}

/** Whether the text is a real calendar day written yyyy-MM-dd. */
export function isDateKey(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (match === null) return false;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}
