// The change times of synced rows: a hybrid logical clock written as text,
// `<15-digit milliseconds>-<5-digit counter>`, so that text order is clock
// order and SQLite compares them as they are. The clock follows the device's
// time but never goes back, and after seeing another device's time it stays
// past it, so that a change made after seeing another always sorts after it.

const PATTERN = /^(\d{15})-(\d{5})$/;
const COUNTER_LIMIT = 99999;

/** A change time as its two parts. */
export type ClockReading = { milliseconds: number; counter: number };

export function changeTimeText({ milliseconds, counter }: ClockReading): string {
  return `${String(milliseconds).padStart(15, '0')}-${String(counter).padStart(5, '0')}`;
}

/** The parts of a change time; none for a text that is not one. */
export function readChangeTime(text: unknown): ClockReading | undefined {
  if (typeof text !== 'string') return undefined;
  const match = PATTERN.exec(text);
  if (match === null) return undefined;
  return { milliseconds: Number(match[1]), counter: Number(match[2]) };
}

export function isChangeTime(text: unknown): text is string {
  return readChangeTime(text) !== undefined;
}

/**
 * The time of a new change: the device's time, or just after the last change
 * time when the device's time is not past it (the clock was put back, or
 * changes came faster than a millisecond).
 */
export function nextChangeTime(last: string | undefined, nowMilliseconds: number): string {
  const now = Math.max(0, Math.floor(nowMilliseconds));
  const previous = readChangeTime(last);
  if (previous === undefined || now > previous.milliseconds) {
    return changeTimeText({ milliseconds: now, counter: 0 });
  }
  if (previous.counter < COUNTER_LIMIT) {
    return changeTimeText({ milliseconds: previous.milliseconds, counter: previous.counter + 1 });
  }
  return changeTimeText({ milliseconds: previous.milliseconds + 1, counter: 0 });
}

/**
 * The clock's time after it saw another device's change time: past both its
 * own last time and the one seen, so that what it writes next sorts after
 * everything it has seen.
 */
export function receiveChangeTime(
  last: string | undefined,
  remote: string,
  nowMilliseconds: number,
): string {
  const later = last === undefined || (isChangeTime(remote) && remote > last) ? remote : last;
  return nextChangeTime(isChangeTime(later) ? later : last, nowMilliseconds);
}

/** What the merge rule reads of a version of a row. */
export type ChangeStamp = {
  changedAt: string;
  deviceId: string;
  /** The change time of the delete; null while the row is live. */
  deletedAt: string | null;
};

/**
 * How a table's rows are known across devices. A row with its own id is never
 * brought back once deleted (a register put back is a new row with a new id),
 * so a live version of a deleted row was an edit made before the delete was
 * seen. A row of a natural key (a day's mark, a schedule from a day) can be
 * written again after its delete, so there the later change wins, delete or not.
 */
export type RowIdentity = 'ownId' | 'naturalKey';

/**
 * Of two versions of one row, the one a merge keeps: a delete wins over an edit
 * of a row with its own id; otherwise the later change time wins, then the
 * greater device id, so that every device picks the same version.
 */
export function laterChange<T extends ChangeStamp>(a: T, b: T, identity: RowIdentity = 'ownId'): T {
  if (identity === 'ownId' && (a.deletedAt === null) !== (b.deletedAt === null)) {
    return a.deletedAt === null ? b : a;
  }
  if (a.changedAt !== b.changedAt) return a.changedAt > b.changedAt ? a : b;
  if (a.deviceId !== b.deviceId) return a.deviceId > b.deviceId ? a : b;
  // Same time and device: a delete over an edit, so the choice never depends on the order.
  if ((a.deletedAt === null) !== (b.deletedAt === null)) return a.deletedAt === null ? b : a;
  return a;
}
