// Export and restore of the whole database, for the backup page. Made there
// rather than among the shared stores, so that the backup code and the file
// picker load with that page and not with the day view.
import { useState } from 'react';

import { BackupRepository } from '../repositories/backup_repository';
import { useRegisterRepository } from './stores_provider';
import { useFileStores } from './use_file_stores';

/** The backup store, which reloads the shared stores after a restore. */
export function useBackupRepository(): BackupRepository {
  const registerRepository = useRegisterRepository();
  const { workingDays, settings, countingRules, others } = useFileStores();
  const [backups] = useState(
    () => new BackupRepository(registerRepository, workingDays, settings, countingRules, others),
  );
  return backups;
}
