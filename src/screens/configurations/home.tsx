import { useLayoutEffect } from 'react';
import { ScrollView, Text } from 'react-native';
import { Divider, List } from 'react-native-paper';

import { useAppLocalizations } from '../../app_localizations';
import { pageColumn } from '../../components/page_column';
import type { ScreenProps } from '../../navigation';
import { useDayStart, useDurationText, useWeekStart } from '../../state/stores_provider';
import { makeStyles, useTextStyles } from '../../use_palette';
import { MICROSECONDS_PER_HOUR } from '../../models/moment';
import { Util } from '../../util/util';
import { ThemeSetting } from './theme_setting';
import { weekDayName } from '../../util/weekDayUtil';

type ItemProps = {
  title: string | undefined;
  testID: string;
  onTap?: () => void;
  /** The entry's current value, shown at its end. */
  value?: { text: string; testID: string };
};

function ConfigurationItem({ title, testID, onTap, value }: ItemProps) {
  const styles = useStyles();
  const textStyles = useTextStyles();
  return (
    <>
      <List.Item
        testID={testID}
        title={title ?? ''}
        titleStyle={textStyles.bodyText1}
        onPress={onTap}
        accessibilityRole="button"
        right={
          value &&
          (() => (
            <Text testID={value.testID} style={styles.value}>
              {value.text}
            </Text>
          ))
        }
      />
      <Divider />
    </>
  );
}

/**
 * The settings menu: the way to the weekly schedule, the day start, the pauses
 * and rounding, the theme, the backup and the about screen.
 */
export function Configurations({ navigation }: ScreenProps<'Configurations'>) {
  const styles = useStyles();
  const localizations = useAppLocalizations();
  const dayStart = useDayStart();
  const weekStart = useWeekStart();
  const show = useDurationText();

  useLayoutEffect(() => {
    navigation.setOptions({ title: localizations.translate('settingsTitle') });
  }, [navigation, localizations]);

  return (
    <ScrollView style={styles.page} contentContainerStyle={pageColumn.column}>
      <ConfigurationItem
        testID="settings-workSchedule"
        title={localizations.translate('workSchedule')}
        onTap={() => navigation.push('ScheduleConfig')}
      />
      <ConfigurationItem
        testID="settings-dayStart"
        title={localizations.translate('dayStart')}
        onTap={() => navigation.push('DayStartConfig')}
        value={{
          testID: 'dayStart-value',
          text: dayStart.status === 'loaded' ? Util.formatDayStart(dayStart.dayStart) : '',
        }}
      />
      <ConfigurationItem
        testID="settings-weekStart"
        title={localizations.translate('weekStart')}
        onTap={() => navigation.push('WeekStartConfig')}
        value={{
          testID: 'weekStart-value',
          text:
            weekStart.status === 'loaded' ? weekDayName(localizations, weekStart.weekStart) : '',
        }}
      />
      <ConfigurationItem
        testID="settings-durations"
        title={localizations.translate('durationsTitle')}
        onTap={() => navigation.push('DurationsConfig')}
        // Eight hours as every screen writes them.
        value={{ testID: 'durations-value', text: show(8 * MICROSECONDS_PER_HOUR) }}
      />
      <ConfigurationItem
        testID="settings-holidays"
        title={localizations.translate('holidaysTitle')}
        onTap={() => navigation.push('HolidaysConfig')}
      />
      <ConfigurationItem
        testID="settings-pauses"
        title={localizations.translate('pausesTitle')}
        onTap={() => navigation.push('PausesConfig')}
      />
      <ConfigurationItem
        testID="settings-reminders"
        title={localizations.translate('remindersTitle')}
        onTap={() => navigation.push('RemindersConfig')}
      />
      <ThemeSetting />
      <ConfigurationItem
        testID="settings-bank"
        title={localizations.translate('bankTitle')}
        onTap={() => navigation.push('BankConfig')}
      />
      <ConfigurationItem
        testID="settings-report"
        title={localizations.translate('reportSettingsTitle')}
        onTap={() => navigation.push('ReportConfig')}
      />
      <ConfigurationItem
        testID="settings-backup"
        title={localizations.translate('backupTitle')}
        onTap={() => navigation.push('BackupConfig')}
      />
      <ConfigurationItem
        testID="settings-about"
        title={localizations.translate('aboutTitle')}
        onTap={() => navigation.push('AboutHome')}
      />
    </ScrollView>
  );
}

const useStyles = makeStyles((colors, textStyles) => ({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  value: { ...textStyles.bodyText1, alignSelf: 'center', color: colors.primary },
}));
