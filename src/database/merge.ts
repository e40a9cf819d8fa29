// A backup of another device merged into this one's data. The file has passed
// the restore's checks (checkBackup) and sits in a database of the app's own
// schema; the merge compares it with the app's file row by row and writes, in
// one transaction, each row whose version in the file wins by the merge rule.
// Merging the same file again finds nothing to write; merging two devices'
// files each into the other leaves both with the same rows.
import { calendarTodayKey } from '../models/working_day_key';
import { getDatabase } from './app_database';
import type { CheckedBackup } from './backup';
import { latestChange, receiveChange, stampChange, type Stamp } from './device_clock';
import { laterChange, type ChangeStamp, type RowIdentity } from './hybrid_clock';
import type { Connection, SqlValue, Statement } from './sqlite';
import { SYNCED_SETTINGS } from './synced_tables';

/** A row of a synced table: its key, then its values, then its change, as a list. */
type RowValues = SqlValue[];

type MergedTable = {
  name: string;
  identity: RowIdentity;
  /** How many of a row's values are its key; the values follow, then the three of its change. */
  keyLength: number;
  /** Every row as one JSON text of lists laid out as above. */
  read: string;
  /** Writes the rows of one JSON text of such lists where each wins over the row it meets. */
  write: string;
};

// Each write keeps a row of the file only where it wins over the app's row by
// the merge rule (laterChange), judged again as the transaction writes it.

