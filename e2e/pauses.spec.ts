// Pause rules, rounding and a tolerance end to end: set on their page (by
// mouse and by keyboard alone, from today or from a past day), they change the
// day's figures, the summary and the export, and never the registers.
import type { Locator, Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';

import { addRegister, cards, expect, openAt, rows, test } from './fixtures';

// 5 March 2021 was a Friday, an eight-hour day of the seeded schedule.
const FRIDAY_MORNING = new Date('2021-03-05T07:30:00-05:00');

async function openPausesPage(page: Page) {
  await page.getByTestId('menuMore').click();
  await page.getByTestId('settings-pauses').click();
  await expect(page.getByTestId('pauses-save')).toBeVisible();
}

async function backToDay(page: Page) {
  await expect(page.getByTestId('settings-pauses')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('header-label')).toBeVisible();
}

// The day view stays in the page, hidden, under the summary: its bar too.
function visible(page: Page, testID: string) {
  return page.getByTestId(testID).filter({ visible: true });
}

test('the German rule deducts a missing pause from the day, the summary and the export', async ({
  page,
  saveScreenshot,
}) => {
  await openAt(page, FRIDAY_MORNING);
  await openPausesPage(page);
  await page.getByTestId('pause-rule-germany').click();
  await expect(page.getByTestId('pause-rule-germany')).toHaveAttribute('aria-checked', 'true');
  await saveScreenshot('pauses');
  await page.getByTestId('pauses-save').click();
  await backToDay(page);

  await addRegister(page, '08', '00');
  await addRegister(page, '15', '00');
  await expect(page.getByTestId('day-rule-note')).toHaveText('Pause deducted: 0:30:0');
  await expect
    .poll(() => cards(page))
    .toEqual(['Expected hours 8:0:0', 'Day balance -1:30:0', 'Workday ends at 16:30']);
  await saveScreenshot('day-rule-note');
  // The registers themselves stay as recorded.
  expect(await rows(page)).toEqual(['08:00 Arriving', '15:00 Leaving']);

  await visible(page, 'menuSummary').click();
  await expect(page.getByTestId('summary-worked')).toHaveText('6:30:0');
  await expect(page.getByTestId('summary-balance')).toHaveText('-1:30:0');
  await expect(page.getByTestId('summary-bank')).toHaveText('-1:30:0');

  const downloading = page.waitForEvent('download');
  await page.getByTestId('summary-export').click();
  const text = await readFile(await (await downloading).path(), 'utf8');
  const lines = text.slice(1).trimEnd().split('\r\n');
  expect(lines[0]).toBe(
    'Date,Weekday,Registers,Recorded (h),Worked (h),Expected (h),Balance (h),Mark,Status,Notes,Recorded (min),Worked (min),Expected (min),Balance (min)',
  );
  expect(lines).toContain('2021-03-05,Friday,08:00 15:00,7.00,6.50,8.00,-1.50,,,,420,390,480,-90');
});

/** Steps the day view back one day, to the day whose header reads `label`. */
async function stepBackTo(page: Page, label: string) {
  await page.getByTestId('header-previous').click();
  await expect(page.getByTestId('header-label')).toHaveText(label);
}

test('rules set from a past day count from it on, in the day view and the summary; the day before keeps its own', async ({
  page,
  pageErrors,
}) => {
  await openAt(page, FRIDAY_MORNING);
  // Wednesday and Thursday, each 08:00 to 15:00 without a pause.
  for (const day of ['Mar 4, 2021', 'Mar 3, 2021']) {
    await stepBackTo(page, day);
    await addRegister(page, '08', '00');
    await addRegister(page, '15', '00');
    await expect(page.getByTestId('register-tile')).toHaveCount(2);
  }

  await openPausesPage(page);
  await expect(page.getByTestId('pauses-from')).toHaveValue('2021-03-05');
  await page.getByTestId('pause-rule-germany').click();
  await page.getByTestId('pauses-from').fill('2021-03-04');
  await expect(page.getByTestId('pauses-from-note')).toHaveText(
    'These rules count the days from this one on, in place of any set for those days before; earlier days keep the rules they had.',
  );
  await page.getByTestId('pauses-save').click();
  await backToDay(page);

  // Wednesday, before that day, keeps its seven hours.
  await expect(page.getByTestId('header-label')).toHaveText('Mar 3, 2021');
  await expect
    .poll(() => cards(page))
    .toEqual(['Expected hours 8:0:0', 'Day balance -1:0:0', 'Left at 15:00']);
  await expect(page.getByTestId('day-rule-note')).toHaveCount(0);
  await page.getByTestId('header-next').click();
  await expect(page.getByTestId('header-label')).toHaveText('Mar 4, 2021');
  await expect(page.getByTestId('day-rule-note')).toHaveText('Pause deducted: 0:30:0');
  await expect
    .poll(() => cards(page))
    .toEqual(['Expected hours 8:0:0', 'Day balance -1:30:0', 'Left at 15:00']);

  await visible(page, 'menuSummary').click();
  await expect(page.getByTestId('summary-worked')).toHaveText('13:30:0');
  await expect(page.getByTestId('summary-bank')).toHaveText('-2:30:0');

  // Kept: after a reload the page opens on today, at the rules in force then.
  await page.reload();
  await page.goto('/settings/pauses');
  await expect(page.getByTestId('pauses-from')).toHaveValue('2021-03-05');
  await expect(page.getByTestId('pause-rule-germany')).toHaveAttribute('aria-checked', 'true');
  expect(pageErrors).toEqual([]);
});

/** Presses Tab until `target` has the focus, and says which controls it passed on the way. */
async function tabTo(page: Page, target: Locator): Promise<string[]> {
  const passed: string[] = [];
  for (let step = 0; step < 40; step++) {
    if (await target.evaluate((element) => element === document.activeElement)) return passed;
    await page.keyboard.press('Tab');
    passed.push(
      await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? ''),
    );
  }
  throw new Error(`Tab never reached ${target}`);
}

