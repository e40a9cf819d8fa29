// Makes the app's shared stores (the registers, the summary's hours bank, the
// weekly schedule, the settings, the day marks and the hours bank's adjustments
// and settings) available to every screen. Each is created the first time a
// screen asks for it and loads its data the first time a screen reads it.
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { useAppLocalizations } from '../app_localizations';
import { BankAdjustmentDAO } from '../database/dao/bank_adjustment_dao';
import { DayMarkDAO } from '../database/dao/day_mark_dao';
import { RegisterDAO } from '../database/dao/register_dao';
import { ScheduleHistoryDAO } from '../database/dao/schedule_history_dao';
import { SettingsDAO } from '../database/dao/settings_dao';
import type { ScheduleOn } from '../services/schedule_history';
import {
  BankAdjustmentRepository,
  type Adjustments,
} from '../repositories/bank_adjustment_repository';
import {
  BankSettingsRepository,
  type BankSettingsState,
} from '../repositories/bank_settings_repository';
import {
  CountingRulesRepository,
  type CountingRulesState,
} from '../repositories/counting_rules_repository';
import {
  ReminderSettingsRepository,
  type ReminderSettingsState,
} from '../repositories/reminder_settings_repository';
import { DayMarkRepository, type DayMarks } from '../repositories/day_mark_repository';
import {
  DurationFormatRepository,
  type DurationFormatSetting,
} from '../repositories/duration_format_repository';
import {
  decimalMarkFor,
  DEFAULT_DURATION_FORMAT,
  durationText,
  type DurationFormat,
  type DurationText,
} from '../util/duration_format';
import {
  ReportHeaderRepository,
  type ReportHeaderState,
} from '../repositories/report_header_repository';
import {
  VacationSettingsRepository,
  type VacationSettingsState,
} from '../repositories/vacation_settings_repository';
import { RegisterRepository, type RegisterChange } from '../repositories/register_repository';
import { SettingsRepository, type DayStartSetting } from '../repositories/settings_repository';
import { SummaryRepository } from '../repositories/summary_repository';
import type { ReadOnceStore } from '../util/store';
import { MarkUndoStore } from './mark_undo_store';
import { useStoreState } from './use_store_state';
import { WeekStartRepository, type WeekStartSetting } from '../repositories/week_start_repository';
import { WorkingDayRepository, type Schedule } from '../repositories/working_day_repository';

type Stores = {
  registers: () => RegisterRepository;
  summary: () => SummaryRepository;
  workingDays: () => WorkingDayRepository;
  settings: () => SettingsRepository;
  countingRules: () => CountingRulesRepository;
  weekStart: () => WeekStartRepository;
  reminderSettings: () => ReminderSettingsRepository;
  dayMarks: () => DayMarkRepository;
  adjustments: () => BankAdjustmentRepository;
  bankSettings: () => BankSettingsRepository;
  durationFormat: () => DurationFormatRepository;
  markUndo: () => MarkUndoStore;
  reportHeader: () => ReportHeaderRepository;
  vacationSettings: () => VacationSettingsRepository;
};

const StoresContext = createContext<Stores | null>(null);

function makeStores(): Stores {
  let registers: RegisterRepository | undefined;
  let summary: SummaryRepository | undefined;
  let workingDays: WorkingDayRepository | undefined;
  let settings: SettingsRepository | undefined;
  let countingRules: CountingRulesRepository | undefined;
  let weekStart: WeekStartRepository | undefined;
  let reminderSettings: ReminderSettingsRepository | undefined;
  let dayMarks: DayMarkRepository | undefined;
  let adjustments: BankAdjustmentRepository | undefined;
  let bankSettings: BankSettingsRepository | undefined;
  let durationFormat: DurationFormatRepository | undefined;
  let markUndo: MarkUndoStore | undefined;
  let reportHeader: ReportHeaderRepository | undefined;
  let vacationSettings: VacationSettingsRepository | undefined;
  const history = new ScheduleHistoryDAO();
  const stores: Stores = {
    // Writes announce their days by the stored day start; an import writes marks too.
    registers: () =>
      (registers ??= new RegisterRepository(
        new RegisterDAO(),
        () => stores.settings().loadDayStart(),
        stores.dayMarks(),
      )),
    summary: () => (summary ??= new SummaryRepository(stores.registers())),
    workingDays: () => (workingDays ??= new WorkingDayRepository(history)),
    settings: () => (settings ??= new SettingsRepository(history)),
    countingRules: () => (countingRules ??= new CountingRulesRepository(new SettingsDAO())),
    weekStart: () => (weekStart ??= new WeekStartRepository(new SettingsDAO())),
    reminderSettings: () =>
      (reminderSettings ??= new ReminderSettingsRepository(new SettingsDAO())),
    dayMarks: () => (dayMarks ??= new DayMarkRepository(new DayMarkDAO())),
    adjustments: () => (adjustments ??= new BankAdjustmentRepository(new BankAdjustmentDAO())),
    bankSettings: () => (bankSettings ??= new BankSettingsRepository(new SettingsDAO())),
    durationFormat: () => (durationFormat ??= new DurationFormatRepository(new SettingsDAO())),
    markUndo: () => (markUndo ??= new MarkUndoStore()),
    reportHeader: () => (reportHeader ??= new ReportHeaderRepository(new SettingsDAO())),
    vacationSettings: () =>
      (vacationSettings ??= new VacationSettingsRepository(new SettingsDAO())),
  };
  return stores;
}

