// The light and the dark theme in the browser: the app follows the system's
// theme, the setting overrides it, and a stored choice holds from the very
// first paint of a reload, before the app's script has arrived.
import type { BrowserContext, Page } from '@playwright/test';

import { addRegister, expect, openAt, test } from './fixtures';
import { settle } from './settle';

// 5 March 2021 was a Friday; New York is then on EST (-05:00).
const FRIDAY_MORNING = new Date('2021-03-05T10:15:00-05:00');

type Colour = { r: number; g: number; b: number };

/**
 * The colour the page shows at a point, read from a screenshot: what was painted,
 * not what the styles say. The image is decoded in a blank page of the same
 * browser, as the app's own page allows no image from outside its server.
 */
async function paintedAt(page: Page, x: number, y: number): Promise<Colour> {
  const image = await page.screenshot({ clip: { x, y, width: 1, height: 1 }, scale: 'css' });
  const blank = await page.context().newPage();
  try {
    return await blank.evaluate(async (base64) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(1, 1);
      const drawing = canvas.getContext('2d')!;
      drawing.drawImage(bitmap, 0, 0);
      const [r, g, b] = drawing.getImageData(0, 0, 1, 1).data;
      return { r, g, b };
    }, image.toString('base64'));
  } finally {
    await blank.close();
  }
}

/** Light or dark, by the painted colour of the page's empty area below the header. */
async function paintedTheme(page: Page): Promise<'light' | 'dark'> {
  const { r, g, b } = await paintedAt(page, 4, 700);
  return r + g + b < 3 * 96 ? 'dark' : 'light';
}

async function expectPainted(page: Page, theme: 'light' | 'dark') {
  await expect.poll(() => paintedTheme(page)).toBe(theme);
}

const LIGHT_BAR = 'rgb(11, 119, 205)';
const DARK_BAR = 'rgb(21, 101, 192)';

/**
 * The colours the page gives the browser's bar (an installed app's title bar):
 * its theme-color entries, the one for a light system first.
 */
function barColours(page: Page): Promise<(string | null)[]> {
  return page
    .locator('meta[name="theme-color"]')
    .evaluateAll((entries) => entries.map((entry) => entry.getAttribute('content')));
}

async function openSettings(page: Page) {
  // The day view stays in the page, hidden, under the summary: its bar too.
  await page.getByTestId('menuMore').filter({ visible: true }).click();
  await expect(page.getByTestId('settings-theme')).toBeVisible();
}

async function choose(page: Page, choice: 'system' | 'light' | 'dark') {
  await page.getByTestId(`theme-${choice}`).click();
  await expect(page.getByTestId(`theme-${choice}`)).toHaveAttribute('aria-checked', 'true');
}

test.describe('with the system in dark mode', () => {
  test.use({ colorScheme: 'dark' });

  test('the app is dark, Light overrides the system, and System follows it again', async ({
    page,
    pageErrors,
  }) => {
    await openAt(page, FRIDAY_MORNING);
    await expectPainted(page, 'dark');
    await expect(page.locator('html')).toHaveCSS('color-scheme', 'dark');

    await openSettings(page);
    await expect(page.getByTestId('theme-system')).toHaveAttribute('aria-checked', 'true');
    await choose(page, 'light');
    await expectPainted(page, 'light');
    await expect(page.locator('html')).toHaveCSS('color-scheme', 'light');
    await expect.poll(() => barColours(page)).toEqual([LIGHT_BAR, LIGHT_BAR]);

    await choose(page, 'system');
    await expectPainted(page, 'dark');
    await expect.poll(() => barColours(page)).toEqual([DARK_BAR, DARK_BAR]);
    expect(pageErrors).toEqual([]);
  });

  test('the theme changes with the system while the app runs', async ({ page }) => {
    await openAt(page, FRIDAY_MORNING);
    await expectPainted(page, 'dark');
    await page.emulateMedia({ colorScheme: 'light' });
    await expectPainted(page, 'light');
  });
});

