// A file whose schedule or day-start history holds more entries than the app
// reads (see HISTORY_LIMIT) cannot give any day its figures; reading it whole
// would hold every start for seconds. The refusal is kept here as news for the
// day view, so that it can say why and what to do.
import { ValueStore, type ReadableStore } from '../util/store';

const oversized = new ValueStore(false);

/** Whether a history of the file was found to hold more entries than the app reads. */
export const oversizedHistoryStore: ReadableStore<boolean> = oversized;

/** A history read found more entries than the app reads. */
export class OversizedHistoryError extends Error {
  constructor(table: string, limit: number) {
    super(`The ${table} table holds more than ${limit} entries`);
    this.name = 'OversizedHistoryError';
  }
}

/** Takes note of a history read: oversized, or read whole (after a restore, say). */
export function noteHistoryRead(tooLarge: boolean): void {
  oversized.set(tooLarge);
}
