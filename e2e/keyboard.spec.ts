// The app driven by the keyboard alone, as a user without a mouse does: every
// step is reached with Tab and done with Enter, Space or the arrows, and each
// step leaves the focus where the next one starts.
import type { Locator, Page } from '@playwright/test';

import { expect, openAt, rows, test } from './fixtures';

// 5 March 2021 was a Friday; New York is then on EST (-05:00).
const FRIDAY_MORNING = new Date('2021-03-05T10:15:00-05:00');

/** Presses Tab (Shift+Tab backwards) until `target` has the focus. */
async function tabTo(page: Page, target: Locator, backwards = false) {
  for (let step = 0; step < 40; step++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`Tab never reached ${target}`);
}

async function press(page: Page, key: string, times = 1) {
  for (let step = 0; step < times; step++) await page.keyboard.press(key);
}

function rowButton(page: Page, name: string) {
  return page.getByRole('button', { name: `${name}, actions` });
}

/** Confirms the open picker from wherever its focus is: Tab goes round inside it. */
async function confirmByKeyboard(page: Page) {
  await tabTo(page, page.getByTestId('datepicker-confirm'));
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('datepicker')).toBeHidden();
}

test('registers are added, edited, noted and deleted with the keyboard, the focus following', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openAt(page, FRIDAY_MORNING);
  const add = page.getByTestId('menuAdd');

  // Space works on the bar's items; the picker opens on its first wheel.
  await tabTo(page, add);
  await page.keyboard.press('Space');
  await expect(page.getByTestId('datepicker-day')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('datepicker-hour')).toBeFocused();
  await press(page, 'ArrowUp', 2);
  await page.keyboard.press('Tab');
  await press(page, 'ArrowUp', 15);
  await expect(page.getByTestId('datepicker-minute')).toHaveAttribute('aria-valuetext', '00');
  await confirmByKeyboard(page);
  await expect(rowButton(page, '08:00 Arriving')).toBeFocused();

  await tabTo(page, add);
  await page.keyboard.press('Enter');
  await page.keyboard.press('Tab');
  await press(page, 'ArrowDown', 2);
  await confirmByKeyboard(page);
  await expect(rowButton(page, '12:15 Leaving')).toBeFocused();

  // The menu: arrows, Home and End move; Escape and Tab close it onto its button.
  await tabTo(page, rowButton(page, '08:00 Arriving'), true);
  await page.keyboard.press('Enter');
  const edit = page.getByTestId('register-edit');
  const note = page.getByTestId('register-note');
  const remove = page.getByTestId('register-delete');
  await expect(edit).toBeFocused();
  for (const [key, entry] of [
    ['ArrowDown', note],
    ['ArrowDown', remove],
    ['ArrowDown', edit],
    ['ArrowUp', remove],
    ['Home', edit],
    ['End', remove],
  ] as const) {
    await page.keyboard.press(key);
    await expect(entry).toBeFocused();
  }
  await page.keyboard.press('Escape');
  await expect(remove).toBeHidden();
  await expect(rowButton(page, '08:00 Arriving')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(edit).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(edit).toBeHidden();
  await expect(rowButton(page, '08:00 Arriving')).toBeFocused();

  // Editing: Space chooses; the focus lands on the edited row.
  await page.keyboard.press('Enter');
  await page.keyboard.press('Space');
  await expect(page.getByTestId('datepicker-day')).toBeFocused();
  await page.keyboard.press('Tab');
  await page.keyboard.press('ArrowDown');
  await confirmByKeyboard(page);
  await expect(rowButton(page, '09:00 Arriving')).toBeFocused();
  await expect.poll(() => rows(page)).toEqual(['09:00 Arriving', '12:15 Leaving']);

  // A note: the dialog opens on its field, keeps Tab inside, saves with Enter,
  // closes with Escape, and each time gives the focus back to the row's button.
  const noteInput = page.getByTestId('note-input');
  await page.keyboard.press('Enter');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(noteInput).toBeFocused();
  await page.keyboard.type('Dentist');
  for (const id of ['note-cancel', 'note-save', 'note-input']) {
    await page.keyboard.press('Tab');
    await expect(page.getByTestId(id)).toBeFocused();
  }
  await page.keyboard.press('Enter');
  await expect(noteInput).toBeHidden();
  await expect(page.getByTestId('register-description')).toHaveText('Dentist');
  await expect(rowButton(page, '09:00 Arriving')).toBeFocused();
  await page.keyboard.press('Enter');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Space');
  await expect(noteInput).toHaveValue('Dentist');
  await page.keyboard.press('Escape');
  await expect(noteInput).toBeHidden();
  await expect(rowButton(page, '09:00 Arriving')).toBeFocused();

  // Deleting: the focus moves onto the undo bar, whose button brings the row
  // back with the focus on it; Ctrl+Z undoes too while the bar shows.
  const undo = page.getByTestId('undo');
  await page.keyboard.press('Enter');
  await page.keyboard.press('End');
  await page.keyboard.press('Enter');
  await expect.poll(() => rows(page)).toEqual(['12:15 Arriving']);
  await expect(undo).toBeFocused();
  await page.keyboard.press('Enter');
  await expect.poll(() => rows(page)).toEqual(['09:00 Arriving', '12:15 Leaving']);
  await expect(rowButton(page, '09:00 Arriving')).toBeFocused();

  await tabTo(page, rowButton(page, '12:15 Leaving'));
  await page.keyboard.press('Enter');
  await page.keyboard.press('End');
  await page.keyboard.press('Enter');
  await expect.poll(() => rows(page)).toEqual(['09:00 Arriving']);
  await expect(undo).toBeFocused();
  await page.keyboard.press('ControlOrMeta+z');
  await expect.poll(() => rows(page)).toEqual(['09:00 Arriving', '12:15 Leaving']);
  await expect(undo).toBeHidden();
  await expect(rowButton(page, '12:15 Leaving')).toBeFocused();
});

