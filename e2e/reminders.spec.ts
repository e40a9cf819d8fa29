// Reminders in the browser, with the page's clock: a system notification while
// the page is open when notifications are allowed, the in-app notice when they
// are not, and the notice of a day left with an arrival without a departure.
import type { BrowserContext, Page } from '@playwright/test';

import { expect, openAt, test } from './fixtures';

// 5 March 2021 was a Friday; New York is then on EST (-05:00).
const FRIDAY_EIGHT = new Date('2021-03-05T08:00:00-05:00');

type Shown = { title: string; body: string };

/**
 * Types the list for the callbacks given to page.evaluate. The property exists only on pages
 * loaded after recordNotifications has run on their context.
 */
declare global {
  interface Window {
    shownNotifications: Shown[];
  }
}

/** Records every system notification the page makes, and makes none itself. */
async function recordNotifications(context: BrowserContext) {
  // An init script runs on each page load before the page's own scripts, so the app finds the
  // replacement from its first line. This must therefore be called before openAt, and each reload
  // starts again with an empty list.
  await context.addInitScript(() => {
    const Real = window.Notification;
    window.shownNotifications = [];
    class Recorded extends EventTarget {
      /**
       * Permission is read from the browser's own class at each access, so the app still takes the
       * path that the context's real permission leads to; only the showing is replaced.
       */
      static get permission() {
        return Real.permission;
      }
      static requestPermission() {
        return Real.requestPermission();
      }
      onclick: (() => void) | null = null;
      constructor(title: string, options?: NotificationOptions) {
        super();
        // A notification made without a body is recorded with an empty string, so entries can be
        // compared whole with toEqual.
        window.shownNotifications.push({ title, body: options?.body ?? '' });
      }
      close() {}
    }
    Object.defineProperty(window, 'Notification', { value: Recorded, configurable: true });
  });
}

/**
 * Starts from the day view and ends on the reminders page with the switch on but not yet saved.
 * That lets a test look at the page before saveReminders stores the choice.
 */
async function turnOnLeave(page: Page) {
  await page.getByTestId('menuMore').click();
  await page.getByTestId('settings-reminders').click();
  await page.getByTestId('reminder-leave').click();
  await expect(page.getByRole('switch', { name: 'Time to leave' })).toBeChecked();
}

/** Saves, which returns to the settings menu, and goes back to the day view. */
async function saveReminders(page: Page) {
  await page.getByTestId('reminders-save').click();
  await expect(page.getByTestId('settings-reminders')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('header-label')).toBeVisible();
}

/** Arrives now, on the day view of the current day. */
async function arrive(page: Page) {
  // The register takes the page's current time, which sets when the workday ends. The count of 1
  // holds only if the day had no registers before.
  await page.getByTestId('punch-now').click();
  await expect(page.getByTestId('register-tile')).toHaveCount(1);
}

test('with notifications allowed, "Time to leave" shows as a notification at the end of the workday', async ({
  context,
  page,
}) => {
  await context.grantPermissions(['notifications']);
  await recordNotifications(context);
  await openAt(page, FRIDAY_EIGHT);
  await turnOnLeave(page);
  await expect(page.getByTestId('reminders-denied')).toBeHidden();
  await saveReminders(page);
  await arrive(page);

  // A minute before the end nothing has shown; at the end the notification has.
  await page.clock.fastForward('07:58:00');
  expect(await page.evaluate(() => window.shownNotifications)).toEqual([]);
  // Here '02:00' means minutes and seconds: 08:00 plus 07:58:00 gives 15:58, and two more minutes
  // reach the 16:00 named in the body.
  await page.clock.fastForward('02:00');
  // Polled because the notification may come shortly after the clock has moved. Comparing the
  // whole list also fails on a second notification.
  await expect
    .poll(() => page.evaluate(() => window.shownNotifications))
    .toEqual([{ title: 'Time to leave', body: 'Your workday ends at 16:00.' }]);
  await expect(page.getByTestId('reminder-notice')).toBeHidden();
});

test('with notifications refused, the page says so and the reminder shows as a notice in the app', async ({
  context,
  page,
  saveScreenshot,
}) => {
  // No permission is granted in this test, so the recorder passes on the browser's default answer,
  // which the page reports as denied.
  await recordNotifications(context);
  await openAt(page, FRIDAY_EIGHT);
  await turnOnLeave(page);
  await expect(page.getByTestId('reminders-denied')).toBeVisible();
  await saveReminders(page);
  await arrive(page);

  await page.clock.fastForward('08:00:00');
  const notice = page.getByTestId('reminder-notice');
  await expect(notice).toContainText('Time to leave: Your workday ends at 16:00.');
  // The empty list shows that the notice came instead of a system notification, not beside one.
  expect(await page.evaluate(() => window.shownNotifications)).toEqual([]);
  // Moves the pointer off whatever was last clicked, so that no hover style gets into the
  // screenshot.
  await page.mouse.move(1, 1);
  await saveScreenshot('reminder-notice');

  await page.getByTestId('reminder-notice-dismiss').click();
  await expect(notice).toBeHidden();
});

