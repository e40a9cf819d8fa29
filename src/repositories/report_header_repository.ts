// The report's heading (the worker's name, the employer, the staff number),
// under their keys in the settings table, which backups carry.
import { SettingsDAO } from '../database/dao/settings_dao';
import {
  EMPTY_REPORT_HEADER,
  isReportFieldText,
  REPORT_HEADER_KEYS,
  type ReportHeader,
} from '../models/report_header';
import { LoadedStore, type LoadState } from '../util/store';

type Loaded = { status: 'loaded'; header: ReportHeader };

export type ReportHeaderState = LoadState<Loaded>;

export class ReportHeaderRepository extends LoadedStore<Loaded> {
  constructor(readonly settingsDAO: SettingsDAO) {
    super();
  }

  protected async read(): Promise<Loaded> {
    // The fields sit under separate keys, so they are looked up together; if one lookup rejects,
    // the whole read rejects and no partly filled header is returned.
    const [workerName, employer, staffNumber] = await Promise.all([
      this.settingsDAO.find(REPORT_HEADER_KEYS.workerName),
      this.settingsDAO.find(REPORT_HEADER_KEYS.employer),
      this.settingsDAO.find(REPORT_HEADER_KEYS.staffNumber),
    ]);
    // The fallback is per field and applies to a missing value alone: a field stored as empty text
    // stays as stored.
    return {
      status: 'loaded',
      header: {
        workerName: workerName ?? EMPTY_REPORT_HEADER.workerName,
        employer: employer ?? EMPTY_REPORT_HEADER.employer,
        staffNumber: staffNumber ?? EMPTY_REPORT_HEADER.staffNumber,
      },
    };
  }

  /** Stores the three fields, trimmed; a field too long is refused and nothing changes. */
  async save(header: ReportHeader): Promise<void> {
    // Trimming comes before the check, so spaces around a name don't count towards its length: "
    // Ana " is checked, stored and shared as "Ana".
    const trimmed: ReportHeader = {
      workerName: header.workerName.trim(),
      employer: header.employer.trim(),
      staffNumber: header.staffNumber.trim(),
    };
    for (const value of Object.values(trimmed)) {
      if (!isReportFieldText(value)) throw new Error(`A report field is too long: ${value}`);
    }
    // A required field added to the header must be listed here too, as the compiler won't notice
    // its absence from these pairs.
    await this.settingsDAO.saveAll([
      [REPORT_HEADER_KEYS.workerName, trimmed.workerName],
      [REPORT_HEADER_KEYS.employer, trimmed.employer],
      [REPORT_HEADER_KEYS.staffNumber, trimmed.staffNumber],
    ]);
    // Reached once the write has resolved, so a rejected write leaves readers with the header they
    // had.
    this.setStored({ status: 'loaded', header: trimmed });
  }
}
