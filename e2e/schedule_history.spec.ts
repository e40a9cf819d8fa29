// Schedules that change from a day, and public holidays marked from a country's
// calendar, end to end on the exported web build; both survive a reload.
import type { Page } from '@playwright/test';

import { addRegister, cards, expect, openAt, test } from './fixtures';

// Wednesday 31 March 2021; New York is on EDT (-04:00) since the 14th.
const END_OF_MARCH = new Date('2021-03-31T10:15:00-04:00');

/** Steps the day view back to the day whose header reads `label`. */
async function backTo(page: Page, label: string) {
  for (let step = 0; step < 40; step++) {
    if ((await page.getByTestId('header-label').innerText()) === label) return;
    await page.getByTestId('header-previous').click();
  }
  throw new Error(`The day view never showed ${label}`);
}

// Past days: the figures say when the worker left.
const EIGHT_HOURS_WORKED = ['Day balance 0:0:0', 'Left at 16:00'];

test('a schedule change from the middle of a month keeps the Mondays before it, also after a reload', async ({
  page,
  pageErrors,
}) => {
  test.setTimeout(120_000);
  await openAt(page, END_OF_MARCH);
  // Two Mondays of eight hours worked, one on each side of the 15th.
  for (const day of ['Mar 22, 2021', 'Mar 8, 2021']) {
    await backTo(page, day);
    await addRegister(page, '08', '00');
    await addRegister(page, '16', '00');
    await expect(page.getByTestId('register-tile')).toHaveCount(2);
  }

  await page.getByTestId('menuMore').click();
  await page.getByTestId('settings-workSchedule').click();
  await page.getByTestId('weekday-1').click();
  await expect(page.getByTestId('schedule-from')).toHaveValue('2021-03-31');
  await page.getByTestId('workingHours').fill('6');
  await page.getByTestId('schedule-from').fill('2021-03-15');
  await expect(page.getByTestId('schedule-from-note')).toContainText(
    'days before 2021-03-15 keep the hours',
  );
  await page.getByTestId('save').click();
  await expect(page.getByTestId('weekday-1')).toContainText('6:0:0 hours');

  for (const reload of [false, true]) {
    if (reload) await page.reload();
    await page.goto('/');
    await backTo(page, 'Mar 22, 2021');
    expect(await cards(page)).toEqual([
      'Expected hours 6:0:0',
      'Day balance 2:0:0',
      'Left at 16:00',
    ]);
    await backTo(page, 'Mar 8, 2021');
    expect(await cards(page)).toEqual(['Expected hours 8:0:0', ...EIGHT_HOURS_WORKED]);
  }
  expect(pageErrors).toEqual([]);
});

test('public holidays of a country and region are marked once, and the page keeps the place after a reload', async ({
  page,
  pageErrors,
}) => {
  test.setTimeout(120_000);
  await openAt(page, END_OF_MARCH);
  await page.getByTestId('menuMore').click();
  await page.getByTestId('settings-holidays').click();
  await expect(page.getByTestId('holidays-publicOnly')).toContainText(
    'Only public holidays are marked',
  );

  await page.getByTestId('holidays-country').click();
  await page.getByTestId('holidays-country-search').fill('braz');
  await page.getByTestId('holidays-country-BR').click();
  await page.getByTestId('holidays-region').click();
  await page.getByTestId('holidays-region-search').fill('sao');
  await page.getByTestId('holidays-region-SP').click();
  await page.getByTestId('holidays-import').click();
  // 2021 and 2022 in São Paulo: ten national and one state holiday each year.
  await expect(page.getByTestId('holidays-result')).toHaveText(
    /^\d+ days marked as public holidays\.$/,
  );

  await page.reload();
  await expect(page.getByTestId('holidays-country')).toContainText('Brazil');
  await expect(page.getByTestId('holidays-region')).toContainText('São Paulo');
  await page.getByTestId('holidays-import').click();
  await expect(page.getByTestId('holidays-result')).toHaveText(
    'Nothing new to mark: every holiday already has a mark.',
  );
  expect(pageErrors).toEqual([]);
});
