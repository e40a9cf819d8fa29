// The weekly schedule, loaded once and shared by the day view, the summary, the
// schedule screen and the working-day form: today's schedule of each weekday,
// and the schedule in force on any day, since a change applies from a day on.
// Saves go through here, so that every reader shows a stored change at once,
// and a failed save changes nothing anywhere.
import type { ScheduleHistoryDAO } from '../database/dao/schedule_history_dao';
import { WorkingDay } from '../models/working_day';
import {
  scheduleHistory,
  scheduleSince,
  type DatedWorkingDay,
  type ScheduleOn,
} from '../services/schedule_history';
import { LoadedStore } from '../util/store';
import { calendarTodayKey } from '../models/working_day_key';

export type Schedule =
  | { status: 'loading' }
  | {
      status: 'loaded';
      workingDays: readonly WorkingDay[];
      scheduleOn: ScheduleOn;
      /** The day the schedule of a day has been in force since; none when it always was. */
      scheduleSince: (day: string) => string | undefined;
    }
  | { status: 'failed' };

/** The weekly table's rows with the values in force on `day`. */
function scheduleOfDay(
  rows: readonly WorkingDay[],
  history: readonly DatedWorkingDay[],
  day: string,
): WorkingDay[] {
  return rows.map((row) => {
    const inForce = history.filter(
      (entry) => entry.workingDay.weekDay === row.weekDay && entry.from <= day,
    );
    const last = inForce[inForce.length - 1]?.workingDay;
    return last === undefined
      ? row
      : new WorkingDay({
          id: row.id,
          weekDay: row.weekDay,
          isWorkDay: last.isWorkDay,
          shiftsNum: last.shiftsNum,
          expectedHours: last.expectedHours,
        });
  });
}

type Loaded = Extract<Schedule, { status: 'loaded' }>;

export class WorkingDayRepository extends LoadedStore<Loaded> {
  readonly historyDAO: ScheduleHistoryDAO;
  private history: DatedWorkingDay[] = [];
  private rows: readonly WorkingDay[] = [];

  constructor(historyDAO: ScheduleHistoryDAO) {
    super();
    this.historyDAO = historyDAO;
  }

  /** The weekly table and its history; a reload leaves readers the old schedule until it ends. */
  protected async read(): Promise<Loaded> {
    const { weeklyTable, workingDays } = await this.historyDAO.findSchedule();
    this.rows = weeklyTable;
    this.history = workingDays;
    return this.loadedState();
  }

  /**
   * Stores the weekday's flag, shifts and hours in force from the day `from`
   * (yyyy-MM-dd) on, then shows them to every reader. Days before it keep the
   * schedule they had.
   */
  async save(
    weekDay: number,
    workingDay: WorkingDay,
    from: string = calendarTodayKey(),
  ): Promise<void> {
    const values = new WorkingDay({
      weekDay,
      isWorkDay: workingDay.isWorkDay,
      shiftsNum: workingDay.shiftsNum,
      expectedHours: workingDay.expectedHours,
    });
    await this.historyDAO.saveWorkingDay(from, calendarTodayKey(), weekDay, values);
    // A load under way may have read the rows before this write: it lands first,
    // and the write goes on top of it (on top of a read made after, it changes nothing).
    if (this.state.status === 'loading') await this.load();
    if (this.state.status !== 'loaded') return;
    this.history = [
      ...this.history.filter((entry) => entry.workingDay.weekDay !== weekDay || entry.from < from),
      { from, workingDay: values },
    ];
    this.set(this.loadedState());
  }

  private loadedState(): Loaded {
    return {
      status: 'loaded',
      workingDays: scheduleOfDay(this.rows, this.history, calendarTodayKey()),
      scheduleOn: scheduleHistory(this.history),
      scheduleSince: scheduleSince(this.history),
    };
  }
}
