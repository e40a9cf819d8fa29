// How durations are shown, as chosen under "Show durations as"; its own key in
// the settings table.
import type { SettingsDAO } from '../database/dao/settings_dao';
import {
  DURATION_FORMAT_KEY,
  parseDurationFormat,
  type DurationFormat,
} from '../util/duration_format';
import { SettingStore } from './setting_store';
import type { LoadState } from '../util/store';

type Loaded = { status: 'loaded'; format: DurationFormat };

export type DurationFormatSetting = LoadState<Loaded>;

export class DurationFormatRepository extends SettingStore<DurationFormat, Loaded> {
  constructor(settingsDAO: SettingsDAO) {
    super(settingsDAO, {
      key: DURATION_FORMAT_KEY,
      parse: parseDurationFormat,
      loaded: (format) => ({ status: 'loaded', format }),
    });
  }
}
