import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { BottomNavigation } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppLocalizations, type TranslationKey } from '../app_localizations';
import { CreateRegisterEvent } from '../bloc/register_listing_events';
import { useRegisterListingBloc } from '../bloc/register_listing_provider';
import { MyDatePicker, useDatePicker } from '../components/datepicker';
import { OpenElsewhereNotice } from '../components/open_elsewhere_notice';
import { Moment } from '../models/moment';
import type { ScreenProps } from '../navigation';
import { useDayStart } from '../repositories/stores_provider';
import { colors } from '../theme';
import { MIDNIGHT, Util, type DayStart } from '../util/util';
import { DailyRegisters } from './daily_registers';

type Item = { key: TranslationKey; icon: 'home' | 'alarm-add' | 'menu' };

const ITEMS: Item[] = [
  { key: 'menuHome', icon: 'home' },
  { key: 'menuAdd', icon: 'alarm-add' },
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

/** The day view above the bottom navigation bar. */
export function Home({ navigation }: ScreenProps<'Home'>) {
  const localizations = useAppLocalizations();
  const machine = useRegisterListingBloc();
  const picker = useDatePicker();
  const dayStart = useDayStart();

  const addRegister = () => {
    const start = addStart(
      machine.requestedDate,
      dayStart.status === 'loaded' ? dayStart.dayStart : MIDNIGHT,
    );
    MyDatePicker.getDatePicker(picker, start, (moment) => {
      machine.add(new CreateRegisterEvent(moment));
    });
  };

  const onTabPress = (key: string) => {
    if (key === 'menuAdd') addRegister();
    if (key === 'menuMore') navigation.push('Configurations');
  };

  const routes = ITEMS.map((item) => ({
    key: item.key,
    title: localizations.translate(item.key),
    focusedIcon: item.icon,
    testID: item.key,
  }));

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <OpenElsewhereNotice />
      <View style={styles.body}>
        <DailyRegisters />
      </View>
      <BottomNavigation.Bar
        navigationState={{ index: 0, routes }}
        onTabPress={({ route }) => onTabPress(route.key)}
        renderIcon={({ route, color }) => (
          <MaterialIcons
            name={ITEMS.find((item) => item.key === route.key)!.icon}
            size={24}
            color={color}
          />
        )}
        activeColor={colors.primarySwatch}
        inactiveColor="rgba(0, 0, 0, 0.54)"
        shifting={false}
        style={styles.bar}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.backgroundColor },
  body: { flex: 1, backgroundColor: colors.pageBackground },
  bar: { backgroundColor: colors.white },
});