const TABLES: readonly MergedTable[] = [
  {
    name: 'registers',
    identity: 'ownId',
    keyLength: 1,
    read: 'SELECT json_group_array(json_array(uid, description, date, changed_at, device_id, deleted_at)) AS rows_json FROM registers',
    write:
      'INSERT INTO registers (uid, description, date, changed_at, device_id, deleted_at) SELECT value ->> 0, value ->> 1, value ->> 2, value ->> 3, value ->> 4, value ->> 5 FROM json_each(?) WHERE true ON CONFLICT (uid) DO UPDATE SET description = excluded.description, date = excluded.date, changed_at = excluded.changed_at, device_id = excluded.device_id, deleted_at = excluded.deleted_at WHERE (excluded.deleted_at IS NOT NULL AND registers.deleted_at IS NULL) OR ((excluded.deleted_at IS NULL) = (registers.deleted_at IS NULL) AND (excluded.changed_at > registers.changed_at OR (excluded.changed_at = registers.changed_at AND excluded.device_id > registers.device_id)))',
  },
  {
    name: 'bank_adjustments',
    identity: 'ownId',
    keyLength: 1,
    read: 'SELECT json_group_array(json_array(uid, date, minutes, note, changed_at, device_id, deleted_at)) AS rows_json FROM bank_adjustments',
    write:
      'INSERT INTO bank_adjustments (uid, date, minutes, note, changed_at, device_id, deleted_at) SELECT value ->> 0, value ->> 1, value ->> 2, value ->> 3, value ->> 4, value ->> 5, value ->> 6 FROM json_each(?) WHERE true ON CONFLICT (uid) DO UPDATE SET date = excluded.date, minutes = excluded.minutes, note = excluded.note, changed_at = excluded.changed_at, device_id = excluded.device_id, deleted_at = excluded.deleted_at WHERE (excluded.deleted_at IS NOT NULL AND bank_adjustments.deleted_at IS NULL) OR ((excluded.deleted_at IS NULL) = (bank_adjustments.deleted_at IS NULL) AND (excluded.changed_at > bank_adjustments.changed_at OR (excluded.changed_at = bank_adjustments.changed_at AND excluded.device_id > bank_adjustments.device_id)))',
  },
  {
    name: 'day_marks',
    identity: 'naturalKey',
    keyLength: 1,
    read: 'SELECT json_group_array(json_array(date, kind, hours, note, changed_at, device_id, deleted_at)) AS rows_json FROM day_marks',
    write:
      'INSERT INTO day_marks (date, kind, hours, note, changed_at, device_id, deleted_at) SELECT value ->> 0, value ->> 1, value ->> 2, value ->> 3, value ->> 4, value ->> 5, value ->> 6 FROM json_each(?) WHERE true ON CONFLICT (date) DO UPDATE SET kind = excluded.kind, hours = excluded.hours, note = excluded.note, changed_at = excluded.changed_at, device_id = excluded.device_id, deleted_at = excluded.deleted_at WHERE excluded.changed_at > day_marks.changed_at OR (excluded.changed_at = day_marks.changed_at AND (excluded.device_id > day_marks.device_id OR (excluded.device_id = day_marks.device_id AND excluded.deleted_at IS NOT NULL AND day_marks.deleted_at IS NULL)))',
  },
  {
    name: 'working_day_history',
    identity: 'naturalKey',
    keyLength: 2,
    read: 'SELECT json_group_array(json_array(from_date, week_day, work_day, shifts_num, expected_hours, changed_at, device_id, deleted_at)) AS rows_json FROM working_day_history',
    write:
      'INSERT INTO working_day_history (from_date, week_day, work_day, shifts_num, expected_hours, changed_at, device_id, deleted_at) SELECT value ->> 0, value ->> 1, value ->> 2, value ->> 3, value ->> 4, value ->> 5, value ->> 6, value ->> 7 FROM json_each(?) WHERE true ON CONFLICT (from_date, week_day) DO UPDATE SET work_day = excluded.work_day, shifts_num = excluded.shifts_num, expected_hours = excluded.expected_hours, changed_at = excluded.changed_at, device_id = excluded.device_id, deleted_at = excluded.deleted_at WHERE excluded.changed_at > working_day_history.changed_at OR (excluded.changed_at = working_day_history.changed_at AND (excluded.device_id > working_day_history.device_id OR (excluded.device_id = working_day_history.device_id AND excluded.deleted_at IS NOT NULL AND working_day_history.deleted_at IS NULL)))',
  },
  {
    name: 'day_start_history',
    identity: 'naturalKey',
    keyLength: 1,
    read: 'SELECT json_group_array(json_array(from_date, minutes, changed_at, device_id, deleted_at)) AS rows_json FROM day_start_history',
    write:
      'INSERT INTO day_start_history (from_date, minutes, changed_at, device_id, deleted_at) SELECT value ->> 0, value ->> 1, value ->> 2, value ->> 3, value ->> 4 FROM json_each(?) WHERE true ON CONFLICT (from_date) DO UPDATE SET minutes = excluded.minutes, changed_at = excluded.changed_at, device_id = excluded.device_id, deleted_at = excluded.deleted_at WHERE excluded.changed_at > day_start_history.changed_at OR (excluded.changed_at = day_start_history.changed_at AND (excluded.device_id > day_start_history.device_id OR (excluded.device_id = day_start_history.device_id AND excluded.deleted_at IS NOT NULL AND day_start_history.deleted_at IS NULL)))',
  },
  {
    name: 'settings',
    identity: 'naturalKey',
    keyLength: 1,
    read: 'SELECT json_group_array(json_array(key, value, changed_at, device_id, deleted_at)) AS rows_json FROM settings',
    write:
      'INSERT INTO settings (key, value, changed_at, device_id, deleted_at) SELECT value ->> 0, value ->> 1, value ->> 2, value ->> 3, value ->> 4 FROM json_each(?) WHERE true ON CONFLICT (key) DO UPDATE SET value = excluded.value, changed_at = excluded.changed_at, device_id = excluded.device_id, deleted_at = excluded.deleted_at WHERE excluded.changed_at > settings.changed_at OR (excluded.changed_at = settings.changed_at AND (excluded.device_id > settings.device_id OR (excluded.device_id = settings.device_id AND excluded.deleted_at IS NOT NULL AND settings.deleted_at IS NULL)))',
  },
];

const [REGISTERS, ADJUSTMENTS, MARKS, SCHEDULES, DAY_STARTS, SETTINGS] = TABLES as [
  MergedTable,
  MergedTable,
  MergedTable,
  MergedTable,
  MergedTable,
  MergedTable,
];

/** What a merge does to the rows of one kind that a person sees. */
export type MergeCounts = { added: number; changed: number; deleted: number };

export type MergeSide = 'mine' | 'theirs';

/** A setting that the file holds with another value than this device. */
export type SettingConflict = {
  key: string;
  /** None when this device has it unset. */
  mine: string | undefined;
  theirs: string;
  /** The side of the later change, which the merge takes unless told otherwise. */
  newer: MergeSide;
};

/** What merging a file would do, worked out before anything is written. */
export type MergePlan = {
  registers: MergeCounts;
  marks: MergeCounts;
  adjustments: MergeCounts;
  /** The entries of the schedule's and the day start's histories. */
  schedules: MergeCounts;
  settings: readonly SettingConflict[];
  /** The rows of the file that win, by table; settings wait for the person's choice. */
  writes: ReadonlyMap<MergedTable, readonly RowValues[]>;
  /** The file's row of each setting in conflict, by key. */
  settingRows: ReadonlyMap<string, RowValues>;
  /** The latest change time in the file, which the clock moves past. */
  latest: string | undefined;
};

