// Backup and restore on the exported web build: the exported file is a download
// that SQLite opens, restoring it into a fresh profile lists the same days, and a
// file that is no backup is refused with its message while the data stays as it was.
import { chromium, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import {
  addRegister,
  confirmPicker,
  expect,
  openAt,
  openBackup,
  rows,
  test,
  turnWheel,
} from './fixtures';
import { leaveApp, readDatabase } from './opfs';

// Friday 5 March 2021; New York is then on EST (-05:00).
const FRIDAY_MORNING = new Date('2021-03-05T10:15:00-05:00');

/** Back from the backup page, through the settings menu, to the day view. */
async function backToDay(page: Page) {
  await page.goBack();
  await page.goBack();
  await expect(page.getByTestId('header-label')).toBeVisible();
}

/** Opens the file dialog from the restore button and picks `file` in it. */
async function pickFile(
  page: Page,
  file: string | { name: string; mimeType: string; buffer: Buffer },
) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('backup-restore').click();
  await (await chooser).setFiles(file);
}

/** Waits for the press ripples to fade, so that a screenshot shows the page at rest. */
async function settle(page: Page) {
  await page.mouse.move(1, 1);
  await expect(page.locator('[data-paper-ripple]')).toHaveCount(0);
}

/** Adds two registers on Friday, at 08:00 and 12:30, and one on Thursday at 09:00. */
async function addThreeRegisters(page: Page) {
  await addRegister(page, '08', '00');
  await addRegister(page, '12', '30');
  await expect(page.getByTestId('register-tile')).toHaveCount(2);
  await page.getByTestId('menuAdd').click();
  await page.getByTestId('datepicker-day').focus();
  await page.keyboard.press('ArrowUp');
  await turnWheel(page, 'datepicker-hour', '09');
  await turnWheel(page, 'datepicker-minute', '00');
  await confirmPicker(page);
  await expect(page.getByTestId('header-label')).toHaveText('Mar 4, 2021');
  await expect(page.getByTestId('register-tile')).toHaveCount(1);
}

