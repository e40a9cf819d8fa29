// In a browser, expo-sqlite's database worker takes every file of its pool in the
// origin's storage as it starts, and creates the pool when it finds none. Two tabs
// starting together on a profile that has never opened the app would each find
// none, each create a pool of their own and each put the database in it; a later
// opening keeps one of the two files and the other tab's registers are never seen
// again. So a tab starts its worker only once it holds this lock, one for the whole
// origin, and keeps it for the page's life, as the worker keeps the files; a tab
// that finds the lock taken leaves the storage alone. A phone has no Web Locks and
// one instance of the app, which always holds its database.

const LOCK_NAME = 'jornada-database';

/** The part of the browser's LockManager that the lock needs. */
export type LockRequester = Pick<LockManager, 'request'>;

/**
 * Asks for the lock without waiting for another tab to let it go; gives whether
 * this page now holds it (for good) or another tab does.
 */
function requestTabLock(locks: LockRequester | undefined): Promise<boolean> {
  if (locks === undefined) return Promise.resolve(true);
  return new Promise<boolean>((resolve, reject) => {
    locks
      .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        // A lock is held until its callback's promise settles: this one never does.
        return lock === null ? undefined : new Promise<never>(() => {});
      })
      .catch(reject);
  });
}

let taking: Promise<boolean> | undefined;

/** Takes the lock once for the page (asking again gives the first answer). */
export function takeTabLock(): Promise<boolean> {
  taking ??= requestTabLock(globalThis.navigator?.locks);
  return taking;
}
