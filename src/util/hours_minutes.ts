// Amounts of time as people type them, "4:00", "-10:30" or "8". A duration is
// shown by formatDuration.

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
