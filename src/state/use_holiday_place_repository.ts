// The place whose holidays the user marks, for the holidays page. Made there
// rather than among the shared stores, so that it loads with that page and not
// with the day view.
import { useState } from 'react';

import { SettingsDAO } from '../database/dao/settings_dao';
import { HolidayPlaceRepository } from '../repositories/holiday_place_repository';

export function useHolidayPlaceRepository(): HolidayPlaceRepository {
  const [repository] = useState(() => new HolidayPlaceRepository(new SettingsDAO()));
  return repository;
}
