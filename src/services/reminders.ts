// Which reminders are due, and when, from the registers, the schedule, the
// reminder settings and the current moment. Phones schedule what this gives as
// notifications; the web shows each one while the page is open.
import type { TranslationKey, Translations } from '../app_localizations';
import { MICROSECONDS_PER_HOUR, Moment } from '../models/moment';
import { Register } from '../models/register';
import type { WorkingDay } from '../models/working_day';
import {
  shiftDay,
  dayOfKey,
  dayStartFor,
  workingDayKey,
  type DayStarts,
} from '../models/working_day_key';
import { Util } from '../util/util';
import { DailyStasService, expectedDuration } from './daily_stats_service';

export type ReminderKind = 'punchIn' | 'leave' | 'forgotten' | 'maximum';

export type ReminderSettings = {
  /** At a time of day (minutes after midnight) on a working day without registers. */
  punchIn: { on: boolean; time: number };
  /** At the day's end of work while an arrival is open. */
  leave: { on: boolean };
  /** When an arrival has been open for this many hours. */
  forgotten: { on: boolean; hours: number };
  /** When the day's worked time reaches this many hours while working. */
  maximum: { on: boolean; hours: number };
};

export const DEFAULT_REMINDER_SETTINGS: ReminderSettings = {
  punchIn: { on: false, time: 8 * 60 },
  leave: { on: false },
  forgotten: { on: false, hours: 10 },
  maximum: { on: false, hours: 10 },
};

const REMINDER_KINDS: readonly ReminderKind[] = ['punchIn', 'leave', 'forgotten', 'maximum'];

export function anyReminderOn(settings: ReminderSettings): boolean {
  return REMINDER_KINDS.some((kind) => settings[kind].on);
}

export type Reminder = {
  moment: Moment;
  kind: ReminderKind;
  /** The message, with {time} and {count} (hours, which pick the plural) filled from `values`. */
  textKey: TranslationKey;
  values: { time?: string; count?: number };
  /** The working day the reminder is about, as yyyy-MM-dd. */
  day: string;
};

export type ReminderInput = {
  /** Registers of the days around now, in ascending order. */
  registers: readonly Register[];
  settings: ReminderSettings;
  now: Moment;
  dayStart: DayStarts;
  /** The schedule in force on a working day (yyyy-MM-dd). */
  scheduleOn: (day: string) => WorkingDay | undefined;
  /** Whether the day carries a mark (a holiday, a vacation...): then nothing fires on it. */
  isMarked?: (day: string) => boolean;
  /** How many working days ahead, today included. */
  days?: number;
};

/** How many days ahead phones keep reminders scheduled. */
const REMINDER_DAYS = 7;

function roundedHours(hours: number): number {
  return Math.round(hours * 100) / 100;
}

/** The day's reminders once it has registers, from the last one on. */
function remindersOfWorkedDay(
  day: string,
  registers: readonly Register[],
  expected: number,
  settings: ReminderSettings,
): Reminder[] {
  // An even count means the last register is a departure: nobody is at work.
  if (registers.length % 2 === 0) return [];
  const service = new DailyStasService(registers, expected);
  const arrival = registers[registers.length - 1].dateTime as Moment;
  const reminders: Reminder[] = [];
  if (settings.leave.on) {
    const end = service.getEndWorkday();
    reminders.push({
      moment: end,
      kind: 'leave',
      textKey: 'reminderLeaveText',
      values: { time: Util.formatHourWithDateTime(end) },
      day,
    });
  }
  if (settings.forgotten.on) {
    reminders.push({
      moment: arrival.add(settings.forgotten.hours * MICROSECONDS_PER_HOUR),
      kind: 'forgotten',
      textKey: 'reminderForgottenText',
      values: {
        time: Util.formatHourWithDateTime(arrival),
        count: roundedHours(settings.forgotten.hours),
      },
      day,
    });
  }
  if (settings.maximum.on) {
    const left = settings.maximum.hours * MICROSECONDS_PER_HOUR - service.getWorkedDuration();
    reminders.push({
      moment: arrival.add(Math.max(0, left)),
      kind: 'maximum',
      textKey: 'reminderMaximumText',
      values: { count: roundedHours(settings.maximum.hours) },
      day,
    });
  }
  return reminders;
}

/** The punch-in time on the day; a time before the day start falls on the next date. */
function punchInMoment(day: string, time: number, dayStart: DayStarts): Moment {
  const noon = dayOfKey(day);
  const start = dayStartFor(dayStart, day);
  const nextDate = time < start ? 1 : 0;
  return Moment.local(noon.year, noon.month, noon.day + nextDate, Math.floor(time / 60), time % 60);
}

/** Yesterday's working day, today's and the days ahead, as yyyy-MM-dd. */
export function reminderDays(now: Moment, dayStart: DayStarts, days = REMINDER_DAYS): string[] {
  const today = workingDayKey(now, dayStart);
  const keys: string[] = [];
  for (let offset = -1; offset < days; offset++) keys.push(shiftDay(today, offset));
  return keys;
}

/**
 * The reminders still to come, in time order: from yesterday's working day (an
 * arrival left open there still counts) through `days` working days from today.
 */
export function dueReminders({
  registers,
  settings,
  now,
  dayStart,
  scheduleOn,
  isMarked = () => false,
  days = REMINDER_DAYS,
}: ReminderInput): Reminder[] {
  const byDay = new Map<string, Register[]>();
  for (const register of registers) {
    if (register.dateTime === undefined) continue;
    const key = workingDayKey(register.dateTime, dayStart);
    byDay.set(key, [...(byDay.get(key) ?? []), register]);
  }
  const reminders: Reminder[] = [];
  for (const day of reminderDays(now, dayStart, days)) {
    const expected = expectedDuration(scheduleOn(day));
    if (expected === 0 || isMarked(day)) continue;
    const ofDay = byDay.get(day) ?? [];
    if (ofDay.length > 0) {
      reminders.push(...remindersOfWorkedDay(day, ofDay, expected, settings));
    } else if (settings.punchIn.on) {
      reminders.push({
        moment: punchInMoment(day, settings.punchIn.time, dayStart),
        kind: 'punchIn',
        textKey: 'reminderPunchInText',
        values: {},
        day,
      });
    }
  }
  return reminders
    .filter((reminder) => reminder.moment.microsecondsSinceEpoch > now.microsecondsSinceEpoch)
    .sort((a, b) => a.moment.microsecondsSinceEpoch - b.moment.microsecondsSinceEpoch);
}

const TITLE_KEYS: Record<ReminderKind, TranslationKey> = {
  punchIn: 'remindersPunchIn',
  leave: 'remindersLeave',
  forgotten: 'remindersForgotten',
  maximum: 'remindersMaximum',
};

/** The reminder's title and message in the app's language. */
export function reminderMessage(
  translations: Translations,
  reminder: Reminder,
): { title: string; body: string } {
  const body = translations.translate(reminder.textKey, reminder.values);
  return { title: translations.translate(TITLE_KEYS[reminder.kind]), body };
}
