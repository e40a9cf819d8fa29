// What the summary screen shows, read and worked out in one place: the period
// chosen, its registers, the figures of its days and totals, the hours bank's
// lines for it and the vacation left, and whether every figure shown is the
// shown period's. The screen only draws it.
import { useCallback, useEffect, useMemo, useState } from 'react';

import { useAppLocalizations } from '../app_localizations';
import { Moment } from '../models/moment';
import { dateKey, workingDayOf } from '../models/working_day_key';
import { shareTextFile } from '../platform/share_text_file';
import type { BankState } from '../repositories/summary_repository';
import { periodBank, type PeriodBank } from '../services/period_bank';
import { csvFormatFor, periodCsvFile } from '../services/period_csv';
import {
  holdsDay,
  lastDay,
  firstDay,
  periodFigures,
  periodOf,
  periodTotals,
  stepPeriod,
  type DayFigures,
  type Period,
  type PeriodKind,
  type PeriodTotals,
  type WeekStart,
} from '../services/period_stats_service';
import { vacationBalance, type VacationBalance } from '../services/vacation';
import { markAfterPaint, SUMMARY_PAINTED } from '../util/perf_marks';
import {
  useDayStart,
  useDurationFormat,
  useRegisterChange,
  useVacationSettings,
  useWeekStart,
} from './stores_provider';
import { useAccount, useSummaryState, type Account } from './summary_provider';
import { usePeriodRegisters } from './use_period_registers';

/** Which period is shown: the one of its kind that holds the focus day, or else the opening day. */
type Choice = { kind: PeriodKind; focus?: Moment };

/** The period a choice shows; none until the opening day and the week start are known. */
function chosenPeriod(
  choice: Choice,
  openingDay: Moment | undefined,
  weekStart: WeekStart | undefined,
): Period | undefined {
  const focus = choice.focus ?? openingDay;
  if (focus === undefined || weekStart === undefined) return undefined;
  return periodOf(choice.kind, focus, weekStart);
}

export interface Summary {
  kind: PeriodKind;
  /** None until the day start and the week start are read. */
  period: Period | undefined;
  /** The days the chart draws: the last period read, kept while the next one is read. */
  drawn: { period: Period; days: readonly DayFigures[] } | undefined;
  /** The shown period's days and totals; none while they are read. */
  days: readonly DayFigures[] | undefined;
  totals: PeriodTotals | undefined;
  /** The bank's lines of the shown period: a period that holds today ends today. */
  bankLines: PeriodBank | undefined;
  vacation: VacationBalance | undefined;
  account: Account;
  bank: BankState;
  failed: boolean;
  /** Every figure shown is the shown period's. */
  settled: boolean;
  /** The same function from one period to the next, so that the controls using it need no redraw. */
  step: (count: number) => void;
  /** As steady as `step`. */
  switchKind: (kind: string) => void;
  /** Shares the shown period as a spreadsheet file; rejects when that fails. */
  exportPeriod: () => Promise<void>;
}

/** The summary of the period that holds `opening` (the day shown when the summary opened) at first. */
export function useSummary(opening: Moment): Summary {
  const localizations = useAppLocalizations();
  const dayStartSetting = useDayStart();
  const weekStartSetting = useWeekStart();
  const durationFormat = useDurationFormat();
  const vacationSettings = useVacationSettings();
  const { bank: bankState } = useSummaryState();
  const [choice, setChoice] = useState<Choice>({ kind: 'week' });

  const dayStart = dayStartSetting.status === 'loaded' ? dayStartSetting.dayStartOn : undefined;
  // A week start that cannot be read leaves the weeks starting on Sunday.
  const weekStart =
    weekStartSetting.status === 'loading'
      ? undefined
      : weekStartSetting.status === 'loaded'
        ? weekStartSetting.weekStart
        : 0;
  const openingDay = useMemo(
    () => (dayStart === undefined ? undefined : workingDayOf(opening, dayStart)),
    [dayStart, opening],
  );
  const period = useMemo(
    () => chosenPeriod(choice, openingDay, weekStart),
    [choice, openingDay, weekStart],
  );

  const account = useAccount(dayStart);
  const rules = account.status === 'loaded' ? account.rules : undefined;
  const listing = usePeriodRegisters(period, dayStart);

  // The figures of the period listed last. Only the shown period's count as
  // its figures; the chart keeps drawing the last ones while the next period is
  // read, so that a step redraws its bars in place instead of through a spinner.
  const drawn = useMemo(() => {
    if (listing === undefined || !('registers' in listing)) return undefined;
    if (rules === undefined || dayStart === undefined) return undefined;
    const figures = periodFigures(listing.period, listing.registers, rules, dayStart);
    return { period: listing.period, days: figures };
  }, [listing, rules, dayStart]);
  const days = drawn?.period === period ? drawn?.days : undefined;

  useEffect(() => {
    if (days !== undefined) markAfterPaint(SUMMARY_PAINTED);
  }, [days]);

  // The bank takes each write in place: the last write is part of what its lines depend on.
  const written = useRegisterChange();
  const bank = account.status === 'loaded' ? account.bank : undefined;
  const bankLines = useMemo(
    () =>
      bank === undefined || rules === undefined || period === undefined
        ? undefined
        : periodBank(bank, rules, dateKey(firstDay(period)), dateKey(lastDay(period))),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [bank, rules, period, written],
  );
  const totals = useMemo(() => (days === undefined ? undefined : periodTotals(days)), [days]);
  // The vacation year of the period's last day, as the report counts it.
  const vacation = useMemo(
    () =>
      rules === undefined || period === undefined || vacationSettings.status !== 'loaded'
        ? undefined
        : vacationBalance(
            vacationSettings.settings,
            rules.marks.values(),
            rules.scheduleOn,
            dateKey(lastDay(period)),
          ),
    [rules, period, vacationSettings],
  );

  const failed =
    (listing?.period === period && listing !== undefined && 'failed' in listing) ||
    account.status === 'failed' ||
    dayStartSetting.status === 'failed';

  // Each from the choice in force when it runs, so that they stay the same functions.
  const step = useCallback(
    (count: number) =>
      setChoice((current) => {
        const shown = chosenPeriod(current, openingDay, weekStart);
        if (shown === undefined) return current;
        return { kind: shown.kind, focus: stepPeriod(shown, count).days[0] };
      }),
    [openingDay, weekStart],
  );
  const switchKind = useCallback(
    (kind: string) =>
      setChoice((current) => {
        const shown = chosenPeriod(current, openingDay, weekStart);
        if (shown === undefined || (kind !== 'week' && kind !== 'month')) return current;
        // The new period holds the day the shown one is about: the opening day
        // while the shown period holds it, its first day otherwise.
        const aboutOpening = openingDay !== undefined && holdsDay(shown, openingDay);
        return { kind, focus: aboutOpening ? undefined : shown.days[0] };
      }),
    [openingDay, weekStart],
  );
  const exportPeriod = useCallback(async () => {
    if (period === undefined || days === undefined || bankLines === undefined) return;
    const format = csvFormatFor(localizations.locale.languageCode, durationFormat);
    const file = periodCsvFile(period, days, bankLines, localizations, format);
    await shareTextFile(file.name, file.text, 'text/csv');
  }, [period, days, bankLines, localizations, durationFormat]);

  return {
    kind: choice.kind,
    period,
    drawn,
    days,
    totals,
    bankLines,
    vacation,
    account,
    bank: bankState,
    failed,
    settled: totals !== undefined && bankLines !== undefined,
    step,
    switchKind,
    exportPeriod,
  };
}
