// Every figure explains itself, in the browser: the summary's bank opens the
// bank's statement, whose lines open their days; the day's balance card takes
// the balance apart; the mark editor marks a range in one action, one undo.
import type { Page } from '@playwright/test';

import { expectNoAxeViolations } from './axe';
import { addRegister, expect, openAt, rows, test } from './fixtures';
import { editDatabase, leaveApp, readDatabaseFiles, writeDatabase } from './opfs';
import { insertStamped } from '../test/support/stamped';

// Thursday 4 March 2021, in New York (EST).
const THURSDAY = new Date('2021-03-04T10:00:00-05:00');

// A Monday of ten hours opens the bank; Tuesday to Friday after it are owed; on
// 1 and 2 March eight and nine hours, then an open arrival on the 3rd. The bank
// today: 2 - 32 + 0 + 1 - 8 = -37 hours.
const REGISTERS = [
  '2021-02-22T08:00:00.000',
  '2021-02-22T18:00:00.000',
  '2021-03-01T08:00:00.000',
  '2021-03-01T16:00:00.000',
  '2021-03-02T08:00:00.000',
  '2021-03-02T17:00:00.000',
  '2021-03-03T08:00:00.000',
];

async function openSeeded(page: Page) {
  // The app's first load creates the database that is edited below. The message shows that the
  // empty day has been read, so the files are there before the page leaves the app.
  await openAt(page, THURSDAY);
  await expect(page.getByTestId('centered-message')).toBeVisible();
  await leaveApp(page);
  const files = await readDatabaseFiles(page);
  await writeDatabase(
    page,
    editDatabase(files, (db) => {
      // The registers go straight into the stored database, which spares entering seven of them on
      // past days through the view.
      for (const date of REGISTERS) insertStamped(db, 'registers', { date });
    }),
  );
  // The app starts again on the files just written; the header confirms that the clock still says
  // Thursday 4 March.
  await page.goto('/');
  await expect(page.getByTestId('header-label')).toHaveText('Mar 4, 2021');
}

// The day view stays in the page, hidden, under the other pages.
function visible(page: Page, id: string) {
  return page.getByTestId(id).filter({ visible: true });
}

/** From the day view; the summary shows the bank at the end of the week it opens on. */
async function openStatement(page: Page, summaryBank = '-37:0:0') {
  await visible(page, 'menuSummary').click();
  // This figure depends on the week that the summary opens on, which is why the caller can pass
  // another one.
  await expect(page.getByTestId('summary-bank')).toHaveText(summaryBank);
  await page.getByTestId('summary-bank').click();
  await expect(page).toHaveURL(/\/bank$/);
  // The statement runs up to today whichever week the summary showed, so its bank is the same for
  // each caller.
  await expect(page.getByTestId('statement-bank')).toHaveText('-37:0:0');
}

function line(page: Page, date: string, kind: string) {
  // The date alone would not do: 22 February has both an opening line and a day line.
  return page.locator(`[data-testid="statement-line"][data-date="${date}"][data-kind="${kind}"]`);
}

