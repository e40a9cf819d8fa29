import { useSyncExternalStore } from 'react';

import { useAppLocalizations } from '../app_localizations';
import { isDatabaseOpenElsewhere, subscribeOpenElsewhere } from '../database/open_elsewhere';
import { usePalette } from '../use_palette';
import { Notice } from './notice';
import { UseHereButton } from './use_here_button';

/**
 * Says why nothing can be listed when another tab or window holds the database,
 * and offers to bring it here; draws nothing otherwise.
 */
export function OpenElsewhereNotice() {
  const colors = usePalette();
  const localizations = useAppLocalizations();
  const openElsewhere = useSyncExternalStore(subscribeOpenElsewhere, isDatabaseOpenElsewhere);
  if (!openElsewhere) return null;
  return (
    <Notice testID="open-elsewhere" icon="tab" message={localizations.translate('openElsewhere')}>
      <UseHereButton buttonColor={colors.white} textColor={colors.primaryVariant} />
    </Notice>
  );
}
