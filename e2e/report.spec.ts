// The report to sign end to end: opened from the month's summary, printed to PDF
// on A4 and US Letter and read back as text, a pay period picked by its days,
// bad addresses, the keyboard and axe; and no PDF code in the first download.
import type { Page, TestInfo } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { expectNoAxeViolations } from './axe';
import { expect, openAt, test } from './fixtures';
import { editDatabase, leaveApp, readDatabaseFiles, writeDatabase } from './opfs';
import { summarySettled } from './settle';
import { insertStamped } from '../test/support/stamped';

// Monday 5 April 2021 in New York: March is over.
const APRIL = new Date('2021-04-05T10:00:00-04:00');

const WEEKDAYS_OF_MARCH = Array.from({ length: 31 }, (_, index) => index + 1)
  .map((day) => `2021-03-${String(day).padStart(2, '0')}`)
  .filter((key) => ![0, 6].includes(new Date(`${key}T12:00:00Z`).getUTCDay()));

const MARKED = ['2021-03-09', '2021-03-11'];

/**
 * Opens the app on APRIL with February's last week and March worked, each day
 * 08:00 to 16:30 with a note, two marks, an adjustment and the report's heading
 * stored, laid down before the app starts.
 */
async function openSeeded(page: Page) {
  await openAt(page, APRIL);
  await expect(page.getByTestId('centered-message')).toBeVisible();
  await leaveApp(page);
  const files = await readDatabaseFiles(page);
  const days = ['2021-02-22', '2021-02-23', '2021-02-24', '2021-02-25', '2021-02-26'].concat(
    WEEKDAYS_OF_MARCH.filter((day) => !MARKED.includes(day) && day !== '2021-03-31'),
  );
  await writeDatabase(
    page,
    editDatabase(files, (db) => {
      const register = (description: string | null, date: string) =>
        insertStamped(db, 'registers', { description, date });
      for (const day of days) {
        register(
          `Site visit for the client of ${day}, with the long drive back`,
          `${day}T08:00:00.000`,
        );
        register(null, `${day}T16:30:00.000`);
      }
      const mark = (date: string, kind: string, note: string) =>
        insertStamped(db, 'day_marks', { date, kind, hours: null, note });
      mark('2021-03-09', 'vacation', '');
      mark('2021-03-11', 'holiday', '<Carnival>');
      insertStamped(db, 'bank_adjustments', { date: '2021-03-20', minutes: -90, note: 'Paid out' });
      const setting = (key: string, value: string) => insertStamped(db, 'settings', { key, value });
      setting('reportWorkerName', 'Ana Souza');
      setting('reportEmployer', 'ACME Ltda');
      setting('vacationDays', '30');
    }),
  );
  await page.goto('/');
  await expect(page.getByTestId('header-label')).toHaveText('Apr 5, 2021');
}

/** Opens March's summary and waits for its figures. */
async function openMarch(page: Page) {
  await page.getByTestId('menuSummary').filter({ visible: true }).click();
  await page.getByTestId('summary-month').click();
  await page.getByTestId('summary-previous').click();
  await expect(page.getByTestId('summary-label')).toHaveText('March 2021');
  await summarySettled(page);
}

async function texts(page: Page, ids: string[]): Promise<string[]> {
  return Promise.all(ids.map((id) => page.getByTestId(id).innerText()));
}

/** The report printed to PDF on the paper given, and read back as text, page by page. */
async function printedPages(page: Page, format: 'A4' | 'Letter'): Promise<string[]> {
  const directory = await mkdtemp(path.join(os.tmpdir(), 'jornada-report-'));
  try {
    const file = path.join(directory, 'report.pdf');
    await writeFile(file, await page.pdf({ format }));
    const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
    return text.split('\f').filter((sheet) => sheet.trim() !== '');
  } finally {
    await rm(directory, { recursive: true, force: true });
  }
}

/** Keeps the PDF's first page as a picture in the gallery (or among the test results). */
async function keepFirstPage(page: Page, testInfo: TestInfo, name: string) {
  const directory = path.join(
    process.env.E2E_UPDATE_GALLERY === '1' ? testInfo.project.testDir : testInfo.project.outputDir,
    'screenshots',
  );
  await mkdir(directory, { recursive: true });
  const scratch = await mkdtemp(path.join(os.tmpdir(), 'jornada-report-'));
  try {
    const file = path.join(scratch, 'report.pdf');
    await writeFile(file, await page.pdf({ format: 'A4' }));
    execFileSync('pdftoppm', [
      '-png',
      '-r',
      '60',
      '-f',
      '1',
      '-l',
      '1',
      '-singlefile',
      file,
      path.join(directory, name),
    ]);
  } finally {
    await rm(scratch, { recursive: true, force: true });
  }
}

const FIGURES = ['worked', 'expected', 'balance'];

