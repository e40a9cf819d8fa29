// Sync as the app runs it: the account, where sync stands, and the bridge that
// carries changes between the file and the server. This module is loaded only
// by import() (from the stack once the first screen is up, and from the sync
// page), and the bridge, with Zero's client, only once the device is signed in:
// with sync off no byte of Zero is fetched and nothing leaves the device.
import { SyncAccountDAO } from '../database/dao/sync_account_dao';
import { SyncRowsDAO } from '../database/dao/sync_rows_dao';
import { SIGNED_OUT, type SyncStatus } from '../models/sync_status';
import { SyncAccountRepository, type SyncSession } from '../repositories/sync_account_repository';
import { endSession, refreshSession, signIn, signUp, SyncAccountError } from '../sync/account_api';
import { isAcceptableEmail, isAcceptablePassword, normalEmail, type Session } from '../sync/api';
import { serverAddress } from '../sync/server_address';
import type { Bridge } from '../sync/bridge';
import { ValueStore } from '../util/store';
import { syncStatusStore } from './sync_status_store';

/** What the lazily loaded bridge module offers. */
export type BridgeModule = Pick<
  typeof import('../sync/bridge'),
  'startBridge' | 'accountHoldsRecords'
>;

export type SignInForm = { server: string; email: string; password: string };

/**
 * A session the server gave, not yet kept: the account already holds records
 * and the person is asked before they merge with this device's.
 */
export type PendingSignIn = { server: string; session: Session; localRegisters: number };

export type SyncControllerParts = {
  dao?: SyncAccountDAO;
  outbox?: SyncRowsDAO;
  loadBridge?: () => Promise<BridgeModule>;
  api?: {
    signIn: typeof signIn;
    signUp: typeof signUp;
    refreshSession: typeof refreshSession;
    endSession: typeof endSession;
  };
  now?: () => number;
  /** Where the status is shown; the controller's own store unless given. */
  status?: ValueStore<SyncStatus>;
};

const loadZeroBridge = () => import('../sync/bridge');

const sessionOf = (server: string, session: Session): SyncSession => ({
  server,
  userID: session.userID,
  token: session.token,
  refreshToken: session.refreshToken,
});

export class SyncController {
  readonly status: ValueStore<SyncStatus>;
  /** Set when the server ended the session and the device signed itself out. */
  readonly sessionEnded = new ValueStore(false);
  /** Counts the batches of rows the server sent that were written to the file. */
  readonly received = new ValueStore(0);
  readonly account: SyncAccountRepository;
  private readonly outbox: SyncRowsDAO;
  private readonly loadBridge: () => Promise<BridgeModule>;
  private readonly api: NonNullable<SyncControllerParts['api']>;
  private readonly now: () => number;
  private bridge: Bridge | undefined;
  private starting: Promise<void> | undefined;
  // Bumped by every sign-in and sign-out, so that events of a bridge that is
  // gone, or one still loading for an earlier session, change nothing.
  private generation = 0;

  constructor(parts: SyncControllerParts = {}) {
    this.status = parts.status ?? new ValueStore<SyncStatus>(SIGNED_OUT);
    this.account = new SyncAccountRepository(parts.dao ?? new SyncAccountDAO());
    this.outbox = parts.outbox ?? new SyncRowsDAO();
    this.loadBridge = parts.loadBridge ?? loadZeroBridge;
    this.api = parts.api ?? { signIn, signUp, refreshSession, endSession };
    this.now = parts.now ?? Date.now;
  }

  /** Reads the account and, when this device is signed in, starts syncing; once. */
  start(): Promise<void> {
    this.starting ??= (async () => {
      await this.account.load();
      const session = await this.account.session();
      if (session !== undefined) await this.connect(session);
    })().catch((error: unknown) => {
      this.starting = undefined;
      throw error;
    });
    return this.starting;
  }

  /**
   * Signs in (or up, for a new account). Gives the pending sign-in to confirm
   * when both the account and this device hold registers; otherwise the device
   * is signed in and syncing when it resolves. Rejects with a SyncAccountError.
   */
  async signIn(form: SignInForm, create: boolean): Promise<PendingSignIn | undefined> {
    const server = serverAddress(form.server);
    const credentials = { email: normalEmail(form.email), password: form.password };
    if (server === undefined)
      throw new SyncAccountError('badServer', 'not an address to sign in at');
    if (!isAcceptableEmail(credentials.email))
      throw new SyncAccountError('badEmail', 'not an email');
    if (!isAcceptablePassword(credentials.password)) {
      throw new SyncAccountError('weakPassword', 'too short or too long');
    }
    const session = create
      ? await this.api.signUp(server, credentials)
      : await this.api.signIn(server, credentials);
    if (!create) {
      const localRegisters = await this.outbox.liveRegisters();
      const module = await this.loadBridge();
      const holds =
        localRegisters > 0 && (await module.accountHoldsRecords(sessionOf(server, session)));
      if (holds) return { server, session, localRegisters };
    }
    await this.keep(server, session);
    return undefined;
  }

