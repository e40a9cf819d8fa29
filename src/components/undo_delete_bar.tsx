import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { useAppLocalizations } from '../app_localizations';
import { RestoreRegisterEvent } from '../state/register_listing_events';
import {
  useDeletedRegisterStore,
  useIsOnShownDay,
  useRegisterListingBloc,
} from '../state/register_listing_provider';
import { useStoreState } from '../state/use_store_state';
import { Snackbar } from './snackbar';

const UNDO_TIME = 5000;

/**
 * The offer to undo the last delete, shown while the day of the deleted
 * register is shown. Each deletion mounts a bar of its own, with a timer of its own.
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

  return (
    <View testID="undo-snackbar" onFocus={() => setFocused(true)} onBlur={() => setFocused(false)}>
      <Snackbar message={message} actionLabel={undoLabel} onAction={onUndo} actionTestID="undo" />
    </View>
  );
}
