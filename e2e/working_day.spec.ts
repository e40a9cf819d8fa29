// What a day expects and where it begins, end to end on the exported web build:
// the figures follow the weekly schedule, a working day may start later than
// midnight so that a night shift stays on one day, and quick arrow taps land
// on the last day tapped.
import type { Page } from '@playwright/test';

import {
  addRegister,
  cards,
  confirmPicker,
  expect,
  openAt,
  rows,
  test,
  turnWheel,
  wheelAtRest,
} from './fixtures';
import { settle } from './settle';

// Sunday 7 March 2021, a day off in the seeded schedule; New York is on EST (-05:00).
const SUNDAY_MORNING = new Date('2021-03-07T10:15:00-05:00');
// Thursday 4 March 2021 in the afternoon.
const THURSDAY_AFTERNOON = new Date('2021-03-04T15:00:00-05:00');
// Friday 5 March 2021.
const FRIDAY_MORNING = new Date('2021-03-05T10:15:00-05:00');

/** Adds a register on the picker's day `dayLabel` (as its wheel names it) at hh:mm. */
async function addRegisterOn(page: Page, dayLabel: string, hour: string, minute: string) {
  await page.getByTestId('menuAdd').click();
  await turnWheel(page, 'datepicker-day', dayLabel);
  await turnWheel(page, 'datepicker-hour', hour);
  await turnWheel(page, 'datepicker-minute', minute);
  await confirmPicker(page);
}

test('the figures follow the schedule: a day off expects nothing, Wednesday at 6 hours expects 6', async ({
  page,
  pageErrors,
  saveScreenshot,
}) => {
  test.setTimeout(60_000);
  await openAt(page, SUNDAY_MORNING);
  await expect(page.getByTestId('header-label')).toHaveText('Mar 7, 2021');
  // The list is compared whole, so this also shows that a day without registers has no balance
  // card.
  expect(await cards(page)).toEqual(['Expected hours 0:0:0']);

  await addRegister(page, '09', '00');
  await addRegister(page, '12', '30');
  // The count is awaited because the rows and cards below are read once, without retrying.
  await expect(page.getByTestId('register-tile')).toHaveCount(2);
  expect(await rows(page)).toEqual(['09:00 Arriving', '12:30 Leaving']);
  // With 0 hours expected, all the time worked is balance: 09:00 to 12:30 gives 3:30.
  expect(await cards(page)).toEqual(['Expected hours 0:0:0', 'Day balance 3:30:0']);
  await settle(page);
  await saveScreenshot('day-off-registers');

  await page.getByTestId('menuMore').click();
  await page.getByTestId('settings-workSchedule').click();
  // Weekday 3 is Wednesday, the weekday of March 10, which the test walks to below.
  await page.getByTestId('weekday-3').click();
  await page.getByTestId('workingHours').fill('6');
  await page.getByTestId('save').click();
  await expect(page.getByTestId('weekday-3')).toContainText('6:0:0 hours');
  // Two steps back, from the schedule to the settings and from there to the day view, which still
  // shows the Sunday.
  await page.goBack();
  await page.goBack();
  await expect(page.getByTestId('header-label')).toHaveText('Mar 7, 2021');

  // Each label is awaited before the next tap, so the three steps from March 7 are taken one by
  // one and end on Wednesday the 10th.
  for (const day of [8, 9, 10]) {
    await page.getByTestId('header-next').click();
    await expect(page.getByTestId('header-label')).toHaveText(`Mar ${day}, 2021`);
  }
  await expect(page.getByTestId('centered-message')).toBeVisible();
  expect(await cards(page)).toEqual(['Expected hours 6:0:0']);

  // The wheel names Wednesday "Qua". From 08:00 to 14:00 is 6 hours: less the 6 expected, the
  // balance is 0, and the end is 08:00 plus 6 hours, 14:00.
  await addRegisterOn(page, 'Qua Mar 10', '08', '00');
  await addRegisterOn(page, 'Qua Mar 10', '14', '00');
  await expect(page.getByTestId('register-tile')).toHaveCount(2);
  // A later day has not ended yet, whatever its balance.
  expect(await cards(page)).toEqual([
    'Expected hours 6:0:0',
    'Day balance 0:0:0',
    'Workday ends at 14:00',
  ]);
  expect(pageErrors).toEqual([]);
});