  /** Keeps a confirmed sign-in and starts syncing: the two sides merge. */
  async confirm(pending: PendingSignIn): Promise<void> {
    await this.keep(pending.server, pending.session);
  }

  /** Ends a sign-in the person chose not to merge, on the server too. */
  async cancel(pending: PendingSignIn): Promise<void> {
    await this.api.endSession(pending.server, pending.session.refreshToken).catch(() => undefined);
  }

  /** Stops syncing and forgets the session; every record stays on the device. */
  async signOut(): Promise<void> {
    const session = await this.account.session();
    await this.stopBridge();
    await this.account.signOut();
    this.status.set(SIGNED_OUT);
    if (session !== undefined) {
      await this.api.endSession(session.server, session.refreshToken).catch(() => undefined);
    }
  }

  /** Sends what waits and reconnects if the connection was lost. */
  syncNow(): void {
    this.bridge?.syncNow();
  }

  private async keep(server: string, session: Session): Promise<void> {
    await this.stopBridge();
    this.sessionEnded.set(false);
    // Everything this device holds goes to the account: rows confirmed to an
    // earlier account, or written before sync was first turned on, too.
    await this.outbox.queueEverything();
    const kept = sessionOf(server, session);
    await this.account.signIn(server, session.email, kept);
    // What was queued just now has waited since now, however old its changes.
    await this.connect(kept, this.now());
  }

  private async stopBridge(): Promise<void> {
    this.generation++;
    const bridge = this.bridge;
    this.bridge = undefined;
    await bridge?.stop();
  }

  private async connect(session: SyncSession, queuedAt?: number): Promise<void> {
    const generation = ++this.generation;
    const current = () => generation === this.generation;
    const waiting = await this.outbox.waitingCount();
    const since = waiting > 0 ? (queuedAt ?? (await this.waitStart())) : undefined;
    this.status.set({
      state: 'offline',
      waiting,
      ...this.lastSynced(),
      ...(since !== undefined && { waitingSince: since }),
    });
    const module = await this.loadBridge();
    if (!current()) return;
    const events = {
      onStatus: (online: boolean, waiting: number) => {
        const state = online ? 'online' : 'offline';
        const shown = this.status.getState();
        const same = shown.state === state && shown.waiting === waiting;
        if (!current() || same) return;
        // The wait goes on while anything waits, and starts again from the
        // first change made after all were sent.
        const before = shown.state === 'signedOut' ? undefined : shown.waitingSince;
        const since = waiting === 0 ? undefined : (before ?? this.now());
        this.status.set({
          state,
          waiting,
          ...this.lastSynced(),
          ...(since !== undefined && { waitingSince: since }),
        });
      },
      onSynced: () => {
        if (!current()) return;
        const at = this.now();
        void this.account.noteSynced(at).catch(() => undefined);
        const status = this.status.getState();
        if (status.state !== 'signedOut') this.status.set({ ...status, lastSynced: at });
      },
      onReceived: () => {
        if (current()) this.received.set(this.received.getState() + 1);
      },
      onReceivedThrough: (changeTime: string) => {
        if (current()) void this.account.noteReceivedThrough(changeTime).catch(() => undefined);
      },
      refreshToken: () => this.refresh(current),
    };
    const options =
      session.receivedThrough === undefined ? {} : { receivedThrough: session.receivedThrough };
    this.bridge = module.startBridge(session, events, this.outbox, options);
  }

  /** A new token for the bridge; none, and signed out, when the server ended the session. */
  private async refresh(current: () => boolean): Promise<string | undefined> {
    const session = await this.account.session();
    if (session === undefined || !current()) return undefined;
    try {
      const renewed = await this.api.refreshSession(session.server, session.refreshToken);
      if (!current()) return undefined;
      await this.account.renewTokens(renewed.token, renewed.refreshToken);
      return renewed.token;
    } catch (error) {
      if (error instanceof SyncAccountError && error.fault === 'sessionEnded' && current()) {
        await this.signOut();
        this.sessionEnded.set(true);
      }
      return undefined;
    }
  }

  /**
   * Since when the changes in the outbox have waited, as well as the file can
   * tell after a restart: from the oldest change's time, but not before the
   * server last confirmed anything (it took all that waited then, or the wait
   * began again) and not after now.
   */
  private async waitStart(): Promise<number> {
    const now = this.now();
    const oldest = (await this.outbox.oldestWaiting()) ?? now;
    return Math.min(now, Math.max(oldest, this.lastSynced().lastSynced ?? oldest));
  }

  private lastSynced(): { lastSynced?: number } {
    const state = this.account.getState();
    const at = state.status === 'loaded' ? state.account?.lastSynced : undefined;
    return at === undefined ? {} : { lastSynced: at };
  }
}

let shared: SyncController | undefined;

/** The app's one sync controller. */
export function syncController(): SyncController {
  shared ??= new SyncController({ status: syncStatusStore });
  return shared;
}

/** Puts another controller in the app's place (a test's, over its own parts); gives the one before. */
export function installSyncController(controller: SyncController): SyncController | undefined {
  const previous = shared;
  shared = controller;
  return previous;
}
