import { useEffect, useRef, type RefObject } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useAppLocalizations } from '../app_localizations';
import { RemoveRegisterEvent, UpdateRegisterEvent } from '../bloc/register_listing_events';
import { RegisterListingBloc } from '../bloc/register_listing_bloc';
import {
  RegistersEmptyState,
  RegistersErrorState,
  RegistersFetchedState,
  RegistersFetchingState,
} from '../bloc/register_listing_states';
import { useRegisterListingBloc, useRegisterListingState } from '../bloc/register_listing_provider';
import { CenteredMessage } from '../components/centered_message';
import { MyDatePicker, useDatePicker, type DatePickerContext } from '../components/datepicker';
import { RegisterTile } from '../components/register_tile';
import { useRowFocus, type RowFocus } from '../components/row_focus';
import { RegisterType } from '../models/enums/register_type';
import { Register } from '../models/register';
import { colors } from '../theme';
import { useListingPaintedMark } from '../util/perf_marks';

/** The registers of the listed day, or what stands in for them. */
export function RegisterList() {
  const localizations = useAppLocalizations();
  const machine = useRegisterListingBloc();
  const state = useRegisterListingState();
  const picker = useDatePicker();
  const rowFocus = useRowFocus();
  const menuButtons = useRef<(View | null)[]>([]);
  useListingPaintedMark(state);

  useEffect(() => {
    if (state instanceof RegistersFetchedState)
      rowFocus?.settle(state.registers, menuButtons.current);
    if (state instanceof RegistersEmptyState) rowFocus?.settle([], []);
  }, [state, rowFocus]);

  return <View style={styles.area}>{content()}</View>;

  function content() {
    if (state instanceof RegistersFetchingState) {
      return (
        <View style={styles.centered}>
          <ActivityIndicator size={40} accessibilityLabel={localizations.translate('loading')} />
        </View>
      );
    }
    if (state instanceof RegistersFetchedState) {
      return buildRegisterList(state.registers, machine, picker, rowFocus, menuButtons);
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
  machine: RegisterListingBloc,
  picker: DatePickerContext,
  rowFocus: RowFocus | null,
  menuButtons: RefObject<(View | null)[]>,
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
  };
  return (
    <FlatList
      data={registers}
      keyExtractor={(register, index) => `${register.id ?? 'new'}-${index}`}
      renderItem={({ item, index }) => (
        <RegisterTile
          registerRecord={item}
          type={index % 2 === 0 ? RegisterType.entry : RegisterType.depart}
          onEdit={edit(item)}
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
  content: { paddingVertical: 8 },
});
