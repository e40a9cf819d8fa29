// The app's settings, loaded once and shared by every screen. For now there is
// one: the time of day at which a working day starts.
import { SettingsDAO } from '../database/dao/settings_dao';
import { LATEST_DAY_START, MIDNIGHT, type DayStart } from '../util/util';
import { Store } from '../util/store';

const DAY_START_KEY = 'dayStart';

export type DayStartSetting =
  { status: 'loading' } | { status: 'loaded'; dayStart: DayStart } | { status: 'failed' };

/** The day start in force: the stored one, or midnight while it loads or cannot be read. */
export function dayStartInForce(setting: DayStartSetting): DayStart {
  return setting.status === 'loaded' ? setting.dayStart : MIDNIGHT;
}

export function isDayStart(minutes: number): minutes is DayStart {
  return Number.isInteger(minutes) && minutes >= MIDNIGHT && minutes <= LATEST_DAY_START;
}

// Stored as the minutes after midnight in decimal; anything else reads as midnight,
// the start the app had before the setting existed.
function parseDayStart(text: string | undefined): DayStart {
  const minutes = text !== undefined && /^\d+$/.test(text) ? Number(text) : MIDNIGHT;
  return isDayStart(minutes) ? minutes : MIDNIGHT;
}

export class SettingsRepository extends Store<DayStartSetting> {
  readonly settingsDAO: SettingsDAO;
  private loading: Promise<DayStart> | undefined;

  constructor(settingsDAO: SettingsDAO) {
    super({ status: 'loading' });
    this.settingsDAO = settingsDAO;
  }

  /** The day start, read from the file on the first call; a failed read is tried again next time. */
  loadDayStart(): Promise<DayStart> {
    this.loading ??= this.settingsDAO.find(DAY_START_KEY).then(
      (text) => {
        const dayStart = parseDayStart(text);
        this.set({ status: 'loaded', dayStart });
        return dayStart;
      },
      (error: unknown) => {
        this.loading = undefined;
        this.set({ status: 'failed' });
        throw error;
      },
    );
    return this.loading;
  }

  /** Reads the day start again, after the file under it was replaced. */
  reload(): Promise<DayStart> {
    this.loading = undefined;
    return this.loadDayStart();
  }

  /** Stores a new day start; every reader sees it once it is stored, and nothing changes if that fails. */
  async saveDayStart(dayStart: DayStart): Promise<void> {
    if (!isDayStart(dayStart))
      throw new Error(`A day cannot start ${dayStart} minutes after midnight`);
    await this.settingsDAO.save(DAY_START_KEY, String(dayStart));
    this.loading = Promise.resolve(dayStart);
    this.set({ status: 'loaded', dayStart });
  }
}
