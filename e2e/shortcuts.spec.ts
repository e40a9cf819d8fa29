// The installed web app's shortcuts: the manifest lists them, and "/?action=punch"
// records the current minute once, shows the undo bar and leaves the address as the
// day view's own, so that a reload punches nothing more; offline too.
import type { Page } from '@playwright/test';
import { cp, mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { addRegister, expect, openAt, rows, test } from './fixtures';

// 5 March 2021 was a Friday; New York is then on EST (-05:00).
const FRIDAY_MORNING = new Date('2021-03-05T10:15:00-05:00');

/**
 * Opens `address` with the clock put back to the morning's minute, so that a slow
 * machine cannot carry a punch into the next minute.
 */
async function openInTheMinute(page: Page, address: string) {
  // Set before the navigation, since the page reads the clock while it loads.
  await page.clock.setSystemTime(FRIDAY_MORNING);
  await page.goto(address);
}

/** Waits until the day view lists the shown day. */
async function listed(page: Page, count: number) {
  await expect(page.getByTestId('register-tile')).toHaveCount(count);
  // A count of zero also holds before the list has been read, so an empty day is taken as listed
  // only once its message shows.
  if (count === 0) {
    await expect(page.getByTestId('centered-message')).toHaveText('No registers on this day');
  }
}

test('the manifest lists the punch and the summary', async ({ page }) => {
  await page.goto('/');
  const manifest = await (await page.request.get('/manifest.json')).json();
  expect(manifest.shortcuts.map((shortcut: { url: string }) => shortcut.url)).toEqual([
    '/?action=punch',
    '/summary',
  ]);
});

test.describe('/?action=punch', () => {
  test('records one register, shows its undo, and a reload records nothing more', async ({
    page,
    pageErrors,
  }) => {
    // The third argument is the address that the first load opens, so the app starts directly on
    // the shortcut.
    await openAt(page, FRIDAY_MORNING, '/?action=punch');
    await listed(page, 1);
    expect(await rows(page)).toEqual(['10:15 Arriving']);
    await expect(page.getByTestId('undo-snackbar')).toContainText('Recorded at 10:15');
    // The action has to be gone from the address by now: the reload below loads whatever the
    // address then says.
    expect(new URL(page.url()).search).toBe('');

    await page.clock.setSystemTime(FRIDAY_MORNING);
    await page.reload();
    await listed(page, 1);
    // Leaving the history entry and coming back to it must not bring the action back either.
    await page.goBack();
    await page.goForward();
    await listed(page, 1);
    expect(await rows(page)).toEqual(['10:15 Arriving']);
    expect(pageErrors).toEqual([]);
  });

  test('Undo takes the punch back', async ({ page }) => {
    await openAt(page, FRIDAY_MORNING, '/?action=punch');
    await listed(page, 1);
    await page.getByTestId('undo').click();
    await listed(page, 0);
    // The reload shows that the undo reached the storage, not just the view, and that nothing
    // punches again.
    await page.reload();
    await listed(page, 0);
  });

  test('after an arrival it records the departure; within the minute of a register, nothing', async ({
    page,
  }) => {
    await openAt(page, FRIDAY_MORNING);
    // With 08:00 already there, the punch is the day's second register and so reads as Leaving.
    await addRegister(page, '08', '00');
    await listed(page, 1);
    await openInTheMinute(page, '/?action=punch');
    await listed(page, 2);
    expect(await rows(page)).toEqual(['08:00 Arriving', '10:15 Leaving']);

    // The clock is back at 10:15, the minute just recorded. The navigation loads the page anew, so
    // an undo bar found below could come only from this second punch.
    await openInTheMinute(page, '/?action=punch');
    await expect(page.getByTestId('header-label')).toBeVisible();
    await listed(page, 2);
    await expect(page.getByTestId('undo-snackbar')).toHaveCount(0);
    expect(await rows(page)).toEqual(['08:00 Arriving', '10:15 Leaving']);
    await page.reload();
    await listed(page, 2);
  });

  test('an unknown action opens the day view and does nothing', async ({ page }) => {
    await openAt(page, FRIDAY_MORNING, '/?action=delete-everything');
    // Waiting for the empty day's message first gives the checks below a loaded day view to look
    // at.
    await listed(page, 0);
    expect(new URL(page.url()).search).toBe('');
    await expect(page.getByTestId('undo-snackbar')).toHaveCount(0);
  });
});

test.describe('offline', () => {
  const BUILD = process.env.E2E_BUILD_DIRECTORY;
  test.skip(!BUILD, 'needs the build directory that the global setup makes');

  test('the shortcut punches with the server gone', async ({ page }) => {
    // The test serves a copy of the build from a server of its own, which it can shut down without
    // taking the build from the other tests.
    const scratch = await mkdtemp(path.join(os.tmpdir(), 'jornada-shortcut-'));
    const copy = path.join(scratch, 'dist');
    await cp(BUILD!, copy, { recursive: true });
    const { startServer } = await import('../scripts/serve_dist.mjs');
    // Port 0 lets the system pick a free port; the address to open comes back in `url`.
    const { server, url } = await startServer({ directory: copy, port: 0 });
    try {
      await openAt(page, FRIDAY_MORNING, url);
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      // A ready worker is active but may not yet control this page; requests go through it only
      // once it is the controller.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      // `close` calls back only when the open connections have ended, so they are cut first.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));

      // Resolved against this server's address, as a bare path would go to the configured base
      // URL.
      await page.goto(new URL('/?action=punch', url).href);
      await listed(page, 1);
      expect(await rows(page)).toEqual(['10:15 Arriving']);
    } finally {
      server.closeAllConnections();
      await rm(scratch, { recursive: true, force: true });
    }
  });
});