test('from the summary to the statement, to a day, and back', async ({ page, pageErrors }) => {
  await openSeeded(page);
  await openStatement(page);

  // March comes first: 0 + 1 - 8 = -7 hours. February is the 2 hours of its Monday less four owed
  // days of 8, 2 - 32 = -30. Together they make the bank's -37.
  await expect(page.getByTestId('statement-month-total')).toHaveText([
    'Month -7:0:0',
    'Month -30:0:0',
  ]);
  // Newest month first, each month's lines in date order.
  const dates = await page
    .getByTestId('statement-line')
    .evaluateAll((lines) => lines.map((each) => `${each.dataset.date} ${each.dataset.kind}`));
  expect(dates.slice(0, 3)).toEqual(['2021-03-01 day', '2021-03-02 day', '2021-03-03 day']);
  expect(dates.slice(3, 5)).toEqual(['2021-02-22 opening', '2021-02-22 day']);
  // The attribute holds minutes: the open arrival counts no hours, so the day lacks all 8, or
  // -480. As the latest line, its running figure is the whole bank.
  await expect(line(page, '2021-03-03', 'day')).toHaveAttribute('data-balance', '-480');
  await expect(line(page, '2021-03-03', 'day').getByTestId('statement-running')).toHaveText(
    '-37:0:0',
  );

  await page.getByTestId('statement-filter-owed').click();
  // The four are 23 to 26 February, Tuesday to Friday without a register. 3 March also lacks 8
  // hours, but its arrival makes it a line of kind `day`.
  await expect(page.getByTestId('statement-line')).toHaveCount(4);
  await expect(line(page, '2021-02-23', 'owed')).toHaveAttribute('data-balance', '-480');
  await line(page, '2021-02-23', 'owed').click();
  await expect(page.getByTestId('header-label')).toHaveText('Feb 23, 2021');
  await expect(page).toHaveURL(/\/$/);

  // The summary opens on that day's week, whose bank ends on Saturday 27 February.
  await openStatement(page, '-30:0:0');
  await page.goBack();
  await expect(page).toHaveURL(/\/summary$/);
  await expect(page.getByTestId('summary-bank')).toHaveText('-30:0:0');
  expect(pageErrors).toEqual([]);
});

/** Presses Tab until `testId`'s element has the focus. */
async function tabTo(page: Page, testId: string) {
  const target = page.getByTestId(testId).filter({ visible: true }).first();
  for (let step = 0; step < 40; step++) {
    // Checked before each press, so a target that already has the focus needs no Tab. `contains`
    // also accepts focus on an element inside the target.
    if (await target.evaluate((element) => element.contains(document.activeElement))) return;
    await page.keyboard.press('Tab');
  }
  // The bounded loop makes a control that the keyboard cannot reach fail by name instead of
  // running on until the test times out.
  throw new Error(`Tab never reached ${testId}`);
}

test('the statement by the keyboard alone', async ({ page }) => {
  await openSeeded(page);
  await tabTo(page, 'menuSummary');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('summary-bank')).toHaveText('-37:0:0');
  await tabTo(page, 'summary-bank-open');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('statement-bank')).toHaveText('-37:0:0');

  await tabTo(page, 'statement-filter-owed');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('statement-line')).toHaveCount(4);
  // `tabTo` takes the first visible match, which under this filter is the oldest owed day, 23
  // February.
  await tabTo(page, 'statement-line');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('header-label')).toHaveText('Feb 23, 2021');
});

test('the day balance taken apart, opened and closed from the keyboard', async ({ page }) => {
  await openSeeded(page);
  // Two steps back from 4 March lead to the 2nd, with one stretch from 08:00 to 17:00: 9 hours
  // worked against 8 expected, a balance of 1 hour.
  await page.getByTestId('header-previous').click();
  await page.getByTestId('header-previous').click();
  await expect(page.getByTestId('header-label')).toHaveText('Mar 2, 2021');
  await tabTo(page, 'day-balance-explain');
  await page.keyboard.press('Enter');

  const dialog = page.getByTestId('balance-explain');
  await expect(dialog.getByTestId('explain-stretch')).toHaveCount(1);
  await expect(dialog.getByTestId('explain-worked')).toContainText('9:0:0');
  await expect(dialog.getByTestId('explain-expected')).toContainText("Tuesday's schedule");
  await expect(dialog.getByTestId('explain-balance')).toContainText('1:0:0');
  // For these parts only their presence is checked, not their figures.
  for (const part of ['explain-pause', 'explain-rounding', 'explain-tolerance']) {
    await expect(dialog.getByTestId(part)).toBeVisible();
  }
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
});

