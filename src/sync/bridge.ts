// The bridge between the app's file and the sync server (filled in below).
import type { SyncSession } from '../repositories/sync_account_repository';

export type BridgeEvents = {
  /** Whether the server is reachable, and how many changes wait to be confirmed. */
  onStatus(online: boolean, waiting: number): void;
  /** The server confirmed this device's changes or sent others. */
  onSynced(): void;
  /** A new token when the server no longer takes the one in use; none when there is none. */
  refreshToken(): Promise<string | undefined>;
};

export interface Bridge {
  syncNow(): void;
  stop(): Promise<void>;
}

export function startBridge(_session: SyncSession, events: BridgeEvents): Bridge {
  events.onStatus(false, 0);
  return { syncNow: () => undefined, stop: async () => undefined };
}
