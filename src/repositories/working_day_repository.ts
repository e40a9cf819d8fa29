// The weekly schedule, loaded once and shared by the day view, the schedule
// screen and the working-day form. Saves go through here, so that every reader
// shows a stored change at once, and a failed save changes nothing anywhere.
import { WorkingDayDAO } from '../database/dao/working_day_dao';
import { WorkingDay } from '../models/working_day';
import { Store } from '../util/store';

export type Schedule =
  | { status: 'loading' }
  | { status: 'loaded'; workingDays: readonly WorkingDay[] }
  | { status: 'failed' };

export class WorkingDayRepository extends Store<Schedule> {
  readonly workingDayDAO: WorkingDayDAO;
  private loading: Promise<void> | undefined;

  constructor(workingDayDAO: WorkingDayDAO) {
    super({ status: 'loading' });
    this.workingDayDAO = workingDayDAO;
  }

  /** Reads the schedule on the first call; after a failure the next call reads again. */
  load(): Promise<void> {
    if (this.loading === undefined) {
      if (this.state.status === 'failed') this.set({ status: 'loading' });
      this.loading = this.workingDayDAO.findAll().then(
        (workingDays) => this.set({ status: 'loaded', workingDays }),
        () => {
          this.loading = undefined;
          this.set({ status: 'failed' });
        },
      );
    }
    return this.loading;
  }

  /** Reads the schedule again, after the file under it was replaced; readers keep the old one until then. */
  reload(): Promise<void> {
    this.loading = undefined;
    return this.load();
  }

  /** Stores the weekday's flag, shifts and hours, then shows them to every reader. */
  async save(weekDay: number, workingDay: WorkingDay): Promise<void> {
    await this.workingDayDAO.update(weekDay, workingDay);
    if (this.state.status !== 'loaded') return;
    const workingDays = this.state.workingDays.map((stored) =>
      stored.weekDay === weekDay
        ? new WorkingDay({
            id: stored.id,
            weekDay: stored.weekDay,
            isWorkDay: workingDay.isWorkDay,
            shiftsNum: workingDay.shiftsNum,
            expectedHours: workingDay.expectedHours,
          })
        : stored,
    );
    this.set({ status: 'loaded', workingDays });
  }
}
