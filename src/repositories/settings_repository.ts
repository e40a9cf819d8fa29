// The app's settings, loaded once and shared by every screen. For now there is
// one: the time of day at which a working day starts, which changes from a day
// on, so that the days before a change keep the bounds they had.
import type { ScheduleHistoryDAO } from '../database/dao/schedule_history_dao';
import { dayStartHistory } from '../services/schedule_history';
import {
  LATEST_DAY_START,
  MIDNIGHT,
  type DayStart,
  type DayStartOn,
  type DayStarts,
  calendarTodayKey,
} from '../models/working_day_key';
import { LoadedStore, type LoadState } from '../util/store';

export type DayStartSetting = LoadState<{
  status: 'loaded';
  dayStart: DayStart;
  dayStartOn: DayStartOn;
}>;

/** The day starts in force: the stored ones, or midnight while they load or cannot be read. */
export function dayStartInForce(setting: DayStartSetting): DayStarts {
  return setting.status === 'loaded' ? setting.dayStartOn : MIDNIGHT;
}

export function isDayStart(minutes: number): minutes is DayStart {
  return Number.isInteger(minutes) && minutes >= MIDNIGHT && minutes <= LATEST_DAY_START;
}

export class SettingsRepository extends LoadedStore<
  Extract<DayStartSetting, { status: 'loaded' }>
> {
  constructor(readonly historyDAO: ScheduleHistoryDAO) {
    super();
  }

  /**
   * The day start in force on each day, read from the file on the first call;
   * a failed read is tried again next time.
   */
  async loadDayStart(): Promise<DayStartOn> {
    return (await this.loaded()).dayStartOn;
  }

  /**
   * Stores a new day start in force from the day `from` (yyyy-MM-dd) on; every
   * reader sees it once it is stored, and nothing changes if that fails.
   */
  async saveDayStart(dayStart: DayStart, from: string = calendarTodayKey()): Promise<void> {
    if (!isDayStart(dayStart))
      throw new Error(`A day cannot start ${dayStart} minutes after midnight`);
    await this.historyDAO.saveDayStart(from, calendarTodayKey(), dayStart);
    // Read back whole: a read made before this write, or none made yet, would
    // leave the history without it or without the days before it.
    await this.reload();
  }

  protected async read() {
    const dayStartOn = dayStartHistory(await this.historyDAO.findDayStarts());
    return { status: 'loaded' as const, dayStart: dayStartOn(calendarTodayKey()), dayStartOn };
  }
}
