// A store of one setting under its own key in the settings table: read once,
// with anything unreadable read as the setting's default by `parse`, and
// stored as its text.
import type { SettingsDAO } from '../database/dao/settings_dao';
import { LoadedStore } from '../util/store';

type Setting<Value, Loaded> = {
  key: string;
  /** The value of the stored text; none stored or unreadable gives the default. */
  parse: (text: string | undefined) => Value;
  /** The store's loaded state holding the value. */
  loaded: (value: Value) => Loaded;
};

export class SettingStore<
  Value extends string | number,
  Loaded extends { status: 'loaded' },
> extends LoadedStore<Loaded> {
  constructor(
    readonly settingsDAO: SettingsDAO,
    private readonly setting: Setting<Value, Loaded>,
  ) {
    super();
  }

  protected async read(): Promise<Loaded> {
    const { key, parse, loaded } = this.setting;
    return loaded(parse(await this.settingsDAO.find(key)));
  }

  /** Stores the value; every reader sees it once stored, and nothing changes if that fails. */
  async save(value: Value): Promise<void> {
    await this.settingsDAO.save(this.setting.key, String(value));
    this.setStored(this.setting.loaded(value));
  }
}
