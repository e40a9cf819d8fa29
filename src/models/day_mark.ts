// A mark on a working day: an absence that changes what the day expects.

export type DayMarkKind = 'holiday' | 'vacation' | 'sick' | 'timeoff' | 'other';

/** In the order the mark editor lists them. */
export const DAY_MARK_KINDS: readonly DayMarkKind[] = [
  'holiday',
  'vacation',
  'sick',
  'timeoff',
  'other',
];

export interface DayMark {
  /** The working day's key, yyyy-MM-dd. */
  readonly date: string;
  readonly kind: DayMarkKind;
  /** None for the whole day; else the hours of a part-day absence, as a fractional number. */
  readonly hours: number | null;
  readonly note: string;
}

export function isDayMarkKind(value: unknown): value is DayMarkKind {
  return typeof value === 'string' && (DAY_MARK_KINDS as readonly string[]).includes(value);
}