test('a wheel moves by ten rows, to its ends and to typed digits', async ({ page }) => {
  await openAt(page, FRIDAY_MORNING);
  await tabTo(page, page.getByTestId('menuAdd'));
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('datepicker-day')).toBeFocused();
  await page.keyboard.press('Tab');
  const hour = page.getByTestId('datepicker-hour');
  const minute = page.getByTestId('datepicker-minute');
  await expect(hour).toHaveAttribute('aria-valuetext', '10');
  for (const [key, shown] of [
    ['PageDown', '20'],
    ['PageDown', '06'],
    ['PageUp', '20'],
    ['Home', '00'],
    ['End', '23'],
  ]) {
    await page.keyboard.press(key);
    await expect(hour).toHaveAttribute('aria-valuetext', shown);
  }
  await page.keyboard.type('07');
  await expect(hour).toHaveAttribute('aria-valuetext', '07');
  await page.keyboard.press('Tab');
  await page.keyboard.type('45');
  await expect(minute).toHaveAttribute('aria-valuetext', '45');
  await confirmByKeyboard(page);
  await expect.poll(() => rows(page)).toEqual(['07:45 Arriving']);
});

test('a schedule row is changed with the keyboard and the focus returns to it', async ({
  page,
}) => {
  await openAt(page, FRIDAY_MORNING);

  // Each page opens with the focus on its title.
  await tabTo(page, page.getByTestId('menuMore'));
  await page.keyboard.press('Space');
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeFocused();
  await tabTo(page, page.getByTestId('settings-workSchedule'));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Work schedule' })).toBeFocused();
  const monday = page.getByTestId('weekday-1');
  await tabTo(page, monday);
  await page.keyboard.press('Enter');

  // The yes/no choice is one stop of Tab, on the chosen answer; the arrows choose.
  const yes = page.getByTestId('didYouWork-yes');
  const no = page.getByTestId('didYouWork-no');
  await tabTo(page, yes);
  await page.keyboard.press('ArrowRight');
  await expect(no).toBeFocused();
  await expect(no).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('ArrowLeft');
  await expect(yes).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('ArrowDown');
  await expect(no).toHaveAttribute('aria-checked', 'true');
  // A day off has no shifts or hours to enter: the next stop is the day the change applies from.
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('schedule-from')).toBeFocused();
  await tabTo(page, page.getByTestId('save'));
  await page.keyboard.press('Space');

  await expect(monday).toHaveText(/Day off/);
  await expect(monday).toBeFocused();
  // The title bar's back button, by keyboard too.
  await tabTo(page, page.getByRole('button', { name: 'Settings, back' }), true);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('settings-about')).toBeVisible();
});

