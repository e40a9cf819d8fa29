// The rule by which one version of a row replaces another, on the server and
// on every device alike: the later change wins, by change time and then by
// device id so that two devices that changed a row at the same clock reading
// still agree on one of them. A row with its own uid is never brought back
// once deleted (a register put back is a new row), so there a delete is final;
// a row of a natural key (a day's mark, a schedule from a day) may be written
// again after its delete, and there the later change wins, delete or not.
import type { ChangeStamp } from './rows';

/** Whether the incoming version of a row replaces the stored one. */
export function replacesStored(
  incoming: ChangeStamp,
  stored: ChangeStamp,
  identity: 'ownId' | 'naturalKey' = 'ownId',
): boolean {
  const incomingDeleted = incoming.deleted_at !== null;
  const storedDeleted = stored.deleted_at !== null;
  if (identity === 'ownId' && incomingDeleted !== storedDeleted) return incomingDeleted;
  if (incoming.changed_at !== stored.changed_at) return incoming.changed_at > stored.changed_at;
  if (incoming.device_id !== stored.device_id) return incoming.device_id > stored.device_id;
  // The same time and device: a delete over an edit, so the choice never depends on the order.
  return incomingDeleted && !storedDeleted;
}
