// `npm run server` as a developer runs it: the address printed once sign-ins
// work, every part gone after Ctrl+C or a SIGTERM to its process group, and
// the data folder there for the next start.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readlinkSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { API_PATHS } from '../../src/sync/api';
import { freePort } from '../parts';
import { post, until } from './device';

const serverFolder = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dataDir = mkdtempSync(path.join(os.tmpdir(), 'jornada-sync-main-'));
after(() => rmSync(dataDir, { recursive: true, force: true }));

/** Starts the server in a process group of its own; resolves with what it printed once up. */
async function startMain(port: number): Promise<{ child: ChildProcess; printed: string }> {
  const child = spawn(
    path.join(serverFolder, 'node_modules', '.bin', 'node'),
    ['--import', './loader.mjs', './main.ts', '--port', String(port), '--data', dataDir],
    { cwd: serverFolder, detached: true, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let printed = '';
  child.stdout?.on('data', (chunk: Buffer) => (printed += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => process.stderr.write(chunk));
  let exitCode: number | null | undefined;
  child.once('exit', (code) => (exitCode = code));
  await until(
    'the server to print its address',
    () => {
      if (exitCode !== undefined) throw new Error(`The server stopped (exit code ${exitCode})`);
      return printed.includes('\n');
    },
    120_000,
  );
  return { child, printed };
}

/** The processes, other than this one, whose working folder is in the data folder. */
function processesInDataFolder(): string[] {
  return readdirSync('/proc').filter((pid) => {
    try {
      return /^\d+$/.test(pid) && readlinkSync(`/proc/${pid}/cwd`).startsWith(dataDir);
    } catch {
      return false;
    }
  });
}

const exited = (child: ChildProcess) => new Promise((resolve) => child.once('exit', resolve));

describe('npm run server', () => {
  it('prints its address once it takes sign-ups, and stops every part on a SIGTERM to its group', async () => {
    const port = await freePort();
    const { child, printed } = await startMain(port);
    assert.equal(printed, `http://127.0.0.1:${port}\n`);
    const signUp = await post(`http://127.0.0.1:${port}${API_PATHS.signUp}`, {
      email: 'fia@example.com',
      password: 'a long enough password',
    });
    assert.equal(signUp.status, 201);
    assert.ok(processesInDataFolder().length > 3);

    const gone = exited(child);
    process.kill(-(child.pid ?? 0), 'SIGTERM');
    await gone;
    await until('every part to be gone', () => processesInDataFolder().length === 0, 30_000);
  });

  it('starts again on the same data, and stops every part on Ctrl+C', async () => {
    const port = await freePort();
    const { child } = await startMain(port);
    const signIn = await post(`http://127.0.0.1:${port}${API_PATHS.signIn}`, {
      email: 'fia@example.com',
      password: 'a long enough password',
    });
    assert.equal(signIn.status, 200);

    const gone = exited(child);
    process.kill(-(child.pid ?? 0), 'SIGINT');
    await gone;
    await until('every part to be gone', () => processesInDataFolder().length === 0, 30_000);
  });
});
