// The production page keeps its console for what is wrong: a normal visit writes
// nothing there, neither debug lines nor warnings. And it says which language it
// speaks, the app's.
import type { ConsoleMessage } from '@playwright/test';

import { addRegister, expect, openAt, test } from './fixtures';

// 5 March 2021 was a Friday; New York is then on EST (-05:00).
const FRIDAY_MORNING = new Date('2021-03-05T10:15:00-05:00');

test('a normal visit writes nothing on the console', async ({ page, pageErrors }) => {
  const messages: string[] = [];
  page.on('console', (message: ConsoleMessage) =>
    messages.push(`${message.type()}: ${message.text()}`),
  );
  await openAt(page, FRIDAY_MORNING);
  await expect(page.getByTestId('centered-message')).toBeVisible();

  await page.getByTestId('menuAdd').click();
  await page.getByTestId('datepicker-cancel').click();
  await expect(page.getByTestId('datepicker')).toBeHidden();
  await addRegister(page, '08', '30');
  await page.getByTestId('register-menu').click();
  await expect(page.getByTestId('register-delete')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('register-delete')).toBeHidden();

  await page.getByTestId('menuMore').click();
  await page.getByTestId('settings-workSchedule').click();
  await expect(page.getByTestId('weekday-1')).toBeVisible();
  await page.goBack();
  await page.getByTestId('settings-about').click();
  await expect(page.getByTestId('version')).toBeVisible();
  await page.goBack();
  await page.goBack();
  await expect(page.getByTestId('register-tile')).toHaveCount(1);

  expect(messages).toEqual([]);
  expect(pageErrors).toEqual([]);
});

for (const [locale, language] of [
  ['en-US', 'en-US'],
  ['pt-BR', 'pt'],
]) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test(`the page says it speaks ${language}`, async ({ page }) => {
      await openAt(page, FRIDAY_MORNING);
      await expect(page.locator('html')).toHaveAttribute('lang', language);
    });
  });
}
