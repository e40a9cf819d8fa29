// Fixtures of the browser suite: import `test` and `expect` from here, not from
// @playwright/test.
//
// - `page` lives in its own Chromium with a fresh profile (a new user-data directory,
//   deleted afterwards): every test starts with an empty database, and within a test the
//   database survives `page.reload()`. `context.newPage()` opens a second tab on the same
//   profile.
// - `await page.goto('/')` opens the served web build.
// - Zone and language per file or group: `test.use({ timezoneId: 'America/Sao_Paulo',
//   locale: 'pt-BR' })`; the defaults (playwright.config.ts) are America/New_York and en-US
//   on a 412x915 phone-sized viewport.
// - A clock set to an instant, before `page.goto`:
//   `await page.clock.install({ time: new Date('2021-03-05T08:30:00-05:00') })`. The clock
//   runs on from there (`page.clock.setFixedTime` freezes Date, which stalls animations).
//   Give instants with their offset: the test process and the browser may be in different
//   zones.
// - The served build registers its service worker, as it does for users, and later loads
//   come from the worker's cache. Playwright's routes do not see what the worker answers:
//   a test that routes the app's own requests says `test.use({ serviceWorkers: 'block' })`.
// - `pageErrors`: the page's uncaught errors and console errors, in order.
// - `await saveScreenshot('day-empty')` writes test-results/screenshots/day-empty.png, which
//   git ignores; with E2E_UPDATE_GALLERY=1 it rewrites the committed gallery instead,
//   e2e/screenshots/day-empty.png. It waits until every animation has ended, so that the
//   same screen gives the same picture; `settle(page)` (settle.ts) before it also takes
//   the pointer and the focus off the controls.
//
// Below the fixtures, the helpers every browser test shares: opening the app at a moment,
// reading the day's rows and cards (once the day view has settled on its day), turning a
// wheel, adding a register.
import { test as base, chromium, expect, type Page } from '@playwright/test';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { animationsEnded, daySettled } from './settle';

type Fixtures = {
  pageErrors: string[];
  saveScreenshot: (name: string) => Promise<void>;
};

export const test = base.extend<Fixtures>({
  context: async (
    {
      launchOptions,
      headless,
      baseURL,
      locale,
      timezoneId,
      viewport,
      deviceScaleFactor,
      hasTouch,
      serviceWorkers,
      colorScheme,
    },
    provide,
  ) => {
    const userDataDirectory = await mkdtemp(path.join(os.tmpdir(), 'jornada-profile-'));
    const context = await chromium.launchPersistentContext(userDataDirectory, {
      ...launchOptions,
      headless,
      baseURL: baseURL ?? process.env.E2E_BASE_URL,
      locale,
      timezoneId,
      viewport,
      deviceScaleFactor,
      hasTouch,
      serviceWorkers,
      colorScheme,
    });
    await provide(context);
    await context.close();
    await rm(userDataDirectory, { recursive: true, force: true });
  },

  page: async ({ context }, provide) => {
    await provide(context.pages()[0] ?? (await context.newPage()));
  },

  pageErrors: async ({ page }, provide) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(`console: ${message.text()}`);
    });
    await provide(errors);
  },

  saveScreenshot: async ({ page }, provide, testInfo) => {
    const directory = path.join(
      process.env.E2E_UPDATE_GALLERY === '1'
        ? testInfo.project.testDir
        : testInfo.project.outputDir,
      'screenshots',
    );
    await provide(async (name) => {
      await mkdir(directory, { recursive: true });
      await animationsEnded(page);
      await page.screenshot({ path: path.join(directory, `${name}.png`) });
    });
  },
});

export { expect };

/** The schedule's rows as a new database shows them, Sunday first. */
export const SEEDED_SCHEDULE = [
  'Sunday Day off',
  'Monday 8:0:0 hours',
  'Tuesday 8:0:0 hours',
  'Wednesday 8:0:0 hours',
  'Thursday 8:0:0 hours',
  'Friday 8:0:0 hours',
  'Saturday Day off',
];

/**
 * Opens the app at `path` with the clock running from `now` (a fixed clock would
 * stall animations) and waits for the day view's header.
 */
export async function openAt(page: Page, now: Date, path = '/') {
  await page.clock.install({ time: now });
  await page.goto(path);
  await expect(page.getByTestId('header-label')).toBeVisible();
}

