// Reminders in a browser: a closed page cannot be woken, so reminders come only
// while the page is open, from a timer set for the next one. Each shows as a
// system notification when the user allowed them, or else as a notice in the app.
import type { TranslationKey } from '../app_localizations';
import type { Reminder } from '../services/reminders';

/** What the reminders page says when the user refuses notifications. */
export const DENIED_MESSAGE_KEY: TranslationKey = 'remindersDeniedWeb';

export type ReminderDelivery = {
  reminders: readonly Reminder[];
  message: (reminder: Reminder) => { title: string; body: string };
  /** Called when a reminder is due and no system notification may show it. */
  onDue: (reminder: Reminder) => void;
};

let plan: ReminderDelivery | undefined;
let timer: ReturnType<typeof setTimeout> | undefined;
let openPressedDay: ((day: string) => void) | undefined;

function notificationsAllowed(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}

export async function isPermitted(): Promise<boolean> {
  return notificationsAllowed();
}

/** Asks the browser for notifications; call it from the user's press, or the browser refuses. */
export async function askPermission(): Promise<boolean> {
  if (typeof Notification === 'undefined') return false;
  if (Notification.permission === 'default') await Notification.requestPermission();
  return notificationsAllowed();
}

function show(reminder: Reminder, delivery: ReminderDelivery): void {
  if (!notificationsAllowed()) {
    delivery.onDue(reminder);
    return;
  }
  const { title, body } = delivery.message(reminder);
  const notification = new Notification(title, { body, tag: `${reminder.kind}-${reminder.day}` });
  notification.onclick = () => {
    window.focus();
    openPressedDay?.(reminder.day);
    notification.close();
  };
}

/** Shows the reminders that are due and sets the timer for the next one. */
function showDue(): void {
  timer = undefined;
  if (plan === undefined) return;
  const now = Date.now();
  const due = plan.reminders.filter((reminder) => reminder.moment.toDate().getTime() <= now);
  const rest = plan.reminders.filter((reminder) => !due.includes(reminder));
  plan = { ...plan, reminders: rest };
  for (const reminder of due) show(reminder, plan);
  const next = rest[0];
  if (next !== undefined) {
    // A timer longer than about 24 days would fire at once; a week fits.
    const delay = Math.min(next.moment.toDate().getTime() - now, 2 ** 31 - 1);
    timer = setTimeout(showDue, Math.max(0, delay));
  }
}

/** Replaces the reminders waiting for their moment by these (in time order). */
export async function deliverReminders(delivery: ReminderDelivery): Promise<void> {
  if (timer !== undefined) clearTimeout(timer);
  plan = delivery;
  showDue();
}

/** Opens the day of a pressed system notification. */
export function subscribeReminderPresses(openDay: (day: string) => void): () => void {
  openPressedDay = openDay;
  return () => {
    if (openPressedDay === openDay) openPressedDay = undefined;
  };
}
