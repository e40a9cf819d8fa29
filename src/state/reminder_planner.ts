// Keeps the platform's reminders in step with the data: reads what the plan
// needs, asks the rules which reminders are due and hands them over. Each
// change of registers, schedule, settings or day start plans again; the
// registers of the days planned for are read once and then taken from the
// rows each register write announces.
import type { Translations } from '../app_localizations';
import { Moment } from '../models/moment';
import { deliverReminders } from '../platform/reminder_notifications';
import type { DayMarkRepository } from '../repositories/day_mark_repository';
import {
  withChangedDays,
  type RegisterChange,
  type RegisterRepository,
} from '../repositories/register_repository';
import type { ReminderSettingsRepository } from '../repositories/reminder_settings_repository';
import type { SettingsRepository } from '../repositories/settings_repository';
import type { WorkingDayRepository } from '../repositories/working_day_repository';
import {
  anyReminderOn,
  dueReminders,
  reminderDays,
  reminderMessage,
  type Reminder,
} from '../services/reminders';
import { debugLog } from '../util/debug_log';
import { messageOf } from '../util/error_message';
import type { Register } from '../models/register';
import { dayOfKey, workingDayKey, type DayStarts } from '../models/working_day_key';
import { Util } from '../util/util';

export type ReminderSources = {
  registers: RegisterRepository;
  workingDays: WorkingDayRepository;
  settings: SettingsRepository;
  reminderSettings: ReminderSettingsRepository;
  dayMarks: DayMarkRepository;
};

/** The registers of the working days `first` through `last` (yyyy-MM-dd), as last known. */
interface PlannedDays {
  readonly first: string;
  readonly last: string;
  readonly dayStart: DayStarts;
  readonly registers: readonly Register[];
}

/** The planned days after a register write; none when only a new read is sure. */
function afterWrite(planned: PlannedDays, change: RegisterChange): PlannedDays | undefined {
  if ('replaced' in change || change.dayStart !== planned.dayStart) return undefined;
  const holds = (key: string) => key >= planned.first && key <= planned.last;
  const registers = withChangedDays(planned.registers, change.days, planned.dayStart, holds);
  return { ...planned, registers };
}

/**
 * Calls `listener` after each change that can move a reminder: a schedule, a
 * day start or a reminder setting or the marks once loaded. Returns the way to stop.
 */
function subscribeReminderChanges(sources: ReminderSources, listener: () => void): () => void {
  const { workingDays, settings, reminderSettings, dayMarks } = sources;
  const stops = [
    ...[workingDays, settings, reminderSettings, dayMarks].map((store) =>
      // A store that fails to load, or starts loading again, changes no reminder; and
      // a plan that reacted to those would load it again, and fail again, for ever.
      store.subscribe(() => {
        if (store.getState().status === 'loaded') listener();
      }),
    ),
  ];
  return () => stops.forEach((stop) => stop());
}

export class ReminderPlanner {
  private readonly sources: ReminderSources;
  private readonly translations: Translations;
  private readonly onDue: (reminder: Reminder) => void;
  private running: Promise<void> | undefined;
  private queued: Promise<void> | undefined;
  private planned: PlannedDays | undefined;
  // Register writes heard: a read that a write overtook is not kept.
  private writes = 0;

  constructor(
    sources: ReminderSources,
    translations: Translations,
    onDue: (reminder: Reminder) => void,
  ) {
    this.sources = sources;
    this.translations = translations;
    this.onDue = onDue;
  }

  /** Plans now and after every change, until the returned stop is called. */
  start(): () => void {
    void this.replan();
    const { registers } = this.sources;
    const stopWrites = registers.subscribe(() => {
      const change = registers.getState();
      if (change === undefined) return;
      this.writes += 1;
      this.planned = this.planned && afterWrite(this.planned, change);
      void this.replan();
    });
    const stopOthers = subscribeReminderChanges(this.sources, () => void this.replan());
    return () => {
      stopWrites();
      stopOthers();
    };
  }

  /**
   * Plans once more; resolves once a plan begun after the call is delivered.
   * Calls made while a plan runs share the one plan that follows it.
   */
  replan(): Promise<void> {
    if (this.running === undefined) {
      this.running = this.plan()
        .catch((error: unknown) => debugLog(`reminders could not be planned: ${messageOf(error)}`))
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
    const { workingDays, settings, reminderSettings, dayMarks } = this.sources;
    const onDue = this.onDue;
    const [{ settings: reminderSetting }, dayStart, schedule, marks] = await Promise.all([
      reminderSettings.loaded(),
      settings.loadDayStart(),
      workingDays.loaded(),
      dayMarks.loaded(),
    ]);
    const now = Moment.now();
    if (!anyReminderOn(reminderSetting)) {
      await deliverReminders({ reminders: [], message: () => ({ title: '', body: '' }), onDue });
      return;
    }
    const registers = await this.registersFor(reminderDays(now, dayStart), dayStart);
    const reminders = dueReminders({
      registers,
      settings: reminderSetting,
      now,
      dayStart,
      scheduleOn: schedule.scheduleOn,
      isMarked: (day) => marks.marks.has(day),
    });
    await deliverReminders({
      reminders,
      message: (reminder) => reminderMessage(this.translations, reminder),
      onDue,
    });
  }

  /**
   * The registers of the days, from yesterday's working day (whose arrival may
   * still be open) through the window: read when the days are new, and
   * otherwise as the writes since left them.
   */
  private async registersFor(
    days: readonly string[],
    dayStart: DayStarts,
  ): Promise<readonly Register[]> {
    const first = days[0];
    const last = days[days.length - 1];
    const known = this.planned;
    if (known?.first === first && known.last === last && known.dayStart === dayStart) {
      return known.registers;
    }
    const writes = this.writes;
    const registers = await this.sources.registers.fetchRegistersBetween(
      Util.getStartDate(dayOfKey(first), dayStart),
      Util.getEndDate(dayOfKey(last), dayStart),
    );
    if (writes === this.writes) this.planned = { first, last, dayStart, registers };
    return registers;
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
  const repository = sources.registers;
  const last = await repository.fetchLastRegisterBefore(Util.getStartDate(now, dayStart));
  if (last?.dateTime === undefined) return undefined;
  const ofDay = await repository.fetchRegistersBetween(
    Util.getStartDate(last.dateTime, dayStart),
    Util.getEndDate(last.dateTime, dayStart),
  );
  return ofDay.length % 2 === 1 ? workingDayKey(last.dateTime, dayStart) : undefined;
}
