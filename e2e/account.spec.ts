// The hours bank as an account, end to end: days marked from the day view
// change the day's figures, the summary and the CSV; an owed day says so; the
// opening balance and an adjustment move the bank; all of it survives a reload.
import type { Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';

import { cards, expect, openAt, test } from './fixtures';
import { editDatabase, leaveApp, readDatabaseFiles, writeDatabase } from './opfs';
import { insertStamped } from '../test/support/stamped';

// Thursday 4 March 2021, in New York (EST).
const THURSDAY = new Date('2021-03-04T10:00:00-05:00');

// Monday eight hours, Tuesday four; Wednesday has none.
const REGISTERS = [
  '2021-03-01T08:00:00.000',
  '2021-03-01T16:00:00.000',
  '2021-03-02T08:00:00.000',
  '2021-03-02T12:00:00.000',
];

/**
 * Opens the app once so that there is a database to edit, leaves it, writes the registers into its
 * files and loads the app again on them. It ends on the day view at the day of `now`, and the
 * tests count their steps back from there: from 4 March, one click shows 3 March.
 */
async function openSeeded(page: Page, now = THURSDAY) {
  await openAt(page, now);
  // Waiting for the empty day's message keeps the page from leaving before the app has drawn its
  // first screen.
  await expect(page.getByTestId('centered-message')).toBeVisible();
  await leaveApp(page);
  const files = await readDatabaseFiles(page);
  await writeDatabase(
    page,
    editDatabase(files, (db) => {
      for (const date of REGISTERS) insertStamped(db, 'registers', { date });
    }),
  );
  await page.goto('/');
  await expect(page.getByTestId('header-label')).toBeVisible();
}

// The day view stays in the page, hidden, under the summary and the settings.
function item(page: Page, id: string) {
  // Playwright refuses to click a locator that matches two elements, so a hidden copy with the
  // same test id has to be filtered out first.
  return page.getByTestId(id).filter({ visible: true });
}

/**
 * The bars share one test id and are told apart by `data-date`. Their `data-kind` holds the mark's
 * kind, or `owed` for a day that lacks both registers and a mark.
 */
function bar(page: Page, date: string) {
  return page.locator(`[data-testid="summary-bar"][data-date="${date}"]`);
}

/**
 * Goes back exactly one day, so `label` must be the day just before the one shown. Waiting for it
 * keeps a following click from landing on the day being left.
 */
async function stepTo(page: Page, label: string) {
  await page.getByTestId('header-previous').click();
  await expect(page.getByTestId('header-label')).toHaveText(label);
}

/**
 * Marks the day on screen. Without `hours` the mark covers the whole day; with them, as in '4:00',
 * it is switched to a part of the day first, and the hours field is filled after that.
 */
async function markDay(page: Page, kind: string, hours?: string) {
  await item(page, 'day-mark').click();
  await page.getByTestId(`mark-kind-${kind}`).click();
  if (hours !== undefined) {
    await page.getByTestId('mark-part').click();
    await page.getByTestId('mark-hours').fill(hours);
  }
  await page.getByTestId('mark-save').click();
  // The closed dialog is the sign that the save went through and that the day view can be clicked
  // again.
  await expect(page.getByTestId('mark-dialog')).toBeHidden();
}

test('a vacation day and a part-day sick leave change the figures, the summary and the CSV', async ({
  page,
  pageErrors,
  saveScreenshot,
}) => {
  await openSeeded(page);

  // Wednesday, empty, is owed; marked as vacation it expects nothing.
  await stepTo(page, 'Mar 3, 2021');
  await expect(page.getByTestId('day-owed')).toHaveText(
    'No registers: counts -8:0:0 in the hours bank',
  );
  // `cards` reads the page once, so it is polled until the figures are drawn. Nothing worked
  // against eight hours expected gives -8:0:0.
  await expect.poll(() => cards(page)).toEqual(['Expected hours 8:0:0', 'Day balance -8:0:0']);
  await markDay(page, 'vacation');
  await expect(page.getByTestId('day-mark-label')).toHaveText('Vacation');
  await expect(page.getByTestId('day-owed')).toBeHidden();
  // One reading is enough here, because the two waits above have already seen the mark take
  // effect. The whole list is compared, which also shows that the balance card is gone.
  expect(await cards(page)).toEqual(['Expected hours 0:0:0']);

  // Tuesday's four hours and four of sick leave make the day even.
  await stepTo(page, 'Mar 2, 2021');
  // The steps of `markDay` are written out because this mark also takes a note, and the picture
  // needs the dialog still open.
  await item(page, 'day-mark').click();
  await page.getByTestId('mark-kind-sick').click();
  await page.getByTestId('mark-part').click();
  await page.getByTestId('mark-hours').fill('4:00');
  await page.getByTestId('mark-note').fill('dentist');
  await saveScreenshot('mark-editor');
  await page.getByTestId('mark-save').click();
  await expect(page.getByTestId('day-mark-label')).toHaveText('Sick leave 4:0:0 · dentist');
  await expect(page.getByTestId('day-mark-label')).toHaveAttribute(
    'aria-label',
    'Day marked: Sick leave 4:0:0 · dentist',
  );
  // Eight hours less four of sick leave leave four expected, and 08:00 to 12:00 is four worked, so
  // the balance is zero. Only the first two cards are compared; a day with registers may show
  // more.
  expect((await cards(page)).slice(0, 2)).toEqual(['Expected hours 4:0:0', 'Day balance 0:0:0']);
  await saveScreenshot('day-marked');

  await item(page, 'menuSummary').click();
  // Monday is 8 - 8, Tuesday 4 - 4 and Wednesday 0 - 0. Thursday is empty too, but it is the
  // current day and is not yet owed.
  await expect(page.getByTestId('summary-bank')).toHaveText('0:0:0');
  await expect(page.getByTestId('summary-owed')).toHaveText('0');
  await expect(page.getByTestId('summary-absences')).toHaveText('Vacation 1, Sick leave 1');
  await expect(bar(page, '2021-03-03')).toHaveAttribute('data-kind', 'vacation');
  await expect(bar(page, '2021-03-02')).toHaveAttribute('data-kind', 'sick');
  // Without a value this checks that the attribute is absent altogether: Monday is neither marked
  // nor owed.
  await expect(bar(page, '2021-03-01')).not.toHaveAttribute('data-kind');

  // The wait starts before the click, or a quick download could be over before anything listens
  // for it.
  const downloading = page.waitForEvent('download');
  await page.getByTestId('summary-export').click();
  const text = await readFile(await (await downloading).path(), 'utf8');
  // Drops the one character ahead of the header. Trimming the end removes the last line break, so
  // that `lines.at(-1)` is the bank's line and not an empty text.
  const lines = text.slice(1).trimEnd().split('\r\n');
  // The last four columns repeat the four hour figures in minutes: 4.00 is 240.
  expect(lines.slice(3, 5)).toEqual([
    '2021-03-02,Tuesday,08:00 12:00,4.00,4.00,4.00,0.00,Sick leave 4:0:0,,dentist,240,240,240,0',
    '2021-03-03,Wednesday,,0.00,0.00,0.00,0.00,Vacation,,,0,0,0,0',
  ]);
  // The quoted text only has to be there; its wording is left open.
  expect(lines.at(-1)).toMatch(/^Hours bank at the end of 2021-03-04,,,,,,0\.00,,,".+",,,,0$/);

  // Kept in the file: a reload shows them again.
  await page.reload();
  await expect(page.getByTestId('summary-absences')).toHaveText('Vacation 1, Sick leave 1');
  await expect(bar(page, '2021-03-03')).toHaveAttribute('data-kind', 'vacation');
  expect(pageErrors).toEqual([]);
});

test('a month with marks and owed days', async ({ page, saveScreenshot }) => {
  // Friday 12 March 2021: Thursday 4 to Thursday 11 are past and empty.
  await openSeeded(page, new Date('2021-03-12T10:00:00-05:00'));
  for (const label of ['Mar 11, 2021', 'Mar 10, 2021']) await stepTo(page, label);
  await markDay(page, 'vacation');
  await stepTo(page, 'Mar 9, 2021');
  // Four of Tuesday's eight hours stay uncovered, yet a marked day is not among the owed ones
  // counted below.
  await markDay(page, 'sick', '4:00');
  for (const label of [
    'Mar 8, 2021',
    'Mar 7, 2021',
    'Mar 6, 2021',
    'Mar 5, 2021',
    'Mar 4, 2021',
    'Mar 3, 2021',
  ]) {
    // The steps pass Sunday 7 and Saturday 6, which are empty as well but do not add to the owed
    // days.
    await stepTo(page, label);
  }
  await markDay(page, 'holiday');
  await item(page, 'menuSummary').click();
  await page.getByTestId('summary-month').click();
  // One month back and one forward again: both buttons are used, and the summary must end on the
  // month it began with.
  await page.getByTestId('summary-previous').click();
  await page.getByTestId('summary-next').click();
  await expect(page.getByTestId('summary-label')).toHaveText('March 2021');
  await expect(bar(page, '2021-03-03')).toHaveAttribute('data-kind', 'holiday');
  await expect(bar(page, '2021-03-05')).toHaveAttribute('data-kind', 'owed');
  // Thursday 4, Friday 5, Monday 8 and Thursday 11.
  await expect(page.getByTestId('summary-owed')).toHaveText('4');
  // The kinds come in an order of their own: the marks were made vacation first and holiday last,
  // and by date the sick leave precedes the vacation.
  await expect(page.getByTestId('summary-absences')).toHaveText(
    'Public holiday 1, Vacation 1, Sick leave 1',
  );
  await saveScreenshot('summary-month-marks');
});

test('the opening balance and an adjustment move the bank, and survive a reload', async ({
  page,
  saveScreenshot,
}) => {
  await openSeeded(page);
  await item(page, 'menuMore').click();
  await page.getByTestId('settings-bank').click();
  await expect(page).toHaveURL(/\/settings\/hours-bank$/);
  await page.getByTestId('bank-opening').fill('12:00');
  await page.getByTestId('bank-save').click();
  await expect(page.getByTestId('bank-saved')).toBeVisible();

  await page.getByTestId('adjustment-add').click();
  await page.getByTestId('adjustment-date').fill('2021-03-02');
  await page.getByTestId('adjustment-hours').fill('-10:00');
  await page.getByTestId('adjustment-note').fill('paid out');
  await page.getByTestId('adjustment-save').click();
  // The hours typed as -10:00 are shown as -10:0:0. The pattern allows any white space between the
  // row's parts.
  await expect(page.getByTestId('adjustment-row')).toHaveText(/2021-03-02\s+-10:0:0\s+paid out/);
  await saveScreenshot('hours-bank');

  await page.reload();
  await expect(page.getByTestId('bank-opening')).toHaveValue('12:00');
  await expect(page.getByTestId('adjustment-row')).toHaveCount(1);

  // Wednesday is owed: 12:00 opening, -4:00 from Tuesday, -8:00 owed, -10:00 paid out.
  await page.goto('/summary');
  await expect(page.getByTestId('summary-adjustments')).toHaveText('-10:0:0');
  await expect(page.getByTestId('summary-owed')).toHaveText('1');
  await expect(bar(page, '2021-03-03')).toHaveAttribute('data-kind', 'owed');
  // The bank matches the adjustment only by coincidence: the other parts, 12 - 4 - 8, add up to
  // zero.
  await expect(page.getByTestId('summary-bank')).toHaveText('-10:0:0');

  // A start on Thursday leaves the earlier days and the opening's share alone.
  await page.goto('/settings/hours-bank');
  await page.getByTestId('adjustment-delete').click();
  // Waits for the row to go, so that the deletion is done before the start is saved and the page
  // is left.
  await expect(page.getByTestId('adjustment-row')).toHaveCount(0);
  await page.getByTestId('bank-start').fill('2021-03-04');
  await page.getByTestId('bank-save').click();
  await expect(page.getByTestId('bank-saved')).toBeVisible();
  await page.goto('/summary');
  await expect(page.getByTestId('summary-owed')).toHaveText('0');
  // With the start on 4 March, Tuesday's -4:00 and Wednesday's -8:00 no longer count, and the
  // adjustment is gone, which leaves the opening's twelve hours.
  await expect(page.getByTestId('summary-bank')).toHaveText('12:0:0');
});

test.describe('on a desktop window', () => {
  // The wider viewport holds for this group alone.
  test.use({ viewport: { width: 1280, height: 800 } });

  test('a marked day, the mark editor and the hours-bank page', async ({
    page,
    saveScreenshot,
  }) => {
    await openSeeded(page);
    await stepTo(page, 'Mar 3, 2021');
    await item(page, 'day-mark').click();
    await page.getByTestId('mark-kind-vacation').click();
    await saveScreenshot('desktop-mark-editor');
    await page.getByTestId('mark-save').click();
    await expect(page.getByTestId('day-mark-label')).toHaveText('Vacation');
    await saveScreenshot('desktop-day-marked');
    await page.goto('/settings/hours-bank');
    await page.getByTestId('adjustment-add').click();
    // No date is filled in: the one the editor opens with is enough to save.
    await page.getByTestId('adjustment-hours').fill('2:00');
    await page.getByTestId('adjustment-save').click();
    await expect(page.getByTestId('adjustment-row')).toHaveCount(1);
    await saveScreenshot('desktop-hours-bank');
  });
});
