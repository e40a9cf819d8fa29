// The sync server of the browser tests, run under the server's own Node (see
// sync.spec.ts): the whole stack on a free port with a data folder of its own,
// its address printed once it accepts sign-ins, then one command a line on
// standard input, each answered with "done <command>" once carried out:
// "kill <part>" (as a crash would), "restart <part>" and "stop".
import readline from 'node:readline';

import { startTestServer } from '../server/harness.ts';

const server = await startTestServer();
console.log(server.url);
for await (const line of readline.createInterface({ input: process.stdin })) {
  const [command, part] = line.trim().split(' ');
  if (command === 'stop') break;
  if (command === 'kill') await server.kill(part);
  else if (command === 'restart') await server.restart(part);
  console.log(`done ${line.trim()}`);
}
await server.close();
process.exit(0);
