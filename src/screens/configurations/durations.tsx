import { useLayoutEffect, useState } from 'react';
import { ScrollView, Text } from 'react-native';

import { useAppLocalizations, type TranslationKey } from '../../app_localizations';
import { pageColumn } from '../../components/page_column';
import { RadioGroup } from '../../components/radio_group';
import type { ScreenProps } from '../../navigation';
import { useDurationFormatRepository, useDurationFormatSetting } from '../../state/stores_provider';
import { makeStyles } from '../../use_palette';
import type { DurationFormat } from '../../util/duration_format';
import { NotLoaded } from './settings_parts';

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
  const [saveFailed, setSaveFailed] = useState(false);
  const styles = useStyles();
  const t = (key: TranslationKey) => localizations.translate(key);

  useLayoutEffect(() => {
    navigation.setOptions({ title: localizations.translate('durationsTitle') });
  }, [navigation, localizations]);

  if (setting.status !== 'loaded') {
    return <NotLoaded failed={setting.status === 'failed'} errorTestID="durations-error" />;
  }

  const choose = (format: DurationFormat) => {
    setSaveFailed(false);
    repository.save(format).catch(() => setSaveFailed(true));
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={[pageColumn.column, styles.content]}>
      <Text style={styles.hint}>{t('durationsHint')}</Text>
      <RadioGroup
        label={t('durationsTitle')}
        options={DURATION_CHOICES.map(({ format, label, testID }) => ({
          value: format,
          label: t(label),
          testID,
        }))}
        selected={setting.format}
        onSelect={choose}
        style={styles.choices}
      />
      {saveFailed && (
        <Text testID="durations-saveError" style={styles.error} accessibilityLiveRegion="polite">
          {t('durationsSaveError')}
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
