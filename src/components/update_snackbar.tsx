import { useState } from 'react';
import { View } from 'react-native';

import { useAppLocalizations } from '../app_localizations';
import { activateUpdate, updateOffers } from '../platform/service_worker';
import { useStoreState } from '../state/use_store_state';
import { Snackbar } from './snackbar';

/**
 * Says that a new version of the web app has been fetched, with "Reload" to switch
 * to it. It stays until the user answers: a reload must never catch them mid-task.
 */
export function UpdateSnackbar() {
  const localizations = useAppLocalizations();
  const offer = useStoreState(updateOffers);
  const [answered, setAnswered] = useState(0);
  if (offer <= answered) return null;
  const reload = () => {
    activateUpdate();
    setAnswered(offer);
  };
  return (
    <View testID="update-snackbar">
      <Snackbar
        message={localizations.translate('updateReady')}
        actionLabel={localizations.translate('updateReload')}
        onAction={reload}
        actionTestID="update-reload"
      />
    </View>
  );
}
