// The hours bank's own settings, under their keys in the settings table: the
// day the bank starts counting (none: the first day with a register), the
// opening balance, and whether the summary still owes the notice of the days
// an upgraded file now counts as owed.
import { SettingsDAO } from '../database/dao/settings_dao';
import { OWED_NOTICE_KEY } from '../database/schema';
import { isDateKey } from '../util/hours_minutes';
import { LoadedStore } from '../util/store';

const START_KEY = 'bankStart';
const OPENING_KEY = 'bankOpening';
const NOTICE_DUE = 'due';
const NOTICE_SEEN = 'seen';

export interface BankSettings {
  /** yyyy-MM-dd; none counts from the first day with a register. */
  readonly start: string | undefined;
  /** Signed whole minutes. */
  readonly openingMinutes: number;
}

export type BankSettingsState =
  | { status: 'loading' }
  | { status: 'loaded'; settings: BankSettings; owedNoticeDue: boolean }
  | { status: 'failed' };

// What does not read as a day or as whole minutes reads as unset.
function parseStart(text: string | undefined): string | undefined {
  return text !== undefined && isDateKey(text) ? text : undefined;
}

function parseOpening(text: string | undefined): number {
  return text !== undefined && /^-?\d+$/.test(text) ? Number(text) : 0;
}

type Loaded = Extract<BankSettingsState, { status: 'loaded' }>;

export class BankSettingsRepository extends LoadedStore<Loaded> {
  readonly settingsDAO: SettingsDAO;

  constructor(settingsDAO: SettingsDAO) {
    super();
    this.settingsDAO = settingsDAO;
  }

  protected async read(): Promise<Loaded> {
    const [start, opening, notice] = await Promise.all([
      this.settingsDAO.find(START_KEY),
      this.settingsDAO.find(OPENING_KEY),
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
    if (!Number.isInteger(settings.openingMinutes)) {
      throw new Error(`An opening balance of ${settings.openingMinutes} minutes is not whole`);
    }
    await this.settingsDAO.save(START_KEY, settings.start ?? '');
    await this.settingsDAO.save(OPENING_KEY, String(settings.openingMinutes));
    const owedNoticeDue = this.state.status === 'loaded' && this.state.owedNoticeDue;
    this.set({ status: 'loaded', settings, owedNoticeDue });
  }

  /** The notice of the owed days was read: it is not shown again. */
  async dismissOwedNotice(): Promise<void> {
    await this.settingsDAO.save(OWED_NOTICE_KEY, NOTICE_SEEN);
    if (this.state.status === 'loaded') this.set({ ...this.state, owedNoticeDue: false });
  }
}
