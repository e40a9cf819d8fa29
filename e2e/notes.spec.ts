// Notes hold whatever the user (or an imported file) wrote: a right-to-left override
// stays inside its note, and a NUL shows as ␀ with the rest of the note after it, as
// stored in the browser's SQLite and read back after a reload.
import type { Locator } from '@playwright/test';

import { addRegister, expect, openAt, test } from './fixtures';

const FRIDAY_MORNING = new Date('2021-03-05T10:15:00-05:00');
const RLO = '\u202e';

/** The bidi isolation the browser applies to the element. */
function isolation(element: Locator): Promise<string> {
  return element.evaluate((node) => getComputedStyle(node).unicodeBidi);
}

test('a note is drawn isolated from the text around it, a NUL as ␀ with what follows, after a reload too', async ({
  page,
  pageErrors,
}) => {
  await openAt(page, FRIDAY_MORNING);
  await addRegister(page, '08', '00');
  await page.getByTestId('register-menu').click();
  await page.getByTestId('register-note').click();
  await page.getByTestId('note-input').fill(`photo ${RLO}gpj.exe\u0000 and after`);
  await page.getByTestId('note-save').click();

  await page.getByTestId('day-mark').click();
  await page.getByTestId('mark-kind-vacation').click();
  await page.getByTestId('mark-note').fill(`${RLO}nobsiL\u0000 trip`);
  await page.getByTestId('mark-save').click();
  await expect(page.getByTestId('mark-dialog')).toBeHidden();

  for (const when of ['as written', 'after a reload']) {
    if (when === 'after a reload') await page.reload();
    const description = page.getByTestId('register-description');
    await expect(description, when).toHaveText(`photo ${RLO}gpj.exe␀ and after`);
    expect(await isolation(description), when).toBe('isolate');

    const label = page.getByTestId('day-mark-label');
    const note = page.getByTestId('day-mark-note');
    await expect(label, when).toHaveText(`Vacation · ${RLO}nobsiL␀ trip`);
    expect(await isolation(note), when).toBe('isolate');
    // The override turns the note's own letters round, and nothing of the line before it.
    const [kindEnd, noteStart] = await label.evaluate((line) => {
      const text = line.firstChild as Text;
      const range = document.createRange();
      range.setStart(text, 0);
      range.setEnd(text, text.length);
      const before = range.getBoundingClientRect();
      const isolated = line.querySelector('[data-testid="day-mark-note"]')!;
      return [before.right, isolated.getBoundingClientRect().left];
    });
    expect(kindEnd, when).toBeLessThanOrEqual(noteStart + 0.5);
  }
  expect(pageErrors).toEqual([]);
});
