// The vacation days a year gives, the month the vacation year starts and the
// days carried over, under their keys in the settings table, which backups carry.
import { SettingsDAO } from '../database/dao/settings_dao';
import {
  NO_VACATION_SETTINGS,
  parseCarriedDays,
  parseDaysPerYear,
  parseYearStartMonth,
  VACATION_KEYS,
  type VacationSettings,
} from '../models/vacation_settings';
import { LoadedStore, type LoadState } from '../util/store';

type Loaded = { status: 'loaded'; settings: VacationSettings };

export type VacationSettingsState = LoadState<Loaded>;

/** The stored text of a number of days: "30", "22.5", "-2". */
function daysText(days: number): string {
  return String(Math.round(days * 100) / 100);
}

export class VacationSettingsRepository extends LoadedStore<Loaded> {
  constructor(readonly settingsDAO: SettingsDAO) {
    super();
  }

  // What does not read as its kind of value reads as unset.
  protected async read(): Promise<Loaded> {
    const [days, start, carried] = await Promise.all([
      this.settingsDAO.find(VACATION_KEYS.daysPerYear),
      this.settingsDAO.find(VACATION_KEYS.yearStartMonth),
      this.settingsDAO.find(VACATION_KEYS.carriedDays),
    ]);
    return {
      status: 'loaded',
      settings: {
        daysPerYear: days === undefined ? undefined : parseDaysPerYear(days),
        yearStartMonth:
          (start === undefined ? undefined : parseYearStartMonth(start)) ??
          NO_VACATION_SETTINGS.yearStartMonth,
        carriedDays:
          (carried === undefined ? undefined : parseCarriedDays(carried)) ??
          NO_VACATION_SETTINGS.carriedDays,
      },
    };
  }

  /** Stores the three values; a value out of its range is refused and nothing changes. */
  async save(settings: VacationSettings): Promise<void> {
    const days = settings.daysPerYear === undefined ? '' : daysText(settings.daysPerYear);
    const start = String(settings.yearStartMonth);
    const carried = daysText(settings.carriedDays);
    const valid =
      (days === '' || parseDaysPerYear(days) !== undefined) &&
      parseYearStartMonth(start) !== undefined &&
      parseCarriedDays(carried) !== undefined;
    if (!valid) throw new Error(`Vacation settings out of range: ${days} ${start} ${carried}`);
    await this.settingsDAO.saveAll([
      [VACATION_KEYS.daysPerYear, days],
      [VACATION_KEYS.yearStartMonth, start],
      [VACATION_KEYS.carriedDays, carried],
    ]);
    this.setStored({
      status: 'loaded',
      settings: { ...settings, daysPerYear: days === '' ? undefined : Number(days) },
    });
  }
}
