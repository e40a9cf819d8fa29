// When the day view says that changes wait for the sync server: only once
// they have waited long, so that a punch sent a minute later, or a short walk
// out of reach, says nothing.
import type { SyncStatus } from '../models/sync_status';

/** How long changes wait before the day view says so. */
export const LONG_WAIT_MS = 10 * 60_000;

/** What the notice says: how many changes wait, and since when (ms since the epoch). */
export type LongWait = { readonly waiting: number; readonly since: number };

/** The long wait to tell of at the moment `now`; none while sync is off or nothing waits long. */
export function longWait(status: SyncStatus, now: number): LongWait | undefined {
  if (status.state === 'signedOut' || status.waiting === 0) return undefined;
  const since = status.waitingSince;
  if (since === undefined || now - since < LONG_WAIT_MS) return undefined;
  return { waiting: status.waiting, since };
}

/** When a wait that is not long yet becomes long; none when nothing waits. */
export function longWaitFrom(status: SyncStatus): number | undefined {
  if (status.state === 'signedOut' || status.waiting === 0) return undefined;
  return status.waitingSince === undefined ? undefined : status.waitingSince + LONG_WAIT_MS;
}
