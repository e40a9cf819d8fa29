// The sync account of this device: the server it syncs with, the person's email
// and user id, and the token the server gave at sign-in. One row, in a table of
// its own that never travels: not to the server, not into a backup file.
import { getDatabase } from '../app_database';
import type { Row } from '../sqlite';

/** What a signed-in device presents: Zero's token, and the refresh token that renews it. */
export type StoredSession = { userID: string; token: string; refreshToken: string };

export type StoredAccount = {
  server: string;
  email: string;
  /** The session of a signed-in device; none after signing out. */
  session?: StoredSession;
  /** When the server last confirmed or sent changes (ms since the epoch). */
  lastSynced?: number;
  /** The newest change time received from the account. */
  receivedThrough?: string;
};

function text(row: Row, column: string): string | undefined {
  const value = row[column];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function toAccount(row: Row): StoredAccount | undefined {
  const server = text(row, 'server');
  const email = text(row, 'email');
  if (server === undefined || email === undefined) return undefined;
  const userID = text(row, 'user_id');
  const token = text(row, 'token');
  const refreshToken = text(row, 'refresh_token');
  const lastSynced = typeof row.last_synced === 'number' ? row.last_synced : undefined;
  const receivedThrough = text(row, 'received_through');
  return {
    server,
    email,
    ...(userID !== undefined &&
      token !== undefined &&
      refreshToken !== undefined && { session: { userID, token, refreshToken } }),
    ...(lastSynced !== undefined && { lastSynced }),
    ...(receivedThrough !== undefined && { receivedThrough }),
  };
}

export class SyncAccountDAO {
  /** The account last signed in to; none before the first sign-in. */
  async find(): Promise<StoredAccount | undefined> {
    const database = await getDatabase();
    const [row] = await database.getAll(
      'SELECT server, email, user_id, token, refresh_token, last_synced, received_through FROM sync_account WHERE id = 1',
    );
    return row === undefined ? undefined : toAccount(row);
  }

  /** Stores the account, replacing the one there was. */
  async save(account: StoredAccount): Promise<void> {
    const database = await getDatabase();
    await database.run(
      'INSERT INTO sync_account (id, server, email, user_id, token, refresh_token, last_synced, received_through) VALUES (1, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (id) DO UPDATE SET server = excluded.server, email = excluded.email, user_id = excluded.user_id, token = excluded.token, refresh_token = excluded.refresh_token, last_synced = excluded.last_synced, received_through = excluded.received_through',
      [
        account.server,
        account.email,
        account.session?.userID ?? null,
        account.session?.token ?? null,
        account.session?.refreshToken ?? null,
        account.lastSynced ?? null,
        account.receivedThrough ?? null,
      ],
    );
  }

  /** Replaces the tokens of the signed-in account, after the server renewed them. */
  async saveTokens(token: string, refreshToken: string): Promise<void> {
    const database = await getDatabase();
    await database.run(
      'UPDATE sync_account SET token = ?, refresh_token = ? WHERE id = 1 AND user_id IS NOT NULL',
      [token, refreshToken],
    );
  }

  async saveReceivedThrough(changeTime: string): Promise<void> {
    const database = await getDatabase();
    await database.run('UPDATE sync_account SET received_through = ? WHERE id = 1', [changeTime]);
  }

  async saveLastSynced(at: number): Promise<void> {
    const database = await getDatabase();
    await database.run('UPDATE sync_account SET last_synced = ? WHERE id = 1', [at]);
  }
}