type Version = ChangeStamp & { row: RowValues };

function versionOf(row: RowValues): Version {
  const [changedAt, deviceId, deletedAt] = row.slice(-3);
  return {
    changedAt: String(changedAt),
    deviceId: String(deviceId),
    deletedAt: deletedAt === null || deletedAt === undefined ? null : String(deletedAt),
    row,
  };
}

const keyOf = (row: RowValues, table: MergedTable) => JSON.stringify(row.slice(0, table.keyLength));
const contentOf = (row: RowValues, table: MergedTable) =>
  JSON.stringify(row.slice(table.keyLength, -3));
const isLive = (row: RowValues) => row[row.length - 1] === null;

async function readRows(connection: Connection, table: MergedTable): Promise<RowValues[]> {
  const [row] = await connection.getAll(table.read);
  const parsed: unknown = JSON.parse(String(row?.rows_json ?? '[]'));
  if (!Array.isArray(parsed)) throw new Error(`The rows of ${table.name} did not read as a list`);
  return parsed as RowValues[];
}

function emptyCounts(): MergeCounts {
  return { added: 0, changed: 0, deleted: 0 };
}

/** The file's rows of a table that win over this device's, and what they do to it. */
function planTable(
  table: MergedTable,
  mine: readonly RowValues[],
  theirs: readonly RowValues[],
  counts: MergeCounts,
): RowValues[] {
  const mineByKey = new Map(mine.map((row) => [keyOf(row, table), row]));
  const writes: RowValues[] = [];
  for (const row of theirs) {
    const own = mineByKey.get(keyOf(row, table));
    if (own === undefined) {
      writes.push(row);
      // A delete of a row never seen here is kept for the devices that have it.
      if (isLive(row)) counts.added++;
      continue;
    }
    const mineVersion = versionOf(own);
    if (laterChange(mineVersion, versionOf(row), table.identity) === mineVersion) continue;
    writes.push(row);
    if (isLive(own) && !isLive(row)) counts.deleted++;
    else if (!isLive(own) && isLive(row)) counts.added++;
    else if (isLive(row) && contentOf(own, table) !== contentOf(row, table)) counts.changed++;
  }
  return writes;
}

/** The settings that follow the person, live, by key. */
function syncedSettings(rows: readonly RowValues[]): Map<string, RowValues> {
  return new Map(
    rows
      .filter((row) => isLive(row) && SYNCED_SETTINGS.includes(String(row[0])))
      .map((row) => [String(row[0]), row]),
  );
}

/**
 * The settings whose values differ, each with the side of its later change;
 * and the rows of the file whose values are this device's but whose change
 * wins, kept so that both devices end with the same rows.
 */
function planSettings(mine: readonly RowValues[], theirs: readonly RowValues[]) {
  const own = syncedSettings(mine);
  const conflicts: SettingConflict[] = [];
  const settingRows = new Map<string, RowValues>();
  const silent: RowValues[] = [];
  for (const [key, row] of syncedSettings(theirs)) {
    const mineRow = own.get(key);
    const theirsWin =
      mineRow === undefined ||
      laterChange(versionOf(mineRow), versionOf(row), 'naturalKey').row === row;
    if (mineRow !== undefined && mineRow[1] === row[1]) {
      if (theirsWin) silent.push(row);
      continue;
    }
    conflicts.push({
      key,
      mine: mineRow === undefined ? undefined : String(mineRow[1]),
      theirs: String(row[1]),
      newer: theirsWin ? 'theirs' : 'mine',
    });
    settingRows.set(key, row);
  }
  return { conflicts, settingRows, silent };
}

/**
 * Works out what merging the checked file into the app's data would do, and
 * lets go of the file: the plan holds all that the merge needs of it.
 */
