// A device for the server's tests: Zero's client in Node with the app's
// schema, mutators and queries, signed in to an account. It reconnects after
// an error, as the app does (Zero's client waits for a call to connect()).
import { Zero, type ConnectionState } from '@rocicorp/zero';

import { API_PATHS, type Session } from '../../src/sync/api';
import { syncMutators } from '../../src/sync/mutators';
import { syncQueries } from '../../src/sync/queries';
import type { DayMarkRow, RegisterRow } from '../../src/sync/rows';
import { syncSchema } from '../../src/sync/schema';

export async function post(
  url: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: unknown; headers: Headers }> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await response.text();
  let parsed: unknown = text;
  try {
    parsed = text === '' ? undefined : JSON.parse(text);
  } catch {
    // Not JSON: kept as text.
  }
  return { status: response.status, body: parsed, headers: response.headers };
}

let accounts = 0;

/** A new account on the server, and its first session. */
export async function signUp(serverUrl: string, password = 'correct horse'): Promise<Session> {
  accounts += 1;
  const email = `person${accounts}.${process.pid}@example.com`;
  const answer = await post(`${serverUrl}${API_PATHS.signUp}`, { email, password });
  if (answer.status !== 201)
    throw new Error(`Sign-up failed: ${answer.status} ${JSON.stringify(answer.body)}`);
  return answer.body as Session;
}

/** Waits until the check holds, polling; fails with `what` after the time is up. */
export async function until<T>(
  what: string,
  check: () => T | undefined | false | Promise<T | undefined | false>,
  timeoutMs = 60_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await check();
    if (value !== undefined && value !== false) return value;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export type Device = ReturnType<typeof openDevice>;

/**
 * Zero's client as the app uses it: the server's one address, the session's
 * token, and the user id the device believes it has (the token's own unless
 * a test says otherwise).
 */
export function openDevice(serverUrl: string, session: { userID: string; token: string }) {
  const zero = new Zero({
    server: serverUrl,
    schema: syncSchema,
    mutators: syncMutators,
    userID: session.userID,
    auth: session.token,
    context: { userID: session.userID },
    kvStore: 'mem',
    logLevel: 'error',
    logSink: { log: () => {} },
    // Offline writes wait for the connection however long it takes.
    disconnectTimeoutMs: 24 * 60 * 60 * 1000,
  });
  const unsubscribe = zero.connection.state.subscribe((state) => {
    if (state.name === 'error') void zero.connection.connect();
  });
  const window = { fromDate: '0000-01-01', changedSince: '' };
  const view = zero.materialize(syncQueries.registers(window));
  return {
    zero,
    state: (): ConnectionState => zero.connection.state.current,
    /** Upserts the rows; resolves with the server's answer once it has one. */
    upsertRegisters(rows: RegisterRow[]) {
      return zero.mutate(syncMutators.registers.upsert({ rows })).server;
    },
    upsertDayMarks(rows: DayMarkRow[]) {
      return zero.mutate(syncMutators.day_marks.upsert({ rows })).server;
    },
    /** The registers this device holds now, as plain rows. */
    registers: () => JSON.parse(JSON.stringify(view.data)) as (RegisterRow & { owner: string })[],
    /** The registers once the server has answered the window query. */
    async serverRegisters() {
      return zero.run(syncQueries.registers(window), { type: 'complete' });
    },
    async close() {
      unsubscribe();
      view.destroy();
      await zero.close();
    },
  };
}

let rows = 0;

/** A register row as a device sends it; its uid is new unless given. */
export function registerRow(change: Partial<RegisterRow> = {}): RegisterRow {
  rows += 1;
  const run = (process.pid % 0xfff).toString(16).padStart(3, '0');
  return {
    uid: `01890a5d-ac96-7${run}-8000-${rows.toString(16).padStart(12, '0')}`,
    date: '2026-12-01T08:00:00',
    description: null,
    changed_at: '001798000000000-00000',
    device_id: 'device-a',
    deleted_at: null,
    ...change,
  };
}
