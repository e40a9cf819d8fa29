// How durations are shown, as chosen under "Show durations as"; its own key in
// the settings table.
import type { SettingsDAO } from '../database/dao/settings_dao';
import {
  DURATION_FORMAT_KEY,
  parseDurationFormat,
  type DurationFormat,
} from '../util/duration_format';
import { LoadedStore } from '../util/store';

export type DurationFormatSetting =
  { status: 'loading' } | { status: 'loaded'; format: DurationFormat } | { status: 'failed' };

type Loaded = Extract<DurationFormatSetting, { status: 'loaded' }>;

export class DurationFormatRepository extends LoadedStore<Loaded> {
  constructor(readonly settingsDAO: SettingsDAO) {
    super();
  }

  protected async read(): Promise<Loaded> {
    return {
      status: 'loaded',
      format: parseDurationFormat(await this.settingsDAO.find(DURATION_FORMAT_KEY)),
    };
  }

  /** Stores the form; every reader sees it once stored, and nothing changes if that fails. */
  async save(format: DurationFormat): Promise<void> {
    await this.settingsDAO.save(DURATION_FORMAT_KEY, format);
    this.setStored({ status: 'loaded', format });
  }
}
