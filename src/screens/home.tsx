import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MainBar, useAddRegister, type MainBarKey } from '../components/main_bar';
import { OpenElsewhereNotice } from '../components/open_elsewhere_notice';
import type { ScreenProps } from '../navigation';
import { colors } from '../theme';
import { DailyRegisters } from './daily_registers';

/** The day view above the bottom navigation bar. */
export function Home({ navigation }: ScreenProps<'Home'>) {
  const addRegister = useAddRegister();

  const onTabPress = (key: MainBarKey) => {
    if (key === 'menuAdd') addRegister();
    if (key === 'menuSummary') navigation.navigate('Summary');
    if (key === 'menuMore') navigation.push('Configurations');
  };

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <OpenElsewhereNotice />
      <View style={styles.body}>
        <DailyRegisters />
      </View>
      <MainBar selected="menuHome" onTabPress={onTabPress} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.backgroundColor },
  body: { flex: 1, backgroundColor: colors.pageBackground },
});
