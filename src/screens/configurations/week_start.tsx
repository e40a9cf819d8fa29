/*
 * Lets the user pick Sunday or Monday as the first day of the week and passes the pick straight to
 * the repository, with no separate save step. The selected button is read from the stored setting
 * rather than from local state, so a pick shows once the setting carries it. The only state kept
 * here is whether a save failed, which draws an error line under the choices. Until the setting is
 * loaded, NotLoaded takes the place of the page.
 */
import { useLayoutEffect, useState } from 'react';
import { ScrollView, Text } from 'react-native';

import { useAppLocalizations } from '../../app_localizations';
import { pageColumn } from '../../components/page_column';
import { RadioGroup } from '../../components/radio_group';
import type { ScreenProps } from '../../navigation';
import { useWeekStart, useWeekStartRepository } from '../../state/stores_provider';
import type { WeekStart } from '../../services/period_stats_service';
import { makeStyles } from '../../use_palette';
import { weekDayName } from '../../util/weekDayUtil';
import { NotLoaded } from './settings_parts';

/**
 * Weekdays count from Sunday as 0. The same number is saved, compared with the setting and turned
 * into the label.
 */
const CHOICES: { weekStart: WeekStart; testID: string }[] = [
  { weekStart: 0, testID: 'weekStart-sunday' },
  { weekStart: 1, testID: 'weekStart-monday' },
];

/** The weekday the summary's weeks start on; a choice is stored at once. */
export function WeekStartConfig({ navigation }: ScreenProps<'WeekStartConfig'>) {
  const localizations = useAppLocalizations();
  const setting = useWeekStart();
  const repository = useWeekStartRepository();
  const [saveFailed, setSaveFailed] = useState(false);
  const styles = useStyles();

  useLayoutEffect(() => {
    navigation.setOptions({ title: localizations.translate('weekStart') });
  }, [navigation, localizations]);

  // Stays below the hooks, since React needs the same hooks called in every render.
  if (setting.status !== 'loaded') {
    return <NotLoaded failed={setting.status === 'failed'} errorTestID="weekStart-error" />;
  }

  const choose = (weekStart: WeekStart) => {
    // Cleared before the new attempt, so an earlier failure's message does not stand beside a
    // later pick that succeeds.
    setSaveFailed(false);
    repository.save(weekStart).catch(() => setSaveFailed(true));
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={[pageColumn.column, styles.content]}>
      <Text style={styles.hint}>{localizations.translate('weekStartHint')}</Text>
      <RadioGroup
        label={localizations.translate('weekStart')}
        options={CHOICES.map(({ weekStart, testID }) => ({
          value: weekStart,
          label: weekDayName(localizations, weekStart),
          testID,
        }))}
        selected={setting.weekStart}
        onSelect={choose}
        style={styles.choices}
      />
      {saveFailed && (
        <Text testID="weekStart-saveError" style={styles.error} accessibilityLiveRegion="polite">
          {localizations.translate('weekStartSaveError')}
        </Text>
      )}
    </ScrollView>
  );
}

const useStyles = makeStyles((colors, textStyles) => ({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  content: { padding: 16 },
  hint: { ...textStyles.bodyText1 },
  choices: { marginTop: 8 },
  error: { color: colors.error, marginTop: 8 },
}));