/** Opens the settings menu from the day view. */
export async function openSettings(page: Page) {
  await page.getByTestId('menuMore').click();
  await expect(page.getByTestId('settings-about')).toBeVisible();
}

/** Opens the backup page from the day view, once its buttons can be used. */
export async function openBackup(page: Page) {
  await openSettings(page);
  await page.getByTestId('settings-backup').click();
  await expect(page.getByTestId('backup-restore')).toBeEnabled();
}

/** Opens the weekly schedule from the day view, once its rows are drawn. */
export async function openSchedule(page: Page) {
  await openSettings(page);
  await page.getByTestId('settings-workSchedule').click();
  await expect(page.getByTestId('weekday-6')).toBeVisible();
}

/**
 * The day's rows as "HH:mm Type", in order, once the day view has settled on its day.
 * Read in one go in the page, so that a listing replacing its rows meanwhile cannot
 * leave a read waiting on a row gone.
 */
export async function rows(page: Page): Promise<string[]> {
  await daySettled(page);
  return page.getByTestId('register-tile').evaluateAll((tiles) =>
    tiles.map((tile) => {
      const text = (testId: string) =>
        (tile.querySelector(`[data-testid="${testId}"]`) as HTMLElement | null)?.innerText ?? '';
      return `${text('register-time')} ${text('register-type')}`;
    }),
  );
}

/**
 * The statistics cards' texts, each as "Title figure", once the day view has settled on
 * its day.
 */
export async function cards(page: Page): Promise<string[]> {
  await daySettled(page);
  return (await page.getByTestId('stats-card').allInnerTexts()).map((text) =>
    text.replace(/\s+/g, ' ').trim(),
  );
}

// The wheels that turn round, by their number of rows; other number wheels stop at their ends.
const ROUND_WHEELS: Record<string, number> = {
  'datepicker-hour': 24,
  'datepicker-minute': 60,
  'dayStart-minute': 60,
};

/** The key that brings a wheel showing `current` to `label` the shorter way. */
function keyTowards(wheel: string, current: string, label: string): string {
  const [from, to] = [Number(current), Number(label)];
  if (Number.isNaN(from) || Number.isNaN(to)) return 'ArrowDown';
  const size = ROUND_WHEELS[wheel];
  if (size === undefined) return to > from ? 'ArrowDown' : 'ArrowUp';
  const forward = (((to - from) % size) + size) % size;
  return forward <= size / 2 ? 'ArrowDown' : 'ArrowUp';
}

/**
 * Turns a wheel with the keyboard until it shows `label`: number wheels the
 * shorter way (round ones through their ends), the day wheel forward.
 */
export async function turnWheel(page: Page, wheel: string, label: string) {
  const control = page.getByTestId(wheel);
  await control.focus();
  const key = keyTowards(wheel, (await control.getAttribute('aria-valuetext')) ?? '', label);
  for (let step = 0; step < 70; step++) {
    if ((await control.getAttribute('aria-valuetext')) === label) return;
    await control.press(key);
  }
  throw new Error(`${wheel} never showed ${label}`);
}

/** Waits until a wheel's selected row stands still in the middle of its band. */
export async function wheelAtRest(page: Page, wheel: string) {
  const control = page.getByTestId(wheel);
  const label = (await control.getAttribute('aria-valuetext')) ?? '';
  const row = control.getByText(label, { exact: true });
  await expect
    .poll(async () => {
      const [outer, inner] = await Promise.all([control.boundingBox(), row.boundingBox()]);
      if (!outer || !inner) return Infinity;
      return Math.abs(outer.y + outer.height / 2 - (inner.y + inner.height / 2));
    })
    .toBeLessThan(1);
}

/** Confirms the picker and waits until its sheet has gone. */
export async function confirmPicker(page: Page) {
  await page.getByTestId('datepicker-confirm').click();
  await expect(page.getByTestId('datepicker')).toBeHidden();
}

/** Adds a register at hh:mm on the picker's opening day, through the add item. */
export async function addRegister(page: Page, hour: string, minute: string) {
  await page.getByTestId('menuAdd').click();
  await turnWheel(page, 'datepicker-hour', hour);
  await turnWheel(page, 'datepicker-minute', minute);
  await confirmPicker(page);
}
