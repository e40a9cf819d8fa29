import { oversizedHistoryStore } from '../database/oversized_history';
import { NoticeWhile } from './notice';

/**
 * Says why no day has its figures when a history of the file holds more
 * entries than the app reads; draws nothing otherwise.
 */
export function OversizedHistoryNotice() {
  return (
    <NoticeWhile
      store={oversizedHistoryStore}
      testID="oversized-history"
      icon="warning"
      message={'oversizedHistory'}
    />
  );
}
