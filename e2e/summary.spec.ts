// The summary end to end: a seeded week's totals and bank, switching and
// stepping periods, opening a day from its bar, the export and the way back.
import type { Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import Papa from 'papaparse';

import { expect, openAt, rows, test } from './fixtures';
import { editDatabase, leaveApp, readDatabaseFiles, writeDatabase } from './opfs';
import { summarySettled } from './settle';
import { insertStamped } from '../test/support/stamped';

// Thursday 4 March 2021, in New York (EST).
const THURSDAY = new Date('2021-03-04T10:00:00-05:00');

// Monday eight hours, Tuesday nine, Wednesday one open arrival; the week before,
// a Monday of ten hours, which opens the bank: Tuesday to Friday of that week,
// without registers, are owed.
const REGISTERS: [string, string | null][] = [
  ['2021-02-22T08:00:00.000', null],
  ['2021-02-22T18:00:00.000', null],
  ['2021-03-01T08:00:00.000', 'Client "North", visit'],
  ['2021-03-01T16:00:00.000', null],
  ['2021-03-02T08:00:00.000', null],
  ['2021-03-02T17:00:00.000', null],
  ['2021-03-03T08:00:00.000', null],
];

/** Opens the app on THURSDAY with REGISTERS stored, laid down before the app starts. */
async function openSeeded(page: Page) {
  await openAt(page, THURSDAY);
  await expect(page.getByTestId('centered-message')).toBeVisible();
  await leaveApp(page);
  const files = await readDatabaseFiles(page);
  await writeDatabase(
    page,
    editDatabase(files, (db) => {
      for (const [date, description] of REGISTERS) {
        insertStamped(db, 'registers', { description, date });
      }
    }),
  );
  await page.goto('/');
  await expect(page.getByTestId('header-label')).toHaveText('Mar 4, 2021');
}

/** The summary's figures, once they are all the shown period's. */
async function figures(page: Page) {
  await summarySettled(page);
  const text = (id: string) => page.getByTestId(id).innerText();
  return {
    worked: await text('summary-worked'),
    expected: await text('summary-expected'),
    balance: await text('summary-balance'),
    incomplete: await text('summary-incomplete'),
    bank: await text('summary-bank'),
  };
}

function bar(page: Page, date: string) {
  return page.locator(`[data-testid="summary-bar"][aria-label*="${date},"]`);
}

// The day view stays in the page, hidden, under the summary: its bar too.
function item(page: Page, id: string) {
  return page.getByTestId(id).filter({ visible: true });
}

async function selectedItem(page: Page) {
  return page
    .locator('[aria-current="page"]')
    .filter({ visible: true })
    .getAttribute('data-testid');
}

test('a seeded week shows its totals and bank, and the periods switch and step', async ({
  page,
  pageErrors,
  saveScreenshot,
}) => {
  await openSeeded(page);
  expect(await selectedItem(page)).toBe('menuHome');
  await item(page, 'menuSummary').click();

  await expect(page).toHaveURL(/\/summary$/);
  await expect(page.getByTestId('summary-label')).toHaveText('Feb 28 – Mar 6, 2021');
  await expect(page.getByTestId('summary-bar')).toHaveCount(7);
  await expect(page.getByTestId('summary-bank')).toHaveText('-37:0:0');
  expect(await figures(page)).toEqual({
    worked: '17:0:0',
    expected: '24:0:0',
    balance: '-7:0:0',
    incomplete: '1',
    bank: '-37:0:0',
  });
  await expect(bar(page, '2021-03-02')).toHaveAttribute(
    'aria-label',
    '2021-03-02, Tuesday: Worked 9:0:0, Expected 8:0:0, Balance 1:0:0',
  );
  await expect(bar(page, '2021-03-03')).toHaveAttribute('aria-label', /Open stretch$/);
  expect(await selectedItem(page)).toBe('menuSummary');
  await saveScreenshot('summary-week');

  await page.getByTestId('summary-month').click();
  await expect(page.getByTestId('summary-label')).toHaveText('March 2021');
  await expect(page.getByTestId('summary-bar')).toHaveCount(31);
  // A named bar's name starts with its date, not with the number drawn under it.
  await expect(bar(page, '2021-03-22')).toHaveAccessibleName(
    '2021-03-22, Monday: no registers, Expected 8:0:0',
  );
  // The month holds today: the bank counts up to today, as in the week.
  await expect(page.getByTestId('summary-worked')).toHaveText('17:0:0');
  await expect(page.getByTestId('summary-bank')).toHaveText('-37:0:0');
  await saveScreenshot('summary-month');

  await page.getByTestId('summary-previous').click();
  await expect(page.getByTestId('summary-label')).toHaveText('February 2021');
  await expect(page.getByTestId('summary-bar')).toHaveCount(28);
  await expect(page.getByTestId('summary-worked')).toHaveText('10:0:0');
  expect(await figures(page)).toEqual({
    worked: '10:0:0',
    expected: '40:0:0',
    balance: '-30:0:0',
    incomplete: '0',
    bank: '-30:0:0',
  });
  await expect(bar(page, '2021-02-23')).toHaveAttribute('data-kind', 'owed');
  await expect(page.getByTestId('summary-owed')).toHaveText('4');

  await page.getByTestId('summary-week').click();
  await expect(page.getByTestId('summary-label')).toHaveText('Jan 31 – Feb 6, 2021');
  await page.getByTestId('summary-next').click();
  await page.getByTestId('summary-next').click();
  await page.getByTestId('summary-next').click();
  await expect(page.getByTestId('summary-label')).toHaveText('Feb 21 – Feb 27, 2021');
  await expect(page.getByTestId('summary-balance')).toHaveText('-30:0:0');
  expect(pageErrors).toEqual([]);
});

test('a press on a bar opens its day; back and the bar return to the day view', async ({
  page,
}) => {
  await openSeeded(page);
  await item(page, 'menuSummary').click();
  await bar(page, '2021-03-02').click();

  await expect(page.getByTestId('header-label')).toHaveText('Mar 2, 2021');
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByTestId('register-tile')).toHaveCount(2);
  expect(await rows(page)).toEqual(['08:00 Arriving', '17:00 Leaving']);
  expect(await selectedItem(page)).toBe('menuHome');

  // The summary opens on the week of the day shown; the browser's back and the
  // bar's home item both lead back to that day.
  await page.getByTestId('header-previous').click();
  await expect(page.getByTestId('header-label')).toHaveText('Mar 1, 2021');
  await item(page, 'menuSummary').click();
  await expect(page.getByTestId('summary-label')).toHaveText('Feb 28 – Mar 6, 2021');
  await page.goBack();
  await expect(page.getByTestId('header-label')).toHaveText('Mar 1, 2021');
  await item(page, 'menuSummary').click();
  await expect(page.getByTestId('summary-label')).toBeVisible();
  await item(page, 'menuHome').click();
  await expect(page.getByTestId('header-label')).toHaveText('Mar 1, 2021');
  expect(await selectedItem(page)).toBe('menuHome');
});

