// "Show durations as" end to end: the day view, its mark, the summary and the
// hours bank's page write the same amounts in each of the three forms.
import type { Page } from '@playwright/test';

import { cards, expect, openAt, test } from './fixtures';
import { editDatabase, leaveApp, readDatabaseFiles, writeDatabase } from './opfs';
import { insertStamped } from '../test/support/stamped';

// Thursday 4 March 2021, in New York (EST).
const THURSDAY = new Date('2021-03-04T10:00:00-05:00');

// Monday 8:10 against 8 hours; Tuesday half a day of sick leave and four hours
// worked; Wednesday owed, with 2:00 paid out.
async function openSeeded(page: Page) {
  await openAt(page, THURSDAY);
  await expect(page.getByTestId('centered-message')).toBeVisible();
  await leaveApp(page);
  const files = await readDatabaseFiles(page);
  await writeDatabase(
    page,
    editDatabase(files, (db) => {
      for (const date of [
        '2021-03-01T08:00:00.000',
        '2021-03-01T16:10:00.000',
        '2021-03-02T08:00:00.000',
        '2021-03-02T12:00:00.000',
      ]) {
        insertStamped(db, 'registers', { description: null, date });
      }
      insertStamped(db, 'day_marks', { date: '2021-03-02', kind: 'sick', hours: 4, note: '' });
      insertStamped(db, 'bank_adjustments', {
        date: '2021-03-03',
        minutes: -120,
        note: 'paid out',
      });
    }),
  );
  await page.goto('/');
  await expect(page.getByTestId('header-label')).toHaveText('Mar 4, 2021');
}

// The day view stays in the page, hidden, under the pages pushed over it.
function item(page: Page, id: string) {
  return page.getByTestId(id).filter({ visible: true });
}

async function choose(page: Page, choice: string) {
  await item(page, 'menuMore').click();
  await page.getByTestId('settings-durations').click();
  await page.getByTestId(choice).click();
  await expect(page.getByTestId(choice)).toHaveAttribute('aria-checked', 'true');
  await page.goBack();
  await page.goBack();
  await expect(item(page, 'header-label')).toBeVisible();
}

const MODES = [
  {
    choice: 'durations-hms',
    expected: '8:0:0',
    balance: '0:10:0',
    mark: 'Sick leave 4:0:0',
    worked: '12:10:0',
    bank: '-9:50:0',
    adjustment: '2021-03-03  -2:0:0  paid out',
  },
  {
    choice: 'durations-hm',
    expected: '8:00',
    balance: '0:10',
    mark: 'Sick leave 4:00',
    worked: '12:10',
    bank: '-9:50',
    adjustment: '2021-03-03  -2:00  paid out',
  },
  {
    choice: 'durations-decimal',
    expected: '8.00',
    balance: '0.17',
    mark: 'Sick leave 4.00',
    worked: '12.17',
    bank: '-9.83',
    adjustment: '2021-03-03  -2.00  paid out',
  },
];

test('every screen writes a duration in the form chosen', async ({ page }) => {
  await openSeeded(page);
  for (let step = 0; step < 3; step++) await item(page, 'header-previous').click();
  await expect(item(page, 'header-label')).toHaveText('Mar 1, 2021');

  for (const mode of MODES) {
    // Durations show as hours, minutes and seconds until another form is chosen.
    if (mode.choice !== 'durations-hms') await choose(page, mode.choice);

    await expect
      .poll(() => cards(page))
      .toEqual([
        `Expected hours ${mode.expected}`,
        `Day balance ${mode.balance}`,
        // A past day says when the worker left.
        'Left at 16:10',
      ]);
    await item(page, 'header-next').click();
    await expect(item(page, 'day-mark-label')).toHaveText(mode.mark);
    await item(page, 'header-previous').click();
    await expect(item(page, 'header-label')).toHaveText('Mar 1, 2021');

    await item(page, 'menuSummary').click();
    await expect(page.getByTestId('summary-worked')).toHaveText(mode.worked);
    await expect(page.getByTestId('summary-bank')).toHaveText(mode.bank);
    await item(page, 'menuMore').click();
    await page.getByTestId('settings-bank').click();
    await expect(page.getByTestId('adjustment-row')).toHaveText(new RegExp(`^${mode.adjustment}`));
    // Back through the settings and the summary to the day view.
    for (let back = 0; back < 3; back++) await page.goBack();
    await expect(item(page, 'header-label')).toHaveText('Mar 1, 2021');
  }
});
