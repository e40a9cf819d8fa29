// The settings area end to end: the menu, the weekly schedule and its form, the
// about screen's links, and the way back to the day view, on the exported web build.
import type { BrowserContext, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { expect, openAt, openSchedule, SEEDED_SCHEDULE, test, turnWheel } from './fixtures';
import { settle } from './settle';

// 5 March 2021 was a Friday; New York is then on EST (-05:00).
const FRIDAY_MORNING = new Date('2021-03-05T10:15:00-05:00');

/** The seeded schedule with some weekdays' lines replaced. */
function scheduleWith(changes: Record<number, string>): string[] {
  return SEEDED_SCHEDULE.map((line, weekDay) => changes[weekDay] ?? line);
}

/** The about screen's pages, as the build is configured with them. */
function configuredLinks(): Record<'projectUrl' | 'profileUrl' | 'privacyPolicyUrl', string> {
  const appJson = JSON.parse(readFileSync(path.join(__dirname, '..', 'app.json'), 'utf8'));
  return appJson.expo.extra;
}

/** The title bar's back button, named after the page it returns to. */
function backTo(page: Page, title: string) {
  return page.getByRole('button', { name: `${title}, back` });
}

/**
 * Expects the schedule's rows to read `lines` ("name subtitle", Sunday first). Polled:
 * the schedule is read once per page load, and a save shows when it is stored.
 */
async function expectSchedule(page: Page, lines: string[]) {
  const rows = page.getByTestId(/^weekday-\d$/).filter({ visible: true });
  await expect
    .poll(async () => (await rows.allInnerTexts()).map((text) => text.replace(/\s+/g, ' ').trim()))
    .toEqual(lines);
}

type FormEntry = { shifts: string; hours: string };

async function fillForm(page: Page, { shifts, hours }: FormEntry) {
  await page.getByTestId('numShifts').fill(shifts);
  await page.getByTestId('workingHours').fill(hours);
}

/** Saves the form and waits until it has closed onto the schedule. */
async function saveForm(page: Page) {
  await page.getByTestId('save').click();
  await expect(page.getByTestId('save')).toBeHidden();
}

/** Answers every https request with a stand-in page: the machine reaches no web site. */
async function serveOutsidePages(context: BrowserContext) {
  await context.route(/^https:\/\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Outside page</title>' }),
  );
}

test('the menu leads to the seeded schedule, Sunday to Saturday', async ({
  page,
  pageErrors,
  saveScreenshot,
}) => {
  await openAt(page, FRIDAY_MORNING);

  await page.getByTestId('menuMore').click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  await expect(page.getByTestId('settings-workSchedule')).toHaveText('Work schedule');
  await expect(page.getByTestId('settings-dayStart')).toContainText('Day starts at');
  await expect(page.getByTestId('dayStart-value')).toHaveText('00:00');
  await expect(page.getByTestId('settings-about')).toHaveText('About');
  await settle(page);
  await saveScreenshot('settings-menu');

  await page.getByTestId('settings-workSchedule').click();
  await expect(page.getByRole('heading', { name: 'Work schedule' })).toBeVisible();
  await expectSchedule(page, SEEDED_SCHEDULE);
  await settle(page);
  await saveScreenshot('schedule');
  expect(pageErrors).toEqual([]);
});

test('a saved weekday shows its new hours, alone, also after a reload', async ({ page }) => {
  await openAt(page, FRIDAY_MORNING);
  await openSchedule(page);

  await page.getByTestId('weekday-3').click();
  await expect(page).toHaveURL(/\/settings\/schedule\/day\/3$/);
  // The weekday is in the address, so a reload opens its form again.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Wednesday' })).toBeVisible();
  await expect(page.getByTestId('didYouWork-yes')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('numShifts')).toHaveValue('2');
  await expect(page.getByTestId('workingHours')).toHaveValue('8');
  await page.goBack();
  await page.getByTestId('weekday-3').click();
  await fillForm(page, { shifts: '1', hours: '6' });
  await saveForm(page);

  const edited = scheduleWith({ 3: 'Wednesday 6:0:0 hours' });
  await expectSchedule(page, edited);
  await page.reload();
  await expectSchedule(page, edited);

  // The form opens again with what was stored.
  await page.getByTestId('weekday-3').click();
  await expect(page.getByTestId('numShifts')).toHaveValue('1');
  await expect(page.getByTestId('workingHours')).toHaveValue('6');
});

test('a day off marked as a working day shows its hours', async ({ page }) => {
  await openAt(page, FRIDAY_MORNING);
  await openSchedule(page);

  await page.getByTestId('weekday-6').click();
  await expect(page.getByTestId('didYouWork-no')).toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('didYouWork-yes').click();
  await expect(page.getByTestId('didYouWork-yes')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('didYouWork-no')).toHaveAttribute('aria-checked', 'false');
  await fillForm(page, { shifts: '1', hours: '4' });
  await saveForm(page);

  await expectSchedule(page, scheduleWith({ 6: 'Saturday 4:0:0 hours' }));
});

test('invalid entries show both messages at once and store nothing', async ({
  page,
  saveScreenshot,
}) => {
  await openAt(page, FRIDAY_MORNING);
  await openSchedule(page);
  await page.getByTestId('weekday-3').click();

  const cases = [
    {
      entry: { shifts: '', hours: '-8' },
      shifts: 'Enter the number of shifts',
      hours: 'Enter whole hours from 1 to 24, or hours and minutes up to 24:00, such as 7:30',
    },
    {
      entry: { shifts: '0', hours: '25' },
      shifts: 'Enter a whole number of shifts from 1 to 3',
      hours: 'Enter whole hours from 1 to 24, or hours and minutes up to 24:00, such as 7:30',
    },
    {
      entry: { shifts: '-1', hours: '' },
      shifts: 'Enter a whole number of shifts from 1 to 3',
      hours: 'Enter the working hours',
    },
  ];
  for (const [index, { entry, shifts, hours }] of cases.entries()) {
    await fillForm(page, entry);
    await page.getByTestId('save').click();
    await expect(page.getByTestId('numShifts-error')).toHaveText(shifts);
    await expect(page.getByTestId('workingHours-error')).toHaveText(hours);
    await expect(page.getByTestId('save')).toBeVisible();
    await expect(page.getByTestId('save-error')).toHaveCount(0);
    if (index === 0) {
      await settle(page);
      await saveScreenshot('form-errors');
    }
  }

  // Nor is a valid entry that the user leaves by the back navigation without saving.
  await fillForm(page, { shifts: '1', hours: '6' });
  await backTo(page, 'Work schedule').click();
  await expectSchedule(page, SEEDED_SCHEDULE);
  await page.reload();
  await expectSchedule(page, SEEDED_SCHEDULE);
});

test('the about screen shows the version and its links open their pages', async ({
  page,
  context,
  pageErrors,
  saveScreenshot,
}) => {
  const links = configuredLinks();
  await serveOutsidePages(context);
  await openAt(page, FRIDAY_MORNING);
  await page.getByTestId('menuMore').click();
  await page.getByTestId('settings-about').click();

  await expect(page.getByRole('heading', { name: 'About' })).toBeVisible();
  await expect(page.getByTestId('version')).toHaveText('Version 1.4.0+8');
  await expect(page.getByTestId('launch-status')).toHaveText('');
  await settle(page);
  await saveScreenshot('about');

  for (const [testId, address] of [
    ['link-privacy', links.privacyPolicyUrl],
    ['link-project', links.projectUrl],
    ['link-profile', links.profileUrl],
  ]) {
    const opened = context.waitForEvent('page');
    await page.getByTestId(testId).click();
    const outsidePage = await opened;
    await outsidePage.waitForLoadState();
    expect(outsidePage.url()).toBe(address);
    await expect(outsidePage).toHaveTitle('Outside page');
    await outsidePage.close();
    await expect(page.getByTestId('launch-status')).toHaveText('');
  }
  expect(pageErrors).toEqual([]);
});

test('going back by the browser or the title bar returns to the day view as left', async ({
  page,
}) => {
  await openAt(page, FRIDAY_MORNING);
  // A register for tomorrow takes the day view away from today, which a rebuilt
  // view would show again.
  await page.getByTestId('menuAdd').click();
  await turnWheel(page, 'datepicker-day', 'Sáb Mar 06');
  await page.getByTestId('datepicker-confirm').click();
  await expect(page.getByTestId('header-label')).toHaveText('Mar 6, 2021');
  await expect(page.getByTestId('register-time')).toHaveText(['10:15']);

  const expectDayViewAsLeft = async () => {
    await expect(page).toHaveURL((address) => address.pathname === '/');
    await expect(page.getByTestId('header-label')).toBeVisible();
    await expect(page.getByTestId('header-label')).toHaveText('Mar 6, 2021');
    await expect(page.getByTestId('register-time')).toHaveText(['10:15']);
  };

  await openSchedule(page);
  await page.goBack();
  await expect(page.getByTestId('settings-about')).toBeVisible();
  await page.goBack();
  await expectDayViewAsLeft();

  await page.getByTestId('menuMore').click();
  await page.getByTestId('settings-about').click();
  await backTo(page, 'Settings').click();
  await expect(page.getByTestId('settings-about')).toBeVisible();
  await backTo(page, 'Jornada').click();
  await expectDayViewAsLeft();
});

test('the settings and the form can be driven with the keyboard alone', async ({ page }) => {
  await openAt(page, FRIDAY_MORNING);

  await page.getByTestId('menuMore').focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('settings-workSchedule').focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('weekday-5').focus();
  await page.keyboard.press('Enter');

  // Friday becomes 3 shifts of 7:30 in all, from today on.
  await page.getByTestId('numShifts').focus();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type('3');
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('workingHours')).toBeFocused();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type('7:30');
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('schedule-from')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('save')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('save')).toBeHidden();

  await expectSchedule(page, scheduleWith({ 5: 'Friday 7:30:0 hours' }));
  await page.getByTestId('weekday-5').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('numShifts')).toHaveValue('3');
  await expect(page.getByTestId('workingHours')).toHaveValue('7:30');

  // A day off has no shifts or hours to enter: the keyboard goes on to the day it applies from.
  await page.getByTestId('didYouWork-no').focus();
  await page.keyboard.press('Space');
  await expect(page.getByTestId('didYouWork-no')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('numShifts')).toBeHidden();
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('schedule-from')).toBeFocused();
});
