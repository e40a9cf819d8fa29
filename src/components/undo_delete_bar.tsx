import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { useAppLocalizations } from '../app_localizations';
import { RestoreRegisterEvent } from '../bloc/register_listing_events';
import {
  useDeletedRegisterStore,
  useIsOnShownDay,
  useRegisterListingBloc,
} from '../bloc/register_listing_provider';
import { useStoreState } from '../repositories/store';
import { colors } from '../theme';

const UNDO_TIME = 5000;

/**
 * The offer to undo the last delete, shown while the day of the deleted
 * register is shown. Each deletion mounts a bar of its own: Paper's Snackbar
 * keeps its first timer, and can stay hidden, when it is shown again.
 */
export function UndoDeleteBar() {
  const localizations = useAppLocalizations();
  const machine = useRegisterListingBloc();
  const deleted = useDeletedRegisterStore();
  const deletion = useStoreState(deleted);
  const isOnShownDay = useIsOnShownDay();
  const register = deletion?.register;
  if (deletion === undefined || !register?.dateTime || !isOnShownDay(register.dateTime)) {
    return null;
  }

  const undo = () => {
    deleted.forget(deletion.key);
    machine.add(new RestoreRegisterEvent(deletion.register));
  };

  // Paper's MD2 Snackbar drops its testID, so the bar's own view carries it.
  return (
    <View key={deletion.key} testID="undo-snackbar">
      <Snackbar
        visible
        duration={UNDO_TIME}
        onDismiss={() => deleted.forget(deletion.key)}
        action={{
          label: localizations.translate('undo'),
          onPress: undo,
          // The theme's accent is too dark to read on the bar's black.
          textColor: colors.secondaryHeaderColor,
          testID: 'undo',
        }}
        wrapperStyle={styles.wrapper}
      >
        {localizations.translate('registerDeleted')}
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  // In the flow of the bottom column, below the punch button, not over it.
  wrapper: { position: 'relative' },
});
