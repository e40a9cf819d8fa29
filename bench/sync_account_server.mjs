// The sync server of the sync benchmark, run under the server's own Node (see
// bench/sync.spec.ts): the whole stack on a free port, and an account holding
// the number of registers given as the first argument, written straight into
// PostgreSQL as the server would hold them after another device sent them;
// the last of them, at 08:00 of the day given as the second argument.
// Prints one line of JSON ({ url, email, password }) once zero-cache holds
// them, then stops and removes everything at "stop" on standard input.
import postgres from 'postgres';
import readline from 'node:readline';

import { startTestServer } from '../server/harness.ts';
import { syncQueries } from '../src/sync/queries.ts';
import { openDevice, signUp, until } from '../server/test/device.ts';

const registers = Number(process.argv[2] ?? '0');
// The day (YYYY-MM-DD) of the last register sent, the one a joining device gets last.
const lastDay = process.argv[3] ?? '2020-01-01';
// The password the browser tests' sign-in types.
const password = 'long enough';
const server = await startTestServer();
const account = await signUp(server.url, password);
const sql = postgres(server.databaseUrl, { max: 1, onnotice: () => {} });
await sql`INSERT INTO public.registers (uid, owner, date, description, changed_at, device_id)
  SELECT '01890a5d-ac96-7000-8000-' || lpad(to_hex(n), 12, '0'), ${account.userID},
    CASE WHEN n = ${registers}::int THEN ${lastDay}::text || 'T08:00:00'
      ELSE to_char(timestamp '2020-01-01 08:00' + (n || ' minutes')::interval, 'YYYY-MM-DD"T"HH24:MI:SS') END,
    NULL, lpad((1600000000000 + n)::text, 15, '0') || '-00000', 'seed'
  FROM generate_series(1, ${registers}::int) AS n`;
await sql.end();
// zero-cache takes the rows from PostgreSQL's replication stream: a device
// joining before they are in would read an empty history.
if (registers > 0) {
  const device = openDevice(server.url, account);
  const oldest = syncQueries.register_page({ after: null, limit: 1 });
  await until(
    'zero-cache to hold the rows',
    async () => (await device.zero.run(oldest, { type: 'complete' })).length > 0,
    300_000,
  );
  await device.close();
}
console.log(JSON.stringify({ url: server.url, email: account.email, password }));
for await (const line of readline.createInterface({ input: process.stdin })) {
  if (line.trim() === 'stop') break;
}
await server.close();
process.exit(0);
