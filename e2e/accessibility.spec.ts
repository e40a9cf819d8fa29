// Every screen and state of the app, checked by axe-core against the WCAG 2.2 A
// and AA rules, on a phone and on a desktop window, in both languages and in the
// light and the dark theme (the system's, which the app follows). A new
// screen or state is one more line in STATES: its name and how to reach it from
// the day view of a fresh profile.
import type { Page } from '@playwright/test';

import { expectNoAxeViolations } from './axe';
import {
  addRegister,
  expect,
  openAt,
  openBackup,
  openSchedule,
  openSettings,
  test,
} from './fixtures';
import { animationsEnded, settle } from './settle';

// 5 March 2021 was a Friday; New York is then on EST (-05:00).
const FRIDAY_MORNING = new Date('2021-03-05T10:15:00-05:00');

/** Two registers on the current day, which also shows the punch button. */
async function withRegisters(page: Page) {
  // At 10:15 by the test's clock the second time is still ahead; the two make one closed span of 3
  // h 30 min, from 08:30 to 12:00.
  await addRegister(page, '08', '30');
  await addRegister(page, '12', '00');
  await expect(page.getByTestId('register-tile')).toHaveCount(2);
  await expect(page.getByTestId('punch-now')).toBeVisible();
}

// The day view stays in the page, hidden, under the summary: its bar too.
function visible(page: Page, testID: string) {
  // The locator is resolved anew at each use, so a retried expectation counts what is visible at
  // that moment and not when this was called.
  return page.getByTestId(testID).filter({ visible: true });
}

/**
 * Starts from the day view and adds the two registers itself. A state that comes through here must
 * not add its own, or the count of exactly two in withRegisters fails.
 */
async function openSummary(page: Page) {
  await withRegisters(page);
  await page.getByTestId('menuSummary').click();
  await expect(visible(page, 'summary-bar')).toHaveCount(7);
}

/** Exports the profile's own backup and picks it again for a restore. */
async function openRestoreQuestion(page: Page) {
  await withRegisters(page);
  await openBackup(page);
  // The wait for the download is set up before the tap, since an event that fired first would be
  // missed. The promise is awaited only afterwards, once for the name and once for the file.
  const downloading = page.waitForEvent('download');
  await page.getByTestId('backup-export').click();
  // outputPath gives a folder of this test's own, so the same suggested name in tests running side
  // by side does not collide.
  const file = test.info().outputPath((await downloading).suggestedFilename());
  await (await downloading).saveAs(file);
  await expect(page.getByTestId('backup-restore')).toBeEnabled();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('backup-restore').click();
  await (await chooser).setFiles(file);
  // Stops at the question: nothing is confirmed, so the restore itself does not run.
  await expect(page.getByTestId('backup-confirm')).toBeVisible();
}

async function openReminders(page: Page) {
  await openSettings(page);
  await page.getByTestId('settings-reminders').click();
  await expect(page.getByTestId('reminders-save')).toBeVisible();
}

/** An arrival now; "Time to leave" on, and the clock on to the end of the workday. */
async function reminderDue(page: Page) {
  await openReminders(page);
  await page.getByTestId('reminder-leave').click();
  await page.getByTestId('reminders-save').click();
  // The settings menu coming back shows that the save has left the reminders page. A goBack sent
  // earlier would only leave that page, and punch-now would not be reached.
  await expect(page.getByTestId('settings-reminders')).toBeVisible();
  await page.goBack();
  await page.getByTestId('punch-now').click();
  await expect(page.getByTestId('register-tile')).toHaveCount(1);
  // Jumps 8 h 1 min on from the arrival at about 10:15, to about 18:16, a minute past eight hours
  // of work. The timers that fall due on the way fire without any real waiting.
  await page.clock.fastForward('08:01:00');
  await expect(page.getByTestId('reminder-notice')).toBeVisible();
}

