// In a browser the database lives in one worker that holds exclusive handles on
// its files, so a second tab of the app cannot open it while the first one is
// open. A tab learns it from the tab lock (tab_lock.ts) before it touches the
// storage, or, where the browser has no Web Locks, from the browser's own words
// when the files are taken; either way it is kept here as news for the screens,
// which otherwise see only that listing failed. Once a tab has met it, its
// database worker cannot start again: only a reload of the page, after the other
// tab has closed, opens the database, so the news stays.
import { messageOf } from '../util/error_message';
import { ValueStore, type ReadableStore } from '../util/store';
import { takeTabLock } from './tab_lock';

const ACCESS_HANDLE_TAKEN =
  'Access Handles cannot be created if there is another open Access Handle';

export class DatabaseOpenElsewhereError extends Error {
  constructor(cause: string) {
    super(`The database is open in another tab or window (${cause})`);
    this.name = 'DatabaseOpenElsewhereError';
  }
}

const openElsewhere = new ValueStore(false);

/** Whether this tab found the database held by another tab or window. */
export const openElsewhereStore: ReadableStore<boolean> = openElsewhere;

/**
 * The error to report for a failed opening: the one given, or, when the browser
 * says another tab holds the file, a DatabaseOpenElsewhereError (and the news).
 */
export function openingFailure(error: unknown): unknown {
  const message = messageOf(error);
  if (!message.includes(ACCESS_HANDLE_TAKEN)) return error;
  openElsewhere.set(true);
  return new DatabaseOpenElsewhereError(message);
}

/**
 * Resolves once this tab may use the database's storage; otherwise rejects with a
 * DatabaseOpenElsewhereError (and the news), having touched nothing.
 */
export async function claimStorage(): Promise<void> {
  if (await takeTabLock()) return;
  openElsewhere.set(true);
  throw new DatabaseOpenElsewhereError('another tab holds the tab lock');
}
