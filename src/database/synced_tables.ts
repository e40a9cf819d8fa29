// The tables whose rows follow the person from device to device, and how each
// row is known on every device: by its own uid, or by its natural key. A
// merged backup and sync read this one list.
import type { RowIdentity } from './hybrid_clock';
import { BANK_OPENING_KEY, BANK_START_KEY } from '../repositories/bank_settings_repository';
import { COUNTING_RULES_KEY } from '../models/counting_rules';
import { HOLIDAY_PLACE_KEY } from '../repositories/holiday_place_repository';
import { DURATION_FORMAT_KEY } from '../util/duration_format';
import { REPORT_HEADER_KEYS } from '../models/report_header';
import { VACATION_KEYS } from '../models/vacation_settings';

export type SyncedTable = {
  name: string;
  identity: RowIdentity;
  /** The columns that tell one row from another on every device. */
  key: readonly string[];
  /** The columns of the row's own content, which a change rewrites. */
  values: readonly string[];
};

export const SYNCED_TABLES: readonly SyncedTable[] = [
  { name: 'registers', identity: 'ownId', key: ['uid'], values: ['description', 'date'] },
  {
    name: 'bank_adjustments',
    identity: 'ownId',
    key: ['uid'],
    values: ['date', 'minutes', 'note'],
  },
  { name: 'day_marks', identity: 'naturalKey', key: ['date'], values: ['kind', 'hours', 'note'] },
  {
    name: 'working_day_history',
    identity: 'naturalKey',
    key: ['from_date', 'week_day'],
    values: ['work_day', 'shifts_num', 'expected_hours'],
  },
  { name: 'day_start_history', identity: 'naturalKey', key: ['from_date'], values: ['minutes'] },
  { name: 'settings', identity: 'naturalKey', key: ['key'], values: ['value'] },
];

/**
 * The settings that follow the person to their other devices. The others stay
 * with the device: its theme, the notice it showed once and its own id; the
 * day start setting follows from its history, which travels itself.
 */
export const SYNCED_SETTINGS: readonly string[] = [
  'weekStart',
  'reminders',
  COUNTING_RULES_KEY,
  BANK_START_KEY,
  BANK_OPENING_KEY,
  HOLIDAY_PLACE_KEY,
  DURATION_FORMAT_KEY,
  REPORT_HEADER_KEYS.workerName,
  REPORT_HEADER_KEYS.employer,
  REPORT_HEADER_KEYS.staffNumber,
  VACATION_KEYS.daysPerYear,
  VACATION_KEYS.yearStartMonth,
  VACATION_KEYS.carriedDays,
];

/** The columns every synced row carries beside its own. */
export const CHANGE_COLUMNS = ['changed_at', 'device_id', 'deleted_at'] as const;
