import { useCallback, useState } from 'react';
import { View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MainBar, useAddRegister, type MainBarKey } from '../components/main_bar';
import { OpenElsewhereNotice, useOpenElsewhere } from '../components/open_elsewhere_notice';
import { PageColumn } from '../components/page_column';
import { ReminderNotices } from '../components/reminder_notices';
import { RowFocus, RowFocusContext } from '../components/row_focus';
import { SyncWaitingNotice } from '../components/sync_waiting_notice';
import { HomeScreenEntries } from '../components/home_screen_entries';
import type { DayViewNavigation } from '../navigation';
import { makeStyles } from '../use_palette';
import { DailyRegisters } from './daily_registers';

/**
 * The day view above the bottom navigation bar; in a tab that found the
 * database held by another one, only the notice that says so, as nothing
 * can be read here. It is the stack's first page, or on the web drawn apart
 * from the stack (app_root.web.tsx): it moves through `navigation` alone.
 */
export function Home({ navigation }: { navigation: DayViewNavigation }) {
  const styles = useStyles();
  const openElsewhere = useOpenElsewhere();
  const [rowFocus] = useState(() => new RowFocus());
  const addRegister = useAddRegister((moment) =>
    rowFocus.request({ kind: 'register', dateTime: moment }),
  );

  const showDayView = useCallback(() => navigation.navigate('Home'), [navigation]);

  const onTabPress = (key: MainBarKey) => {
    if (key === 'menuAdd') addRegister();
    if (key === 'menuSummary') navigation.navigate('Summary');
    if (key === 'menuMore') navigation.push('Configurations');
  };

  return (
    <View style={styles.window}>
      <HomeScreenEntries navigation={navigation} />
      <PageColumn>
        <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
          <OpenElsewhereNotice />
          <ReminderNotices showDayView={showDayView} />
          <SyncWaitingNotice onOpenSync={() => navigation.push('SyncConfig')} />
          <View style={styles.body}>
            {!openElsewhere && (
              <RowFocusContext.Provider value={rowFocus}>
                <DailyRegisters />
              </RowFocusContext.Provider>
            )}
          </View>
          <MainBar
            selected="menuHome"
            onTabPress={onTabPress}
            addButtonRef={(node) => rowFocus.placeAddButton(node)}
          />
        </SafeAreaView>
      </PageColumn>
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  window: { flex: 1, backgroundColor: colors.pageBackground },
  screen: { flex: 1, backgroundColor: colors.backgroundColor },
  body: { flex: 1, backgroundColor: colors.pageBackground },
}));
