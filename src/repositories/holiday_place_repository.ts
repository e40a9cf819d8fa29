// The country, and the region within it, whose public holidays the user marks;
// its own key in the settings table, so that the holidays page opens on it.
// Only that page reads it, each time it opens.
import type { SettingsDAO } from '../database/dao/settings_dao';

const HOLIDAY_PLACE_KEY = 'holidayPlace';

export type HolidayPlace = { country: string; region?: string };

// Stored as the country's code, then a blank and the region's when there is one.
function parsePlace(text: string | undefined): HolidayPlace | undefined {
  const [country, region] = (text ?? '').split(' ');
  if (country === undefined || country === '') return undefined;
  return region === undefined || region === '' ? { country } : { country, region };
}

export class HolidayPlaceRepository {
  constructor(readonly settingsDAO: SettingsDAO) {}

  /** The place chosen last; none before the first choice. */
  async read(): Promise<HolidayPlace | undefined> {
    return parsePlace(await this.settingsDAO.find(HOLIDAY_PLACE_KEY));
  }

  async save(place: HolidayPlace): Promise<void> {
    const text = place.region === undefined ? place.country : `${place.country} ${place.region}`;
    await this.settingsDAO.save(HOLIDAY_PLACE_KEY, text);
  }
}
