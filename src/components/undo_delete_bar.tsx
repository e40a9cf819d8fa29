import { useEffect, useRef, useState } from 'react';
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

  return (
    <Bar
      key={deletion.key}
      message={localizations.translate('registerDeleted')}
      undoLabel={localizations.translate('undo')}
      onUndo={undo}
      onExpire={() => deleted.forget(deletion.key)}
    />
  );
}

type BarProps = { message: string; undoLabel: string; onUndo: () => void; onExpire: () => void };

/**
 * The bar goes after UNDO_TIME, but not while the keyboard focus is in it: a
 * keyboard or screen reader user who has reached the undo button gets to use it.
 */
function Bar({ message, undoLabel, onUndo, onExpire }: BarProps) {
  const [focused, setFocused] = useState(false);
  const expire = useRef(onExpire);
  useEffect(() => {
    expire.current = onExpire;
  });
  useEffect(() => {
    if (focused) return;
    const timer = setTimeout(() => expire.current(), UNDO_TIME);
    return () => clearTimeout(timer);
  }, [focused]);

  // Paper's MD2 Snackbar drops its testID, so the bar's own view carries it.
  return (
    <View testID="undo-snackbar" onFocus={() => setFocused(true)} onBlur={() => setFocused(false)}>
      <Snackbar
        visible
        duration={Number.POSITIVE_INFINITY}
        onDismiss={onExpire}
        action={{
          label: undoLabel,
          onPress: onUndo,
          // The theme's accent is too dark to read on the bar's black.
          textColor: colors.secondaryHeaderColor,
          testID: 'undo',
        }}
        wrapperStyle={styles.wrapper}
      >
        {message}
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  // In the flow of the bottom column, below the punch button, not over it.
  wrapper: { position: 'relative' },
});
