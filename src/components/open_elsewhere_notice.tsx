import { useAppLocalizations } from '../app_localizations';
import { openElsewhereStore } from '../platform/open_elsewhere';
import { useStoreState } from '../state/use_store_state';
import { usePalette } from '../use_palette';
import { Notice } from './notice';
import { UseHereButton } from './use_here_button';

/** Whether this tab found the database held by another one; redrawn when the news arrives. */
export function useOpenElsewhere(): boolean {
  return useStoreState(openElsewhereStore);
}

/**
 * Says why nothing can be listed when another tab or window holds the database,
 * and offers to bring it here; draws nothing otherwise.
 */
export function OpenElsewhereNotice() {
  const colors = usePalette();
  const localizations = useAppLocalizations();
  if (!useOpenElsewhere()) return null;
  return (
    <Notice testID="open-elsewhere" icon="tab" message={localizations.translate('openElsewhere')}>
      <UseHereButton buttonColor={colors.white} textColor={colors.primaryVariant} />
    </Notice>
  );
}
