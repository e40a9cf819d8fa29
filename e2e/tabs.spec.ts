// The first opening of the app in several tabs at once, on a profile that has never
// opened it: whichever tab starts first, one file holds the database, one tab works
// on it and the others say that the app is open elsewhere, and no register added in
// the working tab is lost. Each trial is a fresh browser context (an empty origin
// storage) of one shared browser, its tabs opened and loaded together.
import type { Browser, BrowserContextOptions, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { DATABASE_PATH, PROBE_PATH, inspectDatabase, readDatabase, readPoolPaths } from './opfs';

const NOW = new Date('2021-03-05T10:15:00-05:00');

type Outcome = 'working' | 'notice';

/** What a tab shows once it has started: the empty day view, or the notice. */
async function outcomeOf(page: Page): Promise<Outcome> {
  const notice = page.getByTestId('open-elsewhere');
  await expect(notice.or(page.getByTestId('centered-message'))).toBeVisible();
  return (await notice.isVisible()) ? 'notice' : 'working';
}

/** Adds a register at the clock's moment and waits for its row. */
async function addNow(page: Page) {
  await page.getByTestId('menuAdd').click();
  await page.getByTestId('datepicker-confirm').click();
  await expect(page.getByTestId('register-tile')).toHaveCount(1);
}

/** The pool's files once no tab holds them, read from a probe page of the trial's origin. */
async function heldPaths(probe: Page): Promise<string[]> {
  let held: string[] = [];
  // A closed tab's database worker lets its files go a moment later.
  await expect
    .poll(async () => {
      held = await readPoolPaths(probe).catch(() => ['(still held)']);
      return held.includes('(still held)');
    })
    .toBe(false);
  return held;
}

async function trial(browser: Browser, options: BrowserContextOptions, tabs: number) {
  const context = await browser.newContext(options);
  try {
    await context.clock.install({ time: NOW });
    const pages = await Promise.all(Array.from({ length: tabs }, () => context.newPage()));
    await Promise.all(pages.map((page) => page.goto('/')));
    const outcomes = await Promise.all(pages.map(outcomeOf));
    const working = pages.filter((_, index) => outcomes[index] === 'working');
    for (const page of working) await addNow(page);
    await Promise.all(pages.map((page) => page.close()));

    const probe = await context.newPage();
    await probe.goto(PROBE_PATH);
    const held = await heldPaths(probe);
    const registers = inspectDatabase(
      { [DATABASE_PATH]: await readDatabase(probe) },
      (db) => (db.prepare('SELECT COUNT(*) AS n FROM registers').get() as { n: number }).n,
    );
    return { outcomes: [...outcomes].sort(), held, registers };
  } finally {
    await context.close();
  }
}

test.describe('a first opening in several tabs at once', () => {
  // Fifty trials in all, two to four tabs each.
  for (const [tabs, trials] of [
    [2, 17],
    [3, 17],
    [4, 16],
  ]) {
    test(`${tabs} tabs, ${trials} times: one database file, one working tab, no register lost`, async ({
      browser,
      baseURL,
      locale,
      timezoneId,
      viewport,
    }) => {
      test.setTimeout(600_000);
      const options = {
        baseURL: baseURL ?? process.env.E2E_BASE_URL,
        locale,
        timezoneId,
        viewport,
        serviceWorkers: 'block' as const,
      };
      for (let round = 0; round < trials; round++) {
        const found = await trial(browser, options, tabs);
        expect(found, `trial ${round + 1}`).toEqual({
          outcomes: [...Array<Outcome>(tabs - 1).fill('notice'), 'working'],
          held: [DATABASE_PATH],
          registers: 1,
        });
      }
    });
  }
});
