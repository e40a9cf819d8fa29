// Sync in the browser. Turned off (the way every profile starts), the app sends
// nothing anywhere: every request the page and its worker make is for a file of
// the app's own origin, no socket opens and Zero's client is never fetched.
// Turned on, two browser profiles signed in to one account on a real sync
// server (PostgreSQL, zero-cache and the API server, started here on
// 127.0.0.1) see each other's punches, also those made offline, and signing
// out keeps the records.
import type { Request } from '@playwright/test';
import { existsSync } from 'node:fs';
import { readdir } from 'node:fs/promises';
import path from 'node:path';

import { addRegister, expect, openAt, openSettings, rows, test } from './fixtures';
import {
  bothSignedIn,
  moveRegister,
  newEmail,
  otherDevice,
  SERVER_NODE,
  signIn,
  startSyncServer,
  toDayView,
  type SyncServer,
} from './sync_devices';

const FRIDAY_MORNING = new Date('2021-03-05T10:15:00-05:00');

/** Every file of the served build, by its path under the site's root. */
async function builtFiles(): Promise<Set<string>> {
  const directory = process.env.E2E_BUILD_DIRECTORY;
  if (directory === undefined) return new Set();
  const entries = await readdir(directory, { recursive: true, withFileTypes: true });
  return new Set(
    entries
      .filter((entry) => entry.isFile())
      .map((entry) => '/' + path.relative(directory, path.join(entry.parentPath, entry.name))),
  );
}

test.describe('with sync off', () => {
  test('the app asks nothing of any server but its own files, on every page', async ({
    page,
    context,
    baseURL,
  }) => {
    const requests: Request[] = [];
    const sockets: string[] = [];
    context.on('request', (request) => requests.push(request));
    page.on('websocket', (socket) => sockets.push(socket.url()));

    await openAt(page, FRIDAY_MORNING);
    await addRegister(page, '08', '30');
    await expect.poll(() => rows(page)).toEqual(['08:30 Arriving']);
    await openSettings(page);
    await page.getByTestId('settings-sync').click();
    await expect(page.getByTestId('sync-state')).toHaveText('Signed out');
    for (const id of ['sync-server', 'sync-email', 'sync-password', 'sync-signin', 'sync-signup']) {
      await expect(page.getByTestId(id)).toBeVisible();
    }
    await page.goBack();
    await page.getByTestId('settings-backup').click();
    await expect(page.getByTestId('backup-restore')).toBeEnabled();
    await page.reload();
    await expect(page.getByTestId('backup-restore')).toBeEnabled();

    const origin = new URL(baseURL ?? page.url()).origin;
    const files = await builtFiles();
    // The database worker starts from a blob: URL the page made: no request leaves for it.
    const fetched = requests.filter((request) => !request.url().startsWith('blob:'));
    const outside = fetched
      .map((request) => new URL(request.url()))
      .filter((url) => url.origin !== origin);
    expect(outside.map(String)).toEqual([]);
    expect(fetched.filter((request) => request.method() !== 'GET').map((r) => r.url())).toEqual([]);
    // The addresses of the pages visited are the app's page too; anything else is one of its files.
    const pages = new Set(['/', '/settings', '/settings/sync', '/settings/backup']);
    const unknown = fetched
      .map((request) => new URL(request.url()).pathname)
      .filter((pathname) => !pages.has(pathname) && files.size > 0 && !files.has(pathname));
    expect(unknown).toEqual([]);
    expect(requests.some((request) => /\/bridge-[0-9a-f]+\.js$/.test(request.url()))).toBe(false);
    expect(sockets).toEqual([]);
  });
});

