// The country, and the region within it, whose public holidays the user marks;
// its own key in the settings table, so that the holidays page opens on it.
// Only that page reads it, each time it opens.
import type { SettingsDAO } from '../database/dao/settings_dao';

export const HOLIDAY_PLACE_KEY = 'holidayPlace';

export type HolidayPlace = { country: string; region?: string };

// Stored as the country's code, then a blank and the region's when there is one.
const STORED_PLACE = /^[A-Z]{2}(?: [A-Z0-9]{1,20})?$/;

/** Whether a stored text has the form of a place: a country's code, and its region's. */
export function isStoredPlace(text: string): boolean {
  return STORED_PLACE.test(text);
}

function parsePlace(text: string | undefined): HolidayPlace | undefined {
  if (text === undefined || !isStoredPlace(text)) return undefined;
  const [country, region] = text.split(' ');
  if (country === undefined) return undefined;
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
