// Sync in the browser. Turned off (the way every profile starts), the app sends
// nothing anywhere: every request the page and its worker make is for a file of
// the app's own origin, no socket opens and Zero's client is never fetched.
import type { Request } from '@playwright/test';
import { readdir } from 'node:fs/promises';
import path from 'node:path';

import { addRegister, expect, openAt, openSettings, rows, test } from './fixtures';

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