/** Holds the app's scripts until `release` is called; the page itself loads. */
async function holdAppScripts(context: BrowserContext) {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await context.route('**/_expo/static/js/web/**', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

test.describe('with the system in light mode', () => {
  // Requests served by the service worker would pass by the held route.
  test.use({ colorScheme: 'light', serviceWorkers: 'block' });

  test('a Dark choice is stored, and a reload paints dark from its first frame', async ({
    page,
    context,
  }) => {
    await openAt(page, FRIDAY_MORNING);
    await expectPainted(page, 'light');
    await openSettings(page);
    await choose(page, 'dark');
    await expectPainted(page, 'dark');

    const release = await holdAppScripts(context);
    await page.reload({ waitUntil: 'commit' });
    // The page has been parsed up to the app's script, which has not run.
    await page.locator('#root').waitFor({ state: 'attached' });
    await expect(page.locator('#root > *')).toHaveCount(0);
    expect(await paintedTheme(page)).toBe('dark');
    // The bar is the dark theme's whatever the system's theme.
    expect(await barColours(page)).toEqual([DARK_BAR, DARK_BAR]);

    release();
    await expect(page.getByTestId('theme-dark')).toHaveAttribute('aria-checked', 'true');
    await expectPainted(page, 'dark');
  });

  test('the choice comes back with a restored backup', async ({ page }) => {
    // A backup taken while the theme is dark, restored once it is light again.
    await openAt(page, FRIDAY_MORNING);
    await openSettings(page);
    await choose(page, 'dark');
    await page.getByTestId('settings-backup').click();
    await expect(page.getByTestId('backup-export')).toBeEnabled();
    const downloading = page.waitForEvent('download');
    await page.getByTestId('backup-export').click();
    const file = test.info().outputPath((await downloading).suggestedFilename());
    await (await downloading).saveAs(file);
    await page.goBack();
    await choose(page, 'light');

    await page.getByTestId('settings-backup').click();
    await expect(page.getByTestId('backup-restore')).toBeEnabled();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('backup-restore').click();
    await (await chooser).setFiles(file);
    await page.getByTestId('backup-confirm').click();
    await expectPainted(page, 'dark');
  });
});

test.describe('screens in the dark theme', () => {
  test.use({ colorScheme: 'dark' });

  test('every screen on a phone', async ({ page, saveScreenshot }) => {
    await openAt(page, FRIDAY_MORNING);
    await expect(page.getByTestId('centered-message')).toBeVisible();
    await saveScreenshot('dark-day-empty');
    await addRegister(page, '08', '30');
    await addRegister(page, '12', '00');
    await expect(page.getByTestId('register-tile')).toHaveCount(2);
    await settle(page);
    await saveScreenshot('dark-day');

    await page.getByTestId('menuAdd').click();
    await expect(page.getByTestId('datepicker-day')).toBeFocused();
    await saveScreenshot('dark-picker');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('datepicker')).toBeHidden();

    await page.getByTestId('menuSummary').click();
    await expect(page.getByTestId('summary-bar').filter({ visible: true })).toHaveCount(7);
    await settle(page);
    await saveScreenshot('dark-summary-week');

    await openSettings(page);
    await settle(page);
    await saveScreenshot('dark-settings-menu');
    const pages = [
      { entry: 'settings-workSchedule', shown: 'weekday-6', name: 'dark-schedule' },
      { entry: 'settings-dayStart', shown: 'dayStart-save', name: 'dark-day-start-editor' },
      { entry: 'settings-backup', shown: 'backup-export', name: 'dark-backup' },
      { entry: 'settings-about', shown: 'version', name: 'dark-about' },
    ];
    for (const { entry, shown, name } of pages) {
      await page.getByTestId(entry).click();
      await expect(page.getByTestId(shown)).toBeVisible();
      await settle(page);
      await saveScreenshot(name);
      if (entry === 'settings-workSchedule') {
        await page.getByTestId('weekday-3').click();
        await expect(page.getByTestId('save')).toBeVisible();
        await settle(page);
        await saveScreenshot('dark-form');
        await page.goBack();
      }
      await page.goBack();
      await expect(page.getByTestId('settings-theme')).toBeVisible();
    }
  });

  test.describe('on a desktop window', () => {
    test.use({ viewport: { width: 1280, height: 800 } });

    test('the day view and the summary', async ({ page, saveScreenshot }) => {
      await openAt(page, FRIDAY_MORNING);
      await addRegister(page, '08', '30');
      await addRegister(page, '12', '00');
      await settle(page);
      await saveScreenshot('desktop-dark-day');
      await page.getByTestId('menuSummary').click();
      await expect(page.getByTestId('summary-bar').filter({ visible: true })).toHaveCount(7);
      await settle(page);
      await saveScreenshot('desktop-dark-summary-week');
    });
  });
});

test("every settings page's Save is drawn in the app's accent", async ({ page }) => {
  await openAt(page, FRIDAY_MORNING);
  // A Paper button paints its fill on the element around its pressable part.
  const fill = (testID: string) => page.getByTestId(testID).locator('..');
  const saves: [string, string][] = [
    ['/settings/schedule/day/1', 'save'],
    ['/settings/day-start', 'dayStart-save'],
    ['/settings/pauses', 'pauses-save'],
    ['/settings/reminders', 'reminders-save'],
    ['/settings/hours-bank', 'bank-save'],
    ['/settings/hours-bank', 'vacation-save'],
    ['/settings/report', 'report-save'],
  ];
  for (const [address, testID] of saves) {
    await page.goto(address);
    await expect(fill(testID)).toHaveCSS('background-color', LIGHT_BAR);
  }
  await page.goto('/settings/hours-bank');
  await page.getByTestId('adjustment-add').click();
  await expect(fill('adjustment-save')).toHaveCSS('background-color', LIGHT_BAR);
  // The report page's print button is the page's one action, in the accent too.
  await page.goto('/summary/report/2021-03');
  await expect(fill('report-print')).toHaveCSS('background-color', LIGHT_BAR);
});
