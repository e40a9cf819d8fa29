// The rule by which one version of a row replaces another, on the server and
// on every device alike: a delete is final (no later edit brings the row
// back), and otherwise the later change wins, by change time and then by
// device id so that two devices that changed a row at the same clock reading
// still agree on one of them.
import type { ChangeStamp } from './rows';

/** Whether the incoming version of a row replaces the stored one. */
export function replacesStored(incoming: ChangeStamp, stored: ChangeStamp): boolean {
  const incomingDeleted = incoming.deleted_at !== null;
  const storedDeleted = stored.deleted_at !== null;
  if (incomingDeleted !== storedDeleted) return incomingDeleted;
  if (incoming.changed_at !== stored.changed_at) return incoming.changed_at > stored.changed_at;
  return incoming.device_id > stored.device_id;
}
