// Settings, Sync over a real SQLite file and a real HTTP server answering as
// the sync server's account API does; the bridge, which would carry changes
// with Zero, is stood in for at its module boundary and reports as it would.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
// @ts-expect-error node-fetch 2 ships no types; it is the browser's fetch for Node.
import nodeFetch from 'node-fetch';

import type { SyncSession } from '../src/repositories/sync_account_repository';
import {
  installSyncController,
  SyncController,
  type BridgeModule,
} from '../src/state/sync_controller';
import type { Bridge, BridgeEvents } from '../src/sync/bridge';
import { renderApp } from './support/harness';
import { installFreshDatabase, openFile } from './support/node_sqlite';

type Answer = { status: number; body?: unknown };

/** The account API on 127.0.0.1; each path answers as `answers` says, and what it got is noted. */
async function accountApi(answers: Record<string, Answer>) {
  const seen: { path: string; body: unknown }[] = [];
  const server = http.createServer((request, response) => {
    let text = '';
    request.on('data', (chunk: Buffer) => (text += chunk.toString()));
    request.on('end', () => {
      seen.push({ path: request.url ?? '', body: JSON.parse(text || 'null') });
      const answer = answers[request.url ?? ''] ?? { status: 404, body: { error: 'bad-request' } };
      response.writeHead(answer.status, { 'content-type': 'application/json' });
      response.end(answer.body === undefined ? '' : JSON.stringify(answer.body));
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
  token: 'zero-token-secret',
  expiresAt: '2031-03-05T13:00:00.000Z',
  refreshToken: 'refresh-token-secret',
  refreshExpiresAt: '2031-04-05T12:00:00.000Z',
};

/** A stand-in bridge module: notes each bridge started and lets the test report as one. */
function recordedBridges() {
  const started: { session: SyncSession; events: BridgeEvents; stopped: boolean }[] = [];
  const module: BridgeModule = {
    startBridge(session, events): Bridge {
      const entry = { session, events, stopped: false };
      started.push(entry);
      return { syncNow: () => undefined, stop: async () => void (entry.stopped = true) };
    },
    accountHoldsRecords: async () => false,
  };
  return { started, module };
}

let directory: string;
let api: Awaited<ReturnType<typeof accountApi>>;
const appFetch = globalThis.fetch;

beforeAll(() => {
  globalThis.fetch = nodeFetch as unknown as typeof fetch;
});
afterAll(() => {
  globalThis.fetch = appFetch;
});
afterEach(async () => {
  await api?.close();
});

async function openSyncPage(bridges = recordedBridges()) {
  directory = installFreshDatabase();
  installSyncController(new SyncController({ loadBridge: async () => bridges.module }));
  await renderApp([{ name: 'Home' }, { name: 'Configurations' }, { name: 'SyncConfig' }]);
  await screen.findByTestId('sync-state');
  return bridges;
}

function fillIn(server: string, email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('sync-server'), server);
  fireEvent.changeText(screen.getByTestId('sync-email'), email);
  fireEvent.changeText(screen.getByTestId('sync-password'), password);
}

it('signs up, shows where sync stands as the bridge reports, and signs out keeping the address', async () => {
  api = await accountApi({
    '/api/signup': { status: 201, body: SESSION },
    '/api/signout': { status: 204 },
  });
  const { started } = await openSyncPage();
  expect(screen.getByTestId('sync-state')).toHaveTextContent('Signed out');

  fillIn(api.address, ' Ana@Example.org ', 'long enough');
  fireEvent.press(screen.getByTestId('sync-signup'));
  expect(await screen.findByTestId('sync-account')).toHaveTextContent(
    'Signed in as ana@example.org',
  );
  expect(api.seen[0]).toEqual({
    path: '/api/signup',
    body: { email: 'ana@example.org', password: 'long enough' },
  });
  expect(started.map((bridge) => bridge.session)).toEqual([
    {
      server: api.address,
      userID: 'user-1',
      token: 'zero-token-secret',
      refreshToken: 'refresh-token-secret',
    },
  ]);
  const [bridge] = started;
  expect(screen.getByTestId('sync-state')).toHaveTextContent('Offline');
  act(() => bridge!.events.onStatus(true, 3));
  expect(screen.getByTestId('sync-state')).toHaveTextContent('Waiting to send 3 changes');
  act(() => {
    bridge!.events.onStatus(true, 0);
    bridge!.events.onSynced();
  });
  expect(screen.getByTestId('sync-state')).toHaveTextContent('Synced');
  // The secrets stay in the file: no screen shows them, and the password is not kept.
  expect(screen.queryByText(/secret|long enough/)).toBeNull();
  const file = openFile(directory);
  expect(file.prepare('SELECT token, refresh_token FROM sync_account').get()).toEqual({
    token: 'zero-token-secret',
    refresh_token: 'refresh-token-secret',
  });
  expect(JSON.stringify(file.prepare('SELECT * FROM sync_account').get())).not.toContain(
    'long enough',
  );

  fireEvent.press(screen.getByTestId('sync-signout'));
  await waitFor(() => expect(screen.getByTestId('sync-state')).toHaveTextContent('Signed out'));
  expect(bridge!.stopped).toBe(true);
  expect(screen.getByTestId('sync-server').props.value).toBe(api.address);
  expect(screen.getByTestId('sync-email').props.value).toBe('ana@example.org');
  expect(screen.getByTestId('sync-password').props.value).toBe('');
  await waitFor(() =>
    expect(api.seen.at(-1)).toEqual({
      path: '/api/signout',
      body: { refreshToken: 'refresh-token-secret' },
    }),
  );
  expect(file.prepare('SELECT token, refresh_token, user_id FROM sync_account').get()).toEqual({
    token: null,
    refresh_token: null,
    user_id: null,
  });
  file.close();
});

it.each([
  [
    'an address without https',
    'http://sync.example.org',
    'ana@example.org',
    'long enough',
    "Enter the server's address, starting with https://.",
  ],
  ['no email', 'https://sync.example.org', 'ana', 'long enough', 'Enter your email address.'],
  [
    'a short password',
    'https://sync.example.org',
    'ana@example.org',
    'short',
    'The password needs at least 8 characters.',
  ],
])('refuses %s before any request, saying why', async (_case, server, email, password, message) => {
  api = await accountApi({});
  const { started } = await openSyncPage();
  fillIn(server, email, password);
  fireEvent.press(screen.getByTestId('sync-signin'));
  expect(await screen.findByTestId('sync-error')).toHaveTextContent(message);
  expect(api.seen).toEqual([]);
  expect(started).toEqual([]);
});

it.each([
  [
    'wrong credentials',
    { status: 401, body: { error: 'wrong-credentials' } },
    'The email or the password is not right.',
  ],
  [
    'a server error',
    { status: 500, body: { error: 'server-error' } },
    'Something went wrong with the server. Try again.',
  ],
])(
  'says so when the server answers with %s, and stays signed out',
  async (_case, answer, message) => {
    api = await accountApi({ '/api/signin': answer });
    const { started } = await openSyncPage();
    fillIn(api.address, 'ana@example.org', 'long enough');
    fireEvent.press(screen.getByTestId('sync-signin'));
    expect(await screen.findByTestId('sync-error')).toHaveTextContent(message);
    expect(screen.getByTestId('sync-state')).toHaveTextContent('Signed out');
    expect(started).toEqual([]);
    expect(screen.getByTestId('sync-password').props.value).toBe('long enough');
  },
);

describe('signing in to an account that already holds records', () => {
  async function withRegisters() {
    const bridges = recordedBridges();
    bridges.module.accountHoldsRecords = async () => true;
    await openSyncPage(bridges);
    const file = openFile(directory);
    for (const [uid, date] of [
      ['0190a2b3-c4d5-7e6f-8a9b-0c1d2e3f4a51', '2021-03-05T08:30:00.000'],
      ['0190a2b3-c4d5-7e6f-8a9b-0c1d2e3f4a52', '2021-03-05T17:00:00.000'],
    ]) {
      file
        .prepare(
          "INSERT INTO registers (date, uid, changed_at, device_id) VALUES (?, ?, '000000000000001-00000', 'x')",
        )
        .run(date, uid);
    }
    file.exec('DELETE FROM sync_outbox');
    file.close();
    api = await accountApi({
      '/api/signin': { status: 200, body: SESSION },
      '/api/signout': { status: 204 },
    });
    fillIn(api.address, 'ana@example.org', 'long enough');
    fireEvent.press(screen.getByTestId('sync-signin'));
    expect(await screen.findByTestId('sync-merge-summary')).toHaveTextContent(
      'This account already holds records, and this device holds 2 registers.',
      { exact: false },
    );
    return bridges;
  }

  const waiting = () => {
    const file = openFile(directory);
    const count = file.prepare('SELECT COUNT(*) AS n FROM sync_outbox').get() as { n: number };
    file.close();
    return count.n;
  };

  it('merges once asked: every record of the device goes to the account', async () => {
    const { started } = await withRegisters();
    expect(started).toEqual([]);
    fireEvent.press(screen.getByTestId('sync-merge-confirm'));
    expect(await screen.findByTestId('sync-account')).toHaveTextContent(
      'Signed in as ana@example.org',
    );
    expect(started).toHaveLength(1);
    // The two registers, the seeded schedule's seven weekdays and its day start.
    expect(waiting()).toBe(10);
  });

  it('changes nothing when cancelled, and ends the session it was given', async () => {
    const { started } = await withRegisters();
    fireEvent.press(screen.getByTestId('sync-merge-cancel'));
    await waitFor(() =>
      expect(api.seen.at(-1)).toEqual({
        path: '/api/signout',
        body: { refreshToken: 'refresh-token-secret' },
      }),
    );
    expect(screen.queryByTestId('sync-merge')).toBeNull();
    expect(screen.getByTestId('sync-state')).toHaveTextContent('Signed out');
    expect(started).toEqual([]);
    expect(waiting()).toBe(0);
    const file = openFile(directory);
    expect(file.prepare('SELECT COUNT(*) AS n FROM sync_account').get()).toEqual({ n: 0 });
    file.close();
  });
});

describe('a token the server no longer takes', () => {
  async function signedUp(refresh: Answer) {
    api = await accountApi({
      '/api/signup': { status: 201, body: SESSION },
      '/api/refresh': refresh,
      '/api/signout': { status: 204 },
    });
    const bridges = await openSyncPage();
    fillIn(api.address, 'ana@example.org', 'long enough');
    fireEvent.press(screen.getByTestId('sync-signup'));
    await screen.findByTestId('sync-account');
    return bridges.started[0]!;
  }

  it('is renewed with the refresh token, and the renewed tokens are kept', async () => {
    const renewed = { ...SESSION, token: 'zero-token-2', refreshToken: 'refresh-token-2' };
    const bridge = await signedUp({ status: 200, body: renewed });
    await expect(bridge.events.refreshToken()).resolves.toBe('zero-token-2');
    expect(api.seen.at(-1)).toEqual({
      path: '/api/refresh',
      body: { refreshToken: 'refresh-token-secret' },
    });
    const file = openFile(directory);
    expect(file.prepare('SELECT token, refresh_token FROM sync_account').get()).toEqual({
      token: 'zero-token-2',
      refresh_token: 'refresh-token-2',
    });
    file.close();
    expect(bridge.stopped).toBe(false);
  });

  it('signs the device out, keeping its records, once the session has ended', async () => {
    const bridge = await signedUp({ status: 401, body: { error: 'invalid-token' } });
    await act(async () => {
      await expect(bridge.events.refreshToken()).resolves.toBeUndefined();
    });
    expect(bridge.stopped).toBe(true);
    await waitFor(() => expect(screen.getByTestId('sync-state')).toHaveTextContent('Signed out'));
    expect(screen.getByTestId('sync-session-ended')).toHaveTextContent(
      "The server ended this device's session. Sign in again.",
    );
  });

  it('is kept as it was when the server cannot be reached, to try again', async () => {
    const bridge = await signedUp({ status: 503, body: { error: 'server-error' } });
    await expect(bridge.events.refreshToken()).resolves.toBeUndefined();
    expect(bridge.stopped).toBe(false);
    expect(screen.getByTestId('sync-account')).toHaveTextContent('Signed in as ana@example.org');
  });
});
