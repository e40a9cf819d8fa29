// The hours bank's own settings, under their keys in the settings table: the
// day the bank starts counting (none: the first day with a register), the
// opening balance, and whether the summary still owes the notice of the days
// an upgraded file now counts as owed.
import { SettingsDAO } from '../database/dao/settings_dao';
import { OWED_NOTICE_KEY } from '../database/schema';
import { isBankMinutes } from '../models/bank_adjustment';
import { LoadedStore, type LoadState } from '../util/store';
import { isDateKey } from '../models/working_day_key';

export const BANK_START_KEY = 'bankStart';
export const BANK_OPENING_KEY = 'bankOpening';
const NOTICE_DUE = 'due';
const NOTICE_SEEN = 'seen';

export interface BankSettings {
  /** yyyy-MM-dd; none counts from the first day with a register. */
  readonly start: string | undefined;
  /** Signed whole minutes. */
  readonly openingMinutes: number;
}

type Loaded = { status: 'loaded'; settings: BankSettings; owedNoticeDue: boolean };

export type BankSettingsState = LoadState<Loaded>;

// What does not read as a day or as whole minutes within the bank's limit reads as unset.
function parseStart(text: string | undefined): string | undefined {
  return text !== undefined && isDateKey(text) ? text : undefined;
}

function parseOpening(text: string | undefined): number {
  if (text === undefined || !/^-?\d+$/.test(text)) return 0;
  const minutes = Number(text);
  return isBankMinutes(minutes) ? minutes : 0;
}

export class BankSettingsRepository extends LoadedStore<Loaded> {
  constructor(readonly settingsDAO: SettingsDAO) {
    super();
  }

  protected async read(): Promise<Loaded> {
    const [start, opening, notice] = await Promise.all([
      this.settingsDAO.find(BANK_START_KEY),
      this.settingsDAO.find(BANK_OPENING_KEY),
      this.settingsDAO.find(OWED_NOTICE_KEY),
    ]);
    return {
      status: 'loaded',
      settings: { start: parseStart(start), openingMinutes: parseOpening(opening) },
      owedNoticeDue: notice === NOTICE_DUE,
    };
  }

  /** Stores the start (none: from the first register) and the opening balance. */
  async save(settings: BankSettings): Promise<void> {
    if (settings.start !== undefined && !isDateKey(settings.start)) {
      throw new Error(`The bank cannot start on ${settings.start}`);
    }
    if (!isBankMinutes(settings.openingMinutes)) {
      throw new Error(
        `An opening balance of ${settings.openingMinutes} minutes is not whole minutes within the bank's limit`,
      );
    }
    await this.settingsDAO.saveAll([
      [BANK_START_KEY, settings.start ?? ''],
      [BANK_OPENING_KEY, String(settings.openingMinutes)],
    ]);
    const owedNoticeDue = this.state.status === 'loaded' && this.state.owedNoticeDue;
    this.set({ status: 'loaded', settings, owedNoticeDue });
  }

  /** The notice of the owed days was read: it is not shown again. */
  async dismissOwedNotice(): Promise<void> {
    await this.settingsDAO.save(OWED_NOTICE_KEY, NOTICE_SEEN);
    if (this.state.status === 'loaded') this.set({ ...this.state, owedNoticeDue: false });
  }
}