/**
 * Each row becomes eight tests: two sizes, two languages and two themes. A reach has to wait for
 * its state to show before it returns, because the audit follows at once. It finds things by test
 * id, as visible text differs between the languages. Names must differ, since Playwright refuses
 * two tests with the same full title.
 */
const STATES: { name: string; reach: (page: Page) => Promise<void> }[] = [
  {
    name: 'the empty day',
    reach: async (page) => {
      await expect(page.getByTestId('centered-message')).toBeVisible();
    },
  },
  { name: 'a day with registers', reach: withRegisters },
  {
    name: "a row's menu open",
    reach: async (page) => {
      await withRegisters(page);
      // Both rows have a menu button, and a click on a locator that matches two elements is an
      // error, hence first().
      await page.getByTestId('register-menu').first().click();
      await expect(page.getByTestId('register-delete')).toBeVisible();
    },
  },
  {
    name: 'the picker open',
    reach: async (page) => {
      await page.getByTestId('menuAdd').click();
      // Waits for the focus rather than for mere visibility, so the audit sees the picker once it
      // is ready for typing.
      await expect(page.getByTestId('datepicker-day')).toBeFocused();
    },
  },
  {
    name: 'the note dialog open',
    reach: async (page) => {
      await withRegisters(page);
      await page.getByTestId('register-menu').first().click();
      await page.getByTestId('register-note').click();
      await page.getByTestId('note-input').fill('Dentist');
      await expect(page.getByTestId('note-save')).toBeVisible();
    },
  },
  {
    name: 'the undo bar showing',
    reach: async (page) => {
      await withRegisters(page);
      // The clock is held until the undo button has the focus, which keeps the bar.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
      // pauseAt can only move the clock forward, so it was given a second past the page's own
      // time. With the clock held, no timer can take the bar away between the deletion and the
      // focus, however slow the machine.
      await page.getByTestId('register-menu').first().click();
      await page.getByTestId('register-delete').click();
      await page.getByTestId('undo').focus();
      await page.clock.resume();
      await expect(page.getByTestId('undo')).toBeVisible();
    },
  },
  { name: 'the summary of a week', reach: openSummary },
  {
    name: 'the summary of a month',
    reach: async (page) => {
      await openSummary(page);
      await page.getByTestId('summary-month').click();
      // March 2021 has 31 days, one bar each. The figure follows from FRIDAY_MORNING and changes
      // with its month.
      await expect(visible(page, 'summary-bar')).toHaveCount(31);
    },
  },
  { name: 'the settings menu', reach: openSettings },
  { name: 'the schedule', reach: openSchedule },
  {
    name: 'the form with both messages',
    reach: async (page) => {
      await openSchedule(page);
      await page.getByTestId('weekday-3').click();
      // One save has to bring up both messages, so both fields are made wrong first: one left
      // empty, the other given more hours than a day has.
      await page.getByTestId('numShifts').fill('');
      await page.getByTestId('workingHours').fill('25');
      await page.getByTestId('save').click();
      await expect(page.getByTestId('workingHours-error')).toBeVisible();
      await expect(page.getByTestId('numShifts-error')).toBeVisible();
    },
  },
  {
    name: 'the day-start editor',
    reach: async (page) => {
      await openSettings(page);
      await page.getByTestId('settings-dayStart').click();
      await expect(page.getByTestId('dayStart-save')).toBeVisible();
    },
  },
  {
    name: 'the time worked so far',
    reach: async (page) => {
      // A single register leaves the arrival open: from 08:30 to the clock's 10:15 makes 1 h 45
      // min worked so far.
      await addRegister(page, '08', '30');
      await expect(page.getByTestId('day-worked-so-far')).toBeVisible();
    },
  },
  {
    name: 'a day off in the form, with a bad day to apply from',
    reach: async (page) => {
      await openSchedule(page);
      await page.getByTestId('weekday-6').click();
      // Well formed as a date, but February 2021 ends on the 28th, so the save is refused and the
      // form stays with its message.
      await page.getByTestId('schedule-from').fill('2021-02-30');
      await page.getByTestId('save').click();
      await expect(page.getByTestId('schedule-from-error')).toBeVisible();
    },
  },
  {
    name: 'the week start',
    reach: async (page) => {
      await openSettings(page);
      await page.getByTestId('settings-weekStart').click();
      await expect(page.getByTestId('weekStart-monday')).toBeVisible();
    },
  },
  {
    name: 'the duration forms',
    reach: async (page) => {
      await openSettings(page);
      await page.getByTestId('settings-durations').click();
      await expect(page.getByTestId('durations-decimal')).toBeVisible();
    },
  },
  {
    name: 'the public holidays with a country list open',
    reach: async (page) => {
      await openSettings(page);
      await page.getByTestId('settings-holidays').click();
      await page.getByTestId('holidays-country').click();
      // These three letters begin the country's name both in English (Brazil) and in Portuguese
      // (Brasil), so the same search serves both languages.
      await page.getByTestId('holidays-country-search').fill('bra');
      await expect(page.getByTestId('holidays-country-BR')).toBeVisible();
    },
  },
  {
    name: 'the public holidays marked',
    reach: async (page) => {
      await openSettings(page);
      await page.getByTestId('settings-holidays').click();
      await page.getByTestId('holidays-country').click();
      await page.getByTestId('holidays-country-BR').click();
      await page.getByTestId('holidays-import').click();
      await expect(page.getByTestId('holidays-result')).toBeVisible();
    },
  },
  {
    name: 'the mark editor open, for part of the day',
    reach: async (page) => {
      await page.getByTestId('day-mark').click();
      await page.getByTestId('mark-part').click();
      // The mark is not saved here: the audit is of the open editor with its field for hours.
      await page.getByTestId('mark-hours').fill('9:00');
      await expect(page.getByTestId('mark-hours')).toBeVisible();
    },
  },
  {
    name: 'a marked day',
    reach: async (page) => {
      await withRegisters(page);
      await page.getByTestId('day-mark').click();
      await page.getByTestId('mark-kind-sick').click();
      await page.getByTestId('mark-note').fill('Dentist');
      await page.getByTestId('mark-save').click();
      await expect(page.getByTestId('day-mark-label')).toBeVisible();
    },
  },
  {
    name: 'the summary of a week with a marked day',
    reach: async (page) => {
      // The day is marked before the summary is opened, while the page is still on the day view.
      // The editor is saved with the kind it opens with.
      await page.getByTestId('day-mark').click();
      await page.getByTestId('mark-save').click();
      await expect(page.getByTestId('day-mark-label')).toBeVisible();
      await openSummary(page);
    },
  },
  {
    name: 'the hours-bank page, adding an adjustment',
    reach: async (page) => {
      await openSettings(page);
      await page.getByTestId('settings-bank').click();
      await page.getByTestId('bank-opening').fill('x');
      await page.getByTestId('adjustment-add').click();
      await page.getByTestId('adjustment-hours').fill('0:00');
      await page.getByTestId('adjustment-save').click();
      // The date field still being there shows that the save of zero hours did not close the
      // adjustment's form.
      await expect(page.getByTestId('adjustment-date')).toBeVisible();
      // The field's label turns to the error colour frame by frame: audit once it holds still.
      await animationsEnded(page);
    },
  },
  {
    name: 'the pauses and rounding page with its messages',
    reach: async (page) => {
      await openSettings(page);
      await page.getByTestId('settings-pauses').click();
      await page.getByTestId('pause-rule-custom').click();
      // Both fields get values the page refuses, so that one save shows the two messages together.
      await page.getByTestId('pause-tier-1-hours').fill('25');
      await page.getByTestId('rounding-minutes').fill('7');
      await page.getByTestId('pauses-save').click();
      await expect(page.getByTestId('pause-tier-1-hours-error')).toBeVisible();
      await expect(page.getByTestId('rounding-minutes-error')).toBeVisible();
    },
  },
  {
    name: "a day with its rules' note",
    reach: async (page) => {
      await openSettings(page);
      await page.getByTestId('settings-pauses').click();
      // 08:30 to 12:00 is over an hour without a pause.
      await page.getByTestId('pause-rule-custom').click();
      await page.getByTestId('pause-tier-1-hours').fill('1');
      await page.getByTestId('pause-tier-1-minutes').fill('30');
      await page.getByTestId('pauses-save').click();
      // As in reminderDue, the menu must be back before goBack, so that the single step back lands
      // on the day view where withRegisters starts.
      await expect(page.getByTestId('settings-pauses')).toBeVisible();
      await page.goBack();
      await withRegisters(page);
      await expect(page.getByTestId('day-rule-note')).toBeVisible();
    },
  },
  { name: 'the reminders page', reach: openReminders },
  {
    name: 'the reminders page with its messages',
    reach: async (page) => {
      await openReminders(page);
      await page.getByTestId('reminder-forgotten').click();
      await page.getByTestId('reminder-forgotten-hours').fill('0');
      await page.getByTestId('reminders-save').click();
      await expect(page.getByTestId('reminder-forgotten-hours-error')).toBeVisible();
      // The audit takes in two messages at once: the error of the field and the page's notice
      // about denied reminders.
      await expect(page.getByTestId('reminders-denied')).toBeVisible();
    },
  },
  { name: 'the reminder notice', reach: reminderDue },
  {
    name: 'the notice of an open arrival',
    reach: async (page) => {
      await page.getByTestId('punch-now').click();
      await expect(page.getByTestId('register-tile')).toHaveCount(1);
      // The clock goes from Friday 10:15 to the same hour on Saturday. setSystemTime fires no
      // timers, so the reload is what makes the app start on the new day and find Friday's arrival
      // still open.
      await page.clock.setSystemTime(new Date('2021-03-06T10:15:00-05:00'));
      await page.reload();
      await expect(page.getByTestId('open-arrival-notice')).toBeVisible();
    },
  },
  { name: 'the backup screen', reach: openBackup },
  {
    name: 'the sync page, with its message',
    reach: async (page) => {
      await openSettings(page);
      await page.getByTestId('settings-sync').click();
      await page.getByTestId('sync-server').fill('http://sync.example.org');
      await page.getByTestId('sync-signin').click();
      await expect(page.getByTestId('sync-error')).toBeVisible();
    },
  },
  { name: 'the restore question', reach: openRestoreQuestion },
  {
    name: 'the about screen',
    reach: async (page) => {
      await openSettings(page);
      await page.getByTestId('settings-about').click();
      await expect(page.getByTestId('version')).toBeVisible();
    },
  },
];

