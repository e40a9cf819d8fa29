// The checks of the working-day form's number fields. They answer with the
// translation key of the message to show, or nothing when the text is valid.

export type ShiftsMessageKey = 'emptyNumShifts' | 'invalidNumShifts';
export type HoursMessageKey = 'emptyNumHours' | 'invalidNumHours';

const WHOLE_NUMBER = /^[+-]?\d+$/;

/** The value of a decimal integer text, blanks at either end allowed; nothing for any other text. */
export function parseWholeNumber(text: string): number | undefined {
  const trimmed = text.trim();
  return WHOLE_NUMBER.test(trimmed) ? Number(trimmed) : undefined;
}

function isWholeNumberBetween(text: string, lowest: number, highest: number): boolean {
  const value = parseWholeNumber(text);
  return value !== undefined && value >= lowest && value <= highest;
}

export function validateNumShifts(text: string): ShiftsMessageKey | undefined {
  if (text.length === 0) return 'emptyNumShifts';
  return isWholeNumberBetween(text, 1, 3) ? undefined : 'invalidNumShifts';
}

export function validateNumHours(text: string): HoursMessageKey | undefined {
  if (text.length === 0) return 'emptyNumHours';
  return isWholeNumberBetween(text, 1, 24) ? undefined : 'invalidNumHours';
}