test('a day is marked and an adjustment added with the keyboard', async ({ page }) => {
  await openAt(page, FRIDAY_MORNING);
  await tabTo(page, page.getByTestId('day-mark'));
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('mark-dialog')).toBeVisible();
  await tabTo(page, page.getByTestId('mark-kind-sick'));
  await page.keyboard.press('Space');
  await expect(page.getByTestId('mark-kind-sick')).toHaveAttribute('aria-checked', 'true');
  await tabTo(page, page.getByTestId('mark-part'));
  await page.keyboard.press('Space');
  await tabTo(page, page.getByTestId('mark-hours'));
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type('2:00');
  await tabTo(page, page.getByTestId('mark-save'));
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('mark-dialog')).toBeHidden();
  await expect(page.getByTestId('day-mark-label')).toHaveText('Sick leave 2:0:0');
  // The focus is back on the button that opened the editor.
  await expect(page.getByTestId('day-mark')).toBeFocused();

  await page.goto('/settings/hours-bank');
  await tabTo(page, page.getByTestId('adjustment-add'));
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('adjustment-date')).toBeFocused();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type('2021-03-01');
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('adjustment-hours')).toBeFocused();
  await page.keyboard.type('+2:00');
  await page.keyboard.press('Tab');
  await page.keyboard.type('correction');
  await tabTo(page, page.getByTestId('adjustment-save'));
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('adjustment-row')).toHaveText(/2021-03-01\s+\+2:0:0\s+correction/);
});

test('the summary opens with the focus on its title', async ({ page }) => {
  await openAt(page, FRIDAY_MORNING);
  await tabTo(page, page.getByTestId('menuSummary'));
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('summary-label').filter({ visible: true })).toBeFocused();
});

/** Whether the element has the focus, and whether the browser draws it a focus ring. */
function focusRing(target: Locator) {
  return target.evaluate((element) => ({
    focused: element === document.activeElement,
    ring: element.matches(':focus-visible') && getComputedStyle(element).outlineStyle !== 'none',
  }));
}

test('a title that takes the focus as its page opens has a ring only when the keyboard brought it', async ({
  page,
}) => {
  await page.clock.install({ time: FRIDAY_MORNING });
  await page.goto('/settings/pauses');
  const pausesTitle = page.getByRole('heading', { name: 'Pauses and rounding' });
  await expect(pausesTitle).toBeFocused();
  expect(await focusRing(pausesTitle)).toEqual({ focused: true, ring: false });
  await page.reload();
  await expect(pausesTitle).toBeFocused();
  expect(await focusRing(pausesTitle)).toEqual({ focused: true, ring: false });

  // The day view's title, at the start of the app.
  await page.goto('/');
  const dayTitle = page.getByTestId('header-label');
  await expect(dayTitle).toBeFocused();
  expect(await focusRing(dayTitle)).toEqual({ focused: true, ring: false });

  // Opened by the keyboard, a page's title shows where the focus went.
  await tabTo(page, page.getByTestId('menuMore'));
  await page.keyboard.press('Enter');
  const settingsTitle = page.getByRole('heading', { name: 'Settings' });
  await expect(settingsTitle).toBeFocused();
  expect(await focusRing(settingsTitle)).toEqual({ focused: true, ring: true });

  // Opened by a click, it does not.
  await page.getByTestId('settings-pauses').click();
  await expect(pausesTitle).toBeFocused();
  expect(await focusRing(pausesTitle)).toEqual({ focused: true, ring: false });
});
