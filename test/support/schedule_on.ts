// The same weekly schedule and day start on every day, as a file without changes has them.
import { ScheduleHistoryDAO } from '../../src/database/dao/schedule_history_dao';
import type { WorkingDay } from '../../src/models/working_day';
import {
  BEGINNING_OF_TIME,
  scheduleHistory,
  type ScheduleOn,
} from '../../src/services/schedule_history';

export function sameScheduleAlways(workingDays: readonly WorkingDay[]): ScheduleOn {
  return scheduleHistory(
    workingDays.map((workingDay) => ({ from: BEGINNING_OF_TIME, workingDay })),
  );
}

/** Stores the day start in force on every day, as the settings' editor would have. */
export async function storeDayStartAlways(minutes: number): Promise<void> {
  await new ScheduleHistoryDAO().saveDayStart(BEGINNING_OF_TIME, '9999-12-31', minutes);
}
