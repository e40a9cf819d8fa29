/*
 * Edits one weekday of the work schedule. DailyConfig looks up the row for the weekday in the
 * route and, once the schedule is loaded, hands it to DailyForm. The form copies the row into
 * local state when it mounts, so typing touches neither the shared schedule nor the store. On save
 * the texts are validated, parsed into a new row and given to the repository together with the day
 * from which the change applies. A failed check ends the save before the repository is called.
 */
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { useAppLocalizations } from '../../app_localizations';
import { LabeledTextField } from '../../components/form_text_field';
import { RadioGroup } from '../../components/radio_group';
import { ScrollPage } from '../../components/scroll_page';
import { usePageTitle } from '../../components/use_page_title';
import { WorkingDay } from '../../models/working_day';
import type { ScreenProps } from '../../navigation';
import { useSchedule, useWorkingDayRepository } from '../../state/stores_provider';
import { makeStyles } from '../../use_palette';
import {
  type FromDateMessageKey,
  hoursText,
  type HoursMessageKey,
  parseDay,
  parseHours,
  parseWholeNumber,
  type ShiftsMessageKey,
  validateFromDate,
  validateNumHours,
  validateNumShifts,
} from './validators';
import { WeekDayUtil } from '../../util/weekDayUtil';
import { useSaveAndClose } from './save_and_close';
import { ChangeFromField, NotLoaded, SaveButton } from './settings_parts';
import { calendarTodayKey } from '../../models/working_day_key';

/**
 * Holds message keys, not texts, so each drawing translates them into the current language. A
 * field left undefined has no error to show.
 */
type Messages = { shifts?: ShiftsMessageKey; hours?: HoursMessageKey; from?: FromDateMessageKey };

type FormProps = {
  weekDay: number;
  record: WorkingDay;
  navigation: ScreenProps<'DailyConfig'>['navigation'];
};

function DailyForm({ weekDay, record, navigation }: FormProps) {
  const styles = useStyles();
  const localizations = useAppLocalizations();
  const workingDays = useWorkingDayRepository();
  const [isWorkDay, setIsWorkDay] = useState(record.isWorkDay);
  // Only a missing number becomes an empty field: `??` keeps a stored 0, which shows as "0".
  const [shiftsText, setShiftsText] = useState(String(record.shiftsNum ?? ''));
  const [hours, setHours] = useState(hoursText(record.expectedHours));
  // Passed as a function, not called, so React runs it for the first drawing only and later
  // drawings keep what was typed.
  const [fromText, setFromText] = useState(calendarTodayKey);
  const [messages, setMessages] = useState<Messages>({});
  const { saving, saveFailed, saveAndClose, forgetSaveFailure } = useSaveAndClose(navigation);
  // A day off has no shifts or hours to enter: it keeps the ones it had.
  const working = isWorkDay === 1;
  // Parsed anew on each drawing and used by both the note and the save, so the day that is stored
  // is the one the note names. While the text is no valid day this is undefined.
  const from = parseDay(fromText);

  async function save() {
    // On a day off the two number fields are hidden, so their texts are not checked; otherwise a
    // bad text that nobody can see would block the save.
    const found: Messages = {
      shifts: working ? validateNumShifts(shiftsText) : undefined,
      hours: working ? validateNumHours(hours) : undefined,
      from: validateFromDate(fromText),
    };
    setMessages(found);
    // The second test also tells TypeScript that `from` is a real day for the call below. The
    // messages are set before this return, so every bad field is marked at once.
    if (Object.values(found).some((message) => message !== undefined) || from === undefined) {
      forgetSaveFailure();
      return;
    }

    // Builds a new row instead of changing `record`, which belongs to the shared schedule. With 2
    // shifts stored, typing 5 and then choosing "no" saves 2: the typed text is dropped.
    const edited = new WorkingDay({
      id: record.id,
      isWorkDay,
      weekDay,
      shiftsNum: working ? parseWholeNumber(shiftsText) : record.shiftsNum,
      expectedHours: working ? parseHours(hours) : record.expectedHours,
    });
    // The store call is passed as a function so that the hook starts it and can follow its outcome
    // in `saving` and `saveFailed`.
    await saveAndClose(() => workingDays.save(weekDay, edited, from));
  }

  return (
    <ScrollPage>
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

      {working && (
        <>
          <LabeledTextField
            label={localizations.translate('numShifts')}
            testID="numShifts"
            hint="2"
            value={shiftsText}
            onChangeText={setShiftsText}
            error={messages.shifts && localizations.translate(messages.shifts)}
          />

          <LabeledTextField
            label={localizations.translate('workingHours')}
            testID="workingHours"
            hint="8"
            value={hours}
            onChangeText={setHours}
            error={messages.hours && localizations.translate(messages.hours)}
          />
          <Text style={styles.hint}>{localizations.translate('workingHoursHint')}</Text>
        </>
      )}

      <ChangeFromField
        testID="schedule-from"
        hint={calendarTodayKey()}
        value={fromText}
        onChangeText={setFromText}
        error={messages.from}
      />
      <Text testID="schedule-from-note" style={styles.hint}>
        {from === undefined
          ? localizations.translate('changeFromHint')
          : localizations.translate('scheduleFromNote', { day: from })}
      </Text>

      <SaveButton
        testID="save"
        disabled={saving}
        onPress={save}
        failure={saveFailed ? localizations.translate('saveError') : undefined}
        failureTestID="save-error"
      />
    </ScrollPage>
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
  const schedule = useSchedule();
  const weekDay = route.params?.weekDay;
  const record =
    schedule.status === 'loaded'
      ? schedule.workingDays.find((workingDay) => workingDay.weekDay === weekDay)
      : undefined;
  // Must wait for the loaded state: while loading, `record` is undefined as well, and every
  // opening would be sent away.
  const unknownDay = schedule.status === 'loaded' && record === undefined;

  usePageTitle(navigation, WeekDayUtil.getWeekDayName(weekDay));

  useEffect(() => {
    // Replaces this page instead of pushing another, so going back does not return to the weekday
    // that was not found.
    if (unknownDay) navigation.replace('ScheduleConfig');
  }, [navigation, unknownDay]);

  if (schedule.status !== 'loaded') {
    return <NotLoaded failed={schedule.status === 'failed'} errorTestID="schedule-error" />;
  }
  // Draws nothing in the moment before the effect above has left the page. The weekday test is
  // there for the type, as the route may carry no parameters.
  if (record === undefined || weekDay === undefined) return null;
  return <DailyForm weekDay={weekDay} record={record} navigation={navigation} />;
}

const useStyles = makeStyles((_colors, textStyles) => ({
  label: { ...textStyles.bodyText1, marginTop: 16 },
  hint: { ...textStyles.subtitle2 },
  choices: { flexDirection: 'row', gap: 16, marginTop: 4 },
}));
