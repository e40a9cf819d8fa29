import { useLayoutEffect, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { useAppLocalizations } from '../../app_localizations';
import { pageColumn } from '../../components/page_column';
import { twoDigits } from '../../components/picker_labels';
import { Wheel } from '../../components/wheel';
import type { ScreenProps } from '../../navigation';
import { isDayStart } from '../../repositories/settings_repository';
import { useDayStart, useSettingsRepository } from '../../state/stores_provider';
import { makeStyles, usePalette } from '../../use_palette';
import { LATEST_DAY_START, type DayStart } from '../../util/util';
import { useSaveAndClose } from './save_and_close';

const LATEST_HOUR = LATEST_DAY_START / 60;

function wrap(value: number, size: number): number {
  return ((value % size) + size) % size;
}

type Navigation = ScreenProps<'DayStartConfig'>['navigation'];

/**
 * The wheels of the day start: hours from 00 to 12, and minutes that turn
 * round. A time past 12:00 cannot be saved, and says so; a failed save keeps
 * the wheels as they are and changes nothing.
 */
function DayStartForm({ stored, navigation }: { stored: DayStart; navigation: Navigation }) {
  const styles = useStyles();
  const colors = usePalette();
  const localizations = useAppLocalizations();
  const settings = useSettingsRepository();
  const [hour, setHour] = useState(Math.floor(stored / 60));
  const [minuteIndex, setMinuteIndex] = useState(stored % 60);
  const { saving, saveFailed, saveAndClose } = useSaveAndClose(navigation);

  const dayStart = hour * 60 + wrap(minuteIndex, 60);
  const tooLate = !isDayStart(dayStart);

  const save = () => saveAndClose(() => settings.saveDayStart(dayStart));

  return (
    <ScrollView style={styles.page} contentContainerStyle={[pageColumn.column, styles.content]}>
      <Text style={styles.hint}>{localizations.translate('dayStartHint')}</Text>
      <View style={styles.wheels}>
        <Wheel
          testID="dayStart-hour"
          accessibilityLabel={localizations.translate('hour')}
          style={styles.wheel}
          index={hour}
          onIndexChange={setHour}
          labelAt={twoDigits}
          min={0}
          max={LATEST_HOUR}
        />
        <Text style={styles.separator}>:</Text>
        <Wheel
          testID="dayStart-minute"
          accessibilityLabel={localizations.translate('minute')}
          style={styles.wheel}
          index={minuteIndex}
          onIndexChange={setMinuteIndex}
          labelAt={(row) => twoDigits(wrap(row, 60))}
          cycle={60}
        />
      </View>
      {tooLate && (
        <Text testID="dayStart-tooLate" style={styles.error} accessibilityLiveRegion="polite">
          {localizations.translate('dayStartTooLate')}
        </Text>
      )}
      <Button
        testID="dayStart-save"
        mode="contained"
        buttonColor={colors.primarySwatch}
        textColor={colors.white}
        uppercase={false}
        style={styles.save}
        disabled={saving || tooLate}
        onPress={save}
      >
        {localizations.translate('save')}
      </Button>
      {saveFailed && (
        <Text testID="dayStart-saveError" style={styles.error} accessibilityLiveRegion="polite">
          {localizations.translate('dayStartSaveError')}
        </Text>
      )}
    </ScrollView>
  );
}

/** The time of day at which a working day starts, from the shared settings. */
export function DayStartConfig({ navigation }: ScreenProps<'DayStartConfig'>) {
  const styles = useStyles();
  const localizations = useAppLocalizations();
  const setting = useDayStart();

  useLayoutEffect(() => {
    navigation.setOptions({ title: localizations.translate('dayStart') });
  }, [navigation, localizations]);

  switch (setting.status) {
    case 'loading':
      return (
        <View style={styles.centered}>
          <ActivityIndicator size={40} accessibilityLabel={localizations.translate('loading')} />
        </View>
      );
    case 'failed':
      return (
        <View style={styles.centered}>
          <Text testID="dayStart-error">{localizations.translate('unknowError')}</Text>
        </View>
      );
    case 'loaded':
      return <DayStartForm stored={setting.dayStart} navigation={navigation} />;
  }
}

const useStyles = makeStyles((colors, textStyles) => ({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  content: { padding: 16 },
  centered: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
    backgroundColor: colors.pageBackground,
  },
  hint: { ...textStyles.bodyText1 },
  wheels: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 16,
    backgroundColor: colors.surface,
    borderRadius: 4,
  },
  wheel: { width: 88 },
  separator: { fontSize: 18, paddingHorizontal: 4, color: colors.onSurface },
  error: { color: colors.error, marginTop: 8 },
  save: { alignSelf: 'stretch', marginTop: 24 },
}));
