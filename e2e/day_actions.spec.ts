// The day's one-tap actions end to end: undo after a delete, punching the
// current moment, adding on the shown day and notes on registers.
import type { Page } from '@playwright/test';

import { addRegister, confirmPicker, expect, openAt, rows, test } from './fixtures';

// 5 March 2021 was a Friday; New York is then on EST (-05:00).
const FRIDAY_MORNING = new Date('2021-03-05T10:15:00-05:00');

async function deleteRow(page: Page, row: number) {
  await page.getByTestId('register-menu').nth(row).click();
  await page.getByTestId('register-delete').click();
}

test.describe('undo after a delete', () => {
  test('Undo gives back the deleted row; the bar goes after five seconds', async ({
    page,
    saveScreenshot,
  }) => {
    await openAt(page, FRIDAY_MORNING);
    for (const hour of ['08', '12', '13', '17']) await addRegister(page, hour, '00');

    await deleteRow(page, 1);
    await expect(page.getByTestId('undo-snackbar')).toContainText('Register deleted');
    expect(await rows(page)).toEqual(['08:00 Arriving', '13:00 Leaving', '17:00 Arriving']);
    await saveScreenshot('undo-snackbar');
    await page.getByTestId('undo').click();
    await expect(page.getByTestId('undo-snackbar')).toBeHidden();
    await expect(page.getByTestId('register-tile')).toHaveCount(4);
    expect(await rows(page)).toEqual([
      '08:00 Arriving',
      '12:00 Leaving',
      '13:00 Arriving',
      '17:00 Leaving',
    ]);

    await deleteRow(page, 0);
    await expect(page.getByTestId('undo-snackbar')).toBeVisible();
    await page.clock.runFor(6000);
    await expect(page.getByTestId('undo-snackbar')).toBeHidden();
    expect(await rows(page)).toEqual(['12:00 Arriving', '13:00 Leaving', '17:00 Arriving']);
  });
});
