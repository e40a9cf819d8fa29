// The hours bank as the summary and the day view read it, with the rules it
// counts by. The bank takes each write of the register store in place, so its
// readers redraw with the register store's announcements.
import { useEffect, useMemo } from 'react';

import { minutesDuration } from '../models/moment';
import type { SummaryState } from '../repositories/summary_repository';
import type { BankRules, HoursBank } from '../services/hours_bank';
import { todayKey, type DayStarts } from '../models/working_day_key';
import {
  useRegisterChange,
  useSummaryRepository,
  useBankAdjustments,
  useBankSettings,
  useCountingRules,
  useDayMarks,
  useSchedule,
  useScheduleOn,
} from './stores_provider';
import { useStoreState } from './use_store_state';

/** The summary's state; the caller is redrawn with every change, and with every register write. */
export function useSummaryState(): SummaryState {
  useRegisterChange();
  return useStoreState(useSummaryRepository());
}

/** The hours bank with the rules it counts by, as the summary and the day view read it. */
export type Account =
  | { status: 'loading' }
  | { status: 'failed' }
  | { status: 'loaded'; bank: HoursBank; rules: BankRules; owedNoticeDue: boolean };

/**
 * The hours bank and its rules today: the schedule, the marks, the start, the
 * opening balance and the adjustments, each followed as its store changes.
 * The bank is read for the day start given; none leaves it as it is.
 */
export function useAccount(dayStart: DayStarts | undefined): Account {
  const repository = useSummaryRepository();
  const { bank } = useSummaryState();
  // The last register write: the bank took it in place.
  const written = useRegisterChange();
  const schedule = useSchedule();
  const scheduleOn = useScheduleOn();
  const countingRules = useCountingRules();
  const rulesOn = countingRules.status === 'loaded' ? countingRules.rulesOn : undefined;
  const marks = useDayMarks();
  const bankSettings = useBankSettings();
  const adjustments = useBankAdjustments();

  useEffect(() => {
    if (dayStart !== undefined) void repository.loadBank(dayStart);
  }, [repository, dayStart, bank.status, written]);

  const built = bank.status === 'loaded' ? bank.bank : undefined;
  // A walk over every day: read again only for another bank or after a write,
  // which the bank took in place.
  const firstDay = useMemo(
    () => built?.firstDay(),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [built, written],
  );
  const today = bank.status === 'loaded' ? todayKey(bank.dayStart) : '';

  const rules = useMemo((): BankRules | undefined => {
    if (scheduleOn === undefined || rulesOn === undefined || marks.status !== 'loaded') {
      return undefined;
    }
    if (bankSettings.status !== 'loaded' || adjustments.status !== 'loaded') return undefined;
    const { start, openingMinutes } = bankSettings.settings;
    return {
      scheduleOn,
      rulesOn,
      marks: marks.marks,
      start: start ?? firstDay,
      today,
      opening: minutesDuration(openingMinutes),
      adjustments: adjustments.adjustments,
    };
  }, [scheduleOn, rulesOn, marks, bankSettings, adjustments, firstDay, today]);

  const stores = [schedule, countingRules, marks, bankSettings, adjustments];
  if (bank.status === 'failed' || stores.some((store) => store.status === 'failed')) {
    return { status: 'failed' };
  }
  if (built === undefined || rules === undefined || bankSettings.status !== 'loaded') {
    return { status: 'loading' };
  }
  return { status: 'loaded', bank: built, rules, owedNoticeDue: bankSettings.owedNoticeDue };
}
