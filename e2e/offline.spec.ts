// The web app as a phone keeps it: after a first visit it opens with its server gone, at
// any of its paths, still cross-origin isolated, and keeps what is added meanwhile;
// Chromium finds it installable; and a new version is offered, never forced, and brings
// the registers along. Each test serves a copy of the build from a server of its own,
// so that it can stop it or put a changed build in its place.
import type { Page } from '@playwright/test';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { addRegister, expect, openAt, rows, test } from './fixtures';

// 5 March 2021 was a Friday; New York is then on EST (-05:00).
const FRIDAY_MORNING = new Date('2021-03-05T10:15:00-05:00');

const BUILD = process.env.E2E_BUILD_DIRECTORY;

type Server = { url: string; port: number; close(): Promise<void> };

// Playwright compiles statically imported .mjs files to CommonJS, which Node then refuses.
async function serve(directory: string, port = 0): Promise<Server> {
  const { startServer } = await import('../scripts/serve_dist.mjs');
  const { server, url } = await startServer({ directory, port });
  return {
    url,
    port: (server.address() as AddressInfo).port,
    close: () => {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** A copy of the build that the test may change and serve as it likes. */
async function copyOf(directory: string, into: string): Promise<string> {
  const copy = path.join(into, path.basename(directory) + '-' + Math.random().toString(36));
  await cp(directory, copy, { recursive: true });
  return copy;
}

/** Waits until the service worker has cached the app and controls the page. */
async function workerInControl(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

test.describe('the installed web app', () => {
  test.skip(!BUILD, 'needs the build directory that the global setup makes');

  let scratch: string;
  let server: Server | undefined;

  test.beforeEach(async () => {
    scratch = await mkdtemp(path.join(os.tmpdir(), 'jornada-offline-'));
  });

  test.afterEach(async () => {
    await server?.close();
    server = undefined;
    await rm(scratch, { recursive: true, force: true });
  });

  test('opens with its server gone, at any path, and keeps what is added', async ({ page }) => {
    server = await serve(await copyOf(BUILD!, scratch));
    await openAt(page, FRIDAY_MORNING, server.url);
    await workerInControl(page);

    // The page is kept with the headers it came with, isolation and policy included.
    const kept = await page.evaluate(async () => {
      const response = await caches.match('/index.html', { ignoreSearch: true });
      const names = [
        'cross-origin-opener-policy',
        'cross-origin-embedder-policy',
        'content-security-policy',
        'referrer-policy',
      ];
      return names.map((name) => `${name}: ${response?.headers.get(name) ?? 'missing'}`);
    });
    expect(kept).toEqual([
      'cross-origin-opener-policy: same-origin',
      'cross-origin-embedder-policy: require-corp',
      expect.stringContaining("content-security-policy: default-src 'self'"),
      'referrer-policy: no-referrer',
    ]);

    await server.close();
    server = undefined;

    await page.reload();
    await expect(page.getByTestId('centered-message')).toHaveText('No registers on this day');
    expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);

    await page.goto(new URL('settings/schedule', page.url()).href);
    await expect(page.getByTestId('weekday-1')).toBeVisible();
    expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);

    // An address of no page, even one that looks like a file, is the app's "Page not found".
    for (const address of ['settings/schedule/day/1.5', 'nowhere.txt']) {
      await page.goto(new URL(address, page.url()).href);
      await expect(page.getByTestId('not-found')).toBeVisible();
    }

    await page.goto(new URL('/', page.url()).href);
    await addRegister(page, '08', '30');
    await expect(page.getByTestId('register-tile')).toHaveCount(1);
    expect(await rows(page)).toEqual(['08:30 Arriving']);
    await page.reload();
    await expect(page.getByTestId('register-tile')).toHaveCount(1);
    expect(await rows(page)).toEqual(['08:30 Arriving']);
  });

  test('Chromium finds it installable', async ({ page }) => {
    server = await serve(await copyOf(BUILD!, scratch));
    await openAt(page, FRIDAY_MORNING, server.url);
    await workerInControl(page);

    const cdp = await page.context().newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      return link ? ((await (await fetch(link.href)).json()) as Record<string, unknown>) : null;
    });
    expect(manifest).toMatchObject({ start_url: '/', display: 'standalone' });
  });

  test('offers a new version, which Reload brings with the registers intact', async ({ page }) => {
    // Two copies of the build and a run of Workbox: a busy machine needs a while for them.
    test.setTimeout(120_000);
    const first = await copyOf(BUILD!, scratch);
    server = await serve(first);
    await openAt(page, FRIDAY_MORNING, server.url);
    await workerInControl(page);
    await addRegister(page, '08', '30');
    await expect(page.getByTestId('register-tile')).toHaveCount(1);
    await expect(page.getByTestId('update-snackbar')).toBeHidden();

    // The next version: one asset changed, and its service worker written anew.
    const second = await copyOf(first, scratch);
    const pageFile = path.join(second, 'index.html');
    const html = await readFile(pageFile, 'utf8');
    await writeFile(
      pageFile,
      html.replace('</head>', '<meta name="jornada-build" content="second" /></head>'),
    );
    const { writeServiceWorker } = await import('../scripts/build_web.mjs');
    await writeServiceWorker(second);
    const { port } = server;
    await server.close();
    server = await serve(second, port);

    // The browser looks for a new version when the app is opened again.
    await page.reload();
    await expect(page.getByTestId('register-tile')).toHaveCount(1);
    await page.evaluate(() => Object.assign(window, { untouched: true }));
    await expect(page.getByTestId('update-snackbar')).toBeVisible();
    await expect(page.getByTestId('update-snackbar')).toContainText(
      'A new version of Jornada is ready.',
    );
    // Offered, not forced: the page is still the one the user works in, on the old version.
    expect(await page.evaluate(() => 'untouched' in window)).toBe(true);
    await expect(page.locator('meta[name="jornada-build"]')).toHaveCount(0);

    await Promise.all([page.waitForEvent('load'), page.getByTestId('update-reload').click()]);
    await expect(page.locator('meta[name="jornada-build"]')).toHaveAttribute('content', 'second');
    await expect(page.getByTestId('register-tile')).toHaveCount(1);
    expect(await rows(page)).toEqual(['08:30 Arriving']);
    await expect(page.getByTestId('update-snackbar')).toBeHidden();
  });
});
