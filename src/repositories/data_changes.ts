// What a write changed, announced by the store that made it, so that figures
// derived from the data (the hours bank, a shown period) follow every write,
// wherever it was made, rather than what a screen happens to list.
import { Store } from '../util/store';

/**
 * The working days a write changed, by their date key (yyyy-MM-dd), or the
 * news that the whole file was replaced (a restored backup).
 */
export type DataChange = { readonly days: readonly string[] } | { readonly replaced: true };

/** The last change announced; listeners are told of each one as it is made. */
export class DataChanges extends Store<DataChange | undefined> {
  constructor() {
    super(undefined);
  }

  /** Tells the listeners that the working days of these keys changed. */
  announceDays(days: readonly string[]): void {
    const distinct = [...new Set(days)];
    if (distinct.length > 0) this.set({ days: distinct });
  }

  /** Tells the listeners that the whole file was replaced. */
  announceReplaced(): void {
    this.set({ replaced: true });
  }
}