test('set by keyboard alone, a tolerance of 10 minutes counts 7 minutes over as 0', async ({
  page,
}) => {
  await openAt(page, FRIDAY_MORNING);
  await addRegister(page, '08', '00');
  await addRegister(page, '12', '00');
  await addRegister(page, '13', '00');
  await addRegister(page, '17', '07');
  await expect.poll(async () => (await cards(page))[1]).toBe('Day balance 0:7:0');

  await openPausesPage(page);
  await page.getByTestId('pause-rule-none').focus();
  // Every control of the page lies on the way, in reading order; a group of
  // choices is one stop, at its chosen option.
  const passed = await tabTo(page, page.getByTestId('pauses-save'));
  expect(passed.filter((id) => id !== '')).toEqual([
    'tolerance-minutes',
    'rounding-minutes',
    'rounding-nearest',
    'pauses-from',
    'pauses-save',
  ]);

  // The arrow keys choose within a group, the focus going along, and turn round at its ends.
  const rule = page.getByRole('radiogroup', { name: 'Pause rule' });
  await page.getByTestId('pause-rule-none').focus();
  for (const key of ['ArrowDown', 'ArrowRight', 'ArrowDown']) await page.keyboard.press(key);
  await expect(page.getByTestId('pause-rule-custom')).toBeFocused();
  await expect(rule.getByRole('radio', { checked: true })).toHaveAttribute(
    'data-testid',
    'pause-rule-custom',
  );
  // The custom rule's fields come next on the way once it is chosen.
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('pause-tier-1-hours')).toBeFocused();
  await tabTo(page, page.getByTestId('pause-shortest'));
  await page.getByTestId('pause-rule-custom').focus();
  await page.keyboard.press('ArrowUp');
  await expect(page.getByTestId('pause-rule-brazil')).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowRight');
  await expect(page.getByTestId('pause-rule-none')).toBeFocused();
  await expect(page.getByTestId('pause-rule-none')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('pause-tier-1-hours')).toHaveCount(0);

  await page.getByTestId('rounding-nearest').focus();
  await page.keyboard.press('ArrowLeft');
  await expect(page.getByTestId('rounding-down')).toBeFocused();
  await expect(page.getByTestId('rounding-down')).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('ArrowRight');
  await expect(page.getByTestId('rounding-nearest')).toHaveAttribute('aria-checked', 'true');

  await tabTo(page, page.getByTestId('tolerance-minutes'));
  await page.keyboard.type('10');
  await tabTo(page, page.getByTestId('pauses-save'));
  await page.keyboard.press('Enter');
  await backToDay(page);

  await expect(page.getByTestId('day-rule-note')).toHaveText(
    'Within tolerance: +0:7:0 counts as 0',
  );
  await expect.poll(async () => (await cards(page))[1]).toBe('Day balance 0:0:0');
  await page.getByTestId('menuSummary').click();
  await expect(page.getByTestId('summary-balance')).toHaveText('0:0:0');
  await expect(page.getByTestId('summary-worked')).toHaveText('8:7:0');
});
