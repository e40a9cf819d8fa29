import { useAppLocalizations } from '../../app_localizations';
import { usePageTitle } from '../../components/use_page_title';
import type { ScreenProps } from '../../navigation';
import { useWeekStart, useWeekStartRepository } from '../../state/stores_provider';
import type { WeekStart } from '../../services/period_stats_service';
import { weekDayName } from '../../util/weekDayUtil';
import { ChoicePage, NotLoaded } from './settings_parts';

/**
 * The numbers follow weekDayName, where 0 is Sunday and 1 Monday, so they serve both as stored
 * value and as source of the label.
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

  usePageTitle(navigation, 'weekStart');

  // Kept below the hooks, which must run at every drawing.
  if (setting.status !== 'loaded') {
    return <NotLoaded failed={setting.status === 'failed'} errorTestID="weekStart-error" />;
  }

  return (
    <ChoicePage
      hint={localizations.translate('weekStartHint')}
      label={localizations.translate('weekStart')}
      options={CHOICES.map(({ weekStart, testID }) => ({
        value: weekStart,
        label: weekDayName(localizations, weekStart),
        testID,
      }))}
      selected={setting.weekStart}
      save={(weekStart) => repository.save(weekStart)}
      saveError={localizations.translate('weekStartSaveError')}
      saveErrorTestID="weekStart-saveError"
    />
  );
}
