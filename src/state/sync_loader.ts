// The sync controller, for the sync page and the stack's start. A native app
// is one bundle read from the device, so it is simply there; on the web it
// comes in a chunk of its own (sync_loader.web.ts).
import { syncController, type SyncController } from './sync_controller';

export async function loadSyncController(): Promise<SyncController> {
  return syncController();
}
