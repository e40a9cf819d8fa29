// Export and restore of the whole database, for the backup page. Made there
// rather than among the shared stores, so that the backup code and the file
// picker load with that page and not with the day view.
import { useState } from 'react';

import { BackupRepository } from './backup_repository';
import {
  useBankAdjustmentRepository,
  useBankSettingsRepository,
  useDayMarkRepository,
  useSettingsRepository,
  useWorkingDayRepository,
} from './stores_provider';

/** The backup store, which reloads the shared stores after a restore. */
export function useBackupRepository(): BackupRepository {
  const workingDays = useWorkingDayRepository();
  const settings = useSettingsRepository();
  const accountStores = [
    useDayMarkRepository(),
    useBankAdjustmentRepository(),
    useBankSettingsRepository(),
  ];
  const [backups] = useState(() => new BackupRepository(workingDays, settings, accountStores));
  return backups;
}