const SIZES = [
  { width: 412, height: 915 },
  { width: 1280, height: 800 },
];

/**
 * The zone is the same for both, so FRIDAY_MORNING is 10:15 on 5 March in each run and only the
 * language varies.
 */
const LANGUAGES = [
  { locale: 'en-US', timezoneId: 'America/New_York' },
  { locale: 'pt-BR', timezoneId: 'America/New_York' },
];

/**
 * Without `as const` the values would widen to string, which the colorScheme option does not
 * accept.
 */
const THEMES = ['light', 'dark'] as const;

for (const viewport of SIZES) {
  for (const language of LANGUAGES) {
    for (const colorScheme of THEMES) {
      // The title carries all three settings, which keeps the tests of one state apart from group
      // to group.
      test.describe(`${viewport.width}x${viewport.height}, ${language.locale}, ${colorScheme}`, () => {
        // The options hold for this group alone and must be set while the tests are declared, not
        // inside one. The spread sets locale and timezoneId.
        test.use({ viewport, ...language, colorScheme });

        for (const { name, reach } of STATES) {
          test(`${name} has no accessibility violation`, async ({ page }) => {
            // The time is set as the app opens, before the state is reached. Every test has a
            // fresh browser context, so marks, rules and schedules saved by one state do not reach
            // the next.
            await openAt(page, FRIDAY_MORNING);
            await reach(page);
            await expectNoAxeViolations(page);
          });
        }
      });
    }
  }
}

