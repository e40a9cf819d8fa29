// Milestones of the app as User Timing marks, so that a benchmark can read how
// long the screen took to show what a person waits for.
import { Platform } from 'react-native';

/** Set each time the register list has painted a listing (its rows or the empty message). */
export const LISTING_PAINTED = 'jornada:listing-painted';

/** Set each time the summary has painted the bars of a period it was asked for. */
export const SUMMARY_PAINTED = 'jornada:summary-painted';

/** Set each time the bank's statement has painted its first months. */
export const STATEMENT_PAINTED = 'jornada:statement-painted';

/** Set each time the day view has painted its day's mark after the mark was saved or removed. */
export const DAY_MARK_PAINTED = 'jornada:day-mark-painted';

/**
 * Marks `name` once the frame that holds the latest render is on the screen: on web
 * an animation frame runs just before the paint, and a task queued from it runs
 * just after.
 */
export function markAfterPaint(name: string): void {
  if (typeof performance === 'undefined' || typeof performance.mark !== 'function') return;
  if (Platform.OS === 'web' && typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => setTimeout(() => performance.mark(name), 0));
  } else {
    performance.mark(name);
  }
}
