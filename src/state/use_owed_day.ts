// Whether the day view's day is owed in the hours bank, and what it costs
// there: the header says so and the figures show it as the day's balance, both
// from the bank's own rules.
import { type Duration } from '../models/moment';
import { dayStartInForce } from '../repositories/settings_repository';
import { isOwed, owedBalance, scheduledOn } from '../services/day_account';
import { todayKey } from '../models/working_day_key';
import { useDayMarks, useDayStart, useScheduleOn } from './stores_provider';
import { useAccount } from './summary_provider';

/**
 * What the listed day costs the bank when it is owed; none otherwise. Give the
 * day's key only once its listing came back empty.
 */
export function useOwedBalance(emptyDay: string | undefined): Duration | undefined {
  const setting = useDayStart();
  const marks = useDayMarks();
  const scheduleOn = useScheduleOn();
  const dayStart = dayStartInForce(setting);
  const today = todayKey(dayStart);
  // Only a past unmarked working day may be owed: the bank is read for it alone.
  const mayOwe =
    emptyDay !== undefined &&
    emptyDay < today &&
    setting.status === 'loaded' &&
    marks.status === 'loaded' &&
    !marks.marks.has(emptyDay) &&
    scheduleOn !== undefined &&
    scheduledOn(emptyDay, { scheduleOn }) > 0;
  const account = useAccount(mayOwe ? dayStart : undefined);
  if (!mayOwe || account.status !== 'loaded' || !isOwed(emptyDay, false, account.rules)) {
    return undefined;
  }
  return owedBalance(emptyDay, account.rules);
}
