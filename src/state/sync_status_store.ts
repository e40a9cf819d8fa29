// Where the app's sync stands, in a module of its own so that the day view can
// read it without loading the sync controller's chunk: the controller, once
// loaded, writes here; until then sync is signed out as far as anyone knows.
import { SIGNED_OUT, type SyncStatus } from '../models/sync_status';
import { ValueStore } from '../util/store';

export const syncStatusStore = new ValueStore<SyncStatus>(SIGNED_OUT);
