// The day's one-tap actions end to end: undo after a delete, punching the
// current moment, adding on the shown day and notes on registers.
import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';

import { addRegister, confirmPicker, expect, openAt, rows, test } from './fixtures';
import { leaveApp, readDatabase } from './opfs';

// 5 March 2021 was a Friday; New York is then on EST (-05:00).
const FRIDAY_MORNING = new Date('2021-03-05T10:15:00-05:00');

/**
 * The row counts from zero in the list as it is now, so after a delete the same number means
 * another register. The item is looked up on the whole page, which works while just one menu is
 * open.
 */
async function openMenuItem(page: Page, row: number, item: string) {
  await page.getByTestId('register-menu').nth(row).click();
  await page.getByTestId(item).click();
}

/** Punches with the clock held at `at`, so that the register gets that moment. */
async function punchAt(page: Page, at: Date) {
  const tiles = page.getByTestId('register-tile');
  // count reads the list at once without waiting, so the caller must let the list settle first. A
  // punch that adds no row, such as a second one in the same minute, would fail at the wait for
  // count + 1.
  const count = await tiles.count();
  // pauseAt jumps forward to the moment and stops there, so successive calls need rising times.
  // The clock runs again only after the new row is listed.
  await page.clock.pauseAt(at);
  await page.getByTestId('punch-now').click();
  await expect(tiles).toHaveCount(count + 1);
  await page.clock.resume();
}

test.describe('undo after a delete', () => {
  test('Undo gives back the deleted row; without it the bar goes after five seconds', async ({
    page,
    saveScreenshot,
  }) => {
    await openAt(page, FRIDAY_MORNING);
    for (const hour of ['08', '12', '13', '17']) await addRegister(page, hour, '00');

    await openMenuItem(page, 1, 'register-delete');
    await expect(page.getByTestId('undo-snackbar')).toContainText('Register deleted');
    // Waiting for the count lets the plain read of the rows below see the list after the delete.
    // The two later rows change type, as 13:00 is now second and 17:00 third.
    await expect(page.getByTestId('register-tile')).toHaveCount(3);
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

    // This time the bar is left alone. After 2 seconds it must still be there, and after 4 more, 6
    // in all, it has passed its five seconds.
    await openMenuItem(page, 0, 'register-delete');
    await expect(page.getByTestId('undo-snackbar')).toBeVisible();
    await page.clock.runFor(2000);
    await expect(page.getByTestId('undo-snackbar')).toBeVisible();
    await page.clock.runFor(4000);
    await expect(page.getByTestId('undo-snackbar')).toBeHidden();
    // The reload shows that the deletion of 08:00 is stored, and so is the return of 12:00 by the
    // earlier undo.
    await page.reload();
    await expect(page.getByTestId('register-tile')).toHaveCount(3);
    expect(await rows(page)).toEqual(['12:00 Arriving', '13:00 Leaving', '17:00 Arriving']);
  });

  test('the bar stays while its undo button has the focus, and goes once it has lost it', async ({
    page,
  }) => {
    await openAt(page, FRIDAY_MORNING);
    for (const hour of ['08', '12']) await addRegister(page, hour, '00');

    await openMenuItem(page, 0, 'register-delete');
    // Once the deletion is listed, the focus has moved onto the row left; then Tab's way
    // to the bar is taken at once.
    await expect(page.getByTestId('register-tile')).toHaveCount(1);
    // The button's name carries the row's new type: 12:00 was Leaving until 08:00 was deleted.
    await expect(page.getByRole('button', { name: '12:00 Arriving, actions' })).toBeFocused();
    await page.getByTestId('undo').focus();
    // Ten seconds is twice the bar's normal time, so only the focus can be holding it.
    await page.clock.runFor(10_000);
    await expect(page.getByTestId('undo-snackbar')).toBeVisible();
    await page.keyboard.press('Shift+Tab');
    await expect(page.getByTestId('undo')).not.toBeFocused();
    // Once the focus has left, six seconds are enough for the five to run out.
    await page.clock.runFor(6000);
    await expect(page.getByTestId('undo-snackbar')).toBeHidden();
  });

  test('after two deletes, Undo gives back the second, with its time restarted', async ({
    page,
  }) => {
    await openAt(page, FRIDAY_MORNING);
    for (const hour of ['08', '12', '13']) await addRegister(page, hour, '00');

    await openMenuItem(page, 0, 'register-delete');
    await expect(page.getByTestId('undo-snackbar')).toBeVisible();
    // The second delete comes 4 seconds after the first. After 3 more, 7 have passed since the
    // first but only 3 since the second, so a bar still showing means the time began anew.
    await page.clock.runFor(4000);
    await openMenuItem(page, 0, 'register-delete');
    await expect(page.getByTestId('register-tile')).toHaveCount(1);
    await page.clock.runFor(3000);
    // The count also demands a single bar: the second delete takes over the first one's place
    // instead of adding another.
    await expect(page.getByTestId('undo-snackbar')).toHaveCount(1);
    await page.getByTestId('undo').click();
    await expect(page.getByTestId('register-tile')).toHaveCount(2);
    // 12:00, the second one deleted, is back, while 08:00 stays deleted and can no longer be
    // undone here.
    expect(await rows(page)).toEqual(['12:00 Arriving', '13:00 Leaving']);
  });
});

