// Accounts and what the API server lets through, over HTTP against the real
// server; and what the server keeps to itself (secrets, interfaces).
import assert from 'node:assert/strict';
import { readFileSync, readdirSync, readlinkSync, statSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import postgres from 'postgres';

import { API_PATHS, type Session } from '../../src/sync/api';
import { ZERO_PATHS } from '../api_server';
import { startTestServer, type TestServer } from '../harness';
import { tokenSecret } from '../secrets';
import { makeTokens } from '../tokens';
import { post } from './device';

/**
 * Drives a running server with plain HTTP requests and checks both its answers and what lies
 * behind them: rows in PostgreSQL, files in the data folder and sockets in /proc. One server and
 * one SQL connection are opened before the suites and shared by them, so an account made in one
 * test is still there for the next. The tests that need an account therefore sign up with an email
 * that no other test uses, and sessions taken from one answer feed the later calls.
 */
let server: TestServer;
let sql: postgres.Sql;
const PASSWORD = 'a long enough password';

/**
 * An error status comes back as a value and does not throw, so refusals can be compared like
 * successes. A string body is sent as it stands, anything else as JSON.
 */
const api = (endpoint: keyof typeof API_PATHS, body: unknown) =>
  post(`${server.url}${API_PATHS[endpoint]}`, body);

before(async () => {
  server = await startTestServer();
  sql = postgres(server.databaseUrl, { max: 1, onnotice: () => {} });
});

after(async () => {
  // The timeout is in seconds. A connection left open would keep the test process alive.
  await sql.end({ timeout: 2 });
  await server.close();
});

describe('an account', () => {
  it('is made with an email and a password, and signed in to with them in any case', async () => {
    const made = await api('signUp', { email: 'Ana@Example.com', password: PASSWORD });
    assert.equal(made.status, 201);
    const session = made.body as Session;
    assert.equal(session.email, 'ana@example.com');
    // Finds the key by the server's own rule, the environment setting first and the data folder's
    // file otherwise, so the token can be verified here without asking the server.
    const tokens = makeTokens(tokenSecret(server.dataDir));
    assert.equal(await tokens.verify(session.token), session.userID);
    assert.ok(Date.parse(session.expiresAt) > Date.now());

    // The spaces around the address must be dropped as well as its capitals ignored for this to
    // reach the same user id.
    const signedIn = await api('signIn', { email: ' ANA@example.com ', password: PASSWORD });
    assert.equal(signedIn.status, 200);
    assert.equal((signedIn.body as Session).userID, session.userID);

    const [stored] =
      await sql`SELECT password_hash FROM jornada.users WHERE id = ${session.userID}`;
    // Without a stored row the value is undefined, which assert.match refuses, so a missing
    // account cannot pass.
    assert.match(stored?.password_hash, /^scrypt\$/);
    assert.ok(!stored?.password_hash.includes(PASSWORD));
  });

  it('answers each wrong request with its code and makes no account of it', async () => {
    // The 409 and the wrong-password case below both need this account to exist.
    await api('signUp', { email: 'taken@example.com', password: PASSWORD });
    // Each case holds its name, endpoint, body, status and error code. A wrong password and an
    // unknown email expect the same answer, so that a caller cannot learn which addresses have
    // accounts.
    const cases: [string, keyof typeof API_PATHS, unknown, number, string][] = [
      [
        'an email taken',
        'signUp',
        { email: 'TAKEN@example.com', password: PASSWORD },
        409,
        'email-taken',
      ],
      [
        'an email without a domain',
        'signUp',
        { email: 'bea@', password: PASSWORD },
        400,
        'invalid-email',
      ],
      [
        'a short password',
        'signUp',
        { email: 'bea@example.com', password: 'short' },
        400,
        'weak-password',
      ],
      ['no password', 'signUp', { email: 'bea@example.com' }, 400, 'bad-request'],
      ['a body that is not JSON', 'signUp', '{"email":', 400, 'bad-request'],
      [
        'a wrong password',
        'signIn',
        { email: 'taken@example.com', password: 'not the password' },
        401,
        'wrong-credentials',
      ],
      [
        'an email with no account',
        'signIn',
        { email: 'nobody@example.com', password: PASSWORD },
        401,
        'wrong-credentials',
      ],
      ['an unknown refresh token', 'refresh', { refreshToken: 'made-up' }, 401, 'invalid-token'],
    ];
    for (const [name, endpoint, body, status, error] of cases) {
      const answer = await api(endpoint, body);
      // Compares the whole body, so an extra field beside the error code fails too.
      assert.deepEqual([answer.status, answer.body], [status, { error }], name);
    }
    // The refused sign-ups that carry a new address all use one starting with "bea", which the
    // pattern catches. The cast matters: count(*) is a bigint, which the client returns as a
    // string, and '0' is not strictly equal to 0.
    const [{ count }] =
      await sql`SELECT count(*)::int AS count FROM jornada.users WHERE email LIKE 'bea%'`;
    assert.equal(count, 0);
  });

  it('refreshes its session once per refresh token, and not after signing out', async () => {
    const first = (await api('signUp', { email: 'cai@example.com', password: PASSWORD }))
      .body as Session;
    const refreshed = await api('refresh', { refreshToken: first.refreshToken });
    assert.equal(refreshed.status, 200);
    const second = refreshed.body as Session;
    assert.equal(second.userID, first.userID);
    assert.notEqual(second.refreshToken, first.refreshToken);
    assert.equal(
      (await api('refresh', { refreshToken: first.refreshToken })).status,
      401,
      'used twice',
    );

    // The second token has not been spent on a refresh, so its 401 below cannot come from the
    // once-only rule.
    assert.equal((await api('signOut', { refreshToken: second.refreshToken })).status, 204);
    assert.equal(
      (await api('refresh', { refreshToken: second.refreshToken })).status,
      401,
      'signed out',
    );
  });
});

describe('the API server', () => {
  it('lets only zero-cache reach the push and query endpoints, even with a good token', async () => {
    const session = (await api('signUp', { email: 'dan@example.com', password: PASSWORD }))
      .body as Session;
    // zero-cache is started with a random key of its own for these two endpoints. A session token
    // is genuine but is not that key, hence 403.
    for (const endpoint of [ZERO_PATHS.push, ZERO_PATHS.query]) {
      const answer = await post(
        `${server.url}${endpoint}`,
        {},
        { authorization: `Bearer ${session.token}` },
      );
      assert.equal(answer.status, 403, endpoint);
    }
  });

  it('answers a browser’s preflight for the account endpoints', async () => {
    // Node's fetch sends no preflight by itself, so the request a browser would make is written
    // out here. The content-type header must be allowed because a JSON body makes the browser ask
    // for it.
    const response = await fetch(`${server.url}${API_PATHS.signIn}`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' },
    });
    assert.equal(response.status, 204);
    assert.equal(response.headers.get('access-control-allow-origin'), '*');
    assert.match(response.headers.get('access-control-allow-headers') ?? '', /content-type/);
  });
});