test("the next visit tells of yesterday's open arrival, and opens that day", async ({ page }) => {
  await openAt(page, new Date('2021-03-04T09:00:00-05:00'));
  await arrive(page);
  // An arrival still open on the current day gives no notice; only once the day has passed does it
  // count as left open.
  await expect(page.getByTestId('open-arrival-notice')).toBeHidden();

  // Changes the date without running the timers in between, so it is the reload that makes the app
  // start on the new day, with the register stored the day before.
  await page.clock.setSystemTime(new Date('2021-03-05T10:00:00-05:00'));
  await page.reload();
  const notice = page.getByTestId('open-arrival-notice');
  await expect(notice).toContainText('Mar 4 has an arrival without a departure');
  await expect(page.getByTestId('header-label')).toHaveText('Mar 5, 2021');

  await page.getByTestId('open-arrival-open').click();
  await expect(page.getByTestId('header-label')).toHaveText('Mar 4, 2021');
  await expect(page.getByTestId('register-tile')).toHaveCount(1);
  // The notice goes once its day is open, although the arrival there still has no departure.
  await expect(notice).toBeHidden();
});

test('the reminders page is reached and used with the keyboard alone', async ({
  page,
  saveScreenshot,
}) => {
  await openAt(page, FRIDAY_EIGHT);
  await page.getByTestId('menuMore').click();
  await page.getByTestId('settings-reminders').click();
  await expect(page.getByTestId('reminders-save')).toBeVisible();
  await page.mouse.move(1, 1);
  await saveScreenshot('reminders');

  const toggle = (name: string) => page.getByRole('switch', { name });
  // The array order is the expected Tab order. The first control is focused directly and one Tab
  // must reach each next one, so a new focusable control on the page needs its entry here in the
  // right place.
  const controls = [
    toggle('Punch in'),
    page.getByTestId('reminder-punchIn-time'),
    toggle('Time to leave'),
    toggle('Forgotten departure'),
    page.getByTestId('reminder-forgotten-hours'),
    toggle('Daily maximum'),
    page.getByTestId('reminder-maximum-hours'),
    page.getByTestId('reminders-save'),
  ];
  await controls[0].focus();
  for (const control of controls.slice(1)) {
    await page.keyboard.press('Tab');
    await expect(control).toBeFocused();
  }

  // Focus stands on the save button after the loop. One step back is the maximum's hours field,
  // where selecting all makes 9 replace the old value; another step back is its switch, and two
  // Tabs forward return to save.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type('9');
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Space');
  await expect(toggle('Daily maximum')).toBeChecked();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('settings-reminders')).toBeVisible();

  await page.getByTestId('settings-reminders').press('Enter');
  // The page has been left and opened again, so these values come from what was saved. 'Punch in'
  // was only passed with Tab and must still be off.
  await expect(toggle('Daily maximum')).toBeChecked();
  await expect(page.getByTestId('reminder-maximum-hours')).toHaveValue('9');
  await expect(toggle('Punch in')).not.toBeChecked();
});

test('a time or a number of hours that cannot be read is named, and nothing is saved', async ({
  page,
}) => {
  await openAt(page, FRIDAY_EIGHT);
  await page.getByTestId('menuMore').click();
  await page.getByTestId('settings-reminders').click();
  // Both entries are just out of range: hour 25 is no time of day, and 0 is below the lowest
  // number of hours, 1. One save must name both, and leave the untouched maximum without an error.
  await page.getByTestId('reminder-punchIn-time').fill('25:00');
  await page.getByTestId('reminder-forgotten-hours').fill('0');
  await page.getByTestId('reminders-save').click();
  await expect(page.getByTestId('reminder-punchIn-time-error')).toHaveText(
    'Enter a time of day as HH:mm, such as 08:00',
  );
  await expect(page.getByTestId('reminder-forgotten-hours-error')).toHaveText(
    'Enter a number of hours from 1 to 24',
  );
  await expect(page.getByTestId('reminder-maximum-hours-error')).toBeHidden();

  // The reload drops what was typed and fills the fields afresh; 08:00 instead of 25:00 shows that
  // the refused save stored no time.
  await page.reload();
  await expect(page.getByTestId('reminder-punchIn-time')).toHaveValue('08:00');
});
