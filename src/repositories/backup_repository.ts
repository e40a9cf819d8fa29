// Export and restore of the whole database. A restore changes what every
// shared store has loaded, so the stores read their data again afterwards and
// the register store announces that the file was replaced.
import {
  backupFileName,
  checkBackup,
  currentSummary,
  dropBackup,
  exportDatabase,
  restoreBackup,
  type BackupSummary,
  type CheckedBackup,
} from '../database/backup';
import { applyMerge, planMerge, type MergePlan, type MergeSide } from '../database/merge';
import { Moment } from '../models/moment';
import { pickBackupFile, saveBackupFile } from '../platform/backup_file';
import type { CountingRulesRepository } from './counting_rules_repository';
import type { RegisterRepository } from './register_repository';
import type { SettingsRepository } from './settings_repository';
import { themeRepository } from './theme_repository';
import type { Reloading } from '../util/store';
import type { WorkingDayRepository } from './working_day_repository';

/** A picked file that passed the checks, planned as a merge into this device's data. */
export type MergeOffer = {
  plan: MergePlan;
  /** The device that wrote the file; none for a file from before devices had ids. */
  fileDevice: string | undefined;
  thisDevice: string;
};

/** A picked file that passed the checks, with the figures of both sides of the restore. */
export type RestoreOffer = {
  backup: CheckedBackup;
  current: BackupSummary;
};

export class BackupRepository {
  constructor(
    private readonly registers: RegisterRepository,
    private readonly workingDays: WorkingDayRepository,
    private readonly settings: SettingsRepository,
    private readonly countingRules: CountingRulesRepository,
    private readonly otherStores: readonly Reloading[] = [],
  ) {}

  /** Saves the whole database as today's backup file and gives the file's name. */
  async exportBackup(): Promise<string> {
    const name = backupFileName(Moment.now());
    await saveBackupFile(name, await exportDatabase());
    return name;
  }

  /**
   * Lets the user pick a file and checks it; none when the user picked none.
   * A file that fails a check is refused with a BackupRefusedError. Call it
   * straight from a press handler (see pickBackupFile).
   */
  async pickBackup(): Promise<RestoreOffer | undefined> {
    const content = await pickBackupFile();
    if (content === undefined) return undefined;
    const backup = await checkBackup(content);
    try {
      return { backup, current: await currentSummary() };
    } catch (error) {
      await dropBackup(backup).catch(() => undefined);
      throw error;
    }
  }

  /**
   * Lets the user pick a file, checks it as a restore does and works out what
   * merging it would do; none when the user picked none. Nothing is written.
   */
  async pickMerge(): Promise<MergeOffer | undefined> {
    const content = await pickBackupFile();
    if (content === undefined) return undefined;
    const backup = await checkBackup(content);
    const fileDevice = backup.summary.device;
    const plan = await planMerge(backup);
    return { plan, fileDevice, thisDevice: (await currentSummary()).device ?? '' };
  }

  /** Merges the planned file, the settings in conflict as chosen, and has every store read again. */
  async merge(offer: MergeOffer, choices: ReadonlyMap<string, MergeSide>): Promise<void> {
    await applyMerge(offer.plan, choices);
    await this.reloadAll();
  }

  /**
   * Replaces the data with the backup's, has the schedule, the settings and the
   * theme read again and then tells the register store's listeners (the listing, the bank).
   */
  async restore(offer: RestoreOffer): Promise<void> {
    await restoreBackup(offer.backup);
    await this.reloadAll();
  }

  /** Has every shared store read the file again, which a restore or a merge changed under them. */
  private async reloadAll(): Promise<void> {
    // The file is changed by now: a store that fails to read it again shows its
    // own error, and the restore or merge still counts as done.
    const stores = [
      this.workingDays,
      this.settings,
      this.countingRules,
      themeRepository,
      ...this.otherStores,
    ];
    await Promise.all(stores.map((store) => store.reload().catch(() => undefined)));
    await this.registers.announceReplaced();
  }

  /** Lets go of a backup the user chose not to restore. */
  async cancel(offer: RestoreOffer): Promise<void> {
    await dropBackup(offer.backup);
  }
}
