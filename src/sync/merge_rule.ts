// The rule by which one version of a synced row replaces another, on the
// server as on every device. A row with its own id (a register, an
// adjustment) is never brought back once deleted, so a delete wins over any
// edit of it; a row of a natural key (a day's mark, a schedule from a day) may
// be written again after its delete, so there the later change wins, delete
// or not. Otherwise the later change time wins, then the greater device id, so
// that every device keeps the same version whatever order they arrive in.
// This is the app's own merge rule (laterChange in the database's clock
// module), over the rows as they travel.
import type { ChangeStamp } from './rows';

/** How a table's rows are known across devices. */
export type RowIdentity = 'ownId' | 'naturalKey';

/** Whether the incoming version of a row replaces the stored one; a resend of the stored one does not. */
export function replacesStored(
  incoming: ChangeStamp,
  stored: ChangeStamp,
  identity: RowIdentity,
): boolean {
  const incomingDeleted = incoming.deleted_at !== null;
  const storedDeleted = stored.deleted_at !== null;
  if (identity === 'ownId' && incomingDeleted !== storedDeleted) return incomingDeleted;
  if (incoming.changed_at !== stored.changed_at) return incoming.changed_at > stored.changed_at;
  if (incoming.device_id !== stored.device_id) return incoming.device_id > stored.device_id;
  // The same time from the same device: a delete over an edit, whichever came first.
  return incomingDeleted && !storedDeleted;
}
