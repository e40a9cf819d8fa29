// Reminders on a phone: local notifications scheduled with expo-notifications,
// so that they come while the app is closed. The whole plan is replaced at each
// change; iOS keeps at most 64 pending notifications, so the earliest 64 go.
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { TranslationKey } from '../app_localizations';
import type { Reminder } from '../services/reminders';

export const MAX_PENDING = 64;

export const CHANNEL_ID = 'reminders';

/** What the reminders page says when the user refuses notifications. */
export const DENIED_MESSAGE_KEY: TranslationKey = 'remindersDeniedPhone';

export type ReminderDelivery = {
  reminders: readonly Reminder[];
  message: (reminder: Reminder) => { title: string; body: string };
  /** Called when a reminder is due and the platform cannot show it itself; never on a phone. */
  onDue: (reminder: Reminder) => void;
};

let channel: Promise<unknown> | undefined;

// Android shows notifications only through a channel, which the user can turn
// off or tune in the system settings under its name.
function remindersChannel(): Promise<unknown> {
  if (Platform.OS !== 'android') return Promise.resolve();
  channel ??= Notifications.setNotificationChannelAsync(CHANNEL_ID, {
    name: 'Reminders',
    importance: Notifications.AndroidImportance.HIGH,
  });
  return channel;
}

export async function isPermitted(): Promise<boolean> {
  return (await Notifications.getPermissionsAsync()).granted;
}

/** Asks for the permission to notify, unless it was given already; says whether it is given. */
export async function askPermission(): Promise<boolean> {
  if (await isPermitted()) return true;
  // Android 13 asks only once a channel exists.
  await remindersChannel();
  return (await Notifications.requestPermissionsAsync()).granted;
}

/** Replaces the scheduled reminders by these: the earliest 64, when notifications are allowed. */
export async function deliverReminders({ reminders, message }: ReminderDelivery): Promise<void> {
  await Notifications.cancelAllScheduledNotificationsAsync();
  if (reminders.length === 0 || !(await isPermitted())) return;
  await remindersChannel();
  for (const reminder of reminders.slice(0, MAX_PENDING)) {
    await Notifications.scheduleNotificationAsync({
      identifier: `${reminder.kind}-${reminder.day}`,
      content: { ...message(reminder), data: { day: reminder.day } },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: reminder.moment.toDate(),
        channelId: CHANNEL_ID,
      },
    });
  }
}

function dayOf(response: Notifications.NotificationResponse | null): string | undefined {
  const day = response?.notification.request.content.data?.day;
  return typeof day === 'string' ? day : undefined;
}

/**
 * Opens the day of a pressed reminder: one pressed while the app runs, and the
 * one that launched it. Reminders due while the app is open show as usual.
 */
export function subscribeReminderPresses(openDay: (day: string) => void): () => void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      // Android draws no banner for a silent notification.
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
  let subscribed = true;
  Notifications.getLastNotificationResponseAsync().then(
    (response) => {
      const launched = dayOf(response);
      if (!subscribed || launched === undefined) return;
      void Notifications.clearLastNotificationResponseAsync();
      openDay(launched);
    },
    () => undefined,
  );
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
    const day = dayOf(response);
    if (day !== undefined) openDay(day);
  });
  return () => {
    subscribed = false;
    subscription.remove();
  };
}