describe('the server', () => {
  it('keeps its secrets in files only its owner reads, and out of every log', async () => {
    // Signs up first, so that a password and both tokens have passed through the server before its
    // logs are read.
    const session = (await api('signUp', { email: 'eva@example.com', password: PASSWORD }))
      .body as Session;
    const secrets = ['token-secret', 'postgres-password'].map((name) => {
      const file = path.join(server.dataDir, name);
      // The mask drops the file-type bits: 0o100600 & 0o777 gives 0o600.
      assert.equal(statSync(file).mode & 0o777, 0o600, name);
      // The file ends in a newline; left on, it would hide a secret logged in the middle of a
      // line.
      return readFileSync(file, 'utf8').trim();
    });
    const logs = readdirSync(server.logDir).map((name) =>
      readFileSync(path.join(server.logDir, name), 'utf8'),
    );
    for (const secret of [...secrets, PASSWORD, session.token, session.refreshToken]) {
      // The message leaves the secret out, so a failure does not print it.
      assert.ok(!logs.some((log) => log.includes(secret)), 'a secret is in a log');
    }
  });

  it('listens on 127.0.0.1 only, every part of it', () => {
    const ours = new Set<string>();
    for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
      try {
        // A part is recognised by its working folder, which is the data folder or one inside it.
        if (!readlinkSync(`/proc/${pid}/cwd`).startsWith(server.dataDir)) continue;
        for (const fd of readdirSync(`/proc/${pid}/fd`)) {
          // A socket's descriptor links to text such as "socket:[12345]"; the number is the inode
          // that the kernel's TCP tables list.
          const match = /^socket:\[(\d+)\]$/.exec(readlinkSync(`/proc/${pid}/fd/${fd}`));
          if (match) ours.add(match[1]);
        }
      } catch {
        // A process that ended meanwhile, or another user's.
      }
    }
    const listening: string[] = [];
    for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
      // The first line of each table is its heading.
      for (const line of readFileSync(table, 'utf8').trim().split('\n').slice(1)) {
        const [, local, , state, , , , , , inode] = line.trim().split(/\s+/);
        // State 0A is a listening socket; the tables also hold open connections, which do not
        // count here.
        if (state === '0A' && ours.has(inode)) listening.push(local);
      }
    }
    // postgres, the API server, and zero-cache's sync and change-streamer ports at least.
    assert.ok(listening.length >= 4, `only ${listening.length} listening sockets found`);
    for (const local of listening)
      assert.match(local, /^0100007F:|^0000000000000000FFFF00000100007F:/, local);
  });
});
