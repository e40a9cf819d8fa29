// The weekday the summary's weeks start on, Sunday (as the schedule lists the
// week) unless the user chose Monday; its own key in the settings table.
import type { SettingsDAO } from '../database/dao/settings_dao';
import type { WeekStart } from '../services/period_stats_service';
import { SettingStore } from './setting_store';
import type { LoadState } from '../util/store';

const WEEK_START_KEY = 'weekStart';

type Loaded = { status: 'loaded'; weekStart: WeekStart };

export type WeekStartSetting = LoadState<Loaded>;

// Anything but Monday's 1 reads as Sunday, the start before the setting existed.
function parseWeekStart(text: string | undefined): WeekStart {
  return text === '1' ? 1 : 0;
}

export class WeekStartRepository extends SettingStore<WeekStart, Loaded> {
  constructor(settingsDAO: SettingsDAO) {
    super(settingsDAO, {
      key: WEEK_START_KEY,
      parse: parseWeekStart,
      loaded: (weekStart) => ({ status: 'loaded', weekStart }),
    });
  }
}
