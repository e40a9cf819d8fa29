// `npm run server [-- --port N --data DIR]` and `npm run test:server`: the sync
// server and its tests run under the Node 24 of server/'s own packages (this
// project's Node stays as it is), installed first when they are missing.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serverFolder = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'server');
const node = path.join(serverFolder, 'node_modules', '.bin', 'node');

if (
  !existsSync(node) ||
  !existsSync(path.join(serverFolder, 'node_modules', '@rocicorp', 'zero'))
) {
  console.error("Installing the sync server's packages");
  const install = spawnSync('npm', ['ci', '--prefix', serverFolder], { stdio: 'inherit' });
  if (install.status !== 0) process.exit(install.status ?? 1);
}

const [first, ...rest] = process.argv.slice(2);
const script = first === '--test' ? 'test' : 'start';
const args = first === '--test' ? rest : process.argv.slice(2);
const child = spawn('npm', ['run', '--silent', script, '--prefix', serverFolder, '--', ...args], {
  stdio: 'inherit',
});
// A signal to this process alone reaches the server too; one to the whole group reaches both.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => child.kill(signal));
}
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
