// Accounts: an email and a password hashed with scrypt, and the sessions they
// open: an access token for Zero and a refresh token that works once. Refresh
// tokens are kept only as their SHA-256, so the database alone opens nothing.
import { createHash, randomUUID, scrypt, timingSafeEqual } from 'node:crypto';
import type { Sql } from 'postgres';

import {
  isAcceptableEmail,
  isAcceptablePassword,
  normalEmail,
  type ApiErrorCode,
  type Session,
} from '../src/sync/api';
import { randomSecret } from './secrets';
import type { Tokens } from './tokens';

/** How long a refresh token works: a device away this long signs in again. */
export const REFRESH_LIFETIME_DAYS = 90;

// scrypt's cost: 2^15 rounds of 8 blocks, about 32 MB and a few tens of ms a check.
const COST = { N: 2 ** 15, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const KEY_LENGTH = 32;

/** A failure the client is told about by its code. */
export class AccountError extends Error {
  readonly code: ApiErrorCode;

  constructor(code: ApiErrorCode) {
    super(code);
    this.name = 'AccountError';
    this.code = code;
  }
}

function scryptKey(password: string, salt: Buffer, cost = COST): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, cost, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** The stored form: `scrypt$N$r$p$salt$key`, so a later cost still reads older hashes. */
export async function hashPassword(password: string): Promise<string> {
  const salt = Buffer.from(randomSecret(16), 'base64url');
  const key = await scryptKey(password, salt);
  return [
    'scrypt',
    COST.N,
    COST.r,
    COST.p,
    salt.toString('base64url'),
    key.toString('base64url'),
  ].join('$');
}

export async function passwordMatches(password: string, stored: string): Promise<boolean> {
  const [kind, n, r, p, salt, key] = stored.split('$');
  if (kind !== 'scrypt' || key === undefined) return false;
  const cost = { N: Number(n), r: Number(r), p: Number(p), maxmem: COST.maxmem };
  const expected = Buffer.from(key, 'base64url');
  const actual = await scryptKey(password, Buffer.from(salt, 'base64url'), cost);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

// Checked against when no account has the email, so that the answer takes as
// long as for a wrong password and does not tell which emails have accounts.
const NO_ACCOUNT_HASH = hashPassword(randomSecret());

function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export type Accounts = {
  signUp(email: string, password: string): Promise<Session>;
  signIn(email: string, password: string): Promise<Session>;
  refresh(refreshToken: string): Promise<Session>;
  signOut(refreshToken: string): Promise<void>;
};

export function makeAccounts(
  sql: Sql,
  tokens: Tokens,
  now: () => Date = () => new Date(),
): Accounts {
  async function openSession(userID: string, email: string): Promise<Session> {
    const issuedAt = now();
    const { token, expiresAt } = await tokens.issue(userID, issuedAt);
    const refreshToken = randomSecret();
    const refreshExpiresAt = new Date(issuedAt.getTime() + REFRESH_LIFETIME_DAYS * 86_400_000);
    await sql`INSERT INTO jornada.refresh_tokens (token_hash, user_id, expires_at) VALUES (${tokenHash(refreshToken)}, ${userID}, ${refreshExpiresAt})`;
    return {
      userID,
      email,
      token,
      expiresAt: expiresAt.toISOString(),
      refreshToken,
      refreshExpiresAt: refreshExpiresAt.toISOString(),
    };
  }

  return {
    async signUp(rawEmail, password) {
      const email = normalEmail(rawEmail);
      if (!isAcceptableEmail(email)) throw new AccountError('invalid-email');
      if (!isAcceptablePassword(password)) throw new AccountError('weak-password');
      const userID = randomUUID();
      const passwordHash = await hashPassword(password);
      const inserted =
        await sql`INSERT INTO jornada.users (id, email, password_hash) VALUES (${userID}, ${email}, ${passwordHash}) ON CONFLICT (email) DO NOTHING RETURNING id`;
      if (inserted.length === 0) throw new AccountError('email-taken');
      return openSession(userID, email);
    },

    async signIn(rawEmail, password) {
      const email = normalEmail(rawEmail);
      const [user] = await sql<
        { id: string; password_hash: string }[]
      >`SELECT id, password_hash FROM jornada.users WHERE email = ${email}`;
      const matches = await passwordMatches(
        password,
        user?.password_hash ?? (await NO_ACCOUNT_HASH),
      );
      if (user === undefined || !matches) throw new AccountError('wrong-credentials');
      return openSession(user.id, email);
    },

    async refresh(refreshToken) {
      // Used up in the same statement that checks it, so two refreshes with one token open one session.
      const [used] = await sql<{ user_id: string; email: string }[]>`
        UPDATE jornada.refresh_tokens AS t SET used_at = ${now()}
        FROM jornada.users AS u
        WHERE t.token_hash = ${tokenHash(refreshToken)} AND t.used_at IS NULL AND t.expires_at > ${now()} AND u.id = t.user_id
        RETURNING t.user_id, u.email`;
      if (used === undefined) throw new AccountError('invalid-token');
      return openSession(used.user_id, used.email);
    },

    async signOut(refreshToken) {
      await sql`DELETE FROM jornada.refresh_tokens WHERE token_hash = ${tokenHash(refreshToken)}`;
    },
  };
}
