// The ground the other browser tests stand on: the build loads cross-origin isolated,
// each test gets storage of its own that lasts across reloads, and the zone, language
// and clock of a test reach the page.
import { expect, test } from './fixtures';
import { PROBE_PATH } from './opfs';

test('the app loads without errors', async ({ page, pageErrors }) => {
  await page.goto('/');

  await expect(page).toHaveTitle('Jornada');
  await expect(page.locator('#root')).not.toBeEmpty();
  expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
  expect(pageErrors).toEqual([]);
});

// Run twice: whichever runs second would find the first one's file if profiles were shared.
for (const run of [1, 2]) {
  test(`origin storage starts empty and survives a reload (run ${run})`, async ({ page }) => {
    // A page of the origin that is not the app keeps it from touching storage during this test.
    await page.goto(PROBE_PATH);
    const fileNames = () =>
      page.evaluate(async () => {
        const names: string[] = [];
        const root = (await navigator.storage.getDirectory()) as FileSystemDirectoryHandle & {
          keys(): AsyncIterable<string>;
        };
        for await (const name of root.keys()) names.push(name);
        return names;
      });

    expect(await fileNames()).toEqual([]);
    await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      await root.getFileHandle('marker', { create: true });
    });
    await page.reload();
    expect(await fileNames()).toEqual(['marker']);
  });
}

test.describe('with another zone, language and a fixed clock', () => {
  test.use({ timezoneId: 'America/Sao_Paulo', locale: 'pt-BR' });

  test('the page sees them', async ({ page }) => {
    await page.clock.setFixedTime(new Date('2021-03-05T08:30:00-03:00'));
    await page.goto('/');

    const seen = await page.evaluate(() => ({
      zone: Intl.DateTimeFormat().resolvedOptions().timeZone,
      language: navigator.language,
      localTime: `${new Date().getHours()}:${new Date().getMinutes()}`,
    }));
    expect(seen).toEqual({ zone: 'America/Sao_Paulo', language: 'pt-BR', localTime: '8:30' });
  });
});
