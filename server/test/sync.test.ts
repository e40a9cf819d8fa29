// Devices against the real server: PostgreSQL, zero-cache and the API server
// started on 127.0.0.1, Zero's client in Node as each device.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import postgres from 'postgres';

import { NOT_OWNER } from '../../src/sync/mutators';
import type { RegisterRow } from '../../src/sync/rows';
import { startTestServer, type TestServer } from '../harness';
import { tokenSecret } from '../secrets';
import { makeTokens } from '../tokens';
import { openDevice, registerRow, signUp, until, type Device } from './device';

/**
 * Both are set in the before hook, so they can be read only inside tests and hooks, not while the
 * describe blocks are being built. One server and database serve the whole run and rows stay
 * between tests, so each test signs up accounts of its own.
 */
let server: TestServer;
let sql: postgres.Sql;
const devices: Device[] = [];

/**
 * Registers each opened device in the shared list, so that the after hook closes it even when the
 * test that opened it fails halfway.
 */
function device(session: { userID: string; token: string }): Device {
  const opened = openDevice(server.url, session);
  devices.push(opened);
  return opened;
}

/**
 * Reads straight from PostgreSQL, past every device and with no filter on owner, so undefined
 * means that no account has the row. The spread gives a plain object that strict deepEqual can
 * match against a literal.
 */
async function storedRegister(uid: string) {
  const [row] = await sql`SELECT * FROM public.registers WHERE uid = ${uid}`;
  return row === undefined ? undefined : { ...row };
}

before(async () => {
  server = await startTestServer();
  sql = postgres(server.databaseUrl, { max: 2, onnotice: () => {} });
});

after(async () => {
  // Clients close before what they are connected to: the devices, then the database connections,
  // which get up to two seconds to finish, and the server last.
  await Promise.all(devices.map((opened) => opened.close()));
  await sql.end({ timeout: 2 });
  await server.close();
});

describe('a change on one device', () => {
  it('reaches the server and the account’s other device, owned by the account', async () => {
    const session = await signUp(server.url);
    const [phone, laptop] = [device(session), device(session)];
    const row = registerRow({ description: 'Arrived' });
    assert.equal((await phone.upsertRegisters([row])).type, 'success');
    // The phone's success tells nothing of what the laptop has received, so the laptop's copy is
    // waited for.
    const seen = await until('the laptop to see the register', () =>
      laptop.registers().find((held) => held.uid === row.uid),
    );
    // The row as sent plus its owner: a strict comparison, so any other field changed on the way
    // fails here.
    assert.deepEqual(seen, { ...row, owner: session.userID });
    assert.equal((await storedRegister(row.uid))?.owner, session.userID);
  });

  it('keeps the later of two versions: a resend or an older one changes nothing', async () => {
    const session = await signUp(server.url);
    const [phone, laptop] = [device(session), device(session)];
    // The stamps have a fixed width, so comparing them as text orders them. Here '…000-00001'
    // comes before '…001-00000': the first part decides, although the suffix of the earlier one is
    // larger.
    const first = registerRow({ description: 'first', changed_at: '001798000000000-00001' });
    const later = {
      ...first,
      description: 'later',
      changed_at: '001798000000001-00000',
      device_id: 'laptop',
    };
    await phone.upsertRegisters([first]);
    await laptop.upsertRegisters([later]);
    // Each entry holds a name, the version sent and the description expected in the database
    // afterwards. The order matters, as each is judged against what the earlier ones left: three
    // lose to 'later', the third on device id alone since 'a-phone' sorts before 'laptop', and
    // only the last replaces it.
    const sends: [string, RegisterRow, string][] = [
      ['an older version', first, 'later'],
      ['the stored version sent again', later, 'later'],
      [
        'the same time from a smaller device id',
        { ...later, description: 'tie', device_id: 'a-phone' },
        'later',
      ],
      [
        'a later version',
        { ...later, description: 'newest', changed_at: '001798000000002-00000' },
        'newest',
      ],
    ];
    for (const [name, sent, kept] of sends) {
      // A version that loses still answers success: being out of date is not an error to the
      // sender.
      assert.equal((await phone.upsertRegisters([sent])).type, 'success', name);
      assert.equal((await storedRegister(first.uid))?.description, kept, name);
    }
    await until('the laptop to hold the newest version', () =>
      laptop.registers().some((held) => held.description === 'newest'),
    );
  });

  it('keeps a delete over an edit made before it was seen, and holds it on every device', async () => {
    const session = await signUp(server.url);
    const [phone, laptop] = [device(session), device(session)];
    const row = registerRow({ changed_at: '001798000000000-00000' });
    await phone.upsertRegisters([row]);
    const deleted = {
      ...row,
      changed_at: '001798000000005-00000',
      deleted_at: '001798000000005-00000',
    };
    // The laptop edited the register later by its clock, before it saw the delete.
    const edited = {
      ...row,
      description: 'edited',
      changed_at: '001798000000009-00000',
      device_id: 'laptop',
    };
    await phone.upsertRegisters([deleted]);
    // The edit's stamp ends its first part in 9 and the delete's in 5, so by time alone the edit
    // would win. The delete must stand regardless.
    await laptop.upsertRegisters([edited]);
    const stored = await storedRegister(row.uid);
    assert.equal(stored?.deleted_at, deleted.deleted_at);
    assert.equal(stored?.description, null);
    // A device that lacks the row yields undefined here and keeps the wait going: the deleted row
    // has to be held with its mark, not merely be absent.
    await until('both devices to hold the delete', () =>
      [phone, laptop].every(
        (held) =>
          held.registers().find((r) => r.uid === row.uid)?.deleted_at === deleted.deleted_at,
      ),
    );
  });

  it('sets a day’s mark again after its delete, and keeps each account’s mark of a day its own', async () => {
    const [ana, bia] = [await signUp(server.url), await signUp(server.url)];
    const mark = {
      date: '2026-12-24',
      kind: 'vacation',
      hours: null,
      note: '',
      device_id: 'phone',
    };
    // Set, deleted, set again, each later than the one before. Unlike the deleted register above,
    // a mark comes back when a later version has no deleted_at.
    const stamps = [
      { changed_at: '001798000000000-00000', deleted_at: null },
      { changed_at: '001798000000001-00000', deleted_at: '001798000000001-00000' },
      { changed_at: '001798000000002-00000', deleted_at: null },
    ];
    const phone = device(ana);
    // Sent one at a time, to keep the order. The note carries each version's stamp, so the final
    // note shows which one was kept.
    for (const stamp of stamps)
      await phone.upsertDayMarks([{ ...mark, ...stamp, note: stamp.changed_at }]);
    // Same date with the oldest of the three stamps: if accounts shared a day's mark, this one
    // would lose to the version already stored.
    await device(bia).upsertDayMarks([{ ...mark, ...stamps[0], kind: 'sick' }]);
    // Selects by date across all accounts, so another test using this date would add rows here.
    // Exactly two are expected, 'sick' sorting before 'vacation'.
    const marks =
      await sql`SELECT owner, kind, note, deleted_at FROM public.day_marks WHERE date = ${mark.date} ORDER BY kind`;
    assert.deepEqual(
      marks.map((row) => ({ ...row })),
      [
        { owner: bia.userID, kind: 'sick', note: '', deleted_at: null },
        { owner: ana.userID, kind: 'vacation', note: stamps[2].changed_at, deleted_at: null },
      ],
    );
  });

  it('refuses a row that is not one of the table’s, writing nothing of the upsert', async () => {
    const session = await signUp(server.url);
    const phone = device(session);
    const good = registerRow();
    const bad = { ...registerRow(), date: 'yesterday' };
    // The valid row goes first, so its absence afterwards shows that the bad one undid the whole
    // upsert.
    const answer = await phone.upsertRegisters([good, bad]);
    assert.equal(answer.type, 'error');
    assert.equal(await storedRegister(good.uid), undefined);
  });
});

