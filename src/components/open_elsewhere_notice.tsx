import { useAppLocalizations } from '../app_localizations';
import { openElsewhereStore } from '../platform/open_elsewhere';
import { useStoreState } from '../state/use_store_state';
import { colors } from '../theme';
import { Notice } from './notice';
import { UseHereButton } from './use_here_button';

/**
 * Says why nothing can be listed when another tab or window holds the database,
 * and offers to bring it here; draws nothing otherwise.
 */
export function OpenElsewhereNotice() {
  const localizations = useAppLocalizations();
  const openElsewhere = useStoreState(openElsewhereStore);
  if (!openElsewhere) return null;
  return (
    <Notice testID="open-elsewhere" icon="tab" message={localizations.translate('openElsewhere')}>
      <UseHereButton buttonColor={colors.white} textColor={colors.primaryVariant} />
    </Notice>
  );
}
