// Sync's own figures, in Chromium against the exported build and the real sync
// server (bench/sync_account_server.mjs): the start of the app signed out and
// signed in, and a new device joining an account of 100,000 registers through
// the app's bridge. Run: `E2E_DIST=<export> npx playwright test -c bench/sync.config.ts`.
// The figures are printed, to be copied into bench/results.md.
import { expect, test, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import path from 'node:path';

import { leaveApp, readDatabase } from '../e2e/opfs';
import { rows } from '../e2e/fixtures';
import { otherDevice, SERVER_NODE, signIn } from '../e2e/sync_devices';

const JOINED = 100_000;
const START_ROUNDS = 5;
const LISTING_PAINTED = 'jornada:listing-painted';

type Account = { url: string; email: string; password: string; stop(): Promise<void> };

async function serverWithAccount(registers: number, lastDay = '2020-01-01'): Promise<Account> {
  const child = spawn(
    SERVER_NODE,
    [
      '--import',
      './loader.mjs',
      path.resolve(__dirname, 'sync_account_server.mjs'),
      `${registers}`,
      lastDay,
    ],
    { cwd: path.resolve(__dirname, '..', 'server'), stdio: ['pipe', 'pipe', 'inherit'] },
  );
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const line = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = /^\{.*\}$/m.exec(output);
      if (found) resolve(found[0]);
    });
    void exited.then(() => reject(new Error('The sync server stopped')));
  });
  return {
    ...(JSON.parse(line) as Omit<Account, 'stop'>),
    stop: async () => {
      child.stdin.write('stop\n');
      await exited;
    },
  };
}

/** From navigation to the day view's first listing painted, in ms. */
async function start(page: Page): Promise<number> {
  await page.reload();
  const handle = await page.waitForFunction(
    (name) => performance.getEntriesByName(name)[0]?.startTime,
    LISTING_PAINTED,
    { timeout: 60_000, polling: 10 },
  );
  return Number(await handle.jsonValue());
}

async function starts(page: Page): Promise<number[]> {
  const figures: number[] = [];
  for (let round = 0; round < START_ROUNDS; round++) figures.push(await start(page));
  return figures;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

async function liveRegisters(page: Page): Promise<number> {
  await leaveApp(page);
  const db = new Database(await readDatabase(page));
  try {
    const row = db.prepare('SELECT COUNT(*) AS n FROM registers WHERE deleted_at IS NULL').get();
    return (row as { n: number }).n;
  } finally {
    db.close();
  }
}

test.describe.configure({ timeout: 900_000 });

test('start with sync off and on', async ({ launchOptions, baseURL }) => {
  const account = await serverWithAccount(0);
  const off = await otherDevice(launchOptions, baseURL ?? process.env.E2E_BASE_URL ?? '');
  const on = await otherDevice(launchOptions, baseURL ?? process.env.E2E_BASE_URL ?? '');
  try {
    await off.page.goto('/');
    await on.page.goto('/');
    await signIn(on.page, account.url, account.email, false);
    const offFigures = await starts(off.page);
    const onFigures = await starts(on.page);
    console.log(
      `start to the first listing: sync off median ${median(offFigures).toFixed(0)} ms (${offFigures.map((f) => f.toFixed(0)).join(', ')}), ` +
        `signed in median ${median(onFigures).toFixed(0)} ms (${onFigures.map((f) => f.toFixed(0)).join(', ')})`,
    );
  } finally {
    await off.close();
    await on.close();
    await account.stop();
  }
});

test(`a new device joining ${JOINED} registers`, async ({ launchOptions, baseURL }) => {
  // The page's today, in the suite's zone: the last register arrives on its day view.
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/New_York' }).format(
    new Date(),
  );
  const account = await serverWithAccount(JOINED, today);
  const device = await otherDevice(launchOptions, baseURL ?? process.env.E2E_BASE_URL ?? '');
  try {
    await device.page.goto('/');
    const started = Date.now();
    await signIn(device.page, account.url, account.email, false);
    // Synced says the server answered; the rows keep arriving in pages after it,
    // in the order of their change, so the last one on the day view means all.
    await device.page.goBack();
    await device.page.goBack();
    let heap = 0;
    await expect
      .poll(
        async () => {
          heap = Math.max(
            heap,
            await device.page.evaluate(
              () =>
                (performance as unknown as { memory: { usedJSHeapSize: number } }).memory
                  .usedJSHeapSize,
            ),
          );
          return rows(device.page);
        },
        { timeout: 900_000, intervals: [1_000] },
      )
      .toEqual(['08:00 Arriving']);
    const synced = Date.now() - started;
    const held = await liveRegisters(device.page);
    console.log(
      `joining ${JOINED} registers: every row arrived after ${synced} ms, ${held} in the file, page heap up to ${(heap / 2 ** 20).toFixed(0)} MB`,
    );
  } finally {
    await device.close();
    await account.stop();
  }
});
