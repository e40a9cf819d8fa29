import { useLayoutEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Divider, List } from 'react-native-paper';

import { useAppLocalizations } from '../../app_localizations';
import { pageColumn } from '../../components/page_column';
import type { ScreenProps } from '../../navigation';
import { colors, textStyles } from '../../theme';

type ItemProps = {
  title: string | undefined;
  testID: string;
  onTap?: () => void;
};

function _ConfigurationItem({ title, testID, onTap }: ItemProps) {
  return (
    <>
      <List.Item
        testID={testID}
        title={title ?? ''}
        titleStyle={textStyles.bodyText1}
        onPress={onTap}
        accessibilityRole="button"
        accessibilityLabel={title}
      />
      <Divider />
    </>
  );
}

/** The settings menu: the way to the weekly schedule and to the about screen. */
export function Configurations({ navigation }: ScreenProps<'Configurations'>) {
  const localizations = useAppLocalizations();

  useLayoutEffect(() => {
    navigation.setOptions({ title: localizations.translate('settingsTitle') });
  }, [navigation, localizations]);

  return (
    <ScrollView style={styles.page} contentContainerStyle={pageColumn.column}>
      <_ConfigurationItem
        testID="settings-workSchedule"
        title={localizations.translate('workSchedule')}
        onTap={() => navigation.push('ScheduleConfig')}
      />
      <_ConfigurationItem
        testID="settings-about"
        title={localizations.translate('aboutTitle')}
        onTap={() => navigation.push('AboutHome')}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
});
