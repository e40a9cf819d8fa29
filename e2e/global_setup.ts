// Exports the web build once per run, serves it with the headers the app needs, and
// hands its URL to the tests in E2E_BASE_URL and Chromium's path in CHROME_PATH (the
// workers start after it and inherit its environment).
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

const PROJECT_ROOT = path.resolve(__dirname, '..');

function exportWebBuild(outputDirectory: string): Promise<void> {
  const expo = path.join(PROJECT_ROOT, 'node_modules', '.bin', 'expo');
  const child = spawn(expo, ['export', '--platform', 'web', '--output-dir', outputDirectory], {
    cwd: PROJECT_ROOT,
    env: { ...process.env, EXPO_OFFLINE: '1' },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`The web export failed (expo export exited with ${code})`));
    });
  });
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  // Playwright compiles statically imported .mjs files to CommonJS, which Node then refuses.
  const { NO_CHROMIUM_MESSAGE, findChromium } = await import('../scripts/find_chromium.mjs');
  const { startServer } = await import('../scripts/serve_dist.mjs');

  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error(NO_CHROMIUM_MESSAGE);
  process.env.CHROME_PATH = chromiumPath;
  if (process.env.E2E_BASE_URL) return async () => {};

  const reusedBuild = process.env.E2E_DIST;
  const directory = reusedBuild ?? (await mkdtemp(path.join(os.tmpdir(), 'jornada-web-')));
  if (!reusedBuild) await exportWebBuild(directory);
  const { server, url } = await startServer({ directory, port: 0 });
  process.env.E2E_BASE_URL = url;

  return async () => {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
    if (!reusedBuild) await rm(directory, { recursive: true, force: true });
  };
}
