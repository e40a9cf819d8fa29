// Two devices' data merged through their backups in the exported web build:
// each profile exports a backup, merges the other's, and both end with the
// same live rows.
import { chromium, type BrowserContext, type Page } from '@playwright/test';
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
import { expectNoAxeViolations } from './axe';
import { leaveApp, readDatabase } from './opfs';

// Friday 5 March 2021; New York is then on EST (-05:00).
const FRIDAY_MORNING = new Date('2021-03-05T10:15:00-05:00');

/** Puts the page's clock `minutes` past Friday morning: the order in which the changes were made. */
async function atMinute(page: Page, minutes: number) {
  await page.clock.setSystemTime(FRIDAY_MORNING.getTime() + minutes * 60_000);
}

async function backToDay(page: Page) {
  await page.goBack();
  await page.goBack();
  await expect(page.getByTestId('header-label')).toHaveText('Mar 5, 2021');
}

/** Exports a backup from the day view and gives the file's path. */
async function exportBackup(page: Page, file: string): Promise<string> {
  await openBackup(page);
  const downloading = page.waitForEvent('download');
  await page.getByTestId('backup-export').click();
  await (await downloading).saveAs(file);
  await backToDay(page);
  return file;
}

/**
 * Merges the file from the day view, once the question shows `added` registers
 * added; with `audit`, the question is checked for a screen reader first.
 */
async function mergeBackup(page: Page, file: string, added: number, audit = false) {
  await openBackup(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('backup-merge').click();
  await (await chooser).setFiles(file);
  await expect(page.getByTestId('merge-added')).toHaveText(`Registers added: ${added}`);
  if (audit) {
    // The question takes the keyboard: it opens on its first button.
    await expect(page.getByTestId('merge-cancel')).toBeFocused();
    await expectNoAxeViolations(page);
  }
  await page.getByTestId('merge-confirm').click();
  await expect(page.getByTestId('merge-done')).toHaveText('The backup was merged.');
  await backToDay(page);
}

async function moveRegister(page: Page, row: number, hour: string, minute: string) {
  await page.getByTestId('register-menu').nth(row).click();
  await page.getByTestId('register-edit').click();
  await turnWheel(page, 'datepicker-hour', hour);
  await turnWheel(page, 'datepicker-minute', minute);
  await confirmPicker(page);
}

async function writeNote(page: Page, row: number, note: string) {
  await page.getByTestId('register-menu').nth(row).click();
  await page.getByTestId('register-note').click();
  await page.getByTestId('note-input').fill(note);
  await page.getByTestId('note-save').click();
  await expect(page.getByTestId('note-input')).toBeHidden();
}

async function deleteRegister(page: Page, row: number) {
  await page.getByTestId('register-menu').nth(row).click();
  await page.getByTestId('register-delete').click();
}

async function markDay(page: Page, kind: string) {
  await page.getByTestId('day-mark').click();
  await page.getByTestId(`mark-kind-${kind}`).click();
  await page.getByTestId('mark-save').click();
  await expect(page.getByTestId('mark-dialog')).toBeHidden();
}

async function addAdjustment(page: Page, hours: string, note: string) {
  await page.getByTestId('menuMore').filter({ visible: true }).click();
  await page.getByTestId('settings-bank').click();
  const before = await page.getByTestId('adjustment-row').count();
  await page.getByTestId('adjustment-add').click();
  await page.getByTestId('adjustment-date').fill('2021-03-04');
  await page.getByTestId('adjustment-hours').fill(hours);
  await page.getByTestId('adjustment-note').fill(note);
  await page.getByTestId('adjustment-save').click();
  await expect(page.getByTestId('adjustment-row')).toHaveCount(before + 1);
  await backToDay(page);
}

/** The live rows of the profile's file, as the other device's must be. */
async function liveRows(page: Page) {
  await leaveApp(page);
  const db = new Database(await readDatabase(page));
  try {
    const all = (sql: string) => db.prepare(sql).all();
    return {
      registers: all(
        'SELECT uid, description, date FROM registers WHERE deleted_at IS NULL ORDER BY date',
      ),
      marks: all('SELECT date, kind, hours, note FROM day_marks WHERE deleted_at IS NULL'),
      adjustments: all(
        'SELECT uid, date, minutes, note FROM bank_adjustments WHERE deleted_at IS NULL ORDER BY uid',
      ),
    };
  } finally {
    db.close();
  }
}

test('two profiles, each merged into the other, end with the same live rows', async ({
  page,
  pageErrors,
  launchOptions,
  baseURL,
  viewport,
  locale,
  timezoneId,
}, testInfo) => {
  test.setTimeout(180_000);
  const profile = await mkdtemp(path.join(os.tmpdir(), 'jornada-profile-'));
  let other: BrowserContext | undefined;
  try {
    other = await chromium.launchPersistentContext(profile, {
      ...launchOptions,
      baseURL: baseURL ?? process.env.E2E_BASE_URL,
      viewport,
      locale,
      timezoneId,
      hasTouch: true,
    });
    const tablet = other.pages()[0] ?? (await other.newPage());
    const phone = page;
    await openAt(phone, FRIDAY_MORNING);
    await openAt(tablet, FRIDAY_MORNING);

    // The phone's registers reach the tablet once.
    await atMinute(phone, 1);
    await addRegister(phone, '08', '00');
    await addRegister(phone, '12', '00');
    await addRegister(phone, '17', '00');
    await atMinute(tablet, 2);
    await mergeBackup(
      tablet,
      await exportBackup(phone, testInfo.outputPath('phone-0.db')),
      3,
      true,
    );

    // Then both go on alone, interleaved.
    await atMinute(phone, 3);
    await deleteRegister(phone, 1);
    await expect(phone.getByTestId('register-tile')).toHaveCount(2);
    await writeNote(phone, 0, 'from the phone');
    await moveRegister(phone, 1, '17', '30');
    await markDay(phone, 'sick');
    await atMinute(tablet, 5);
    // Edited after the phone deleted it, unseen: the delete still wins.
    await moveRegister(tablet, 1, '12', '15');
    // Both moved the last one: the tablet's is the later move.
    await moveRegister(tablet, 2, '18', '00');
    await writeNote(tablet, 0, 'from the tablet');
    await addRegister(tablet, '13', '00');
    await addAdjustment(tablet, '-1:00', 'paid');
    await atMinute(phone, 7);
    await addAdjustment(phone, '0:30', 'extra');

    const fromPhone = await exportBackup(phone, testInfo.outputPath('phone-1.db'));
    const fromTablet = await exportBackup(tablet, testInfo.outputPath('tablet-1.db'));
    await mergeBackup(phone, fromTablet, 1);
    await mergeBackup(tablet, fromPhone, 0);

    expect(await rows(phone)).toEqual(['08:00 Arriving', '13:00 Leaving', '18:00 Arriving']);
    expect(await rows(tablet)).toEqual(await rows(phone));
    const [phoneRows, tabletRows] = [await liveRows(phone), await liveRows(tablet)];
    expect(tabletRows).toEqual(phoneRows);
    expect(phoneRows.registers.map((row) => (row as { description: string }).description)).toEqual([
      'from the tablet',
      null,
      null,
    ]);
    expect(phoneRows.marks).toEqual([{ date: '2021-03-05', kind: 'sick', hours: null, note: '' }]);
    expect(phoneRows.adjustments).toHaveLength(2);
    expect(pageErrors).toEqual([]);
  } finally {
    await other?.close();
    await rm(profile, { recursive: true, force: true });
  }
});
