// The server going away under devices that keep writing: killed outright in
// the middle of a sync, its API server down for a few seconds, and stopped
// and started again. Nothing a device sent may be lost.
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';

import postgres from 'postgres';

import { API_PATHS, type Session } from '../../src/sync/api';
import { startTestServer, type TestServer } from '../harness';
import type { PartName } from '../parts';
import { openDevice, post, registerRow, signUp, until, type Device } from './device';

/**
 * Takes parts of the server away while devices have writes waiting, then checks the answers to
 * those writes, the rows in PostgreSQL and what another device of the account receives. The tests
 * share one server and run in order; the last one replaces it with a new server on the same data
 * folder, so the helpers read the variable at each call.
 */
let server: TestServer;
const devices: Device[] = [];

function device(session: Session): Device {
  const opened = openDevice(server.url, session);
  devices.push(opened);
  return opened;
}

/**
 * Connects afresh for each count, since PostgreSQL is killed and restarted between calls.
 */
async function storedCount(owner: string): Promise<number> {
  const sql = postgres(server.databaseUrl, { max: 1, onnotice: () => {} });
  try {
    const [{ count }] =
      await sql`SELECT count(*)::int AS count FROM public.registers WHERE owner = ${owner}`;
    return count;
  } finally {
    await sql.end({ timeout: 2 });
  }
}

before(async () => {
  server = await startTestServer();
});

after(async () => {
  // Covers the devices still listed; the last test takes out those it closes itself.
  await Promise.all(devices.map((opened) => opened.close()));
  await server.close();
});

describe('with the server away', () => {
  it('loses nothing when every part of it is killed in the middle of a sync', async () => {
    const session = await signUp(server.url);
    const [phone, laptop] = [device(session), device(session)];
    const batches = Array.from({ length: 20 }, () =>
      Array.from({ length: 100 }, () => registerRow()),
    );
    // Not awaited: the 20 batches of 100 rows must still be under way when the parts are killed.
    const answers = batches.map((rows) => phone.upsertRegisters(rows));
    // A count of 0 is turned into false, because until would accept 0 as a result and return at
    // once.
    const reached = await until(
      'some rows to reach the server',
      async () => (await storedCount(session.userID)) || false,
    );
    const parts: PartName[] = ['api', 'zero-cache', 'postgres'];
    for (const part of parts) await server.kill(part);
    // With all 2000 rows already counted, the kill would have interrupted nothing.
    assert.ok(reached < 2000, 'the server was killed before every row reached it');
    // PostgreSQL comes back first, as the other two parts connect to it.
    for (const part of [...parts].reverse()) await server.restart(part);

    for (const answer of await Promise.all(answers)) assert.equal(answer.type, 'success');
    // Each row has its own uid, so a lost row would leave the count below 2000.
    assert.equal(await storedCount(session.userID), 2000);
    await until('the laptop to hold every row', () => laptop.registers().length === 2000, 120_000);
  });

  it('sends what was written while the API server was down for 3 s once it is back', async () => {
    const session = await signUp(server.url);
    const [phone, laptop] = [device(session), device(session)];
    // Answered before the outage; with the four writes below it makes the five rows expected at
    // the end.
    await phone.upsertRegisters([registerRow()]);
    await server.kill('api');
    const answers = Array.from({ length: 4 }, () => phone.upsertRegisters([registerRow()]));
    await new Promise((resolve) => setTimeout(resolve, 3000));
    await server.restart('api');

    for (const answer of await Promise.all(answers)) assert.equal(answer.type, 'success');
    await until('the laptop to hold all five rows', () => laptop.registers().length === 5);
  });

  it('keeps every account and row when stopped and started again on the same data', async () => {
    const session = await signUp(server.url, 'the same password');
    // Waits for the server's answer, so the row is not merely held in the device's memory when the
    // server stops.
    await device(session).upsertRegisters([registerRow({ description: 'kept' })]);
    const dataDir = server.dataDir;
    // splice empties the list, so the closing hook does not close these devices a second time.
    await Promise.all(devices.splice(0).map((opened) => opened.close()));
    await server.stop();

    server = await startTestServer({ dataDir });
    after(() => rmSync(dataDir, { recursive: true, force: true }));
    const signedIn = await post(`${server.url}${API_PATHS.signIn}`, {
      email: session.email,
      password: 'the same password',
    });
    assert.equal(signedIn.status, 200);
    const laptop = device(signedIn.body as Session);
    // Waits for the server's complete answer; the local view could be empty only because nothing
    // had arrived yet.
    const rows = await laptop.serverRegisters();
    assert.deepEqual(
      rows.map((row) => row.description),
      ['kept'],
    );
  });
});
