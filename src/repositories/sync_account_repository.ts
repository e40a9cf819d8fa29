// The sync account as the settings page shows it: the server and email last
// used, and whether this device is signed in. The token stays in the file: the
// state never holds it, so no screen can show it, and only the sync bridge asks
// for it.
import type {
  StoredAccount,
  StoredSession,
  SyncAccountDAO,
} from '../database/dao/sync_account_dao';
import { LoadedStore, type LoadState } from '../util/store';

export type SyncAccount = {
  server: string;
  email: string;
  signedIn: boolean;
  lastSynced?: number;
};

type Loaded = { status: 'loaded'; account: SyncAccount | undefined };

export type SyncAccountState = LoadState<Loaded>;

/** What a signed-in device holds to reach the server. */
export type SyncSession = StoredSession & { server: string; receivedThrough?: string };

function shown(stored: StoredAccount | undefined): SyncAccount | undefined {
  if (stored === undefined) return undefined;
  return {
    server: stored.server,
    email: stored.email,
    signedIn: stored.session !== undefined,
    ...(stored.lastSynced !== undefined && { lastSynced: stored.lastSynced }),
  };
}

export class SyncAccountRepository extends LoadedStore<Loaded> {
  readonly dao: SyncAccountDAO;

  constructor(dao: SyncAccountDAO) {
    super();
    this.dao = dao;
  }

  protected async read(): Promise<Loaded> {
    return { status: 'loaded', account: shown(await this.dao.find()) };
  }

  /** The server, user and token of a signed-in device; none when signed out. */
  async session(): Promise<SyncSession | undefined> {
    const stored = await this.dao.find();
    if (stored?.session === undefined) return undefined;
    return {
      server: stored.server,
      ...stored.session,
      ...(stored.receivedThrough !== undefined && { receivedThrough: stored.receivedThrough }),
    };
  }

  /** Keeps the session the server gave; from then on the device syncs. */
  async signIn(server: string, email: string, session: StoredSession) {
    const stored: StoredAccount = { server, email, session };
    await this.dao.save(stored);
    this.setStored({ status: 'loaded', account: shown(stored) });
  }

  /** Forgets the token and the user; the server and the email stay for the next sign-in. */
  async signOut(): Promise<void> {
    const stored = await this.dao.find();
    if (stored === undefined) return;
    const kept: StoredAccount = { server: stored.server, email: stored.email };
    await this.dao.save(kept);
    this.setStored({ status: 'loaded', account: shown(kept) });
  }

  async renewTokens(token: string, refreshToken: string): Promise<void> {
    await this.dao.saveTokens(token, refreshToken);
  }

  async noteReceivedThrough(changeTime: string): Promise<void> {
    await this.dao.saveReceivedThrough(changeTime);
  }

  async noteSynced(at: number): Promise<void> {
    await this.dao.saveLastSynced(at);
    const state = this.getState();
    if (state.status === 'loaded' && state.account !== undefined) {
      this.setStored({ status: 'loaded', account: { ...state.account, lastSynced: at } });
    }
  }
}