describe('one account’s rows', () => {
  it('are never seen by another account', async () => {
    const owner = await signUp(server.url);
    await device(owner).upsertRegisters([registerRow()]);
    const stranger = device(await signUp(server.url));
    assert.deepEqual(await stranger.serverRegisters(), []);
  });

  it('are not changed by another account naming them: its whole upsert is refused', async () => {
    const owner = await signUp(server.url);
    const row = registerRow({ description: 'mine' });
    await device(owner).upsertRegisters([row]);
    // This stamp is above every other one written out in these tests, so the takeover cannot be
    // turned down for being older, only for its owner.
    const takeover = { ...row, description: 'theirs', changed_at: '009999999999999-00000' };
    const newRow = registerRow();
    const answer = await device(await signUp(server.url)).upsertRegisters([newRow, takeover]);
    // Strict deepEqual tells a missing key from an undefined one, so details has to be listed.
    assert.deepEqual(answer, {
      type: 'error',
      error: { type: 'app', message: NOT_OWNER, details: undefined },
    });
    assert.deepEqual(await storedRegister(row.uid), { ...row, owner: owner.userID });
    assert.equal(await storedRegister(newRow.uid), undefined);
  });

  it('are neither read nor written with a forged, expired or another account’s token', async () => {
    const owner = await signUp(server.url);
    const row = registerRow();
    await device(owner).upsertRegisters([row]);
    // Signed with the server's own secret, so the expired token fails on its time alone: issued
    // two hours ago with a life of one hour, it ran out an hour ago.
    const serverTokens = makeTokens(tokenSecret(server.dataDir));
    const forgedTokens = makeTokens('a secret that is not the server’s, long enough to sign');
    const tokens = [
      ['forged', (await forgedTokens.issue(owner.userID)).token],
      [
        'expired',
        (await serverTokens.issue(owner.userID, new Date(Date.now() - 2 * 3600_000))).token,
      ],
      ['garbage', 'not-a-token'],
      // A device that claims the owner's user id with its own account's token.
      ['another account’s', (await signUp(server.url)).token],
    ];
    for (const [name, token] of tokens) {
      const intruder = device({ userID: owner.userID, token });
      const write = registerRow();
      // Not awaited: the test waits for the device's needs-auth state instead of an answer to this
      // write.
      void intruder.upsertRegisters([write, { ...row, description: 'forged' }]);
      await until(`the ${name} token to be refused`, () => intruder.state().name === 'needs-auth');
      // The intruder holds at most what it wrote itself, never the server's version.
      for (const held of intruder.registers()) {
        assert.ok(
          held.uid === write.uid || (held.uid === row.uid && held.description === 'forged'),
          name,
        );
      }
      assert.equal(await storedRegister(write.uid), undefined, name);
      // All the tokens are tried against the same stored row, so it must be intact after each one
      // for the next check to mean anything.
      assert.deepEqual(await storedRegister(row.uid), { ...row, owner: owner.userID }, name);
    }
  });
});
