// Export and restore of the whole database, for the backup page. Made there
// rather than among the shared stores, so that the backup code and the file
// picker load with that page and not with the day view.
import { useState } from 'react';

import { BackupRepository } from '../repositories/backup_repository';
import {
  useBankAdjustmentRepository,
  useBankSettingsRepository,
  useCountingRulesRepository,
  useRegisterRepository,
  useReminderSettingsRepository,
  useReportHeaderRepository,
  useDayMarkRepository,
  useDurationFormatRepository,
  useSettingsRepository,
  useVacationSettingsRepository,
  useWeekStartRepository,
  useWorkingDayRepository,
} from './stores_provider';

/** The backup store, which reloads the shared stores after a restore. */
export function useBackupRepository(): BackupRepository {
  const registerRepository = useRegisterRepository();
  const workingDays = useWorkingDayRepository();
  const settings = useSettingsRepository();
  const countingRules = useCountingRulesRepository();
  const otherStores = [
    useReminderSettingsRepository(),
    useDayMarkRepository(),
    useBankAdjustmentRepository(),
    useBankSettingsRepository(),
    useWeekStartRepository(),
    useReportHeaderRepository(),
    useVacationSettingsRepository(),
    useDurationFormatRepository(),
  ];
  const [backups] = useState(
    () =>
      new BackupRepository(registerRepository, workingDays, settings, countingRules, otherStores),
  );
  return backups;
}
