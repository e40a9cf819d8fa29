// This device's id and its hybrid clock, which stamp every write to a synced
// row. Both are read from the file when it is opened: the device id from
// settings (made with the file, kept through restores), the clock from the
// latest change time the file holds, so that the clock never goes back, not
// even past a restored or merged row. Stamping is then synchronous, so a write
// queues its statement as soon as it would without one, in the order issued.
import { nextChangeTime, receiveChangeTime } from './hybrid_clock';
import { isUuid, newDeviceId, newRowId } from './row_id';
import { DEVICE_ID_KEY } from './schema';
import type { Connection } from './sqlite';

/** What a write records of its change: when, and on which device. */
export type Stamp = { changedAt: string; deviceId: string };

type Clock = { deviceId: string; last: string | undefined };

const LATEST_CHANGE = `SELECT (SELECT value FROM settings WHERE key = ?) AS device_id, MAX(changed_at) AS last FROM (
  SELECT MAX(changed_at) AS changed_at FROM registers
  UNION ALL SELECT MAX(changed_at) FROM bank_adjustments
  UNION ALL SELECT MAX(changed_at) FROM day_marks
  UNION ALL SELECT MAX(changed_at) FROM working_day_history
  UNION ALL SELECT MAX(changed_at) FROM day_start_history
  UNION ALL SELECT MAX(changed_at) FROM settings)`;

const clocks = new WeakMap<Connection, Clock>();

/** The latest change time the database holds; none when it holds none. */
export async function latestChange(database: Connection): Promise<string | undefined> {
  const [row] = await database.getAll(LATEST_CHANGE, [DEVICE_ID_KEY]);
  return typeof row?.last === 'string' ? row.last : undefined;
}

/**
 * Reads the device id and the clock of a file just opened. A file that lost
 * its device id (another program wrote it) gets a new one: the changes it
 * makes from now on are then those of a device no other has seen.
 */
export async function loadClock(database: Connection): Promise<void> {
  const [row] = await database.getAll(LATEST_CHANGE, [DEVICE_ID_KEY]);
  const last = typeof row?.last === 'string' ? row.last : undefined;
  const stored = row?.device_id;
  if (!isUuid(stored)) {
    const deviceId = newDeviceId();
    const changedAt = nextChangeTime(last, Date.now());
    await database.run(
      'INSERT INTO settings (key, value, changed_at, device_id) VALUES (?, ?, ?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value, changed_at = excluded.changed_at, device_id = excluded.device_id, deleted_at = NULL',
      [DEVICE_ID_KEY, deviceId, changedAt, deviceId],
    );
    clocks.set(database, { deviceId, last: changedAt });
    return;
  }
  clocks.set(database, { deviceId: stored, last });
}

function clockOf(database: Connection): Clock {
  const clock = clocks.get(database);
  if (clock === undefined) throw new Error('The clock of this database file was never read');
  return clock;
}

/** The stamp of a new change on the database, later than every one before it. */
export function stampChange(database: Connection, now = Date.now()): Stamp {
  const clock = clockOf(database);
  clock.last = nextChangeTime(clock.last, now);
  return { changedAt: clock.last, deviceId: clock.deviceId };
}

/** A new row's uid, made at the time of its stamp. */
export function newRowUid(stamp: Stamp): string {
  return newRowId(Number(stamp.changedAt.slice(0, 15)));
}

/** Moves the clock past a change time seen in rows from elsewhere (a restore, a merge). */
export function receiveChange(database: Connection, seen: string): void {
  const clock = clockOf(database);
  clock.last = receiveChangeTime(clock.last, seen, Date.now());
}
