import { useLayoutEffect, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useAppLocalizations } from '../../app_localizations';
import { ChoiceOption } from '../../components/choice_option';
import { pageColumn } from '../../components/page_column';
import type { ScreenProps } from '../../navigation';
import { useWeekStart, useWeekStartRepository } from '../../state/stores_provider';
import type { WeekStart } from '../../services/period_stats_service';
import { makeStyles } from '../../use_palette';
import { weekDayName } from '../../util/weekDayUtil';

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

  if (setting.status !== 'loaded') {
    return (
      <View style={styles.centered}>
        {setting.status === 'loading' ? (
          <ActivityIndicator size={40} accessibilityLabel={localizations.translate('loading')} />
        ) : (
          <Text testID="weekStart-error">{localizations.translate('unknowError')}</Text>
        )}
      </View>
    );
  }

  const choose = (weekStart: WeekStart) => {
    setSaveFailed(false);
    repository.save(weekStart).catch(() => setSaveFailed(true));
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={[pageColumn.column, styles.content]}>
      <Text style={styles.hint}>{localizations.translate('weekStartHint')}</Text>
      <View
        accessibilityRole="radiogroup"
        accessibilityLabel={localizations.translate('weekStart')}
        style={styles.choices}
      >
        {CHOICES.map(({ weekStart, testID }) => (
          <ChoiceOption
            key={testID}
            testID={testID}
            label={weekDayName(localizations, weekStart)}
            selected={setting.weekStart === weekStart}
            onSelect={() => choose(weekStart)}
          />
        ))}
      </View>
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
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  content: { padding: 16 },
  hint: { ...textStyles.bodyText1 },
  choices: { marginTop: 8 },
  error: { color: colors.error, marginTop: 8 },
}));
