// The access tokens Zero's client carries: a JWT signed with HS256 whose
// subject is the account's user id. The API server checks it on every request
// zero-cache passes on, so a forged or expired token reads and writes nothing.
import { SignJWT, jwtVerify } from 'jose';

/** How long an access token works; the app refreshes it when Zero asks. */
export const TOKEN_LIFETIME_SECONDS = 60 * 60;
const ISSUER = 'jornada-sync';

export type Tokens = {
  /** A token for the user, and when it expires. */
  issue(userID: string, now?: Date): Promise<{ token: string; expiresAt: Date }>;
  /** The user id of a valid token; undefined for a forged, expired or malformed one. */
  verify(token: string): Promise<string | undefined>;
};

export function makeTokens(secret: string): Tokens {
  const key = new TextEncoder().encode(secret);
  return {
    async issue(userID, now = new Date()) {
      const issuedAt = Math.floor(now.getTime() / 1000);
      const expiresAt = new Date((issuedAt + TOKEN_LIFETIME_SECONDS) * 1000);
      const token = await new SignJWT({})
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setSubject(userID)
        .setIssuer(ISSUER)
        .setIssuedAt(issuedAt)
        .setExpirationTime(issuedAt + TOKEN_LIFETIME_SECONDS)
        .sign(key);
      return { token, expiresAt };
    },
    async verify(token) {
      try {
        const { payload } = await jwtVerify(token, key, { algorithms: ['HS256'], issuer: ISSUER });
        return typeof payload.sub === 'string' && payload.sub !== '' ? payload.sub : undefined;
      } catch {
        return undefined;
      }
    },
  };
}

/** The token of an `Authorization: Bearer …` header, if it has one. */
export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer ([^\s]+)$/.exec(header ?? '');
  return match?.[1];
}
