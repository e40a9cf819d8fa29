import { useEffect, useLayoutEffect, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { useAppLocalizations } from '../../app_localizations';
import { FormTextField } from '../../components/form_text_field';
import { RadioGroup } from '../../components/radio_group';
import { pageColumn } from '../../components/page_column';
import { WorkingDay } from '../../models/working_day';
import type { ScreenProps } from '../../navigation';
import { useSchedule, useWorkingDayRepository } from '../../state/stores_provider';
import { makeStyles, usePalette } from '../../use_palette';
import {
  type HoursMessageKey,
  parseWholeNumber,
  type ShiftsMessageKey,
  validateNumHours,
  validateNumShifts,
} from './validators';
import { weekDayName } from '../../util/weekDayUtil';
import { useSaveAndClose } from './save_and_close';

type Messages = { shifts?: ShiftsMessageKey; hours?: HoursMessageKey };

type FormProps = {
  weekDay: number;
  record: WorkingDay;
  navigation: ScreenProps<'DailyConfig'>['navigation'];
};

function DailyForm({ weekDay, record, navigation }: FormProps) {
  const styles = useStyles();
  const colors = usePalette();
  const localizations = useAppLocalizations();
  const workingDays = useWorkingDayRepository();
  const [isWorkDay, setIsWorkDay] = useState(record.isWorkDay);
  const [shiftsText, setShiftsText] = useState(String(record.shiftsNum ?? ''));
  const [hoursText, setHoursText] = useState(String(record.expectedHours ?? ''));
  const [messages, setMessages] = useState<Messages>({});
  const { saving, saveFailed, saveAndClose, forgetSaveFailure } = useSaveAndClose(navigation);

  async function save() {
    const found: Messages = {
      shifts: validateNumShifts(shiftsText),
      hours: validateNumHours(hoursText),
    };
    setMessages(found);
    if (found.shifts !== undefined || found.hours !== undefined) {
      forgetSaveFailure();
      return;
    }

    const edited = new WorkingDay({
      id: record.id,
      isWorkDay,
      weekDay,
      shiftsNum: parseWholeNumber(shiftsText),
      expectedHours: parseWholeNumber(hoursText),
    });
    await saveAndClose(() => workingDays.save(weekDay, edited));
  }

  return (
    <ScrollView style={styles.page} contentContainerStyle={[pageColumn.column, styles.content]}>
      <Text style={styles.label}>{localizations.translate('didYouWork')}</Text>
      <RadioGroup
        label={localizations.translate('didYouWork')}
        options={[
          { value: 1, label: localizations.translate('yes'), testID: 'didYouWork-yes' },
          { value: 0, label: localizations.translate('no'), testID: 'didYouWork-no' },
        ]}
        selected={isWorkDay}
        onSelect={setIsWorkDay}
        style={styles.choices}
      />

      <Text style={styles.label}>{localizations.translate('numShifts')}</Text>
      <FormTextField
        testID="numShifts"
        accessibilityLabel={localizations.translate('numShifts')}
        hint="2"
        value={shiftsText}
        onChangeText={setShiftsText}
        error={messages.shifts && localizations.translate(messages.shifts)}
      />

      <Text style={styles.label}>{localizations.translate('workingHours')}</Text>
      <FormTextField
        testID="workingHours"
        accessibilityLabel={localizations.translate('workingHours')}
        hint="8"
        value={hoursText}
        onChangeText={setHoursText}
        error={messages.hours && localizations.translate(messages.hours)}
      />

      <Button
        testID="save"
        mode="contained"
        buttonColor={colors.primarySwatch}
        textColor={colors.white}
        uppercase={false}
        style={styles.save}
        disabled={saving}
        onPress={save}
      >
        {localizations.translate('save')}
      </Button>
      {saveFailed && (
        <Text testID="save-error" style={styles.saveError} accessibilityLiveRegion="polite">
          {localizations.translate('saveError')}
        </Text>
      )}
    </ScrollView>
  );
}

/**
 * The schedule of one weekday, from the shared schedule. A save stores the
 * edited row, which every reader of the schedule then shows, and closes the
 * form only once the store has taken it. The weekday travels in the address,
 * so a reload opens the same form; a weekday the schedule lacks gives way to
 * the schedule, to pick the day again.
 */
export function DailyConfig({ navigation, route }: ScreenProps<'DailyConfig'>) {
  const styles = useStyles();
  const localizations = useAppLocalizations();
  const schedule = useSchedule();
  const weekDay = route.params?.weekDay;
  const record =
    schedule.status === 'loaded'
      ? schedule.workingDays.find((workingDay) => workingDay.weekDay === weekDay)
      : undefined;
  const unknownDay = schedule.status === 'loaded' && record === undefined;

  useLayoutEffect(() => {
    navigation.setOptions({ title: weekDayName(localizations, weekDay) });
  }, [navigation, localizations, weekDay]);

  useEffect(() => {
    if (unknownDay) navigation.replace('ScheduleConfig');
  }, [navigation, unknownDay]);

  if (schedule.status === 'loading') {
    return (
      <View style={styles.centered}>
        <ActivityIndicator size={40} accessibilityLabel={localizations.translate('loading')} />
      </View>
    );
  }
  if (schedule.status === 'failed') {
    return (
      <View style={styles.centered}>
        <Text testID="schedule-error">{localizations.translate('unknowError')}</Text>
      </View>
    );
  }
  if (record === undefined || weekDay === undefined) return null;
  return <DailyForm weekDay={weekDay} record={record} navigation={navigation} />;
}

const useStyles = makeStyles((colors, textStyles) => ({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  content: { padding: 16 },
  label: { ...textStyles.bodyText1, marginTop: 16 },
  choices: { flexDirection: 'row', gap: 16, marginTop: 4 },
  save: { alignSelf: 'stretch', marginTop: 24 },
  saveError: { color: colors.error, marginTop: 8 },
}));
