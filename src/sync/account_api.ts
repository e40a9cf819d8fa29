// Signing up, in and out with the sync server's API. The password goes to the
// server once and is never kept; what comes back is a session: the user's id,
// the token Zero's client presents and the refresh token that renews it.
import { messageOf } from '../util/error_message';
import { API_PATHS, type ApiErrorCode, type Session } from './api';

export type SyncAccountFault =
  /** The address is not one a password may be sent to (see server_address.ts). */
  | 'badServer'
  | 'wrongPassword'
  | 'accountExists'
  | 'badEmail'
  | 'weakPassword'
  /** The refresh token no longer works: the person signs in again. */
  | 'sessionEnded'
  | 'unreachable'
  | 'failed';

/** A request the server refused or could not answer, with the reason. */
export class SyncAccountError extends Error {
  constructor(
    readonly fault: SyncAccountFault,
    detail: string,
  ) {
    super(`Sync account: ${fault} (${detail})`);
    this.name = 'SyncAccountError';
  }
}

const FAULTS: Partial<Record<ApiErrorCode, SyncAccountFault>> = {
  'wrong-credentials': 'wrongPassword',
  'email-taken': 'accountExists',
  'invalid-email': 'badEmail',
  'weak-password': 'weakPassword',
  'invalid-token': 'sessionEnded',
};

function faultOf(body: unknown): SyncAccountFault {
  const code = (body as { error?: unknown } | null)?.error;
  return (typeof code === 'string' && FAULTS[code as ApiErrorCode]) || 'failed';
}

function isSession(body: unknown): body is Session {
  if (body === null || typeof body !== 'object') return false;
  const fields = body as Record<string, unknown>;
  return ['userID', 'email', 'token', 'expiresAt', 'refreshToken', 'refreshExpiresAt'].every(
    (field) => typeof fields[field] === 'string' && fields[field] !== '',
  );
}

async function post(server: string, path: string, body: object): Promise<Response> {
  try {
    return await fetch(`${server}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  } catch (error) {
    throw new SyncAccountError('unreachable', messageOf(error));
  }
}

async function sessionFrom(server: string, path: string, body: object): Promise<Session> {
  const response = await post(server, path, body);
  const answer: unknown = await response.json().catch(() => undefined);
  if (!response.ok) throw new SyncAccountError(faultOf(answer), `${path} ${response.status}`);
  if (!isSession(answer)) throw new SyncAccountError('failed', `${path}: no session in the answer`);
  return answer;
}

export type Credentials = { email: string; password: string };

export function signUp(server: string, credentials: Credentials): Promise<Session> {
  return sessionFrom(server, API_PATHS.signUp, credentials);
}

export function signIn(server: string, credentials: Credentials): Promise<Session> {
  return sessionFrom(server, API_PATHS.signIn, credentials);
}

/** A new session for one whose token expired; the refresh token works once. */
export function refreshSession(server: string, refreshToken: string): Promise<Session> {
  return sessionFrom(server, API_PATHS.refresh, { refreshToken });
}

/** Ends the session on the server, so that its refresh token no longer works. */
export async function endSession(server: string, refreshToken: string): Promise<void> {
  await post(server, API_PATHS.signOut, { refreshToken });
}
