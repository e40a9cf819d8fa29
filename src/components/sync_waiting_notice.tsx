// The day view's word that changes have waited long for the sync server, with
// the way to the sync page. It reads where sync stands from the status store
// alone, so that it loads nothing of sync, and draws nothing while sync is off.
import { useEffect, useState } from 'react';

import { useAppLocalizations } from '../app_localizations';
import { longWait, longWaitFrom } from '../services/sync_waiting';
import { syncStatusStore } from '../state/sync_status_store';
import { useStoreState } from '../state/use_store_state';
import { colors } from '../theme';
import { pad } from '../util/pad';
import { Notice } from './notice';
import { TextButton } from './text_button';

const dayFormat = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric' });

/** The moment's wall-clock time, with its day unless it is the day of `now`. */
function sinceTexts(since: number, now: number): { time: string; day?: string } {
  const at = new Date(since);
  const time = `${pad(at.getHours(), 2)}:${pad(at.getMinutes(), 2)}`;
  const today = new Date(now);
  const sameDay =
    at.getFullYear() === today.getFullYear() &&
    at.getMonth() === today.getMonth() &&
    at.getDate() === today.getDate();
  return sameDay ? { time } : { time, day: dayFormat.format(at) };
}

/** Draws again when the wait shown becomes long; gives the moment it draws at. */
function useNowUntilLong(dueAt: number | undefined): number {
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    if (dueAt === undefined) return;
    // At once for a wait already long, which the moment of the last drawing may not know.
    const timer = setTimeout(() => setNow(Date.now()), Math.max(0, dueAt - Date.now()));
    return () => clearTimeout(timer);
  }, [dueAt]);
  return now;
}

export function SyncWaitingNotice({ onOpenSync }: { onOpenSync: () => void }) {
  const localizations = useAppLocalizations();
  const status = useStoreState(syncStatusStore);
  const now = useNowUntilLong(longWaitFrom(status));
  const wait = longWait(status, now);
  if (wait === undefined) return null;
  const { time, day } = sinceTexts(wait.since, now);
  const message =
    day === undefined
      ? localizations.translate('syncWaitingNotice', { count: wait.waiting, time })
      : localizations.translate('syncWaitingNoticeDay', { count: wait.waiting, day, time });
  return (
    <Notice testID="sync-waiting-notice" icon="sync-problem" message={message}>
      <TextButton
        label={localizations.translate('syncWaitingOpen')}
        textColor={colors.white}
        compact
        onPress={onOpenSync}
        testID="sync-waiting-open"
      />
    </Notice>
  );
}