test.describe('punch now', () => {
  test('adds a row at the clock time and its label alternates', async ({ page }) => {
    await openAt(page, FRIDAY_MORNING);
    const punch = page.getByTestId('punch-now');
    await expect(punch).toContainText('Arrive now');

    // Seconds are cut off and not rounded: 10:20:30 is listed as 10:20, and 12:01:59 below as
    // 12:01. The label names what the next punch will be, so it flips after each one.
    await punchAt(page, new Date('2021-03-05T10:20:30-05:00'));
    expect(await rows(page)).toEqual(['10:20 Arriving']);
    await expect(punch).toContainText('Leave now');
    await punchAt(page, new Date('2021-03-05T12:01:59-05:00'));
    expect(await rows(page)).toEqual(['10:20 Arriving', '12:01 Leaving']);
    await expect(punch).toContainText('Arrive now');

    // Only the current day offers it; the picker stays for other moments.
    await page.getByTestId('header-previous').click();
    await expect(page.getByTestId('centered-message')).toBeVisible();
    await expect(punch).toBeHidden();
    await page.getByTestId('header-next').click();
    await expect(punch).toContainText('Arrive now');
  });

  test('a double click stores one register, and so does a second tap in the same minute', async ({
    page,
  }) => {
    await openAt(page, FRIDAY_MORNING);
    const tiles = page.getByTestId('register-tile');
    // Both clicks fall in the minute 10:15, so one register results.
    await page.getByTestId('punch-now').dblclick();
    await expect(tiles).toHaveCount(1);
    // The format is minutes and seconds, so this moves the clock on one minute, to 10:16.
    await page.clock.fastForward('01:00');
    // The second tap lands once the first is stored, in the same minute.
    await page.getByTestId('punch-now').tap();
    await expect(tiles).toHaveCount(2);
    // This tap is the third try but only the second in 10:16, so the count stays at two. The label
    // agrees: after two registers the next is an arrival.
    await page.getByTestId('punch-now').tap();
    await expect(page.getByTestId('punch-now')).toContainText('Arrive now');
    await expect(tiles).toHaveCount(2);
    await leaveApp(page);
    // The tiles show only what is listed, so the stored table is read as well. Rows marked as
    // deleted are left out, and pluck gives the bare dates instead of row objects.
    const stored = new Database(await readDatabase(page));
    try {
      expect(
        stored
          .prepare('SELECT date FROM registers WHERE deleted_at IS NULL ORDER BY id')
          .pluck()
          .all(),
      ).toEqual(['2021-03-05T10:15:00.000', '2021-03-05T10:16:00.000']);
    } finally {
      // Closed in finally, so that a failed comparison does not leave the database open.
      stored.close();
    }
  });

  test('never covers the last row of a full day', async ({ page }) => {
    await openAt(page, FRIDAY_MORNING);
    const tiles = page.getByTestId('register-tile');
    // Twelve punches, from 10:15 on, make the list long. Waiting for each row before moving the
    // clock keeps every punch in a minute of its own.
    for (let count = 1; count <= 12; count++) {
      await page.getByTestId('punch-now').click();
      await expect(tiles).toHaveCount(count);
      // One punch a minute: the next one is a minute on.
      await page.clock.fastForward('01:00');
    }
    const last = page.getByTestId('register-tile').last();
    // The wheel turns wherever the mouse is, so the pointer is first put over the list.
    await page.getByTestId('register-tile').first().hover();
    await page.mouse.wheel(0, 5000);
    // The wheel call does not wait for the scrolling to end, so the boxes are measured again until
    // they fit. The tile's lower edge, y plus height, may touch the button's upper edge but not
    // pass it.
    await expect
      .poll(async () => {
        const [tile, button] = [
          await last.boundingBox(),
          await page.getByTestId('punch-now').boundingBox(),
        ];
        return tile!.y + tile!.height <= button!.y;
      })
      .toBe(true);
  });

  test.describe('in Portuguese', () => {
    test.use({ locale: 'pt-BR', timezoneId: 'America/Sao_Paulo' });

    test('says what it records', async ({ page }) => {
      await openAt(page, new Date('2021-03-05T10:15:00-03:00'));
      await expect(page.getByTestId('punch-now')).toContainText('Entrada agora');
      await page.getByTestId('punch-now').click();
      await expect(page.getByTestId('punch-now')).toContainText('Saída agora');
    });
  });
});

