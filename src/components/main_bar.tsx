// The bottom navigation bar of the day view and the summary, with the item of
// the shown screen highlighted.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet } from 'react-native';
import { BottomNavigation, TouchableRipple } from 'react-native-paper';

import { useAppLocalizations } from '../app_localizations';
import { CreateRegisterEvent } from '../bloc/register_listing_events';
import { useRegisterListingBloc } from '../bloc/register_listing_provider';
import { Moment } from '../models/moment';
import { useDayStart } from '../repositories/stores_provider';
import { colors } from '../theme';
import { MIDNIGHT, Util, type DayStart } from '../util/util';
import { MyDatePicker, useDatePicker } from './datepicker';

export type MainBarKey = 'menuHome' | 'menuAdd' | 'menuSummary' | 'menuMore';

type Item = { key: MainBarKey; icon: 'home' | 'alarm-add' | 'insights' | 'menu' };

const ITEMS: Item[] = [
  { key: 'menuHome', icon: 'home' },
  { key: 'menuAdd', icon: 'alarm-add' },
  { key: 'menuSummary', icon: 'insights' },
  { key: 'menuMore', icon: 'menu' },
];

/**
 * Where the picker opens to add a register: now, on the current working day;
 * on another shown day, that day at the current time of day, so that a
 * forgotten register needs no walk back through the days.
 */
function addStart(shown: Moment | undefined, dayStart: DayStart): Moment {
  const now = Moment.now();
  if (shown === undefined) return now;
  const day = Util.dayOf(shown, dayStart);
  if (day.microsecondsSinceEpoch === Util.dayOf(now, dayStart).microsecondsSinceEpoch) return now;
  // Before the day start, the time of day falls on the working day's next date.
  const next = now.hour * 60 + now.minute < dayStart ? 1 : 0;
  return Moment.local(day.year, day.month, day.day + next, now.hour, now.minute);
}

/** Opens the picker on the shown day (see addStart) and stores the register picked. */
export function useAddRegister(): () => void {
  const machine = useRegisterListingBloc();
  const picker = useDatePicker();
  const dayStart = useDayStart();
  return () => {
    const start = addStart(
      machine.requestedDate,
      dayStart.status === 'loaded' ? dayStart.dayStart : MIDNIGHT,
    );
    MyDatePicker.getDatePicker(picker, start, (moment) => {
      machine.add(new CreateRegisterEvent(moment));
    });
  };
}

type Props = { selected: MainBarKey; onTabPress: (key: MainBarKey) => void };

export function MainBar({ selected, onTabPress }: Props) {
  const localizations = useAppLocalizations();
  const routes = ITEMS.map((item) => ({
    key: item.key,
    title: localizations.translate(item.key),
    focusedIcon: item.icon,
    testID: item.key,
  }));
  return (
    <BottomNavigation.Bar
      navigationState={{ index: ITEMS.findIndex((item) => item.key === selected), routes }}
      onTabPress={({ route }) => onTabPress(route.key)}
      renderIcon={({ route, color }) => (
        <MaterialIcons name={route.focusedIcon} size={24} color={color} />
      )}
      // The web gets no selected state from accessibilityState; aria-selected carries it.
      renderTouchable={({ key, ...props }) => (
        <TouchableRipple key={key} {...props} aria-selected={props.accessibilityState?.selected} />
      )}
      activeColor={colors.primarySwatch}
      inactiveColor="rgba(0, 0, 0, 0.54)"
      shifting={false}
      style={styles.bar}
    />
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.white },
});
