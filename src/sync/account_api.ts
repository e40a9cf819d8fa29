// Signing up and in with the sync server's API: the password goes to the
// server once and is never kept; what comes back is the user's id and a token.
import { messageOf } from '../util/error_message';

export type SyncAccountFault = 'wrongPassword' | 'accountExists' | 'unreachable' | 'failed';

/** A sign-up or sign-in the server refused or could not answer, with the reason. */
export class SyncAccountError extends Error {
  constructor(
    readonly fault: SyncAccountFault,
    detail: string,
  ) {
    super(`Sync account: ${fault} (${detail})`);
    this.name = 'SyncAccountError';
  }
}

export type Session = { userID: string; token: string };

type Credentials = { email: string; password: string };

function faultOf(status: number, path: string): SyncAccountFault {
  if (status === 401 || status === 403) return 'wrongPassword';
  if (status === 409 && path === 'signup') return 'accountExists';
  return 'failed';
}

function sessionOf(body: unknown): Session | undefined {
  if (body === null || typeof body !== 'object') return undefined;
  const { userID, token } = body as Record<string, unknown>;
  if (typeof userID !== 'string' || typeof token !== 'string' || token === '') return undefined;
  return { userID, token };
}

async function post(server: string, path: string, body: object, token?: string): Promise<Session> {
  let response: Response;
  try {
    response = await fetch(`${server}/api/${path}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(token !== undefined && { authorization: `Bearer ${token}` }),
      },
      body: JSON.stringify(body),
    });
  } catch (error) {
    throw new SyncAccountError('unreachable', messageOf(error));
  }
  if (!response.ok)
    throw new SyncAccountError(faultOf(response.status, path), `${response.status}`);
  const session = sessionOf(await response.json().catch(() => undefined));
  if (session === undefined) throw new SyncAccountError('failed', 'no session in the answer');
  return session;
}

export function signUp(server: string, credentials: Credentials): Promise<Session> {
  return post(server, 'signup', credentials);
}

export function signIn(server: string, credentials: Credentials): Promise<Session> {
  return post(server, 'signin', credentials);
}

/** A fresh token for a session whose token the server no longer takes. */
export function refreshSession(server: string, token: string): Promise<Session> {
  return post(server, 'refresh', {}, token);
}
