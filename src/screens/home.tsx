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
import { colors } from '../theme';
import { DailyRegisters } from './daily_registers';

type Item = { key: TranslationKey; icon: 'home' | 'alarm-add' | 'menu' };

const ITEMS: Item[] = [
  { key: 'menuHome', icon: 'home' },
  { key: 'menuAdd', icon: 'alarm-add' },
  { key: 'menuMore', icon: 'menu' },
];

/** The day view above the bottom navigation bar. */
export function Home({ navigation }: ScreenProps<'Home'>) {
  const localizations = useAppLocalizations();
  const machine = useRegisterListingBloc();
  const picker = useDatePicker();

  const addRegister = () => {
    MyDatePicker.getDatePicker(picker, Moment.now(), (moment) => {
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
