// Moving between the day view and the pages above it: the browser's Back and
// addresses typed in, and the day view kept as it is when the stack of pages
// arrives on the first move away from it.
import { expect, openAt, openSettings, test } from './fixtures';

// 5 March 2021 was a Friday; New York is then on EST (-05:00).
const FRIDAY_MORNING = new Date('2021-03-05T10:15:00-05:00');

test('Back walks back through the pages opened from the day view, then leaves the app', async ({
  page,
  pageErrors,
}) => {
  await openAt(page, FRIDAY_MORNING);
  await expect(page.getByTestId('header-label')).toBeFocused();

  await page.getByTestId('menuSummary').click();
  await expect(page.getByTestId('summary-label')).toBeVisible();
  await expect(page).toHaveURL(/\/summary$/);
  await page.goBack();
  await expect(page.getByTestId('header-label')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);

  await openSettings(page);
  await page.getByTestId('settings-workSchedule').click();
  await expect(page).toHaveURL(/\/settings\/schedule$/);
  await page.goBack();
  await expect(page.getByTestId('settings-about')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('header-label')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);

  await page.goForward();
  await expect(page.getByTestId('settings-about')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('header-label')).toBeVisible();
  // The page before the app, where the test's browser started.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
  expect(pageErrors).toEqual([]);
});

test('the day view is the same one, where it was, after the pages arrive', async ({
  page,
  pageErrors,
}) => {
  await openAt(page, FRIDAY_MORNING);
  await page.getByTestId('header-previous').click();
  await expect(page.getByTestId('header-label')).toHaveText('Mar 4, 2021');
  // A mark on the drawn element: a day view drawn anew would not carry it.
  await page.getByTestId('header-label').evaluate((label) => label.setAttribute('data-kept', ''));

  await page.getByTestId('menuSummary').click();
  await expect(page.getByTestId('summary-label')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('header-label')).toHaveText('Mar 4, 2021');
  await expect(page.getByTestId('header-label')).toHaveAttribute('data-kept', '');
  expect(pageErrors).toEqual([]);
});

test('an address opens its page with the pages above it to go back to', async ({
  page,
  pageErrors,
}) => {
  await page.clock.install({ time: FRIDAY_MORNING });
  await page.goto('/settings/schedule/day/1');
  await expect(page.getByTestId('workingHours')).toBeVisible();
  for (const above of ['weekday-1', 'settings-about', 'header-label']) {
    await page.getByTestId('back').filter({ visible: true }).click();
    await expect(page.getByTestId(above)).toBeVisible();
  }
  await expect(page).toHaveURL(/\/$/);

  await page.goto('/summary');
  await expect(page.getByTestId('summary-label')).toBeVisible();
  await page.getByRole('button', { name: 'Home' }).click();
  await expect(page.getByTestId('header-label')).toHaveText('Mar 5, 2021');
  expect(pageErrors).toEqual([]);
});
