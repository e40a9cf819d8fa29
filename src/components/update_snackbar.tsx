import { useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { useAppLocalizations } from '../app_localizations';
import { colors } from '../theme';
import { activateUpdate, subscribeUpdates, updateOffers } from '../web/service_worker';

/**
 * Says that a new version of the web app has been fetched, with "Reload" to switch
 * to it. It stays until the user answers: a reload must never catch them mid-task.
 */
export function UpdateSnackbar() {
  const localizations = useAppLocalizations();
  const offer = useSyncExternalStore(subscribeUpdates, updateOffers);
  const [answered, setAnswered] = useState(0);
  if (offer <= answered) return null;
  return (
    // Paper's Snackbar passes no testID on under the MD2 theme: the box around it carries it.
    <View testID="update-snackbar">
      <Snackbar
        // A new offer is a new message: Paper's web Snackbar would keep the old one's state.
        key={offer}
        visible
        onDismiss={() => setAnswered(offer)}
        duration={Number.POSITIVE_INFINITY}
        action={{
          label: localizations.translate('updateReload') ?? '',
          onPress: activateUpdate,
          // The theme's accent is too dark to read on the bar's black.
          textColor: colors.secondaryHeaderColor,
          testID: 'update-reload',
        }}
        wrapperStyle={styles.inFlow}
      >
        {localizations.translate('updateReady') ?? ''}
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  // In the flow of the day view's bottom column, below the punch button, not over it.
  inFlow: { position: 'relative' },
});
