// `npm run bench --prefix server`: how fast rows travel through the server.
// One device upserts 10,000 registers in batches and another receives them;
// then a new device reads 100,000 registers page by page, as a device joining
// an account does. Prints the times and the reading device's heap.
import { startTestServer } from './harness';
import { MAX_ROWS_PER_UPSERT } from '../src/sync/rows';
import { syncQueries } from '../src/sync/queries';
import { openDevice, registerRow, signUp, until } from './test/device';
import postgres from 'postgres';

const seconds = (since: number) => ((performance.now() - since) / 1000).toFixed(1);
const server = await startTestServer();
try {
  const session = await signUp(server.url);
  const [phone, laptop] = [openDevice(server.url, session), openDevice(server.url, session)];
  const rows = Array.from({ length: 10_000 }, () => registerRow());
  const start = performance.now();
  const answers = [];
  for (let i = 0; i < rows.length; i += MAX_ROWS_PER_UPSERT) {
    answers.push(phone.upsertRegisters(rows.slice(i, i + MAX_ROWS_PER_UPSERT)));
  }
  await Promise.all(answers);
  const confirmed = seconds(start);
  await until(
    'the laptop to hold 10,000 rows',
    () => laptop.registers().length === 10_000,
    300_000,
  );
  console.log(
    `10,000 adds: confirmed by the server after ${confirmed} s, on the other device after ${seconds(start)} s`,
  );
  await Promise.all([phone.close(), laptop.close()]);

  // 100,000 registers of another account, written straight into the database.
  const joiner = await signUp(server.url);
  const sql = postgres(server.databaseUrl, { max: 1, onnotice: () => {} });
  await sql`INSERT INTO public.registers (uid, owner, date, description, changed_at, device_id)
    SELECT '01890a5d-ac96-7000-8000-' || lpad(to_hex(n), 12, '0'), ${joiner.userID}, '2020-01-01T08:00:00', NULL,
      lpad((1600000000000 + n)::text, 15, '0') || '-00000', 'seed'
    FROM generate_series(1, 100000) AS n`;
  await sql.end();
  const device = openDevice(server.url, joiner);
  // zero-cache takes the rows from PostgreSQL's replication stream: the join starts once they are in.
  const newest = syncQueries.register_page({
    after: { changed_at: '001600000099999-00000', uid: '' },
    limit: 1,
  });
  await until(
    'zero-cache to hold the rows',
    async () => (await device.zero.run(newest, { type: 'complete' })).length > 0,
    300_000,
  );
  const joinStart = performance.now();
  let after: { changed_at: string; uid: string } | null = null;
  let received = 0;
  for (;;) {
    const page: readonly { changed_at: string; uid: string }[] = await device.zero.run(
      syncQueries.register_page({ after, limit: 1000 }),
      {
        type: 'complete',
      },
    );
    received += page.length;
    if (page.length < 1000) break;
    const last: { changed_at: string; uid: string } = page[page.length - 1];
    after = { changed_at: last.changed_at, uid: last.uid };
  }
  const heap = (process.memoryUsage().heapUsed / 2 ** 20).toFixed(0);
  console.log(
    `joining 100,000 registers in pages of 1,000: ${received} rows in ${seconds(joinStart)} s, heap ${heap} MB`,
  );
  await device.close();
} finally {
  await server.close();
}
