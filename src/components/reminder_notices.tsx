// The reminders of the day view: keeps the platform's reminders planned while
// the app runs, opens the day of a pressed reminder, and shows the notices of
// the browser: a reminder that no system notification may show, and a day
// left with an arrival without a departure.
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '../app_localizations';
import { subscribeReminderPresses } from '../platform/reminder_notifications';
import { reminderMessage, type Reminder } from '../services/reminders';
import { SelectedDateEvent } from '../state/register_listing_events';
import { useRegisterListingBloc } from '../state/register_listing_provider';
import {
  findOpenArrivalDay,
  ReminderPlanner,
  type ReminderSources,
} from '../state/reminder_planner';
import {
  useDayMarkRepository,
  useRegisterRepository,
  useReminderSettingsRepository,
  useSettingsRepository,
  useWorkingDayRepository,
} from '../state/stores_provider';
import { dayOfKey } from '../models/working_day_key';
import { colors } from '../theme';
import { Notice } from './notice';
import { TextButton } from './text_button';

/**
 * Built once and shared by each drawing. It has no time zone option, so it reads a date in the
 * device's own zone, and the date given must fall on the wanted day there: 5 March comes out as
 * "Mar 5", without the year.
 */
const dayFormat = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric' });

function useReminderSources(): ReminderSources {
  const registers = useRegisterRepository();
  const workingDays = useWorkingDayRepository();
  const settings = useSettingsRepository();
  const reminderSettings = useReminderSettingsRepository();
  const dayMarks = useDayMarkRepository();
  // The state initializer runs on the first drawing only, so the object keeps one identity while
  // the component is mounted. The effects below depend on it: an object made anew on each drawing
  // would restart the planner and repeat the arrival lookup every time.
  const [sources] = useState(() => ({
    registers,
    workingDays,
    settings,
    reminderSettings,
    dayMarks,
  }));
  return sources;
}

/** Lists the day (yyyy-MM-dd) on the day view, from whatever page is open. */
function useOpenDay(showDayView: () => void): (day: string) => void {
  const bloc = useRegisterListingBloc();
  // Keeps its identity while the bloc and `showDayView` keep theirs; a caller passing a new
  // `showDayView` on each drawing makes the press subscription below start over each time.
  return useCallback(
    (day: string) => {
      showDayView();
      bloc.add(new SelectedDateEvent(dayOfKey(day)));
    },
    [bloc, showDayView],
  );
}

/** `showDayView` brings the day view back to the front, from a page above it. */
export function ReminderNotices({ showDayView }: { showDayView: () => void }) {
  const localizations = useAppLocalizations();
  const sources = useReminderSources();
  const openDay = useOpenDay(showDayView);
  // Holds the reminder, not its text, so the message follows a change of language. There is room
  // for one: a later reminder replaces one still showing.
  const [due, setDue] = useState<Reminder>();
  const [openArrivalDay, setOpenArrivalDay] = useState<string>();

  useEffect(() => {
    // The planner reports through `setDue`, and what `start` returns is the effect's cleanup, so a
    // change of language stops the old planner before a new one starts.
    const planner = new ReminderPlanner(sources, localizations, setDue);
    return planner.start();
  }, [sources, localizations]);

  useEffect(() => subscribeReminderPresses(openDay), [openDay]);

  useEffect(() => {
    // The lookup may end after the cleanup has run; the flag then drops its answer. A failed
    // lookup is swallowed and leaves the notice undrawn, as does a day of undefined.
    let shown = true;
    findOpenArrivalDay(sources).then(
      (day) => shown && setOpenArrivalDay(day),
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [sources]);

  // Clears the notice's own state first, so that it does not linger over the day it has just
  // opened. The other notice, if showing, stays.
  const open = (day: string, close: () => void) => {
    close();
    openDay(day);
  };

  return (
    <>
      {due !== undefined && (
        <ReminderNotice
          testID="reminder-notice"
          message={localizations.translate('reminderNotice', reminderMessage(localizations, due))}
          onOpen={() => open(due.day, () => setDue(undefined))}
          onDismiss={() => setDue(undefined)}
        />
      )}
      {openArrivalDay !== undefined && (
        <ReminderNotice
          testID="open-arrival-notice"
          openTestID="open-arrival-open"
          message={localizations.translate('openArrivalText', {
            day: dayFormat.format(dayOfKey(openArrivalDay).toDate()),
          })}
          onOpen={() => open(openArrivalDay, () => setOpenArrivalDay(undefined))}
          onDismiss={() => setOpenArrivalDay(undefined)}
        />
      )}
    </>
  );
}

type NoticeProps = {
  testID: string;
  /**
   * Without it the id comes from `testID`: "reminder-notice" gives "reminder-notice-open", while
   * the arrival notice passes "open-arrival-open" instead.
   */
  openTestID?: string;
  message: string;
  onOpen: () => void;
  onDismiss: () => void;
};

function ReminderNotice({ testID, openTestID, message, onOpen, onDismiss }: NoticeProps) {
  const localizations = useAppLocalizations();
  return (
    <Notice testID={testID} icon="alarm" message={message}>
      <View style={styles.actions}>
        <TextButton
          label={localizations.translate('reminderOpenDay')}
          textColor={colors.white}
          compact
          onPress={onOpen}
          testID={openTestID ?? `${testID}-open`}
        />
        <TextButton
          label={localizations.translate('reminderDismiss')}
          textColor={colors.white}
          compact
          onPress={onDismiss}
          testID={`${testID}-dismiss`}
        />
      </View>
    </Notice>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'column', alignItems: 'flex-end' },
});
