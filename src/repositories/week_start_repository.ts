// The weekday the summary's weeks start on, Sunday (as the schedule lists the
// week) unless the user chose Monday; its own key in the settings table.
import type { SettingsDAO } from '../database/dao/settings_dao';
import type { WeekStart } from '../services/period_stats_service';
import { LoadedStore } from '../util/store';

const WEEK_START_KEY = 'weekStart';

export type WeekStartSetting =
  { status: 'loading' } | { status: 'loaded'; weekStart: WeekStart } | { status: 'failed' };

// Anything but Monday's 1 reads as Sunday, the start before the setting existed.
function parseWeekStart(text: string | undefined): WeekStart {
  return text === '1' ? 1 : 0;
}

type Loaded = Extract<WeekStartSetting, { status: 'loaded' }>;

export class WeekStartRepository extends LoadedStore<Loaded> {
  constructor(readonly settingsDAO: SettingsDAO) {
    super();
  }

  protected async read(): Promise<Loaded> {
    return {
      status: 'loaded',
      weekStart: parseWeekStart(await this.settingsDAO.find(WEEK_START_KEY)),
    };
  }

  /** Stores the week's first day; every reader sees it once stored, and nothing changes if that fails. */
  async save(weekStart: WeekStart): Promise<void> {
    await this.settingsDAO.save(WEEK_START_KEY, String(weekStart));
    this.setStored({ status: 'loaded', weekStart });
  }
}
