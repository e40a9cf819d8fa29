// A holiday import is all or nothing in the browser's SQLite too: a page reloaded
// while its marks are being written leaves none of them in the file.
import { expect, openAt, test } from './fixtures';
import { inspectDatabase, leaveApp, readDatabaseFiles } from './opfs';

const END_OF_MARCH = new Date('2021-03-31T10:15:00-04:00');

test('a reload in the middle of a holiday import leaves none of its marks; the next import marks them all', async ({
  page,
  pageErrors,
}) => {
  test.setTimeout(120_000);
  // Once, for the page's first life: the import's first five inserts reach the
  // database worker, and nothing after them does (its commit included).
  await page.addInitScript(() => {
    if (sessionStorage.getItem('cut') !== null) return;
    const send = Worker.prototype.postMessage;
    let inserts = 0;
    Worker.prototype.postMessage = function (this: Worker, ...args: unknown[]) {
      const message = args[0] as { type?: string; data?: { source?: unknown } };
      const source = message?.data?.source;
      if (message?.type === 'prepare' && String(source).startsWith('INSERT INTO day_marks')) {
        inserts += 1;
      }
      if (inserts > 5) {
        sessionStorage.setItem('cut', 'yes');
        return;
      }
      send.apply(this, args as [unknown]);
    };
  });
  await openAt(page, END_OF_MARCH);
  await page.getByTestId('menuMore').click();
  await page.getByTestId('settings-holidays').click();
  await page.getByTestId('holidays-country').click();
  await page.getByTestId('holidays-country-search').fill('braz');
  await page.getByTestId('holidays-country-BR').click();
  await page.getByTestId('holidays-import').click();
  await expect.poll(() => page.evaluate(() => sessionStorage.getItem('cut'))).toBe('yes');
  await page.reload();
  await expect(page.getByTestId('holidays-import')).toBeEnabled();

  const marksInFile = async () => {
    await leaveApp(page);
    return inspectDatabase(await readDatabaseFiles(page), (db) => ({
      integrity: db.pragma('integrity_check', { simple: true }),
      marks: (db.prepare('SELECT COUNT(*) AS n FROM day_marks').get() as { n: number }).n,
    }));
  };
  expect(await marksInFile()).toEqual({ integrity: 'ok', marks: 0 });

  await page.goto('/settings/holidays');
  await page.getByTestId('holidays-import').click();
  const result = page.getByTestId('holidays-result');
  await expect(result).toHaveText(/^\d+ days marked as public holidays\.$/);
  const marked = Number((await result.innerText()).split(' ')[0]);
  expect(marked).toBeGreaterThan(5);
  expect(await marksInFile()).toEqual({ integrity: 'ok', marks: marked });
  expect(pageErrors).toEqual([]);
});
