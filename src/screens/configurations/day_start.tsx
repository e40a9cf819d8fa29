/*
 * Lets the person choose the time at which a working day starts, and the day from which that
 * holds. The stored value is one number of minutes since midnight; the form splits it into an hour
 * and a minute wheel and joins them again on each drawing. That joined number decides the warning,
 * the note and whether the button works, and it is what gets saved. DayStartConfig shows the form
 * only once the setting is loaded, because the wheels take their starting position from it a
 * single time.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import { useAppLocalizations } from '../../app_localizations';
import { ScrollPage } from '../../components/scroll_page';
import { twoDigits } from '../../components/picker_labels';
import { usePageTitle } from '../../components/use_page_title';
import { Wheel } from '../../components/wheel';
import type { ScreenProps } from '../../navigation';
import { isDayStart } from '../../repositories/settings_repository';
import { useDayStart, useSettingsRepository } from '../../state/stores_provider';
import { makeStyles } from '../../use_palette';
import { LATEST_DAY_START, type DayStart, calendarTodayKey } from '../../models/working_day_key';
import { Util } from '../../util/util';
import { useSaveAndClose } from './save_and_close';
import { ChangeFromField, NotLoaded, SaveButton } from './settings_parts';
import { parseDay, validateFromDate, type FromDateMessageKey } from './validators';

/**
 * The bound is in minutes and the wheel counts hours: 12:00 is 720 minutes, and 720 / 60 = 12.
 */
const LATEST_HOUR = LATEST_DAY_START / 60;

/**
 * The `%` of JavaScript keeps the sign of a negative value, hence the second step. For -1 and 60:
 * -1 % 60 is -1, plus 60 is 59. For 61: 1 plus 60 is 61, and 61 % 60 is 1.
 */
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
  const localizations = useAppLocalizations();
  const settings = useSettingsRepository();
  const [hour, setHour] = useState(Math.floor(stored / 60));
  // A row of the turning wheel, not a minute: it starts within 0 to 59 but may leave that range,
  // so it has to go through `wrap` wherever a minute is needed. A stored 390 starts the wheels at
  // 6 and 30.
  const [minuteIndex, setMinuteIndex] = useState(stored % 60);
  const [fromText, setFromText] = useState(calendarTodayKey);
  const [fromMessage, setFromMessage] = useState<FromDateMessageKey>();
  const { saving, saveFailed, saveAndClose } = useSaveAndClose(navigation);

  // Turning the minutes past zero does not move the hour: hour 6 with row -1 gives 360 + 59 = 419,
  // which is 6:59.
  const dayStart = hour * 60 + wrap(minuteIndex, 60);
  // The wheels alone cannot keep to the limit: hour 12 with minute 30 is 750, beyond 720.
  const tooLate = !isDayStart(dayStart);
  const from = parseDay(fromText);

  const save = async () => {
    // Set on every attempt, so a message from an earlier attempt goes once the day is valid. The
    // time itself is not tested here; the disabled button holds back one that is too late.
    setFromMessage(validateFromDate(fromText));
    if (from !== undefined) await saveAndClose(() => settings.saveDayStart(dayStart, from));
  };

  return (
    <ScrollPage>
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
      <ChangeFromField
        testID="dayStart-from"
        hint={calendarTodayKey()}
        value={fromText}
        onChangeText={setFromText}
        error={fromMessage}
      />
      <Text testID="dayStart-from-note" style={styles.note} accessibilityLiveRegion="polite">
        {from === undefined || tooLate
          ? localizations.translate('changeFromHint')
          : localizations.translate('dayStartFromNote', {
              day: from,
              time: Util.formatDayStart(dayStart),
            })}
      </Text>
      <SaveButton
        testID="dayStart-save"
        disabled={saving || tooLate}
        onPress={save}
        failure={saveFailed ? localizations.translate('dayStartSaveError') : undefined}
        failureTestID="dayStart-saveError"
      />
    </ScrollPage>
  );
}

/** The time of day at which a working day starts, from the shared settings. */
export function DayStartConfig({ navigation }: ScreenProps<'DayStartConfig'>) {
  const setting = useDayStart();

  usePageTitle(navigation, 'dayStart');

  if (setting.status !== 'loaded') {
    return <NotLoaded failed={setting.status === 'failed'} errorTestID="dayStart-error" />;
  }
  return <DayStartForm stored={setting.dayStart} navigation={navigation} />;
}

const useStyles = makeStyles((colors, textStyles) => ({
  hint: { ...textStyles.bodyText1 },
  note: { ...textStyles.subtitle2 },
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
}));
