import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppLocalizations, type TranslationKey } from '../app_localizations';
import { CreateRegisterEvent } from '../bloc/register_listing_events';
import { useRegisterListingBloc } from '../bloc/register_listing_provider';
import { BottomBar } from '../components/bottom_bar';
import { MyDatePicker, useDatePicker } from '../components/datepicker';
import { OpenElsewhereNotice } from '../components/open_elsewhere_notice';
import { PageColumn } from '../components/page_column';
import { RowFocus, RowFocusContext } from '../components/row_focus';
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
  const [rowFocus] = useState(() => new RowFocus());

  const addRegister = () => {
    MyDatePicker.getDatePicker(picker, Moment.now(), (moment) => {
      rowFocus.request({ kind: 'register', dateTime: moment });
      machine.add(new CreateRegisterEvent(moment));
    });
  };

  const onTabPress = (key: string) => {
    if (key === 'menuAdd') addRegister();
    if (key === 'menuMore') navigation.push('Configurations');
  };

  const items = ITEMS.map((item) => ({
    title: localizations.translate(item.key),
    icon: item.icon,
    testID: item.key,
    onPress: () => onTabPress(item.key),
    current: item.key === 'menuHome',
    ref:
      item.key === 'menuAdd'
        ? (node: View | null) => {
            rowFocus.addButton = node;
          }
        : undefined,
  }));

  return (
    <View style={styles.window}>
      <PageColumn>
        <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
          <OpenElsewhereNotice />
          <View style={styles.body}>
            <RowFocusContext.Provider value={rowFocus}>
              <DailyRegisters />
            </RowFocusContext.Provider>
          </View>
          <BottomBar items={items} />
        </SafeAreaView>
      </PageColumn>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: colors.pageBackground },
  screen: { flex: 1, backgroundColor: colors.backgroundColor },
  body: { flex: 1, backgroundColor: colors.pageBackground },
});
