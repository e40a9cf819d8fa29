// Keeps the platform's reminders in step with the data: reads what the plan
// needs, asks the pure rules which reminders are due and hands them over. Each
// change of registers, schedule, settings or day start plans again.
import type { Translations } from '../app_localizations';
import type { RegisterListingBloc } from '../bloc/register_listing_bloc';
import { RegistersEmptyState, RegistersFetchedState } from '../bloc/register_listing_states';
import { Moment } from '../models/moment';
import { Register } from '../models/register';
import type { ReminderSettingsRepository } from '../repositories/reminder_settings_repository';
import type { SettingsRepository } from '../repositories/settings_repository';
import type { WorkingDayRepository } from '../repositories/working_day_repository';
import {
  anyReminderOn,
  dayKey,
  dayNoon,
  dueReminders,
  reminderDays,
  reminderMessage,
  type Reminder,
} from '../services/reminders';
import { debugLog } from '../util/debug_log';
import { Util, type DayStart } from '../util/util';
import { deliverReminders } from './reminder_notifications';

export type ReminderSources = {
  machine: RegisterListingBloc;
  workingDays: WorkingDayRepository;
  settings: SettingsRepository;
  reminderSettings: ReminderSettingsRepository;
};

/**
 * Calls `listener` after each change that can move a reminder: a listing that
 * shows other registers than the last plan read for that day, a schedule, a
 * day start or a reminder setting. Returns the way to stop.
 */
export function subscribeReminderChanges(
  sources: ReminderSources,
  listener: (listed?: { dateTime: Moment; registers: readonly Register[] }) => void,
): () => void {
  const stops = [
    sources.machine.subscribe((state) => {
      if (state instanceof RegistersFetchedState) listener(state);
      else if (state instanceof RegistersEmptyState) listener({ ...state, registers: [] });
    }),
    ...[sources.workingDays, sources.settings, sources.reminderSettings].map((store) =>
      // A store that fails to load, or starts loading again, changes no reminder; and
      // a plan that reacted to those would load it again, and fail again, for ever.
      store.subscribe(() => {
        if (store.state.status === 'loaded') listener();
      }),
    ),
  ];
  return () => stops.forEach((stop) => stop());
}

function signature(registers: readonly Register[]): string {
  return registers.map((register) => register.dateTime?.toIso8601String()).join(' ');
}

export class ReminderPlanner {
  private readonly sources: ReminderSources;
  private readonly translations: Translations;
  private readonly onDue: (reminder: Reminder) => void;
  /** The registers the last plan read, by working day. */
  private planned = new Map<string, string>();
  private plannedDayStart: DayStart | undefined;
  private running: Promise<void> | undefined;
  private queued: Promise<void> | undefined;

  constructor(
    sources: ReminderSources,
    translations: Translations,
    onDue: (reminder: Reminder) => void,
  ) {
    this.sources = sources;
    this.translations = translations;
    this.onDue = onDue;
  }

  /** Plans again when needed, from now on, until `stop` is called. */
  start(): () => void {
    void this.replan();
    return subscribeReminderChanges(this.sources, (listed) => {
      if (listed === undefined || this.changesPlan(listed.dateTime, listed.registers)) {
        void this.replan();
      }
    });
  }

  // Stepping through days lists registers the plan has already read: only a
  // listing of a planned day that shows other registers needs a new plan.
  private changesPlan(dateTime: Moment, registers: readonly Register[]): boolean {
    if (this.plannedDayStart === undefined) return true;
    const key = dayKey(dateTime, this.plannedDayStart);
    const planned = this.planned.get(key);
    return planned !== undefined && planned !== signature(registers);
  }

  /**
   * Plans once more; resolves once a plan begun after the call is delivered.
   * Calls made while a plan runs share the one plan that follows it.
   */
  replan(): Promise<void> {
    if (this.running === undefined) {
      this.running = this.plan()
        .catch((error: unknown) => debugLog(`reminders could not be planned: ${String(error)}`))
        .finally(() => {
          this.running = undefined;
        });
      return this.running;
    }
    this.queued ??= this.running.then(() => {
      this.queued = undefined;
      return this.replan();
    });
    return this.queued;
  }

  private async plan(): Promise<void> {
    const { machine, workingDays, settings, reminderSettings } = this.sources;
    const onDue = this.onDue;
    const [reminderSetting, dayStart] = await Promise.all([
      reminderSettings.load(),
      settings.loadDayStart(),
      workingDays.load(),
    ]);
    const schedule = workingDays.state;
    if (schedule.status !== 'loaded') throw new Error('the schedule could not be read');
    const now = Moment.now();
    this.plannedDayStart = dayStart;
    if (!anyReminderOn(reminderSetting)) {
      // No listing can change an empty plan.
      this.planned = new Map();
      await deliverReminders({ reminders: [], message: () => ({ title: '', body: '' }), onDue });
      return;
    }
    // From yesterday's working day, whose arrival may still be open, through the window.
    const days = reminderDays(now, dayStart);
    const registers = await machine.registerRepository.fetchRegistersBetween(
      Util.getStartDate(dayNoon(days[0]), dayStart),
      Util.getEndDate(dayNoon(days[days.length - 1]), dayStart),
    );
    this.remember(registers, days, dayStart);
    const reminders = dueReminders({
      registers,
      settings: reminderSetting,
      now,
      dayStart,
      scheduleOn: (day) =>
        schedule.workingDays.find((workingDay) => workingDay.weekDay === dayNoon(day).weekday),
    });
    await deliverReminders({
      reminders,
      message: (reminder) => reminderMessage(this.translations, reminder),
      onDue,
    });
  }

  private remember(registers: readonly Register[], days: string[], dayStart: DayStart): void {
    const byDay = new Map<string, Register[]>(days.map((day) => [day, []]));
    for (const register of registers) {
      if (register.dateTime === undefined) continue;
      byDay.get(dayKey(register.dateTime, dayStart))?.push(register);
    }
    this.planned = new Map([...byDay].map(([day, ofDay]) => [day, signature(ofDay)]));
  }
}

/**
 * The last working day before today's, when its last register is an arrival
 * without a departure (yyyy-MM-dd); none otherwise.
 */
export async function findOpenArrivalDay(
  sources: ReminderSources,
  now: Moment = Moment.now(),
): Promise<string | undefined> {
  const dayStart = await sources.settings.loadDayStart();
  const repository = sources.machine.registerRepository;
  const last = await repository.fetchLastRegisterBefore(Util.getStartDate(now, dayStart));
  if (last?.dateTime === undefined) return undefined;
  const ofDay = await repository.fetchRegistersBetween(
    Util.getStartDate(last.dateTime, dayStart),
    Util.getEndDate(last.dateTime, dayStart),
  );
  return ofDay.length % 2 === 1 ? dayKey(last.dateTime, dayStart) : undefined;
}
