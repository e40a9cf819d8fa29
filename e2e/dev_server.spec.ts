// The README's first command, as a newcomer runs it: `npm run web` starts Expo's
// development server, and the address it prints opens the app. Every other browser
// test runs on the export; this one runs on the development server, whose page and
// loader differ (the lazily loaded bundle is fetched and evaluated there).
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import net from 'node:net';
import path from 'node:path';

import { addRegister, expect, test } from './fixtures';

const PROJECT_ROOT = path.resolve(__dirname, '..');

// Metro's first bundle of the app takes a minute or more on a busy machine.
const SERVER_START_MS = 240_000;
const FIRST_BUNDLE_MS = 300_000;

async function freePort(): Promise<number> {
  const server = net.createServer();
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as net.AddressInfo;
  server.close();
  await once(server, 'close');
  return port;
}

function withoutColours(text: string): string {
  return text.replace(/\u001b\[[0-9;]*m/g, '');
}

/** Starts `npm run web` in a process group of its own; resolves with the address it prints. */
function startDevServer(port: number): { child: ChildProcess; address: Promise<string> } {
  const child = spawn('npm', ['run', 'web', '--', '--port', String(port)], {
    cwd: PROJECT_ROOT,
    // CI: no watching, no questions, no browser of its own.
    env: { ...process.env, CI: '1', BROWSER: 'none' },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const address = new Promise<string>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`The development server printed no address:\n${output}`)),
      SERVER_START_MS,
    );
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const printed = /[Ww]aiting on (http:\/\/\S+)/.exec(withoutColours(output));
      if (printed) {
        clearTimeout(timer);
        resolve(printed[1]);
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The development server exited with ${code}:\n${output}`));
    });
  });
  return { child, address };
}

/** Stops the server with all it started (npm, Expo, Metro's workers). */
async function stopDevServer(child: ChildProcess) {
  if (child.exitCode !== null || child.pid === undefined) return;
  const exited = once(child, 'exit');
  process.kill(-child.pid, 'SIGTERM');
  const stopped = await Promise.race([
    exited.then(() => true),
    new Promise((resolve) => setTimeout(() => resolve(false), 10_000)),
  ]);
  if (!stopped) process.kill(-child.pid, 'SIGKILL');
  try {
    // Metro's workers may outlive their parent by a moment; none may stay behind.
    process.kill(-child.pid, 'SIGKILL');
  } catch {
    // The group is gone already.
  }
}

test('the development server opens the app at the address it prints', async ({
  page,
  pageErrors,
}) => {
  test.setTimeout(SERVER_START_MS + FIRST_BUNDLE_MS + 120_000);
  const server = startDevServer(await freePort());
  try {
    const address = await server.address;
    expect(address).toMatch(/^http:\/\/localhost:\d+$/);

    await page.clock.install({ time: new Date('2021-03-05T10:15:00-05:00') });
    // A page that throws stays blank: fail on its error rather than wait out the bundle.
    const thrown = page.waitForEvent('pageerror', { timeout: FIRST_BUNDLE_MS }).then((error) => {
      throw error;
    });
    thrown.catch(() => undefined);
    await page.goto(address);
    await Promise.race([
      expect(page.getByTestId('header-label')).toBeVisible({ timeout: FIRST_BUNDLE_MS }),
      thrown,
    ]);
    await addRegister(page, '09', '30');
    await expect(page.getByTestId('register-tile')).toHaveText(/09:30/);
    expect(pageErrors).toEqual([]);
  } finally {
    await stopDevServer(server.child);
  }
});
