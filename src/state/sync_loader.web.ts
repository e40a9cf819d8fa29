// The sync controller, for the sync page and the stack's start: on the web a
// chunk of its own, fetched after the first screen (and Zero's client only
// once signed in, see sync_controller.ts).
import type { SyncController } from './sync_controller';

export async function loadSyncController(): Promise<SyncController> {
  const module = await import('./sync_controller');
  return module.syncController();
}