test('add on a past day opens the picker on that day', async ({ page }) => {
  await openAt(page, FRIDAY_MORNING);
  await page.getByTestId('header-previous').click();
  await page.getByTestId('header-previous').click();
  await expect(page.getByTestId('header-label')).toHaveText('Mar 3, 2021');

  // The clock is stopped at 10:40 so that the minute cannot change between opening the picker and
  // reading it. The day comes from the screen, Wednesday the 3rd, and the time from the clock.
  await page.clock.pauseAt(new Date('2021-03-05T10:40:00-05:00'));
  await page.getByTestId('menuAdd').click();
  await expect(page.getByTestId('datepicker-day')).toHaveAttribute('aria-valuetext', 'Qua Mar 03');
  await expect(page.getByTestId('datepicker-hour')).toHaveAttribute('aria-valuetext', '10');
  await expect(page.getByTestId('datepicker-minute')).toHaveAttribute('aria-valuetext', '40');
  await page.clock.resume();
  await confirmPicker(page);
  await expect(page.getByTestId('register-tile')).toHaveCount(1);
  // The register belongs to the day already shown, so the header must not jump to today.
  await expect(page.getByTestId('header-label')).toHaveText('Mar 3, 2021');
  expect(await rows(page)).toEqual(['10:40 Arriving']);
});

test('a note shows under its row, stays after a reload, and clears', async ({
  page,
  saveScreenshot,
}) => {
  await openAt(page, FRIDAY_MORNING);
  for (const hour of ['08', '12', '13']) await addRegister(page, hour, '00');

  await openMenuItem(page, 1, 'register-note');
  await page.getByTestId('note-input').fill('Dentist, back at 13:00');
  await page.getByTestId('note-save').click();
  // The locator is looked up anew at each use, so it also serves after the reload.
  const second = page.getByTestId('register-tile').nth(1);
  await expect(second.getByTestId('register-description')).toHaveText('Dentist, back at 13:00');

  await page.reload();
  await expect(second.getByTestId('register-description')).toHaveText('Dentist, back at 13:00');
  // Just one description on the page: the other two rows must not show the note or an empty line.
  await expect(page.getByTestId('register-description')).toHaveCount(1);
  // Three registers are stored, so the next one is a leaving; writing a note does not disturb
  // that.
  await expect(page.getByTestId('punch-now')).toContainText('Leave now');
  await saveScreenshot('day-punch-and-note');

  // The keyboard alone writes a note: Enter saves it.
  await openMenuItem(page, 1, 'register-note');
  await expect(page.getByTestId('note-input')).toHaveValue('Dentist, back at 13:00');
  await page.getByTestId('note-input').fill('');
  // fill has put the focus in the input, so Enter reaches it without a click on the save button.
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('register-description')).toHaveCount(0);
  await page.reload();
  // The rows are awaited first, because a page that has not listed them yet would also have no
  // descriptions and the next check would pass too early.
  await expect(page.getByTestId('register-tile')).toHaveCount(3);
  await expect(page.getByTestId('register-description')).toHaveCount(0);
});
