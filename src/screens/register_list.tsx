import { useEffect, useRef, useState, type RefObject } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useAppLocalizations } from '../app_localizations';
import type { DeletedRegisterStore } from '../bloc/deleted_register_store';
import { RemoveRegisterEvent, UpdateRegisterEvent } from '../bloc/register_listing_events';
import { RegisterListingBloc } from '../bloc/register_listing_bloc';
import {
  RegistersEmptyState,
  RegistersErrorState,
  RegistersFetchedState,
  RegistersFetchingState,
  type RegisterListingState,
} from '../bloc/register_listing_states';
import {
  useDeletedRegisterStore,
  useRegisterListingBloc,
  useRegisterListingState,
} from '../bloc/register_listing_provider';
import { CenteredMessage } from '../components/centered_message';
import { useDrawnListing } from '../components/drawn_listing';
import { MyDatePicker, useDatePicker, type DatePickerContext } from '../components/datepicker';
import { NoteDialog } from '../components/note_dialog';
import { PunchNowButton } from '../components/punch_now_button';
import { RegisterTile } from '../components/register_tile';
import { useRowFocus, type RowFocus } from '../components/row_focus';
import { UndoDeleteBar } from '../components/undo_delete_bar';
import { UpdateSnackbar } from '../components/update_snackbar';
import { RegisterType } from '../models/enums/register_type';
import { Register } from '../models/register';
import { colors } from '../theme';
import { useListingPaintedMark } from '../util/perf_marks';

type RowActions = {
  machine: RegisterListingBloc;
  picker: DatePickerContext;
  deleted: DeletedRegisterStore;
  writeNote: (register: Register) => void;
  /** Where the focus goes once the change is listed; none outside the day view. */
  rowFocus: RowFocus | null;
  menuButtons: RefObject<(View | null)[]>;
};

/**
 * The registers of the listed day, or what stands in for them, with the punch
 * button, the undo bar and the offer of a new version at the bottom.
 */
export function RegisterList() {
  const localizations = useAppLocalizations();
  const machine = useRegisterListingBloc();
  const state = useRegisterListingState();
  const picker = useDatePicker();
  const deleted = useDeletedRegisterStore();
  const [noted, setNoted] = useState<Register>();
  const rowFocus = useRowFocus();
  const menuButtons = useRef<(View | null)[]>([]);
  const drawn = useDrawnListing(state);
  useListingPaintedMark(state);

  useEffect(() => {
    if (state instanceof RegistersFetchedState)
      rowFocus?.settle(state.registers, menuButtons.current);
    if (state instanceof RegistersEmptyState) rowFocus?.settle([], []);
  }, [state, rowFocus]);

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
    machine.add(new UpdateRegisterEvent(noted.id, edited));
  };

  return (
    <View style={styles.area}>
      {drawn && (
        <View
          style={[styles.listing, drawn.stale && styles.stale]}
          accessibilityState={{ busy: drawn.stale }}
          testID={drawn.stale ? 'register-list-stale' : undefined}
        >
          {content(drawn.state)}
        </View>
      )}
      <View style={styles.bottom} pointerEvents="box-none">
        <PunchNowButton />
        <UndoDeleteBar />
        <UpdateSnackbar />
      </View>
      <NoteDialog register={noted} onDismiss={() => setNoted(undefined)} onSave={saveNote} />
    </View>
  );

  function content(state: RegisterListingState) {
    if (state instanceof RegistersFetchingState) {
      return (
        <View style={styles.centered}>
          <ActivityIndicator size={40} accessibilityLabel={localizations.translate('loading')} />
        </View>
      );
    }
    if (state instanceof RegistersFetchedState) {
      return buildRegisterList(state.registers, {
        machine,
        picker,
        deleted,
        writeNote: setNoted,
        rowFocus,
        menuButtons,
      });
    }
    const key =
      state instanceof RegistersEmptyState
        ? 'registersEmptyState'
        : state instanceof RegistersErrorState
          ? 'registersErrorState'
          : 'registersUnitializedState';
    return <CenteredMessage message={localizations.translate(key)} iconSize={64} fontSize={24} />;
  }
}

function buildRegisterList(
  registers: readonly Register[],
  { machine, picker, deleted, writeNote, rowFocus, menuButtons }: RowActions,
) {
  // Editing opens the picker at the register's own moment, so confirming after
  // changing only the minute keeps the register on its day. The listed record
  // stays as it is: the edit sends a new one.
  const edit = (register: Register) => () => {
    if (!register.dateTime) return;
    MyDatePicker.getDatePicker(picker, register.dateTime, (moment) => {
      const edited = new Register({
        id: register.id,
        description: register.description,
        dateTime: moment,
      });
      rowFocus?.request({ kind: 'register', id: register.id, dateTime: moment });
      machine.add(new UpdateRegisterEvent(register.id!, edited));
    });
  };
  const remove = (register: Register, index: number) => () => {
    rowFocus?.request({ kind: 'rowAt', index });
    machine.add(new RemoveRegisterEvent(register.id!, register));
    deleted.keep(register);
  };
  return (
    <FlatList
      data={registers}
      // Keyed by id alone, so that a row keeps its place (and an open menu) when the
      // listing that follows a change to another row replaces the list.
      keyExtractor={(register, index) => String(register.id ?? `new-${index}`)}
      renderItem={({ item, index }) => (
        <RegisterTile
          registerRecord={item}
          type={index % 2 === 0 ? RegisterType.entry : RegisterType.depart}
          onEdit={edit(item)}
          onNote={() => writeNote(item)}
          onDelete={remove(item, index)}
          menuRef={(node) => {
            menuButtons.current[index] = node;
            if (node) rowFocus?.drawn(index, node);
          }}
        />
      )}
      contentContainerStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listing: { flex: 1 },
  // The listing of the day before a step, until the next day's arrives.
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
});
