/*
 * Offers the ways of writing a duration as a list of choices and passes the chosen format to the
 * repository. ChoicePage gets the options, the save call and the error text; this component only
 * waits for the current setting and translates the labels.
 */
import { useAppLocalizations, type TranslationKey } from '../../app_localizations';
import { usePageTitle } from '../../components/use_page_title';
import type { ScreenProps } from '../../navigation';
import { useDurationFormatRepository, useDurationFormatSetting } from '../../state/stores_provider';
import type { DurationFormat } from '../../util/duration_format';
import { ChoicePage, NotLoaded } from './settings_parts';

/**
 * The order here is the order on the page. Labels are translation keys because the list is built
 * once, outside any component, where no language is known yet.
 */
const DURATION_CHOICES: readonly {
  format: DurationFormat;
  label: TranslationKey;
  testID: string;
}[] = [
  { format: 'hms', label: 'durationsHms', testID: 'durations-hms' },
  { format: 'hm', label: 'durationsHm', testID: 'durations-hm' },
  { format: 'decimal', label: 'durationsDecimal', testID: 'durations-decimal' },
];

/** How every screen writes a duration; a choice is stored at once. */
export function DurationsConfig({ navigation }: ScreenProps<'DurationsConfig'>) {
  const localizations = useAppLocalizations();
  const setting = useDurationFormatSetting();
  const repository = useDurationFormatRepository();
  const t = (key: TranslationKey) => localizations.translate(key);

  usePageTitle(navigation, 'durationsTitle');

  // Besides showing the wait or the failure, this return narrows the type: `setting.format` below
  // may be read only in the loaded state.
  if (setting.status !== 'loaded') {
    return <NotLoaded failed={setting.status === 'failed'} errorTestID="durations-error" />;
  }

  return (
    <ChoicePage
      hint={t('durationsHint')}
      label={t('durationsTitle')}
      options={DURATION_CHOICES.map(({ format, label, testID }) => ({
        value: format,
        label: t(label),
        testID,
      }))}
      selected={setting.format}
      save={(format) => repository.save(format)}
      saveError={t('durationsSaveError')}
      saveErrorTestID="durations-saveError"
    />
  );
}
