import { useEffect, useRef, useState } from 'react';
import { Platform, View } from 'react-native';

import { useAppLocalizations } from '../app_localizations';
import { RemoveRegisterEvent, RestoreRegisterEvent } from '../state/register_listing_events';
import {
  useUndoableChangeStore,
  useIsOnShownDay,
  useRegisterListingBloc,
} from '../state/register_listing_provider';
import { useStoreState } from '../state/use_store_state';
import { Util } from '../util/util';
import { useRowFocus } from './row_focus';
import { Snackbar } from './snackbar';

const UNDO_TIME = 5000;

/**
 * The offer to undo the last delete, or the last punch from the app icon's
 * shortcut, shown while the day of its register is shown. Each change mounts a
 * bar of its own, with a timer of its own. After a delete from the keyboard the
 * focus moves onto its button; on the web, Ctrl+Z (⌘Z) undoes too while it shows.
 */
export function UndoDeleteBar() {
  const localizations = useAppLocalizations();
  const rowFocus = useRowFocus();
  const bloc = useRegisterListingBloc();
  const undoable = useUndoableChangeStore();
  const kept = useStoreState(undoable);
  const isOnShownDay = useIsOnShownDay();
  const register = kept?.register;
  if (kept === undefined || !register?.dateTime || !isOnShownDay(register.dateTime)) {
    return null;
  }

  const undo = () => {
    undoable.forget(kept.key);
    if (kept.change === 'punched') {
      if (register.id !== undefined) bloc.add(new RemoveRegisterEvent(register.id, register));
      return;
    }
    // The focus goes back to the restored register's row.
    if (register.dateTime)
      rowFocus?.request({ kind: 'register', id: register.id, dateTime: register.dateTime });
    bloc.add(new RestoreRegisterEvent(register));
  };

  return (
    <UndoBar
      key={kept.key}
      message={
        kept.change === 'punched'
          ? localizations.translate('registerPunched', {
              time: Util.formatHourWithDateTime(register.dateTime),
            })
          : localizations.translate('registerDeleted')
      }
      undoLabel={localizations.translate('undo')}
      onUndo={undo}
      onExpire={() => undoable.forget(kept.key)}
      placeButton={(node) => rowFocus?.placeUndoButton(node)}
    />
  );
}

type BarProps = {
  message: string;
  undoLabel: string;
  onUndo: () => void;
  onExpire: () => void;
  placeButton?: (node: View | null) => void;
};

/** Ctrl+Z, or ⌘Z, anywhere but in a text field, where it undoes the typing. */
function isUndoKey(event: KeyboardEvent): boolean {
  const target = event.target as HTMLElement | null;
  const typing = target?.isContentEditable || ['INPUT', 'TEXTAREA'].includes(target?.tagName ?? '');
  return (
    (event.ctrlKey || event.metaKey) &&
    !event.shiftKey &&
    !event.altKey &&
    event.key.toLowerCase() === 'z' &&
    !typing
  );
}

/** On the web, runs `onUndo` at the undo key while the caller is drawn. */
function useUndoKey(onUndo: () => void) {
  const undo = useRef(onUndo);
  useEffect(() => {
    undo.current = onUndo;
  });
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const onKeyDown = (event: KeyboardEvent) => {
      // With two bars showing, the key undoes the newer change only.
      if (!isUndoKey(event) || barsShowing[barsShowing.length - 1] !== undo) return;
      event.preventDefault();
      undo.current();
    };
    barsShowing.push(undo);
    document.addEventListener('keydown', onKeyDown);
    return () => {
      barsShowing.splice(barsShowing.indexOf(undo), 1);
      document.removeEventListener('keydown', onKeyDown);
    };
  }, []);
}

/** The undo bars on screen, in the order they came; the last is the newest change's. */
const barsShowing: { current: () => void }[] = [];

/**
 * The bar goes after UNDO_TIME, but not while the keyboard focus is in it: a
 * keyboard or screen reader user who has reached the undo button gets to use it.
 */
export function UndoBar({ message, undoLabel, onUndo, onExpire, placeButton }: BarProps) {
  const [focused, setFocused] = useState(false);
  useUndoKey(onUndo);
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
      <Snackbar
        message={message}
        actionLabel={undoLabel}
        onAction={onUndo}
        actionTestID="undo"
        actionRef={placeButton}
      />
    </View>
  );
}