test.describe('on a desktop window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the day view, the picker and the form keep to a centred column', async ({
    page,
    saveScreenshot,
  }) => {
    await openAt(page, FRIDAY_MORNING);
    await withRegisters(page);
    // evaluate waits for the label only, not for the rows it looks up. withRegisters has already
    // seen both tiles, so the first is there to measure.
    const column = await page.getByTestId('header-label').evaluate((label) => {
      const rows = document.querySelectorAll('[data-testid="register-tile"]');
      const box = rows[0].getBoundingClientRect();
      return { left: Math.round(box.left), right: Math.round(box.right), width: label.clientWidth };
    });
    expect(column.right - column.left).toBeLessThanOrEqual(600);
    // Equal margins in a window 1280 wide: a column of the full 600 runs from 340 to 940, and 340
    // + 940 = 1280.
    expect(column.left + column.right).toBe(1280);
    await settle(page);
    await saveScreenshot('desktop-day');

    await page.getByTestId('menuAdd').click();
    await expect(page.getByTestId('datepicker-day')).toBeFocused();
    // Once the sheet has slid all the way up.
    await expect
      .poll(async () => {
        const box = await page.getByTestId('datepicker').boundingBox();
        // With no box yet the poll reads 0 and tries again. It ends when the sheet's lower edge
        // meets the bottom of the window, 800 high.
        return box ? Math.round(box.y + box.height) : 0;
      })
      .toBe(800);
    await saveScreenshot('desktop-picker');
    await page.keyboard.press('Escape');
    // Waits for the sheet to be gone, so that it cannot cover what openSchedule taps next.
    await expect(page.getByTestId('datepicker')).toBeHidden();

    await openSchedule(page);
    await page.getByTestId('weekday-3').click();
    const field = await page.getByTestId('numShifts').boundingBox();
    expect(field!.width).toBeLessThanOrEqual(600);
    await settle(page);
    await saveScreenshot('desktop-form');
  });

  test('the summary keeps to the centred column, a week and a month', async ({
    page,
    saveScreenshot,
  }) => {
    await openAt(page, FRIDAY_MORNING);
    await openSummary(page);
    for (const kind of ['week', 'month']) {
      await page.getByTestId(`summary-${kind}`).click();
      // Counted before measuring: evaluateAll takes the bars as they are and does not wait, so
      // right after the tap on month it could still measure the week's.
      await expect(visible(page, 'summary-bar')).toHaveCount(kind === 'week' ? 7 : 31);
      const bars = await visible(page, 'summary-bar').evaluateAll((nodes) => {
        const boxes = nodes.map((node) => node.getBoundingClientRect());
        // The bars come in order from left to right, so the first one's left edge and the last
        // one's right edge span them all.
        return { left: boxes[0].left, right: boxes[boxes.length - 1].right };
      });
      // The column's edges are (1280 - 600) / 2 = 340 and 340 + 600 = 940. The bars may lie inside
      // them, while the title bar below must match them exactly.
      expect(bars.left).toBeGreaterThanOrEqual(340);
      expect(bars.right).toBeLessThanOrEqual(940);
      // The title bar keeps to the same column.
      const title = await visible(page, 'summary-label').evaluate((label) => {
        // The label's parent is measured, because the label itself may take up only part of the
        // title bar.
        const box = label.parentElement!.getBoundingClientRect();
        return { left: box.left, right: box.right };
      });
      expect(title).toEqual({ left: 340, right: 940 });
      await settle(page);
      await saveScreenshot(`desktop-summary-${kind}`);
    }
  });
});
