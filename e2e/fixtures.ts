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
// - `pageErrors`: the page's uncaught errors and console errors, in order.
// - `await saveScreenshot('day-empty')` writes e2e/screenshots/day-empty.png.
import { test as base, chromium, expect } from '@playwright/test';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

type Fixtures = {
  pageErrors: string[];
  saveScreenshot: (name: string) => Promise<void>;
};

export const test = base.extend<Fixtures>({
  context: async (
    { launchOptions, headless, baseURL, locale, timezoneId, viewport, deviceScaleFactor, hasTouch },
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
    const directory = path.join(testInfo.project.testDir, 'screenshots');
    await provide(async (name) => {
      await mkdir(directory, { recursive: true });
      await page.screenshot({ path: path.join(directory, `${name}.png`) });
    });
  },
});

export { expect };
