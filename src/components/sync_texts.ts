// The words for where sync stands: "Signed out", "Offline", "Waiting to send 3
// changes", "Synced", "Synced 2 min ago".
import type { Translations } from '../app_localizations';
import type { SyncStatus } from '../models/sync_status';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

/** The status as one line of text, at the moment `now` (ms since the epoch). */
export function syncStatusText(
  status: SyncStatus,
  now: number,
  translations: Translations,
): string {
  if (status.state === 'signedOut') return translations.translate('syncSignedOut');
  if (status.state === 'offline') return translations.translate('syncOffline');
  if (status.waiting > 0) return translations.translate('syncWaiting', { count: status.waiting });
  const since = status.lastSynced === undefined ? 0 : Math.max(0, now - status.lastSynced);
  if (since < MINUTE_MS) return translations.translate('syncSynced');
  if (since < HOUR_MS) {
    return translations.translate('syncSyncedMinutesAgo', { count: Math.floor(since / MINUTE_MS) });
  }
  return translations.translate('syncSyncedHoursAgo', { count: Math.floor(since / HOUR_MS) });
}
