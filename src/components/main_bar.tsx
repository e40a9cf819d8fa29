// The bottom navigation bar of the day view and the summary, with the item of
// the shown screen highlighted.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet } from 'react-native';
import { BottomNavigation, TouchableRipple } from 'react-native-paper';

import { useAppLocalizations } from '../app_localizations';
import { CreateRegisterEvent } from '../bloc/register_listing_events';
import { useRegisterListingBloc } from '../bloc/register_listing_provider';
import { Moment } from '../models/moment';
import { colors } from '../theme';
import { MyDatePicker, useDatePicker } from './datepicker';

export type MainBarKey = 'menuHome' | 'menuAdd' | 'menuSummary' | 'menuMore';

type Item = { key: MainBarKey; icon: 'home' | 'alarm-add' | 'insights' | 'menu' };

const ITEMS: Item[] = [
  { key: 'menuHome', icon: 'home' },
  { key: 'menuAdd', icon: 'alarm-add' },
  { key: 'menuSummary', icon: 'insights' },
  { key: 'menuMore', icon: 'menu' },
];

/** Opens the picker at now and stores the register picked. */
export function useAddRegister(): () => void {
  const machine = useRegisterListingBloc();
  const picker = useDatePicker();
  return () => {
    MyDatePicker.getDatePicker(picker, Moment.now(), (moment) => {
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
