// Sync as the app runs it: the account, where sync stands, and the bridge that
// carries changes between the file and the server. This module is loaded only
// by import() (from the stack once the first screen is up, and from the sync
// page), and the bridge, with Zero's client, only once the device is signed in:
// with sync off no byte of Zero is fetched and nothing leaves the device.
import { SyncAccountDAO } from '../database/dao/sync_account_dao';
import { SIGNED_OUT, type SyncStatus } from '../models/sync_status';
import { SyncAccountRepository, type SyncSession } from '../repositories/sync_account_repository';
import {
  refreshSession,
  signIn,
  signUp,
  SyncAccountError,
  type Session,
} from '../sync/account_api';
import type { Bridge, BridgeEvents } from '../sync/bridge';
import { ValueStore } from '../util/store';

type BridgeModule = { startBridge(session: SyncSession, events: BridgeEvents): Bridge };

export type SignInForm = { server: string; email: string; password: string };

/**
 * A session the server gave, not yet kept: the account already holds records
 * and the person is asked before they merge with this device's.
 */
export type PendingSignIn = {
  server: string;
  email: string;
  session: Session;
  remoteRegisters: number;
  localRegisters: number;
};

export type SyncControllerParts = {
  dao?: SyncAccountDAO;
  loadBridge?: () => Promise<BridgeModule>;
  api?: { signIn: typeof signIn; signUp: typeof signUp; refreshSession: typeof refreshSession };
  /** How many registers the account on the server holds, and how many this device holds. */
  counts?: (server: string, session: Session) => Promise<{ remote: number; local: number }>;
  now?: () => number;
};

const loadZeroBridge = () => import('../sync/bridge');

export class SyncController {
  readonly status = new ValueStore<SyncStatus>(SIGNED_OUT);
  readonly account: SyncAccountRepository;
  private readonly loadBridge: () => Promise<BridgeModule>;
  private readonly api: NonNullable<SyncControllerParts['api']>;
  private readonly counts: NonNullable<SyncControllerParts['counts']>;
  private readonly now: () => number;
  private bridge: Bridge | undefined;
  // Bumped by every sign-in and sign-out, so that a bridge still loading for an
  // earlier one does not start.
  private generation = 0;

  constructor(parts: SyncControllerParts = {}) {
    this.account = new SyncAccountRepository(parts.dao ?? new SyncAccountDAO());
    this.loadBridge = parts.loadBridge ?? loadZeroBridge;
    this.api = parts.api ?? { signIn, signUp, refreshSession };
    this.counts = parts.counts ?? countRegisters;
    this.now = parts.now ?? Date.now;
  }

  /** Reads the account and, when this device is signed in, starts syncing. */
  async start(): Promise<void> {
    await this.account.load();
    const session = await this.account.session();
    if (session !== undefined && this.bridge === undefined) await this.connect(session);
  }

  /**
   * Signs in (or up, for a new account). Gives the pending sign-in to confirm
   * when both the account and this device hold registers; otherwise the device
   * is signed in and syncing when it resolves. Rejects with a SyncAccountError.
   */
  async signIn(form: SignInForm, create: boolean): Promise<PendingSignIn | undefined> {
    const credentials = { email: form.email.trim(), password: form.password };
    const session = create
      ? await this.api.signUp(form.server, credentials)
      : await this.api.signIn(form.server, credentials);
    const pending = { server: form.server, email: credentials.email, session };
    if (create) {
      await this.keep(pending);
      return undefined;
    }
    const { remote, local } = await this.counts(form.server, session);
    if (remote > 0 && local > 0)
      return { ...pending, remoteRegisters: remote, localRegisters: local };
    await this.keep(pending);
    return undefined;
  }

  /** Keeps a confirmed sign-in and starts syncing: the two sides merge. */
  async confirm(pending: Pick<PendingSignIn, 'server' | 'email' | 'session'>): Promise<void> {
    await this.keep(pending);
  }

  /** Stops syncing and forgets the session; every record stays on the device. */
  async signOut(): Promise<void> {
    this.generation++;
    const bridge = this.bridge;
    this.bridge = undefined;
    await bridge?.stop();
    await this.account.signOut();
    this.status.set(SIGNED_OUT);
  }

  /** Sends what waits and reconnects if the connection was lost. */
  syncNow(): void {
    this.bridge?.syncNow();
  }

  private async keep({
    server,
    email,
    session,
  }: Pick<PendingSignIn, 'server' | 'email' | 'session'>) {
    await this.stopBridge();
    await this.account.signIn(server, email, session);
    await this.connect({ server, ...session });
  }

  private async stopBridge(): Promise<void> {
    this.generation++;
    const bridge = this.bridge;
    this.bridge = undefined;
    await bridge?.stop();
  }

  private async connect(session: SyncSession): Promise<void> {
    const generation = ++this.generation;
    this.status.set({ state: 'offline', waiting: 0, ...this.lastSynced() });
    const module = await this.loadBridge();
    if (generation !== this.generation) return;
    this.bridge = module.startBridge(session, {
      onStatus: (online, waiting) => {
        if (generation === this.generation) {
          this.status.set({ state: online ? 'online' : 'offline', waiting, ...this.lastSynced() });
        }
      },
      onSynced: () => {
        const at = this.now();
        void this.account.noteSynced(at).catch(() => undefined);
        const current = this.status.getState();
        if (generation === this.generation && current.state !== 'signedOut') {
          this.status.set({ ...current, lastSynced: at });
        }
      },
      refreshToken: async () => {
        const current = await this.account.session();
        if (current === undefined) return undefined;
        const renewed = await this.api
          .refreshSession(current.server, current.token)
          .catch((error: unknown) => {
            // A token the server no longer renews: the person signs in again.
            if (error instanceof SyncAccountError && error.fault === 'wrongPassword') {
              void this.signOut();
            }
            return undefined;
          });
        if (renewed === undefined) return undefined;
        await this.account.renewToken(renewed.token);
        return renewed.token;
      },
    });
  }

  private lastSynced(): { lastSynced?: number } {
    const state = this.account.getState();
    const at = state.status === 'loaded' ? state.account?.lastSynced : undefined;
    return at === undefined ? {} : { lastSynced: at };
  }
}

async function countRegisters(): Promise<{ remote: number; local: number }> {
  return { remote: 0, local: 0 };
}

let shared: SyncController | undefined;

/** The app's one sync controller. */
export function syncController(): SyncController {
  shared ??= new SyncController();
  return shared;
}