test.describe('profiles signed in to one account', () => {
  test.skip(!existsSync(SERVER_NODE), "needs the sync server's packages (npm ci --prefix server)");
  test.describe.configure({ mode: 'serial', timeout: 180_000 });

  let server: SyncServer;
  test.beforeAll(async () => {
    test.setTimeout(180_000);
    server = await startSyncServer();
  });
  test.afterAll(async () => {
    await server?.stop();
  });

  test('a punch on one appears on the other, one made offline once back online, and signing out keeps the records', async ({
    page,
    baseURL,
    launchOptions,
  }) => {
    const other = await otherDevice(launchOptions, baseURL ?? process.env.E2E_BASE_URL ?? '');
    try {
      await bothSignedIn(page, other, server.url);

      await page.getByTestId('punch-now').click();
      await expect.poll(() => rows(page)).toHaveLength(1);
      const [punched] = await rows(page);
      await expect.poll(() => rows(other.page), { timeout: 30_000 }).toEqual([punched]);

      await other.context.setOffline(true);
      await addRegister(other.page, '00', '01');
      await expect.poll(() => rows(other.page)).toHaveLength(2);
      const both = await rows(other.page);
      await other.context.setOffline(false);
      await expect.poll(() => rows(page), { timeout: 60_000 }).toEqual(both);

      await openSettings(page);
      await page.getByTestId('settings-sync').click();
      await page.getByTestId('sync-signout').click();
      await expect(page.getByTestId('sync-state')).toHaveText('Signed out');
      await page.reload();
      await expect(page.getByTestId('sync-state')).toHaveText('Signed out');
      await toDayView(page);
      expect(await rows(page)).toEqual(both);
    } finally {
      await other.close();
    }
  });

  test('both offline, the same register moved on each and another deleted: the later move and the delete hold on both', async ({
    page,
    context,
    baseURL,
    launchOptions,
  }) => {
    const other = await otherDevice(launchOptions, baseURL ?? process.env.E2E_BASE_URL ?? '');
    try {
      await bothSignedIn(page, other, server.url);
      await addRegister(page, '00', '02');
      await addRegister(page, '00', '04');
      await expect
        .poll(() => rows(other.page), { timeout: 30_000 })
        .toEqual(['00:02 Arriving', '00:04 Leaving']);

      await context.setOffline(true);
      await other.context.setOffline(true);
      await moveRegister(page, 1, '00', '05');
      await expect.poll(() => rows(page)).toEqual(['00:02 Arriving', '00:05 Leaving']);
      // Moved later on the other device, which also deletes the first register.
      await moveRegister(other.page, 1, '00', '06');
      await other.page.getByTestId('register-menu').first().click();
      await other.page.getByTestId('register-delete').click();
      await expect.poll(() => rows(other.page)).toEqual(['00:06 Arriving']);

      await context.setOffline(false);
      await other.context.setOffline(false);
      await expect.poll(() => rows(page), { timeout: 60_000 }).toEqual(['00:06 Arriving']);
      await expect.poll(() => rows(other.page), { timeout: 60_000 }).toEqual(['00:06 Arriving']);
    } finally {
      await other.close();
    }
  });

  test('five registers added offline and the app closed at once reach the other device after it opens again', async ({
    page,
    baseURL,
    launchOptions,
  }) => {
    const other = await otherDevice(launchOptions, baseURL ?? process.env.E2E_BASE_URL ?? '');
    try {
      await bothSignedIn(page, other, server.url);
      await other.context.setOffline(true);
      const added = ['00:11', '00:12', '00:13', '00:14', '00:15'];
      for (const time of added) await addRegister(other.page, '00', time.slice(3));
      await expect.poll(() => rows(other.page)).toHaveLength(5);
      // Closed at once (sooner than the half second after which Zero would
      // store anything of its own), online again only once it opens anew.
      await other.reopen();
      await other.page.goto('/');
      await expect.poll(() => rows(other.page)).toHaveLength(5);
      await expect
        .poll(() => rows(page), { timeout: 60_000 })
        .toEqual(added.map((time, index) => `${time} ${index % 2 ? 'Leaving' : 'Arriving'}`));
    } finally {
      await other.close();
    }
  });

  test('a device with its clock 10 minutes fast, offline for 75 seconds, then four registers: they arrive, and those of the other device come back', async ({
    page,
    baseURL,
    launchOptions,
  }) => {
    const other = await otherDevice(launchOptions, baseURL ?? process.env.E2E_BASE_URL ?? '');
    try {
      await other.page.clock.install({ time: Date.now() + 10 * 60_000 });
      await bothSignedIn(page, other, server.url);
      await other.context.setOffline(true);
      // Past the minute offline after which Zero, left to itself, refuses writes.
      await other.page.clock.fastForward('01:15');
      const added = ['00:21', '00:22', '00:23', '00:24'];
      for (const time of added) await addRegister(other.page, '00', time.slice(3));
      await other.context.setOffline(false);
      const listed = added.map((time, index) => `${time} ${index % 2 ? 'Leaving' : 'Arriving'}`);
      await expect.poll(() => rows(page), { timeout: 60_000 }).toEqual(listed);
      await addRegister(page, '00', '25');
      await expect
        .poll(() => rows(other.page), { timeout: 60_000 })
        .toEqual([...listed, '00:25 Arriving']);
    } finally {
      await other.close();
    }
  });

  test('three devices, each adding a register while the others are offline, end with the same registers', async ({
    page,
    baseURL,
    launchOptions,
  }) => {
    const second = await otherDevice(launchOptions, baseURL ?? process.env.E2E_BASE_URL ?? '');
    const third = await otherDevice(launchOptions, baseURL ?? process.env.E2E_BASE_URL ?? '');
    try {
      const email = await bothSignedIn(page, second, server.url);
      await third.page.goto('/');
      await signIn(third.page, server.url, email, false);
      await toDayView(third.page);
      const devices = [page, second.page, third.page];
      const contexts = [page.context(), second.context, third.context];
      for (const context of contexts) await context.setOffline(true);
      for (const [index, device] of devices.entries()) {
        await addRegister(device, '00', `3${index}`);
      }
      for (const context of contexts) await context.setOffline(false);
      const all = ['00:30 Arriving', '00:31 Leaving', '00:32 Arriving'];
      for (const device of devices) {
        await expect.poll(() => rows(device), { timeout: 60_000 }).toEqual(all);
      }
    } finally {
      await second.close();
      await third.close();
    }
  });

  test('a punch that waits ten minutes for a stopped server is told of on the day view, until it is sent', async ({
    page,
  }) => {
    // Friday 5 March 2021, 09:12 in New York; the clock goes on by itself.
    await page.clock.install({ time: new Date('2021-03-05T09:12:00-05:00') });
    await page.clock.resume();
    await page.goto('/');
    await signIn(page, server.url, newEmail(), true);
    await toDayView(page);
    const notice = page.getByTestId('sync-waiting-notice');

    // The browser's offline mode leaves an open socket be: the server itself stops.
    await server.command('kill zero-cache');
    await page.getByTestId('punch-now').click();
    await expect.poll(() => rows(page)).toHaveLength(1);
    // Opened again, the app reads since when the punch waits from the file. (A
    // jump of the clock fires the outbox's look only at its end, so without
    // this the wait would seem to start after the jump.) The sync page is
    // opened to see sync resumed, as the faked clock holds back the idle
    // callback that would start it.
    await page.reload();
    await page.clock.resume();
    await openSettings(page);
    await page.getByTestId('settings-sync').click();
    await expect(page.getByTestId('sync-state')).toHaveText('Offline');
    await toDayView(page);
    await page.clock.fastForward('09:00');
    await expect(notice).toHaveCount(0);
    await page.clock.fastForward('01:30');
    await expect(notice).toHaveText(/1 change waits to be sent to your sync server since 09:1\d\./);

    await page.getByTestId('sync-waiting-open').click();
    await expect(page.getByTestId('sync-state')).toHaveText('Offline');
    await server.command('restart zero-cache');
    await expect(page.getByTestId('sync-state')).toHaveText('Synced', { timeout: 30_000 });
    await page.goBack();
    await expect(page.getByTestId('punch-now')).toBeVisible();
    await expect(notice).toHaveCount(0);
  });

  test('a register made while the API server is down for 3 seconds, and one while zero-cache is killed, reach the other device', async ({
    page,
    baseURL,
    launchOptions,
  }) => {
    const other = await otherDevice(launchOptions, baseURL ?? process.env.E2E_BASE_URL ?? '');
    try {
      await bothSignedIn(page, other, server.url);
      await server.command('kill api');
      await addRegister(page, '00', '41');
      // An outage of three seconds, as the server's own time: nothing to wait on.
      await new Promise((resolve) => setTimeout(resolve, 3_000));
      await server.command('restart api');
      await expect.poll(() => rows(other.page), { timeout: 60_000 }).toEqual(['00:41 Arriving']);

      await server.command('kill zero-cache');
      await addRegister(page, '00', '42');
      await server.command('restart zero-cache');
      await expect
        .poll(() => rows(other.page), { timeout: 60_000 })
        .toEqual(['00:41 Arriving', '00:42 Leaving']);
    } finally {
      await other.close();
    }
  });

  test('signing in with records of its own asks first, then merges both ways', async ({
    page,
    baseURL,
    launchOptions,
  }) => {
    const other = await otherDevice(launchOptions, baseURL ?? process.env.E2E_BASE_URL ?? '');
    try {
      const email = newEmail();
      await page.goto('/');
      await signIn(page, server.url, email, true);
      await toDayView(page);
      await addRegister(page, '00', '51');
      await other.page.goto('/');
      await addRegister(other.page, '00', '52');

      await openSettings(other.page);
      await other.page.getByTestId('settings-sync').click();
      await other.page.getByTestId('sync-server').fill(server.url);
      await other.page.getByTestId('sync-email').fill(email);
      await other.page.getByTestId('sync-password').fill('long enough');
      await other.page.getByTestId('sync-signin').click();
      await expect(other.page.getByTestId('sync-merge-summary')).toContainText(
        'This account already holds records, and this device holds 1 register.',
      );
      await other.page.getByTestId('sync-merge-confirm').click();
      await expect(other.page.getByTestId('sync-state')).toHaveText('Synced', { timeout: 30_000 });
      await toDayView(other.page);
      const both = ['00:51 Arriving', '00:52 Leaving'];
      await expect.poll(() => rows(other.page), { timeout: 60_000 }).toEqual(both);
      await expect.poll(() => rows(page), { timeout: 60_000 }).toEqual(both);
    } finally {
      await other.close();
    }
  });
});