export async function planMerge(backup: CheckedBackup): Promise<MergePlan> {
  try {
    const database = await getDatabase();
    const rows = async (table: MergedTable) =>
      [await readRows(database, table), await readRows(backup.fresh, table)] as const;
    const writes = new Map<MergedTable, RowValues[]>();
    const counts = new Map<MergedTable, MergeCounts>();
    for (const table of [REGISTERS, ADJUSTMENTS, MARKS, SCHEDULES, DAY_STARTS]) {
      const [mine, theirs] = await rows(table);
      const tableCounts = emptyCounts();
      writes.set(table, planTable(table, mine, theirs, tableCounts));
      counts.set(table, tableCounts);
    }
    const [mineSettings, theirSettings] = await rows(SETTINGS);
    const { conflicts, settingRows, silent } = planSettings(mineSettings, theirSettings);
    writes.set(SETTINGS, silent);
    const schedules = counts.get(SCHEDULES)!;
    const dayStarts = counts.get(DAY_STARTS)!;
    return {
      registers: counts.get(REGISTERS)!,
      adjustments: counts.get(ADJUSTMENTS)!,
      marks: counts.get(MARKS)!,
      schedules: {
        added: schedules.added + dayStarts.added,
        changed: schedules.changed + dayStarts.changed,
        deleted: schedules.deleted + dayStarts.deleted,
      },
      settings: conflicts,
      writes,
      settingRows,
      latest: await latestChange(backup.fresh),
    };
  } finally {
    await backup.fresh.close().catch(() => undefined);
  }
}

/** The settings rows that carry out the person's choices, each a change of its own. */
function chosenSettings(
  plan: MergePlan,
  choices: ReadonlyMap<string, MergeSide>,
  stamp: () => Stamp,
): RowValues[] {
  return plan.settings.flatMap((conflict): RowValues[] => {
    const chosen = choices.get(conflict.key) ?? conflict.newer;
    const theirs = plan.settingRows.get(conflict.key)!;
    if (chosen === conflict.newer) return chosen === 'theirs' ? [theirs] : [];
    // The older side chosen: written again as a change made now, so that it
    // also wins when this device's data is merged into the other's.
    const { changedAt, deviceId } = stamp();
    if (chosen === 'theirs') return [[conflict.key, conflict.theirs, changedAt, deviceId, null]];
    if (conflict.mine !== undefined) {
      return [[conflict.key, conflict.mine, changedAt, deviceId, null]];
    }
    // Kept unset: the file's value stays, deleted.
    return [[conflict.key, conflict.theirs, changedAt, deviceId, changedAt]];
  });
}

// The weekly table and the day start setting hold the values in force today,
// which the merged histories may have changed.
const WEEKLY_FROM_HISTORY = `UPDATE working_day_configs SET (work_day, shifts_num, expected_hours) = (
    SELECT h.work_day, h.shifts_num, h.expected_hours FROM working_day_history h
     WHERE h.week_day = working_day_configs.week_day AND h.deleted_at IS NULL AND h.from_date <= ?
     ORDER BY h.from_date DESC LIMIT 1)
  WHERE EXISTS (SELECT 1 FROM working_day_history h WHERE h.week_day = working_day_configs.week_day AND h.deleted_at IS NULL AND h.from_date <= ?)`;
const DAY_START_FROM_HISTORY = `INSERT INTO settings (key, value, changed_at, device_id)
  SELECT 'dayStart', CAST(minutes AS TEXT), ?, ? FROM day_start_history WHERE deleted_at IS NULL AND from_date <= ? ORDER BY from_date DESC LIMIT 1
  ON CONFLICT (key) DO UPDATE SET value = excluded.value, changed_at = excluded.changed_at, device_id = excluded.device_id, deleted_at = NULL
  WHERE settings.value <> excluded.value OR settings.deleted_at IS NOT NULL`;

/**
 * Writes the plan in one transaction: the file's winning rows, the settings
 * as chosen (a setting not named in `choices` takes the newer side), and the
 * values in force today that follow from the histories.
 */
export async function applyMerge(
  plan: MergePlan,
  choices: ReadonlyMap<string, MergeSide> = new Map(),
): Promise<void> {
  const database = await getDatabase();
  const stamp = () => stampChange(database);
  const writes = new Map(plan.writes);
  writes.set(SETTINGS, [...(writes.get(SETTINGS) ?? []), ...chosenSettings(plan, choices, stamp)]);
  const statements: Statement[] = [...writes]
    .filter(([, rows]) => rows.length > 0)
    .map(([table, rows]) => ({ sql: table.write, params: [JSON.stringify(rows)] }));
  const { changedAt, deviceId } = stamp();
  const today = calendarTodayKey();
  statements.push(
    { sql: WEEKLY_FROM_HISTORY, params: [today, today] },
    { sql: DAY_START_FROM_HISTORY, params: [changedAt, deviceId, today] },
  );
  await database.transaction(statements);
  if (plan.latest !== undefined) receiveChange(database, plan.latest);
}
