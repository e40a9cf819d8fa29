import { useAppLocalizations } from '../app_localizations';
import { newerFileStore } from '../database/newer_file';
import { useStoreState } from '../state/use_store_state';
import { Notice } from './notice';

/**
 * Says why nothing can be listed when the database file comes from a newer
 * version of the app; draws nothing otherwise.
 */
export function NewerFileNotice() {
  const localizations = useAppLocalizations();
  const newer = useStoreState(newerFileStore);
  if (!newer) return null;
  return (
    <Notice
      testID="newer-database"
      icon="update"
      message={localizations.translate('newerDatabase')}
    />
  );
}
