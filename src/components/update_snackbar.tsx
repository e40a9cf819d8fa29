import { useState, useSyncExternalStore } from 'react';
import { Snackbar } from 'react-native-paper';

import { useAppLocalizations } from '../app_localizations';
import { activateUpdate, subscribeUpdates, updateOffers } from '../web/service_worker';

/**
 * Says that a new version of the web app has been fetched, with "Reload" to switch
 * to it. It stays until the user answers: a reload must never catch them mid-task.
 */
export function UpdateSnackbar() {
  const localizations = useAppLocalizations();
  const offer = useSyncExternalStore(subscribeUpdates, updateOffers);
  const [dismissed, setDismissed] = useState(0);
  const dismiss = () => setDismissed(offer);
  return (
    <Snackbar
      // A new offer is a new message: Paper's web Snackbar would keep the old one's state.
      key={offer}
      testID="update-snackbar"
      visible={offer > dismissed}
      onDismiss={dismiss}
      duration={Number.POSITIVE_INFINITY}
      action={{
        label: localizations.translate('updateReload') ?? '',
        onPress: activateUpdate,
        testID: 'update-reload',
      }}
      onIconPress={dismiss}
      iconAccessibilityLabel={localizations.translate('updateLater')}
    >
      {localizations.translate('updateReady') ?? ''}
    </Snackbar>
  );
}
