import { useAppLocalizations } from '../app_localizations';
import { oversizedHistoryStore } from '../database/oversized_history';
import { useStoreState } from '../state/use_store_state';
import { Notice } from './notice';

/**
 * Says why no day has its figures when a history of the file holds more
 * entries than the app reads; draws nothing otherwise.
 */
export function OversizedHistoryNotice() {
  const localizations = useAppLocalizations();
  const oversized = useStoreState(oversizedHistoryStore);
  if (!oversized) return null;
  return (
    <Notice
      testID="oversized-history"
      icon="warning"
      message={localizations.translate('oversizedHistory')}
    />
  );
}