test('from March in the summary one press opens the report, which prints the same figures', async ({
  page,
  pageErrors,
}, testInfo) => {
  await openSeeded(page);
  await openMarch(page);
  const summary = await texts(page, [...FIGURES.map((name) => `summary-${name}`), 'summary-bank']);
  await expect(page.getByTestId('summary-vacation-taken')).toHaveText('1');
  await expect(page.getByTestId('summary-vacation-left')).toHaveText('29');

  await page.getByTestId('summary-report').click();
  await expect(page).toHaveURL(/\/summary\/report\/2021-03$/);
  await expect(page.getByTestId('report-day')).toHaveCount(31);
  const report = await texts(page, [
    ...FIGURES.map((name) => `report-total-${name}`),
    'report-bank-end',
  ]);
  expect(report).toEqual(summary);
  await expect(page.getByTestId('report-name')).toHaveText('Ana Souza');
  await expect(page.getByTestId('report-period')).toContainText('2021-03-01 – 2021-03-31');
  await expect(page.locator('[data-testid="report-day"][data-date="2021-03-11"]')).toContainText(
    '<Carnival>',
  );
  await expect(page.getByTestId('report-signature-worker')).toBeVisible();
  await expect(page.getByTestId('report-signature-employer')).toBeVisible();

  for (const format of ['A4', 'Letter'] as const) {
    const sheets = await printedPages(page, format);
    // 31 days with their notes do not fit one sheet; the column heads come again on the next.
    expect(sheets.length).toBeGreaterThanOrEqual(2);
    sheets.forEach((sheet, index) => {
      expect(sheet).toMatch(new RegExp(`${index + 1}\\s*/\\s*${sheets.length}`));
      expect(sheet).toMatch(/Date\s+Weekday\s+Registers\s+Worked\s+Expected\s+Balance/);
    });
    const whole = sheets.join('\n');
    for (const figure of [...report, 'Ana Souza', 'ACME Ltda', '<Carnival>', 'Paid out']) {
      expect(whole).toContain(figure);
    }
    expect(whole).toContain("Worker's signature");
    expect(whole).toContain("Employer's signature");
    // Nothing of the app around the report.
    for (const chrome of ['Print or save as PDF', 'Show these days', 'First day', 'Jornada']) {
      expect(whole).not.toContain(chrome);
    }
  }
  // The bank's lines add up: start, the period's balance and the adjustment give the end.
  const [start, end] = await texts(page, ['report-bank-start', 'report-bank-end']);
  const hours = (text: string) => {
    const [h, m, s] = text.replace('-', '').split(':').map(Number);
    return (text.startsWith('-') ? -1 : 1) * (h * 3600 + m * 60 + s);
  };
  const balance = await page
    .locator('tr', { hasText: 'Balance of the period' })
    .first()
    .locator('td')
    .innerText();
  expect(hours(start) + hours(balance) - 90 * 60).toBe(hours(end));
  await keepFirstPage(page, testInfo, 'report-page-1');
  expect(pageErrors).toEqual([]);
});

test('a pay period from the 21st to the 20th is picked by its days and opens at its address', async ({
  page,
}) => {
  await openSeeded(page);
  await page.goto('/summary/report/2021-03');
  await expect(page.getByTestId('report-day')).toHaveCount(31);
  await page.getByTestId('report-first-day').fill('2021-03-20');
  await page.getByTestId('report-last-day').fill('2021-03-19');
  await page.getByTestId('report-show-range').click();
  await expect(page.getByTestId('report-range-error')).toBeVisible();

  await page.getByTestId('report-first-day').fill('2021-02-21');
  await page.getByTestId('report-last-day').fill('2021-03-20');
  await page.getByTestId('report-show-range').click();
  await expect(page).toHaveURL(/\/summary\/report\/2021-02-21\.\.2021-03-20$/);
  await expect(page.getByTestId('report-day')).toHaveCount(28);
  // The totals are the sum of the day lines.
  const worked = await page
    .getByTestId('report-day')
    .evaluateAll((rows) => rows.map((row) => (row.children[3] as HTMLElement).innerText));
  const seconds = worked
    .filter((text) => text !== '')
    .map((text) => text.split(':').map(Number))
    .reduce((sum, [h, m, s]) => sum + h * 3600 + m * 60 + s, 0);
  // Eighteen days of 8:30 (five in February, thirteen in March).
  expect(seconds).toBe(18 * 8.5 * 3600);
  await expect(page.getByTestId('report-total-worked')).toHaveText('153:0:0');
});

test('an address of no period opens no report', async ({ page }) => {
  await openAt(page, APRIL);
  for (const address of ['2021-13', '2021-03-20..2021-03-19', '2021-01-01..2022-01-02']) {
    await page.goto(`/summary/report/${address}`);
    await expect(page.getByTestId('not-found')).toBeVisible();
    await expect(page.getByTestId('report-day')).toHaveCount(0);
  }
});

test('the report page passes axe, and its print button works from the keyboard', async ({
  page,
  saveScreenshot,
}) => {
  // Counts the print dialogs asked for, in place of opening one.
  await page.addInitScript(() => {
    const counted = window as unknown as { printed: number };
    counted.printed = 0;
    window.print = () => {
      counted.printed++;
    };
  });
  await openSeeded(page);
  await page.goto('/summary/report/2021-03');
  await expect(page.getByTestId('report-day')).toHaveCount(31);
  await expectNoAxeViolations(page);
  await saveScreenshot('report');
  await page.getByTestId('report-print').focus();
  await page.keyboard.press('Enter');
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { printed: number }).printed))
    .toBe(1);
});

test('the first download holds no PDF printing code', async ({ page }) => {
  const scripts: Promise<string>[] = [];
  page.on('response', (response) => {
    if (response.url().endsWith('.js')) scripts.push(response.text());
  });
  await openAt(page, APRIL);
  const bodies = await Promise.all(scripts);
  expect(bodies.length).toBeGreaterThan(0);
  for (const body of bodies) expect(body).not.toContain('printToFileAsync');
});
