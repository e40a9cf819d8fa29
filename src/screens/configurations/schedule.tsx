import { useEffect, useState, type Ref } from 'react';
import { FlatList, Text, View } from 'react-native';
import { ActivityIndicator, Divider, List } from 'react-native-paper';

import { type AppLocalizations, useAppLocalizations } from '../../app_localizations';
import { pageColumn } from '../../components/page_column';
import { usePageTitle } from '../../components/use_page_title';
import type { WorkingDay } from '../../models/working_day';
import type { ScreenProps } from '../../navigation';
import type { Schedule } from '../../repositories/working_day_repository';
import { useDurationText, useSchedule } from '../../state/stores_provider';
import { expectedDuration } from '../../services/daily_stats_service';
import { makeStyles, useTextStyles } from '../../use_palette';
import type { DurationText } from '../../util/duration_format';
import { weekDayName } from '../../util/weekDayUtil';

// The hours as every duration is shown, such as 7:30:0.
function _getSubtitle(
  workingDay: WorkingDay,
  localizations: AppLocalizations,
  show: DurationText,
): string {
  return workingDay.isWorkDay === 1
    ? localizations.translate('hours', { duration: show(expectedDuration(workingDay)) })
    : localizations.translate('dontWork');
}

type ItemProps = {
  workingDay: WorkingDay;
  localizations: AppLocalizations;
  onTap: () => void;
  ref: Ref<View>;
};

function WorkDayItem({ workingDay, localizations, onTap, ref }: ItemProps) {
  const textStyles = useTextStyles();
  const show = useDurationText();
  const name = weekDayName(localizations, workingDay.weekDay);
  const subtitle = _getSubtitle(workingDay, localizations, show);
  return (
    <>
      <List.Item
        ref={ref}
        testID={`weekday-${workingDay.weekDay}`}
        title={name ?? ''}
        titleStyle={textStyles.bodyText1}
        description={subtitle}
        descriptionStyle={textStyles.subtitle2}
        onPress={onTap}
        accessibilityRole="button"
      />
      <Divider />
    </>
  );
}

/**
 * The shared schedule of every weekday; a tap opens the form of that weekday.
 * A save in the form shows here at once, through the shared store.
 */
export function ScheduleConfig({ navigation }: ScreenProps<'ScheduleConfig'>) {
  const styles = useStyles();
  const localizations = useAppLocalizations();
  const schedule = useSchedule();
  // The rows' views, and the weekday whose form was opened last: back from the
  // form, the focus returns to that weekday's row.
  const [rows] = useState(() => new Map<number, View | null>());
  const [opened, setOpened] = useState<number>();

  usePageTitle(navigation, 'workSchedule');

  // Back from a weekday's form, the focus returns to its row. Through the
  // navigation object, not the library's focus hook: a page importing the
  // library would put it in the web's first download (app_stack.tsx).
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (opened !== undefined) rows.get(opened)?.focus();
      }),
    [navigation, opened, rows],
  );

  const open = (workingDay: WorkingDay) => {
    if (workingDay.weekDay === undefined) return;
    setOpened(workingDay.weekDay);
    navigation.push('DailyConfig', { weekDay: workingDay.weekDay });
  };

  return <View style={styles.page}>{body(schedule, localizations, open, rows, styles)}</View>;
}

function body(
  schedule: Schedule,
  localizations: AppLocalizations,
  open: (workingDay: WorkingDay) => void,
  rows: Map<number, View | null>,
  styles: ReturnType<typeof useStyles>,
) {
  switch (schedule.status) {
    case 'loading':
      return (
        <View style={styles.centered} testID="schedule-loading">
          <ActivityIndicator size={40} accessibilityLabel={localizations.translate('loading')} />
          <Text style={styles.loadingText}>{localizations.translate('loading')}</Text>
        </View>
      );
    case 'failed':
      return (
        <View style={styles.centered}>
          <Text testID="schedule-error">{localizations.translate('unknowError')}</Text>
        </View>
      );
    case 'loaded':
      return (
        <FlatList
          contentContainerStyle={pageColumn.column}
          data={schedule.workingDays}
          keyExtractor={(workingDay, index) => String(workingDay.id ?? index)}
          renderItem={({ item }) => (
            <WorkDayItem
              workingDay={item}
              localizations={localizations}
              onTap={() => open(item)}
              ref={(node) => {
                if (item.weekDay !== undefined) rows.set(item.weekDay, node);
              }}
            />
          )}
        />
      );
  }
}

const useStyles = makeStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  loadingText: { marginTop: 16 },
}));