test('with the day starting at 12:00 a 22:00-06:00 shift is one day, also after a reload', async ({
  page,
  pageErrors,
  saveScreenshot,
}) => {
  test.setTimeout(60_000);
  await openAt(page, THURSDAY_AFTERNOON);

  await page.getByTestId('menuMore').click();
  await expect(page.getByTestId('dayStart-value')).toHaveText('00:00');
  await page.getByTestId('settings-dayStart').click();
  await expect(page.getByRole('heading', { name: 'Day starts at' })).toBeVisible();
  await expect(page.getByTestId('dayStart-hour')).toHaveAttribute('aria-valuetext', '00');
  await turnWheel(page, 'dayStart-hour', '12');
  // A start of 12:30 is refused and 12:00 accepted, so both sides of the limit are tried; while
  // refused, the day start cannot be saved.
  await turnWheel(page, 'dayStart-minute', '30');
  await expect(page.getByTestId('dayStart-tooLate')).toBeVisible();
  await expect(page.getByTestId('dayStart-save')).toBeDisabled();
  await turnWheel(page, 'dayStart-minute', '00');
  await expect(page.getByTestId('dayStart-tooLate')).toHaveCount(0);
  await settle(page);
  // Both wheels must have stopped, or the screenshot could catch them between two values.
  await wheelAtRest(page, 'dayStart-hour');
  await wheelAtRest(page, 'dayStart-minute');
  await saveScreenshot('day-start-editor');
  await page.getByTestId('dayStart-save').click();
  await expect(page.getByTestId('dayStart-value')).toHaveText('12:00');
  // Saving has already returned to the settings, so one step back reaches the day view.
  await page.goBack();

  await expect(page.getByTestId('header-label')).toHaveText('Mar 4, 2021');
  await addRegister(page, '22', '00');
  // "Sex" is Friday on the wheel. 06:00 on March 5 comes before that day's 12:00 start, so it
  // belongs to the working day of March 4.
  await addRegisterOn(page, 'Sex Mar 05', '06', '00');
  // Run before and after the reload. From 22:00 to 06:00 is 8 hours, which less the 8 expected
  // leaves a balance of 0; the rows follow time, not the clock's figures, so 22:00 comes first.
  const expectShift = async () => {
    await expect(page.getByTestId('header-label')).toHaveText('Mar 4, 2021');
    await expect(page.getByTestId('register-tile')).toHaveCount(2);
    expect(await rows(page)).toEqual(['22:00 Arriving', '06:00 Leaving']);
    expect(await cards(page)).toEqual([
      'Expected hours 8:0:0',
      'Day balance 0:0:0',
      'Workday ended at 06:00',
    ]);
  };
  await expectShift();
  // The 06:00 register has March 5 as its calendar date, yet must not be listed there as well.
  await page.getByTestId('header-next').click();
  await expect(page.getByTestId('header-label')).toHaveText('Mar 5, 2021');
  await expect(page.getByTestId('centered-message')).toHaveText('No registers on this day');

  // The reload leaves March 5 for the clock's own day, March 4, and the shift can only come back
  // from what was stored, the day start included.
  await page.reload();
  await expectShift();
  await page.getByTestId('menuMore').click();
  await expect(page.getByTestId('dayStart-value')).toHaveText('12:00');
  expect(pageErrors).toEqual([]);
});

test('five fast taps on the next arrow end on the fifth day, with its rows', async ({ page }) => {
  await openAt(page, FRIDAY_MORNING);
  await addRegisterOn(page, 'Qua Mar 10', '09', '00');
  // Adding a register on another day takes the view to that day, with no arrow tapped.
  await expect(page.getByTestId('header-label')).toHaveText('Mar 10, 2021');
  // Reloading returns to the clock's day, so the taps start from March 5 with the register already
  // stored.
  await page.reload();
  await expect(page.getByTestId('header-label')).toHaveText('Mar 5, 2021');
  await expect(page.getByTestId('centered-message')).toBeVisible();

  const next = page.getByTestId('header-next');
  // No label is awaited between taps, so a tap may come before the previous day is drawn; five
  // from March 5 must still make March 10.
  for (let tap = 0; tap < 5; tap++) await next.click();

  await expect(page.getByTestId('header-label')).toHaveText('Mar 10, 2021');
  // The days passed on the way have no registers, so this one row shows that the list belongs to
  // the last day tapped.
  await expect(page.getByTestId('register-tile')).toHaveCount(1);
  expect(await rows(page)).toEqual(['09:00 Arriving']);
});
