// Sync with many rows, on the benchmark's export (the app with its seeding
// hooks, built here): 10,000 registers stored on one device in one go reach a
// second device signed in to the same account, each one, through the real
// sync server.
import Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { expect, test } from './fixtures';
import { leaveApp, readDatabase } from './opfs';
import {
  bothSignedIn,
  otherDevice,
  SERVER_NODE,
  startSyncServer,
  type SyncServer,
} from './sync_devices';

const REGISTERS = 10_000;

type Served = { url: string; close(): Promise<void> };

/** The benchmark's export of this checkout, served as the browser tests serve theirs. */
async function servedBenchExport(): Promise<Served> {
  // Playwright compiles statically imported .mjs files to CommonJS, which Node then refuses.
  const { buildApp } = await import('../bench/builds.mjs');
  const { startServer } = await import('../scripts/serve_dist.mjs');
  const { bench } = await buildApp(path.resolve(__dirname, '..'));
  const { server, url } = await startServer({ directory: bench, port: 0 });
  return {
    url,
    close: () => {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** How many live registers the device's file holds, read with the app left and opened again. */
async function liveRegisters(page: import('@playwright/test').Page): Promise<number> {
  await leaveApp(page);
  const db = new Database(await readDatabase(page));
  try {
    const row = db.prepare('SELECT COUNT(*) AS n FROM registers WHERE deleted_at IS NULL').get();
    return (row as { n: number }).n;
  } finally {
    db.close();
    await page.goto('/');
  }
}

test.describe('many registers', () => {
  test.skip(!existsSync(SERVER_NODE), "needs the sync server's packages (npm ci --prefix server)");
  test.describe.configure({ mode: 'serial', timeout: 300_000 });

  let server: SyncServer;
  let app: Served;
  test.beforeAll(async () => {
    test.setTimeout(300_000);
    [server, app] = await Promise.all([startSyncServer(), servedBenchExport()]);
  });
  test.afterAll(async () => {
    await Promise.all([server?.stop(), app?.close()]);
  });

  test(`${REGISTERS} registers stored on one device reach the other, every one`, async ({
    launchOptions,
  }) => {
    const one = await otherDevice(launchOptions, app.url);
    const two = await otherDevice(launchOptions, app.url);
    try {
      await bothSignedIn(one.page, two, server.url);
      const started = Date.now();
      await one.page.evaluate((count) => window.__jornadaBench!.seed(count, 0), REGISTERS);
      await expect
        .poll(() => liveRegisters(two.page), { timeout: 240_000, intervals: [5_000] })
        .toBe(REGISTERS);
      console.log(
        `sync: ${REGISTERS} registers reached the other device in ${Date.now() - started} ms`,
      );
      expect(await liveRegisters(one.page)).toBe(REGISTERS);
    } finally {
      await one.close();
      await two.close();
    }
  });
});
