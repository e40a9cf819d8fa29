// The reminder settings, loaded once and shared by the reminders page and the
// reminder runner of the day view. They are kept as one JSON text under one key
// of the settings table, so that a save is one write: all of it or none.
import { SettingsDAO } from '../database/dao/settings_dao';
import { DEFAULT_REMINDER_SETTINGS, type ReminderSettings } from '../services/reminders';
import { LoadedStore, type LoadState } from '../util/store';
import { MINUTES_PER_DAY } from '../models/moment';

const REMINDERS_KEY = 'reminders';

export type ReminderSettingsState = LoadState<{ status: 'loaded'; settings: ReminderSettings }>;

function isReminderTime(minutes: number): boolean {
  return Number.isInteger(minutes) && minutes >= 0 && minutes < MINUTES_PER_DAY;
}

export function isReminderHours(hours: number): boolean {
  return Number.isFinite(hours) && hours >= 1 && hours <= 24;
}

function field(value: unknown, key: string): unknown {
  return value !== null && typeof value === 'object'
    ? (value as Record<string, unknown>)[key]
    : undefined;
}

function onOf(value: unknown): boolean {
  return field(value, 'on') === true;
}

function numberOf(value: unknown, key: string, valid: (n: number) => boolean, fallback: number) {
  const n = field(value, key);
  return typeof n === 'number' && valid(n) ? n : fallback;
}

// What cannot be read falls back to its default, reminder by reminder: a damaged
// value never turns a reminder on.
function parseSettings(text: string | undefined): ReminderSettings {
  if (text === undefined) return DEFAULT_REMINDER_SETTINGS;
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return DEFAULT_REMINDER_SETTINGS;
  }
  const defaults = DEFAULT_REMINDER_SETTINGS;
  const punchIn = field(stored, 'punchIn');
  const forgotten = field(stored, 'forgotten');
  const maximum = field(stored, 'maximum');
  return {
    punchIn: {
      on: onOf(punchIn),
      time: numberOf(punchIn, 'time', isReminderTime, defaults.punchIn.time),
    },
    leave: { on: onOf(field(stored, 'leave')) },
    forgotten: {
      on: onOf(forgotten),
      hours: numberOf(forgotten, 'hours', isReminderHours, defaults.forgotten.hours),
    },
    maximum: {
      on: onOf(maximum),
      hours: numberOf(maximum, 'hours', isReminderHours, defaults.maximum.hours),
    },
  };
}

export class ReminderSettingsRepository extends LoadedStore<
  Extract<ReminderSettingsState, { status: 'loaded' }>
> {
  constructor(readonly settingsDAO: SettingsDAO) {
    super();
  }

  protected async read() {
    const settings = parseSettings(await this.settingsDAO.find(REMINDERS_KEY));
    return { status: 'loaded' as const, settings };
  }

  /** Stores the settings; every reader sees them once stored, and nothing changes if that fails. */
  async save(settings: ReminderSettings): Promise<void> {
    if (!isReminderTime(settings.punchIn.time)) {
      throw new Error(`${settings.punchIn.time} minutes is not a time of day`);
    }
    for (const hours of [settings.forgotten.hours, settings.maximum.hours]) {
      if (!isReminderHours(hours))
        throw new Error(`${hours} is not a number of hours from 1 to 24`);
    }
    await this.settingsDAO.save(REMINDERS_KEY, JSON.stringify(settings));
    this.setStored({ status: 'loaded', settings });
  }
}