test('the chart is one stop of Tab: the arrow keys go through its days and Enter opens one', async ({
  page,
}) => {
  await openSeeded(page);
  await item(page, 'menuSummary').click();
  await item(page, 'summary-month').click();
  await expect(item(page, 'summary-bar')).toHaveCount(31);
  const chart = item(page, 'summary-chart');
  await chart.focus();
  // Every bar is an option of the list, out of the Tab order.
  expect(
    await item(page, 'summary-bar').evaluateAll((bars) => bars.map((b) => b.tabIndex)),
  ).toEqual(Array(31).fill(-1));
  const active = () =>
    chart.evaluate((node) => {
      const option = document.getElementById(node.getAttribute('aria-activedescendant') ?? '');
      return option?.getAttribute('aria-label')?.slice(0, 10);
    });
  expect(await active()).toBe('2021-03-01');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowLeft');
  expect(await active()).toBe('2021-03-02');
  await page.keyboard.press('End');
  expect(await active()).toBe('2021-03-31');
  await page.keyboard.press('Home');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('header-label')).toHaveText('Mar 2, 2021');
  expect(await rows(page)).toEqual(['08:00 Arriving', '17:00 Leaving']);
});

test('the export downloads the shown week, a line a day matching the screen', async ({ page }) => {
  await openSeeded(page);
  await item(page, 'menuSummary').click();
  await expect(page.getByTestId('summary-worked')).toHaveText('17:0:0');

  const downloading = page.waitForEvent('download');
  await page.getByTestId('summary-export').click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('jornada-2021-02-28.csv');
  const text = await readFile(await download.path(), 'utf8');

  expect(text.startsWith('\uFEFF')).toBe(true);
  const lines = text.slice(1).trimEnd().split('\r\n');
  expect(lines).toEqual([
    'Date,Weekday,Registers,Recorded (h),Worked (h),Expected (h),Balance (h),Mark,Status,Notes,Recorded (min),Worked (min),Expected (min),Balance (min)',
    // A day off the bank counts: nothing worked, nothing expected.
    '2021-02-28,Sunday,,0.00,0.00,0.00,0.00,,,,0,0,0,0',
    '2021-03-01,Monday,08:00 16:00,8.00,8.00,8.00,0.00,,,"Client ""North"", visit",480,480,480,0',
    '2021-03-02,Tuesday,08:00 17:00,9.00,9.00,8.00,1.00,,,,540,540,480,60',
    '2021-03-03,Wednesday,08:00,0.00,0.00,8.00,-8.00,,incomplete,,0,0,480,-480',
    // Today, without registers yet, and the days after it count nothing so far.
    '2021-03-04,Thursday,,,,,,,not counted yet,,,,,',
    '2021-03-05,Friday,,,,,,,not counted yet,,,,,',
    '2021-03-06,Saturday,,,,,,,not counted yet,,,,,',
    'Total,,,17.00,17.00,24.00,-7.00,,,"The minutes are the sums of the days above, and the hours are those minutes divided by 60, to two decimals.",1020,1020,1440,-420',
    // The week before left the bank at +2:00 and four owed days.
    'Hours bank at the end of 2021-02-27,,,,,,-30.00,,,,,,,-1800',
    'Balance of the period,,,,,,-7.00,,,,,,,-420',
    'Adjustments,,,,,,0.00,,,,,,,0',
    'Hours bank at the end of 2021-03-04,,,,,,-37.00,,,"This bank is the sum of the bank lines above it, in exact minutes and in hours rounded so that the printed lines add up.",,,,-2220',
  ]);
  // Read as a spreadsheet reads it, the day lines add up to the totals line.
  const table = Papa.parse<string[]>(text.slice(1), { skipEmptyLines: true }).data;
  const sum = (column: number) =>
    table.slice(1, 8).reduce((total, line) => total + Number(line[column] || 0), 0);
  expect([10, 11, 12, 13].map(sum)).toEqual([1020, 1020, 1440, -420]);
  await expect(page.getByTestId('summary-bank')).toHaveText('-37:0:0');
});

// Playwright's clock stands in for `performance`, so this one runs on the real clock.
test('each step marks the painted period for the benchmarks', async ({ page }) => {
  const painted = () =>
    page.evaluate(() => performance.getEntriesByName('jornada:summary-painted').length);
  await page.goto('/');
  await item(page, 'menuSummary').click();
  await expect(page.getByTestId('summary-bar')).toHaveCount(7);
  await expect.poll(painted).toBeGreaterThan(0);
  for (const id of ['summary-next', 'summary-month', 'summary-previous']) {
    const before = await painted();
    await page.getByTestId(id).click();
    await expect.poll(painted).toBeGreaterThan(before);
  }
});
