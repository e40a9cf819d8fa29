// The weekday the summary's weeks start on, Sunday (as the schedule lists the
// week) unless the user chose Monday; its own key in the settings table.
import type { SettingsDAO } from '../database/dao/settings_dao';
import type { WeekStart } from '../services/period_stats_service';
import { Store } from '../util/store';

const WEEK_START_KEY = 'weekStart';

export type WeekStartSetting =
  { status: 'loading' } | { status: 'loaded'; weekStart: WeekStart } | { status: 'failed' };

// Anything but Monday's 1 reads as Sunday, the start before the setting existed.
function parseWeekStart(text: string | undefined): WeekStart {
  return text === '1' ? 1 : 0;
}

export class WeekStartRepository extends Store<WeekStartSetting> {
  readonly settingsDAO: SettingsDAO;
  private loading: Promise<void> | undefined;

  constructor(settingsDAO: SettingsDAO) {
    super({ status: 'loading' });
    this.settingsDAO = settingsDAO;
  }

  /** Reads the setting on the first call; after a failure the next call reads again. */
  load(): Promise<void> {
    if (this.loading === undefined) {
      if (this.state.status === 'failed') this.set({ status: 'loading' });
      this.loading = this.settingsDAO.find(WEEK_START_KEY).then(
        (text) => this.set({ status: 'loaded', weekStart: parseWeekStart(text) }),
        () => {
          this.loading = undefined;
          this.set({ status: 'failed' });
        },
      );
    }
    return this.loading;
  }

  /** Reads the setting again, after the file under it was replaced. */
  reload(): Promise<void> {
    this.loading = undefined;
    return this.load();
  }

  /** Stores the week's first day; every reader sees it once stored, and nothing changes if that fails. */
  async save(weekStart: WeekStart): Promise<void> {
    await this.settingsDAO.save(WEEK_START_KEY, String(weekStart));
    this.loading = Promise.resolve();
    this.set({ status: 'loaded', weekStart });
  }
}
