// The account endpoints of the sync server, shared by the app and the server.
// A device knows one address (say `http://127.0.0.1:4848`): these endpoints
// live under it, and Zero's client is given the same address as its `server`
// (the server passes Zero's own paths on to zero-cache, WebSocket included).
// Every request and response body is JSON.

export const API_PATHS = {
  /** POST SignUpRequest → 201 Session; 400/409 ApiError. */
  signUp: '/api/signup',
  /** POST SignInRequest → 200 Session; 400/401 ApiError. */
  signIn: '/api/signin',
  /** POST RefreshRequest → 200 Session (with a new refresh token); 401 ApiError. */
  refresh: '/api/refresh',
  /** POST SignOutRequest → 204; the refresh token no longer works. */
  signOut: '/api/signout',
  /** GET → 200 { ok: true }: the address is a Jornada sync server and it is up. */
  health: '/api/health',
} as const;

export const MIN_PASSWORD_LENGTH = 8;
export const MAX_PASSWORD_LENGTH = 1024;
const MAX_EMAIL_LENGTH = 254;

export type SignUpRequest = { email: string; password: string };
export type SignInRequest = { email: string; password: string };
export type RefreshRequest = { refreshToken: string };
export type SignOutRequest = { refreshToken: string };

/**
 * What sign-up, sign-in and refresh answer. `token` is what Zero's client gets
 * as its `auth` until `expiresAt`; `refreshToken` gets a new session until
 * `refreshExpiresAt` and works once (the answer carries the next one). Both
 * are secrets: kept, never shown or logged.
 */
export type Session = {
  userID: string;
  email: string;
  token: string;
  /** ISO 8601, UTC. */
  expiresAt: string;
  refreshToken: string;
  /** ISO 8601, UTC. */
  refreshExpiresAt: string;
};

export type ApiErrorCode =
  /** The body is not the JSON the endpoint takes. */
  | 'bad-request'
  | 'invalid-email'
  /** Shorter than MIN_PASSWORD_LENGTH or longer than MAX_PASSWORD_LENGTH. */
  | 'weak-password'
  | 'email-taken'
  /** No account with that email and password (which of the two is never said). */
  | 'wrong-credentials'
  /** The refresh token is unknown, used, revoked or expired: sign in again. */
  | 'invalid-token'
  | 'server-error';

export type ApiError = { error: ApiErrorCode };

/** An email address in the one form accounts are kept in: trimmed, lower case. */
export function normalEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** Whether an email address (in its normal form) can name an account. */
export function isAcceptableEmail(email: string): boolean {
  return email.length <= MAX_EMAIL_LENGTH && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email);
}

/** Whether a password is long enough, and not so long that hashing it would be a burden. */
export function isAcceptablePassword(password: string): boolean {
  return password.length >= MIN_PASSWORD_LENGTH && password.length <= MAX_PASSWORD_LENGTH;
}
