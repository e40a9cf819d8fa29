// The shared stores read from the database file, besides the registers: those a
// restore, a merge or rows from the sync server make read the file again.
import {
  useBankAdjustmentRepository,
  useBankSettingsRepository,
  useCountingRulesRepository,
  useDayMarkRepository,
  useDurationFormatRepository,
  useReminderSettingsRepository,
  useReportHeaderRepository,
  useSettingsRepository,
  useVacationSettingsRepository,
  useWeekStartRepository,
  useWorkingDayRepository,
} from './stores_provider';

export function useFileStores() {
  return {
    workingDays: useWorkingDayRepository(),
    settings: useSettingsRepository(),
    countingRules: useCountingRulesRepository(),
    others: [
      useReminderSettingsRepository(),
      useDayMarkRepository(),
      useBankAdjustmentRepository(),
      useBankSettingsRepository(),
      useWeekStartRepository(),
      useReportHeaderRepository(),
      useVacationSettingsRepository(),
      useDurationFormatRepository(),
    ],
  };
}