export function StoresProvider({ children }: { children: ReactNode }) {
  const [stores] = useState(makeStores);
  return <StoresContext.Provider value={stores}>{children}</StoresContext.Provider>;
}

function useStores(): Stores {
  const stores = useContext(StoresContext);
  if (stores === null) throw new Error('The shared stores need a StoresProvider above them');
  return stores;
}

/** The register store: its writes and the changes they announce. */
export function useRegisterRepository(): RegisterRepository {
  return useStores().registers();
}

/** The last change the register store announced; the caller is redrawn with every write. */
export function useRegisterChange(): RegisterChange | undefined {
  return useStoreState(useRegisterRepository());
}

/** The summary's store: a period's registers and the hours bank. */
export function useSummaryRepository(): SummaryRepository {
  return useStores().summary();
}

export function useWorkingDayRepository(): WorkingDayRepository {
  return useStores().workingDays();
}

/** The weekly schedule; the caller is redrawn with every change. */
export function useSchedule(): Schedule {
  return useLoaded(useWorkingDayRepository());
}

/** The schedule in force on each day, once the schedule is loaded. */
export function useScheduleOn(): ScheduleOn | undefined {
  const schedule = useSchedule();
  return schedule.status === 'loaded' ? schedule.scheduleOn : undefined;
}

export function useSettingsRepository(): SettingsRepository {
  return useStores().settings();
}

/** The day start setting; the caller is redrawn with every change. */
export function useDayStart(): DayStartSetting {
  return useLoaded(useSettingsRepository());
}

export function useCountingRulesRepository(): CountingRulesRepository {
  return useStores().countingRules();
}

/** The pause rule, rounding and tolerance over time; the caller is redrawn with every change. */
export function useCountingRules(): CountingRulesState {
  return useLoaded(useCountingRulesRepository());
}

export function useWeekStartRepository(): WeekStartRepository {
  return useStores().weekStart();
}

/** The weekday the weeks start on; the caller is redrawn with every change. */
export function useWeekStart(): WeekStartSetting {
  return useLoaded(useWeekStartRepository());
}

export function useReminderSettingsRepository(): ReminderSettingsRepository {
  return useStores().reminderSettings();
}

/** The reminder settings; the caller is redrawn with every change. */
export function useReminderSettings(): ReminderSettingsState {
  return useLoaded(useReminderSettingsRepository());
}

/**
 * The store's state, read when the caller first draws: a store that failed is
 * tried again by the next caller to appear, and a failure shows in the state.
 */
function useLoaded<S>(store: ReadOnceStore<S, S>): S {
  const state = useStoreState(store);
  useEffect(() => {
    void store.load();
  }, [store]);
  return state;
}

export function useDayMarkRepository(): DayMarkRepository {
  return useStores().dayMarks();
}

/** Every mark by day; the caller is redrawn with every change. */
export function useDayMarks(): DayMarks {
  return useLoaded(useDayMarkRepository());
}

export function useBankAdjustmentRepository(): BankAdjustmentRepository {
  return useStores().adjustments();
}

/** The hours bank's adjustments in date order; the caller is redrawn with every change. */
export function useBankAdjustments(): Adjustments {
  return useLoaded(useBankAdjustmentRepository());
}

export function useBankSettingsRepository(): BankSettingsRepository {
  return useStores().bankSettings();
}

/** The hours bank's start and opening balance; the caller is redrawn with every change. */
export function useBankSettings(): BankSettingsState {
  return useLoaded(useBankSettingsRepository());
}

export function useDurationFormatRepository(): DurationFormatRepository {
  return useStores().durationFormat();
}

/** The "Show durations as" setting; the caller is redrawn with every change. */
export function useDurationFormatSetting(): DurationFormatSetting {
  return useLoaded(useDurationFormatRepository());
}

/** The form durations are shown in: the default until the setting is read, or if it cannot be. */
export function useDurationFormat(): DurationFormat {
  const setting = useDurationFormatSetting();
  return setting.status === 'loaded' ? setting.format : DEFAULT_DURATION_FORMAT;
}

/** Durations as the person chose to see them, in the language's conventions. */
export function useDurationText(): DurationText {
  const format = useDurationFormat();
  const { languageCode } = useAppLocalizations().locale;
  return useMemo(() => durationText(format, decimalMarkFor(languageCode)), [format, languageCode]);
}

/** The last write of many marks, which the day view offers to undo. */
export function useMarkUndoStore(): MarkUndoStore {
  return useStores().markUndo();
}

export function useReportHeaderRepository(): ReportHeaderRepository {
  return useStores().reportHeader();
}

/** The report's heading fields; the caller is redrawn with every change. */
export function useReportHeader(): ReportHeaderState {
  return useLoaded(useReportHeaderRepository());
}

export function useVacationSettingsRepository(): VacationSettingsRepository {
  return useStores().vacationSettings();
}

/** The vacation days a year gives and how they count; the caller is redrawn with every change. */
export function useVacationSettings(): VacationSettingsState {
  return useLoaded(useVacationSettingsRepository());
}