test('an exported backup holds every register, and restoring it into a fresh profile lists the same days', async ({
  page,
  pageErrors,
  saveScreenshot,
  launchOptions,
  baseURL,
  viewport,
  locale,
  timezoneId,
}, testInfo) => {
  // The backup is made in a profile of its own; the test's page is the fresh one.
  const sourceProfile = await mkdtemp(path.join(os.tmpdir(), 'jornada-profile-'));
  const source = await chromium.launchPersistentContext(sourceProfile, {
    ...launchOptions,
    baseURL: baseURL ?? process.env.E2E_BASE_URL,
    viewport,
    locale,
    timezoneId,
    deviceScaleFactor: 2,
    hasTouch: true,
  });
  const file = testInfo.outputPath('jornada-backup-2021-03-05.db');
  try {
    const made = source.pages()[0] ?? (await source.newPage());
    await openAt(made, FRIDAY_MORNING);
    await addThreeRegisters(made);
    // Thursday, where the three registers leave the day view, is half a sick day.
    await made.getByTestId('day-mark').click();
    await made.getByTestId('mark-kind-sick').click();
    await made.getByTestId('mark-part').click();
    await made.getByTestId('mark-hours').fill('2:00');
    await made.getByTestId('mark-save').click();
    await expect(made.getByTestId('day-mark-label')).toHaveText('Sick leave 2:00');
    await openBackup(made);
    const downloading = made.waitForEvent('download');
    await made.getByTestId('backup-export').click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe('jornada-backup-2021-03-05.db');
    await download.saveAs(file);
    await expect(made.getByTestId('backup-status')).toHaveText(
      'Backup saved: jornada-backup-2021-03-05.db',
    );
  } finally {
    await source.close();
    await rm(sourceProfile, { recursive: true, force: true });
  }

  const exported = new Database(file, { readonly: true, fileMustExist: true });
  try {
    expect(exported.pragma('integrity_check', { simple: true })).toBe('ok');
    expect(exported.prepare('SELECT date FROM registers ORDER BY date').pluck().all()).toEqual([
      expect.stringMatching(/^2021-03-04T09:00:/),
      expect.stringMatching(/^2021-03-05T08:00:/),
      expect.stringMatching(/^2021-03-05T12:30:/),
    ]);
    expect(exported.prepare('SELECT date, kind, hours FROM day_marks').all()).toEqual([
      { date: '2021-03-04', kind: 'sick', hours: 2 },
    ]);
  } finally {
    exported.close();
  }

  await openAt(page, FRIDAY_MORNING);
  await expect(page.getByTestId('centered-message')).toBeVisible();
  await openBackup(page);
  await settle(page);
  await saveScreenshot('backup');
  await pickFile(page, file);
  await expect(page.getByTestId('backup-summary')).toHaveText(
    '3 registers, Mar 4, 2021 – Mar 5, 2021; marked days: 1, bank adjustments: 0',
  );
  await expect(page.getByTestId('current-summary')).toHaveText(
    'No registers; marked days: 0, bank adjustments: 0',
  );
  // The question opens on its first button and keeps the keyboard inside.
  await expect(page.getByTestId('backup-cancel')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('backup-confirm')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('backup-cancel')).toBeFocused();
  await settle(page);
  await saveScreenshot('backup-restore-confirm');

  await page.getByTestId('backup-confirm').click();
  await expect(page.getByTestId('backup-status')).toHaveText('The backup was restored.');
  await backToDay(page);
  await expect(page.getByTestId('header-label')).toHaveText('Mar 5, 2021');
  await expect(page.getByTestId('register-tile')).toHaveCount(2);
  expect(await rows(page)).toEqual(['08:00 Arriving', '12:30 Leaving']);
  await page.getByTestId('header-previous').click();
  await expect(page.getByTestId('header-label')).toHaveText('Mar 4, 2021');
  await expect(page.getByTestId('register-tile')).toHaveCount(1);
  expect(await rows(page)).toEqual(['09:00 Arriving']);
  await expect(page.getByTestId('day-mark-label')).toHaveText('Sick leave 2:00');

  // The restore went into the profile's own file, which a reload reads back.
  await page.reload();
  await expect(page.getByTestId('register-tile')).toHaveCount(2);
  expect(pageErrors).toEqual([]);
});

test('a file that is no backup is refused with its message, and the data stays as it was', async ({
  page,
  pageErrors,
}) => {
  await openAt(page, FRIDAY_MORNING);
  await addRegister(page, '08', '00');
  await expect(page.getByTestId('register-tile')).toHaveCount(1);
  await leaveApp(page);
  const before = await readDatabase(page);

  await openAt(page, FRIDAY_MORNING);
  await openBackup(page);
  const newer = new Database(before);
  newer.pragma('user_version = 4');
  for (const { file, message } of [
    {
      file: {
        name: 'notes.txt',
        mimeType: 'text/plain',
        buffer: Buffer.from('Buy milk\n'.repeat(500)),
      },
      message: 'The file is not a SQLite database, so it is not a Jornada backup.',
    },
    {
      file: {
        name: 'jornada-backup-2021-03-05.db',
        mimeType: 'application/octet-stream',
        buffer: before.subarray(0, 4096),
      },
      message:
        'The file is incomplete: it ends before the database it holds. Export or copy the backup again.',
    },
    {
      file: {
        name: 'jornada-backup-2030-01-01.db',
        mimeType: 'application/octet-stream',
        buffer: newer.serialize(),
      },
      message: 'The backup comes from a newer version of Jornada. Update the app to restore it.',
    },
  ]) {
    await pickFile(page, file);
    await expect(page.getByTestId('backup-error')).toHaveText(
      `${message} Your current data was not changed.`,
    );
    await expect(page.getByTestId('backup-confirm')).toHaveCount(0);
  }
  newer.close();

  await backToDay(page);
  expect(await rows(page)).toEqual(['08:00 Arriving']);
  await leaveApp(page);
  expect((await readDatabase(page)).equals(before)).toBe(true);
  expect(pageErrors).toEqual([]);
});
