// The sync account's pieces that need no Zero: the address and email a person
// types, the status line, and the account requests against a real HTTP server
// on this machine that answers as the sync server's API does.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
// @ts-expect-error node-fetch 2 ships no types; it is the browser's fetch for Node.
import nodeFetch from 'node-fetch';

import { syncStatusText } from '../src/components/sync_texts';
import type { SyncStatus } from '../src/models/sync_status';
import { refreshSession, signIn, signUp, SyncAccountError } from '../src/sync/account_api';
import { serverAddress } from '../src/sync/server_address';
import { loadLocalizations } from './support/harness';

describe('the server address', () => {
  it.each([
    ['https://sync.example.org', 'https://sync.example.org'],
    ['  https://sync.example.org/jornada/ ', 'https://sync.example.org/jornada'],
    ['https://sync.example.org:8443', 'https://sync.example.org:8443'],
    ['http://127.0.0.1:4848', 'http://127.0.0.1:4848'],
    ['http://localhost:4848/', 'http://localhost:4848'],
    // A password must not cross a network in the clear.
    ['http://sync.example.org', undefined],
    ['http://192.168.0.10:4848', undefined],
    ['ftp://sync.example.org', undefined],
    ['sync.example.org', undefined],
    ['https://user:secret@sync.example.org', undefined],
    ['https://sync.example.org/?next=elsewhere', undefined],
    ['', undefined],
  ])('%j is kept as %j', (typed, kept) => {
    expect(serverAddress(typed)).toBe(kept);
  });
});

describe('the status line', () => {
  const NOW = Date.UTC(2021, 2, 5, 12, 0);
  const online = (waiting: number, agoMs?: number): SyncStatus => ({
    state: 'online',
    waiting,
    ...(agoMs !== undefined && { lastSynced: NOW - agoMs }),
  });

  it.each<[SyncStatus, string, string]>([
    [{ state: 'signedOut' }, 'Signed out', 'Desconectado'],
    [{ state: 'offline', waiting: 3, lastSynced: NOW - 60_000 }, 'Offline', 'Sem conexão'],
    [online(1), 'Waiting to send 1 change', 'Aguardando o envio de 1 alteração'],
    [online(3, 5 * 60_000), 'Waiting to send 3 changes', 'Aguardando o envio de 3 alterações'],
    [online(0), 'Synced', 'Sincronizado'],
    [online(0, 59_999), 'Synced', 'Sincronizado'],
    [online(0, 2 * 60_000 + 30_000), 'Synced 2 min ago', 'Sincronizado há 2 min'],
    [online(0, 3 * 3_600_000 + 5), 'Synced 3 h ago', 'Sincronizado há 3 h'],
    // A clock set back since the last sync says nothing of the future.
    [online(0, -3_600_000), 'Synced', 'Sincronizado'],
  ])('%j reads %j and %j', async (status, english, portuguese) => {
    expect(syncStatusText(status, NOW, await loadLocalizations('en'))).toBe(english);
    expect(syncStatusText(status, NOW, await loadLocalizations('pt'))).toBe(portuguese);
  });
});

type Answer = { status: number; body: unknown };

/** A server on 127.0.0.1 giving each request the answer `answer` picks; notes what it got. */
async function apiServer(answer: (path: string, body: unknown) => Answer) {
  const seen: { path: string; body: unknown }[] = [];
  const server = http.createServer((request, response) => {
    let text = '';
    request.on('data', (chunk: Buffer) => (text += chunk.toString()));
    request.on('end', () => {
      const body: unknown = JSON.parse(text || 'null');
      seen.push({ path: request.url ?? '', body });
      const { status, body: reply } = answer(request.url ?? '', body);
      response.writeHead(status, { 'content-type': 'application/json' });
      response.end(JSON.stringify(reply));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    address: `http://127.0.0.1:${port}`,
    seen,
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

const SESSION = {
  userID: 'user-1',
  email: 'ana@example.org',
  token: 'zero-token',
  expiresAt: '2021-03-05T13:00:00.000Z',
  refreshToken: 'refresh-1',
  refreshExpiresAt: '2021-04-05T12:00:00.000Z',
};

describe('the account requests', () => {
  // The app's runtime puts Expo's fetch in place, which needs a device; these
  // requests go over Node's own, to a real server.
  const appFetch = globalThis.fetch;
  beforeAll(() => {
    globalThis.fetch = nodeFetch as unknown as typeof fetch;
  });
  afterAll(() => {
    globalThis.fetch = appFetch;
  });

  it('signs up, in and refreshes with the bodies the API takes, and gives the session', async () => {
    const api = await apiServer(() => ({ status: 200, body: SESSION }));
    try {
      const credentials = { email: 'ana@example.org', password: 'long enough' };
      await expect(signUp(api.address, credentials)).resolves.toEqual(SESSION);
      await expect(signIn(api.address, credentials)).resolves.toEqual(SESSION);
      await expect(refreshSession(api.address, 'refresh-1')).resolves.toEqual(SESSION);
      expect(api.seen).toEqual([
        { path: '/api/signup', body: credentials },
        { path: '/api/signin', body: credentials },
        { path: '/api/refresh', body: { refreshToken: 'refresh-1' } },
      ]);
    } finally {
      await api.close();
    }
  });

  it.each([
    [401, { error: 'wrong-credentials' }, 'wrongPassword'],
    [409, { error: 'email-taken' }, 'accountExists'],
    [400, { error: 'weak-password' }, 'weakPassword'],
    [400, { error: 'invalid-email' }, 'badEmail'],
    [401, { error: 'invalid-token' }, 'sessionEnded'],
    [500, { error: 'server-error' }, 'failed'],
    [502, 'not json from a proxy', 'failed'],
    // A success without a whole session is no session.
    [200, { ...SESSION, token: '' }, 'failed'],
  ])('an answer %d %j is the fault %s', async (status, body, fault) => {
    const api = await apiServer(() => ({ status, body }));
    try {
      const failure = signIn(api.address, { email: 'ana@example.org', password: 'long enough' });
      await expect(failure).rejects.toBeInstanceOf(SyncAccountError);
      await expect(failure).rejects.toMatchObject({ fault });
    } finally {
      await api.close();
    }
  });

  it('says the server could not be reached when nothing answers', async () => {
    const api = await apiServer(() => ({ status: 200, body: SESSION }));
    await api.close();
    const failure = signIn(api.address, { email: 'ana@example.org', password: 'long enough' });
    await expect(failure).rejects.toMatchObject({ fault: 'unreachable' });
  });
});