test('a vacation week is one mark action, and one undo', async ({ page }) => {
  await openAt(page, THURSDAY);
  await page.getByTestId('day-mark').click();
  await page.getByTestId('mark-kind-vacation').click();
  await page.getByTestId('mark-until').fill('2021-03-10');
  // From Thursday 4 to Wednesday 10 March are seven days; Saturday and Sunday are days off, which
  // leaves five to mark.
  await expect(page.getByTestId('mark-range-count')).toHaveText(
    'Marks 5 days. Leaves 2 days as they are: days off or already marked.',
  );
  await page.getByTestId('mark-save').click();
  await expect(page.getByTestId('mark-dialog')).toBeHidden();
  await expect(page.getByTestId('day-mark-label')).toHaveText('Vacation');
  await expect(page.getByTestId('undo-snackbar')).toContainText('5 days marked.');

  // The undo is pressed from the 5th, not from the day where the range was marked, and has to
  // clear both days: one action, whichever day is shown.
  await page.getByTestId('header-next').click();
  await expect(page.getByTestId('day-mark-label')).toHaveText('Vacation');
  await page.getByTestId('undo').click();
  await expect(page.getByTestId('day-mark-label')).toBeHidden();
  await page.getByTestId('header-previous').click();
  await expect(page.getByTestId('header-label')).toHaveText('Mar 4, 2021');
  await expect(page.getByTestId('day-mark-label')).toBeHidden();
});

test('with a delete and a range mark both on offer, Ctrl+Z undoes the newer one first', async ({
  page,
}) => {
  await openAt(page, THURSDAY);
  // The register is added only to be deleted, which puts the first undo on offer; the range mark
  // then adds the second.
  await addRegister(page, '08', '00');
  await page.getByTestId('register-menu').first().click();
  await page.getByTestId('register-delete').click();
  await expect(page.getByTestId('register-tile')).toHaveCount(0);
  await page.getByTestId('day-mark').click();
  await page.getByTestId('mark-kind-vacation').click();
  await page.getByTestId('mark-until').fill('2021-03-05');
  await page.getByTestId('mark-save').click();
  await expect(page.getByTestId('mark-dialog')).toBeHidden();
  await expect(page.getByTestId('undo-snackbar')).toHaveCount(2);

  await page.getByTestId('header-label').click();
  await page.keyboard.press('Control+z');
  await expect(page.getByTestId('day-mark-label')).toBeHidden();
  // The register is still gone, so the first Ctrl+Z took back the mark alone and left the older
  // delete waiting.
  expect(await rows(page)).toEqual([]);
  await page.keyboard.press('Control+z');
  await expect(page.getByTestId('register-tile')).toHaveCount(1);
  expect(await rows(page)).toEqual(['08:00 Arriving']);
  // Bringing the register back must not bring the mark back with it.
  await expect(page.getByTestId('day-mark-label')).toBeHidden();
});

// The audit runs once for each theme, because colours, and with them contrast, differ between the
// two.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} theme`, () => {
    test.use({ colorScheme });

    test('the statement and the balance taken apart have no accessibility violation', async ({
      page,
    }) => {
      await openSeeded(page);
      await page.getByTestId('header-previous').click();
      await page.getByTestId('day-balance-explain').click();
      // One step back is 3 March, whose open arrival counts no hours, so all 8 expected are
      // missing. Waiting for the figure has the audit look at the filled dialog.
      await expect(page.getByTestId('explain-balance')).toContainText('-8:0:0');
      await expectNoAxeViolations(page);
      await page.keyboard.press('Escape');
      // The dialog has to be closed before the summary can be opened from the day view.
      await expect(page.getByTestId('balance-explain')).toBeHidden();

      await openStatement(page);
      await page.getByTestId('statement-filter-moving').click();
      // 1 March has 8 hours worked against 8 expected and moves the bank by nothing, so this
      // filter drops it. Its absence shows that the filter has taken effect before the audit.
      await expect(line(page, '2021-03-01', 'day')).toHaveCount(0);
      await expectNoAxeViolations(page);
    });
  });
}
