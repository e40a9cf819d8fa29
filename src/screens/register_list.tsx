import { memo, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { ScrollView, View } from 'react-native';

import { useAppLocalizations } from '../app_localizations';
import { RemoveRegisterEvent, UpdateRegisterEvent } from '../state/register_listing_events';
import type { Shown } from '../state/day_view_state';
import {
  useDayView,
  useUndoableChangeStore,
  useRegisterListingBloc,
} from '../state/register_listing_provider';
import { CenteredMessage } from '../components/centered_message';
import { LoadingIndicator } from '../components/loading_indicator';
import { MyDatePicker, useDatePicker } from '../components/datepicker';
import { NoteDialog } from '../lazy/note_dialog';
import { PunchNowButton } from '../components/punch_now_button';
import { RegisterTile, type RowActions } from '../components/register_tile';
import { lastInputWasKeyboard, useRowFocus } from '../components/row_focus';
import { UndoDeleteBar } from '../components/undo_delete_bar';
import { UndoMarkBar } from '../components/undo_mark_bar';
import { UpdateSnackbar } from '../components/update_snackbar';
import { RegisterType } from '../models/enums/register_type';
import { Register } from '../models/register';
import { makeStyles } from '../use_palette';
import { LISTING_PAINTED, markAfterPaint } from '../util/perf_marks';

/**
 * The registers of the listed day, or what stands in for them, with the punch
 * button, the undo bar and the offer of a new version at the bottom.
 */
export function RegisterList() {
  const styles = useStyles();
  const bloc = useRegisterListingBloc();
  const picker = useDatePicker();
  const deleted = useUndoableChangeStore();
  const [noted, setNoted] = useState<Register>();
  const rowFocus = useRowFocus();
  const menuButtons = useRef<(View | null)[]>([]);

  const actions = useMemo<RowActions>(
    () => ({
      // Editing opens the picker at the register's own moment, so confirming after
      // changing only the minute keeps the register on its day. The listed record
      // stays as it is: the edit sends a new one.
      edit(register) {
        if (!register.dateTime) return;
        MyDatePicker.getDatePicker(picker, register.dateTime, (moment) => {
          const edited = new Register({
            id: register.id,
            description: register.description,
            dateTime: moment,
          });
          rowFocus?.request({ kind: 'register', id: register.id, dateTime: moment });
          bloc.add(new UpdateRegisterEvent(register.id!, edited));
        });
      },
      note: setNoted,
      remove(register, index) {
        if (lastInputWasKeyboard()) rowFocus?.requestUndo();
        else rowFocus?.request({ kind: 'rowAt', index });
        bloc.add(new RemoveRegisterEvent(register.id!, register));
        deleted.keep('deleted', register);
      },
      placeMenu(index, button) {
        menuButtons.current[index] = button;
      },
    }),
    [bloc, picker, deleted, rowFocus],
  );

  // The note is the only change: the listed record stays as it is, the save sends a new one.
  const saveNote = (note: string) => {
    if (noted?.id === undefined) return;
    const edited = new Register({
      id: noted.id,
      description: note === '' ? undefined : note,
      dateTime: noted.dateTime,
    });
    setNoted(undefined);
    rowFocus?.request({ kind: 'register', id: noted.id, dateTime: edited.dateTime! });
    bloc.add(new UpdateRegisterEvent(noted.id, edited));
  };

  return (
    <View style={styles.area}>
      <DayListing actions={actions} menuButtons={menuButtons} />
      <View style={styles.bottom} pointerEvents="box-none">
        <PunchNowButton />
        <UndoDeleteBar />
        <UndoMarkBar />
        <UpdateSnackbar />
      </View>
      <NoteDialog register={noted} onDismiss={() => setNoted(undefined)} onSave={saveNote} />
    </View>
  );
}

type ListingProps = {
  actions: RowActions;
  menuButtons: RefObject<(View | null)[]>;
};

/**
 * What the RegisterListingBloc holds for the day; the only part of the list drawn
 * again with each of its states.
 */
const DayListing = memo(function DayListing({ actions, menuButtons }: ListingProps) {
  const styles = useStyles();
  const localizations = useAppLocalizations();
  const settled = useDayView((view) => view.settled);
  const shown = useDayView((view) => view.shown);
  const stale = useDayView((view) => view.stale);
  const rowFocus = useRowFocus();

  useEffect(() => {
    // Marked after every listing that follows an event, for the benchmarks.
    if (settled?.kind === 'registers' || settled?.kind === 'empty') {
      markAfterPaint(LISTING_PAINTED);
    }
  }, [settled]);

  useEffect(() => {
    if (settled?.kind === 'registers') rowFocus?.settle(settled.registers, menuButtons.current);
    if (settled?.kind === 'empty') rowFocus?.settle([], []);
  }, [settled, rowFocus, menuButtons]);

  if (!shown) return null;
  return (
    <View
      style={[styles.listing, stale && styles.stale]}
      accessibilityState={{ busy: stale }}
      testID={stale ? 'register-list-stale' : undefined}
    >
      {content(shown)}
    </View>
  );

  function content(state: Shown) {
    if (state.kind === 'loading') {
      return (
        <View style={styles.centered}>
          <LoadingIndicator />
        </View>
      );
    }
    if (state.kind === 'registers') {
      return <DayRows registers={state.registers} actions={actions} />;
    }
    const key =
      state.kind === 'empty'
        ? 'registersEmptyState'
        : state.kind === 'error'
          ? 'registersErrorState'
          : 'registersUnitializedState';
    return <CenteredMessage message={localizations.translate(key)} iconSize={64} fontSize={24} />;
  }
});

type RowsProps = { registers: readonly Register[]; actions: RowActions };

/**
 * The key of each row. A register listed before keeps its row's key, so that its
 * row keeps its place (and an open menu) when the listing that follows a change to
 * another row replaces the list; a register new to the list takes the lowest key
 * that no row held before, so that no open menu passes to another register. A
 * listing with no register of the one before (another day) takes the keys in
 * order: its rows are drawn again in place of the rows before instead of made anew.
 */
export function rowKeys(
  before: ReadonlyMap<number, number>,
  registers: readonly Register[],
): Map<number, number> {
  const keys = new Map<number, number>();
  for (const { id } of registers) {
    const key = id === undefined ? undefined : before.get(id);
    if (id !== undefined && key !== undefined) keys.set(id, key);
  }
  const taken = new Set(keys.size === 0 ? [] : before.values());
  let free = 0;
  for (const { id } of registers) {
    if (id === undefined || keys.has(id)) continue;
    while (taken.has(free)) free++;
    keys.set(id, free);
    taken.add(free);
  }
  return keys;
}

/** The keys of the listed rows, carried from one listing to the next. */
function useRowKeys(registers: readonly Register[]): ReadonlyMap<number, number> {
  const [listed, setListed] = useState(() => ({ registers, keys: rowKeys(new Map(), registers) }));
  if (listed.registers === registers) return listed.keys;
  // Worked out while drawing, so that the new rows are drawn once, with their keys.
  const keys = rowKeys(listed.keys, registers);
  setListed({ registers, keys });
  return keys;
}

// A day holds a few rows: all are drawn at once, with no virtualized list to lay out.
const DayRows = memo(function DayRows({ registers, actions }: RowsProps) {
  const styles = useStyles();
  const keys = useRowKeys(registers);
  return (
    <ScrollView contentContainerStyle={styles.content}>
      {registers.map((register, index) => (
        <RegisterTile
          key={register.id === undefined ? `new-${index}` : keys.get(register.id)}
          registerRecord={register}
          type={index % 2 === 0 ? RegisterType.entry : RegisterType.depart}
          index={index}
          actions={actions}
        />
      ))}
    </ScrollView>
  );
});

const useStyles = makeStyles((colors) => ({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listing: { flex: 1 },
  // A listing being replaced: the day before a step, or a changed day slow to list.
  stale: { opacity: 0.4 },
  // Drawn 32 units higher than its place, over the bottom of the statistics band,
  // whatever it holds, so the band keeps one shape.
  area: {
    flex: 1,
    marginTop: -32,
    backgroundColor: colors.pageBackground,
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
    overflow: 'hidden',
  },
  // Room below the last row for the punch button, so that it never covers a register.
  content: { paddingTop: 8, paddingBottom: 88 },
  // The undo bar, when shown, lifts the punch button above itself.
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
}));
