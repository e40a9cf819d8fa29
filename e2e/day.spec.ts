// The day screen end to end: listing, adding through the picker, editing,
// deleting and walking days, on the exported web build.
import {
  addRegister,
  cards,
  confirmPicker,
  expect,
  openAt,
  rows,
  test,
  turnWheel,
} from './fixtures';
import { animationsEnded } from './settle';

// 5 March 2021 was a Friday; New York is then on EST (-05:00).
const FRIDAY_MORNING = new Date('2021-03-05T10:15:00-05:00');

// The message and the figures are checked apart: with no registers only the expected hours card is
// listed, without a balance or an end of the workday.
test('start shows today with the empty message and the expected hours only', async ({
  page,
  pageErrors,
  saveScreenshot,
}) => {
  await openAt(page, FRIDAY_MORNING);

  await expect(page.getByTestId('header-label')).toHaveText('Mar 5, 2021');
  await expect(page.getByTestId('centered-message')).toHaveText('No registers on this day');
  // cards gives the list as it stands at one moment, so expect.poll asks again until it matches.
  // toHaveText and the other locator assertions retry by themselves.
  await expect.poll(() => cards(page)).toEqual(['Expected hours 8:0:0']);
  await saveScreenshot('day-empty');
  // Checked last, so that the list covers every step above, the opening of the page included.
  expect(pageErrors).toEqual([]);
});

test('registers added through the picker are listed with the day figures', async ({
  page,
  saveScreenshot,
}) => {
  // Five adds through the picker, with the keyboard, and a reload.
  test.setTimeout(60_000);
  await openAt(page, FRIDAY_MORNING);
  await expect(page.getByTestId('centered-message')).toBeVisible();

  await page.getByTestId('menuAdd').click();
  // The picker starts at the moment of the page's clock: today, 10:15. The day wheel speaks
  // Portuguese although the rest of this run's texts are English.
  await expect(page.getByTestId('datepicker-day')).toHaveAttribute('aria-valuetext', 'Hoje');
  await expect(page.getByTestId('datepicker-hour')).toHaveAttribute('aria-valuetext', '10');
  await expect(page.getByTestId('datepicker-minute')).toHaveAttribute('aria-valuetext', '15');
  // The sheet slides up and its barrier fades in before the picture.
  await animationsEnded(page);
  await saveScreenshot('picker-open');
  // Cancel must store nothing, so the day is still empty before the first add.
  await page.getByTestId('datepicker-cancel').click();
  await expect(page.getByTestId('centered-message')).toBeVisible();

  // One arrival has no leaving to pair with, so nothing counts as worked: 0 - 8 hours gives the
  // balance of -8:0:0. The end is the arrival plus the expected hours, 12:00 + 8 = 20:00.
  await addRegister(page, '12', '00');
  await expect.poll(() => rows(page)).toEqual(['12:00 Arriving']);
  await expect
    .poll(() => cards(page))
    .toEqual(['Expected hours 8:0:0', 'Day balance -8:0:0', 'Workday ends at 20:00']);

  // The times are added out of order on purpose. Rows are sorted by time and take their type from
  // their place, so 12:00, first listed as Arriving, becomes Leaving once 08:00 stands before it.
  await addRegister(page, '08', '00');
  await addRegister(page, '17', '00');
  await addRegister(page, '13', '00');
  await expect(page.getByTestId('register-tile')).toHaveCount(4);
  await expect
    .poll(() => rows(page))
    .toEqual(['08:00 Arriving', '12:00 Leaving', '13:00 Arriving', '17:00 Leaving']);
  // The pairs give 12:00 - 8:00 = 4 hours and 17:00 - 13:00 = 4 hours, which makes 8 worked and a
  // balance of zero. With an even number of registers the card says the day ended, at the last
  // leaving.
  await expect
    .poll(() => cards(page))
    .toEqual(['Expected hours 8:0:0', 'Day balance 0:0:0', 'Workday ended at 17:00']);
  await saveScreenshot('day-four-registers');

  // A register survives a reload of the page.
  await page.reload();
  await expect(page.getByTestId('register-tile')).toHaveCount(4);
  await expect
    .poll(() => rows(page))
    .toEqual(['08:00 Arriving', '12:00 Leaving', '13:00 Arriving', '17:00 Leaving']);
});

test('editing opens at the register and moves it; deleting re-types the rest', async ({ page }) => {
  await openAt(page, FRIDAY_MORNING);
  await addRegister(page, '08', '00');
  await addRegister(page, '12', '00');
  await addRegister(page, '13', '00');

  // nth counts from zero, so this is the 12:00 row. The wheels must open at that register's own
  // time and not at the clock's 10:15.
  await page.getByTestId('register-menu').nth(1).click();
  await page.getByTestId('register-edit').click();
  await expect(page.getByTestId('datepicker-hour')).toHaveAttribute('aria-valuetext', '12');
  await expect(page.getByTestId('datepicker-minute')).toHaveAttribute('aria-valuetext', '00');
  // Only the minute wheel is turned; the hour stays at 12. The new time 12:30 still falls between
  // 08:00 and 13:00, so order and types do not change.
  await turnWheel(page, 'datepicker-minute', '30');
  await confirmPicker(page);
  await expect(page.getByTestId('register-time').nth(1)).toHaveText('12:30');
  await expect
    .poll(() => rows(page))
    .toEqual(['08:00 Arriving', '12:30 Leaving', '13:00 Arriving']);

  await page.getByTestId('register-menu').first().click();
  await page.getByTestId('register-delete').click();
  await expect(page.getByTestId('register-tile')).toHaveCount(2);
  // With 08:00 gone, each remaining row moves up one place and its type flips: 12:30 from Leaving
  // to Arriving, 13:00 from Arriving to Leaving.
  await expect.poll(() => rows(page)).toEqual(['12:30 Arriving', '13:00 Leaving']);
});

test('an edit that moves a register to another day takes the header along', async ({ page }) => {
  await openAt(page, FRIDAY_MORNING);
  await addRegister(page, '08', '00');

  await page.getByTestId('register-menu').first().click();
  await page.getByTestId('register-edit').click();
  // The wheel's label joins a Portuguese weekday to an English month, so the text must be given in
  // just this form. 6 March 2021 is the Saturday after the opening day.
  await turnWheel(page, 'datepicker-day', 'Sáb Mar 06');
  await confirmPicker(page);

  await expect(page.getByTestId('header-label')).toHaveText('Mar 6, 2021');
  await expect.poll(() => rows(page)).toEqual(['08:00 Arriving']);
  // Going back shows that the register was moved and not copied: Friday is empty again.
  await page.getByTestId('header-previous').click();
  await expect(page.getByTestId('header-label')).toHaveText('Mar 5, 2021');
  await expect(page.getByTestId('centered-message')).toHaveText('No registers on this day');
});

test('the arrows walk days and back, and an add for another day is followed', async ({ page }) => {
  await openAt(page, FRIDAY_MORNING);
  await addRegister(page, '09', '00');

  await page.getByTestId('header-next').click();
  await expect(page.getByTestId('header-label')).toHaveText('Mar 6, 2021');
  await expect(page.getByTestId('centered-message')).toBeVisible();
  // Two steps back from the 6th pass over the starting day to the 4th, so walking is tried on both
  // sides of today.
  await page.getByTestId('header-previous').click();
  await page.getByTestId('header-previous').click();
  await expect(page.getByTestId('header-label')).toHaveText('Mar 4, 2021');
  await page.getByTestId('header-next').click();
  await expect(page.getByTestId('header-label')).toHaveText('Mar 5, 2021');
  // Walking away and back leaves the day's own register listed.
  await expect.poll(() => rows(page)).toEqual(['09:00 Arriving']);

  // Adding for tomorrow lists tomorrow, and the header goes there too.
  await page.getByTestId('menuAdd').click();
  await turnWheel(page, 'datepicker-day', 'Sáb Mar 06');
  await confirmPicker(page);
  await expect(page.getByTestId('header-label')).toHaveText('Mar 6, 2021');
  // Only the day wheel was turned, so the time is still the 10:15 the picker opened with. Friday's
  // 09:00 is not in the list, which holds the 6th alone.
  await expect.poll(() => rows(page)).toEqual(['10:15 Arriving']);
  // One more step must lead to the 7th, which proves that the arrows count from the day the add
  // moved to, not from Friday.
  await page.getByTestId('header-next').click();
  await expect(page.getByTestId('header-label')).toHaveText('Mar 7, 2021');
});

test('the day view can be driven with the keyboard alone', async ({ page }) => {
  await openAt(page, FRIDAY_MORNING);

  // Each control is focused directly and then pressed with Enter, so no pointer event takes part.
  // The picker is confirmed without turning a wheel, and one register must result.
  await page.getByTestId('header-next').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('header-label')).toHaveText('Mar 6, 2021');
  await page.getByTestId('menuAdd').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('datepicker')).toBeVisible();
  await page.getByTestId('datepicker-confirm').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('register-tile')).toHaveCount(1);
});

test.describe('in Portuguese', () => {
  // These settings hold for this group only. The start time below carries -03:00, the offset of
  // São Paulo, so that the local time is again 10:15 on the same date.
  test.use({ locale: 'pt-BR', timezoneId: 'America/Sao_Paulo' });

  test('the texts are Portuguese while dates stay in English', async ({ page }) => {
    await openAt(page, new Date('2021-03-05T10:15:00-03:00'));

    await expect(page.getByTestId('header-label')).toHaveText('Mar 5, 2021');
    await expect(page.getByTestId('centered-message')).toHaveText('Nenhum registro neste dia');
    await expect(page.getByTestId('menuAdd')).toContainText('Adicionar');
    await addRegister(page, '08', '00');
    await expect.poll(() => rows(page)).toEqual(['08:00 Entrada']);
    // The figures follow the same sums as in English: nothing worked gives -8:0:0, and 08:00 + 8
    // hours gives 16:00.
    await expect
      .poll(() => cards(page))
      .toEqual(['Carga horária 8:0:0', 'Saldo do dia -8:0:0', 'Jornada termina às 16:00']);
  });
});

test.describe('across daylight-saving changes in New York', () => {
  // Late in the evening before clocks spring forward, and just after midnight
  // on the day they fall back: a 24-hour step would skip a date or repeat one.
  for (const { start, dates } of [
    {
      start: '2021-03-13T23:30:00-05:00',
      dates: ['Mar 13, 2021', 'Mar 14, 2021', 'Mar 15, 2021', 'Mar 14, 2021', 'Mar 13, 2021'],
    },
    {
      start: '2021-11-07T00:30:00-04:00',
      dates: ['Nov 7, 2021', 'Nov 8, 2021', 'Nov 9, 2021', 'Nov 8, 2021', 'Nov 7, 2021'],
    },
  ]) {
    // In March, 24 hours after 23:30 on the 13th is 00:30 on the 15th, which misses the 14th. In
    // November, 24 hours after 00:30 on the 7th is 23:30 on the same 7th. The start is part of the
    // title because titles must differ within a file.
    test(`the arrows step one calendar day from ${start}`, async ({ page }) => {
      await openAt(page, new Date(start));

      const header = page.getByTestId('header-label');
      await expect(header).toHaveText(dates[0]);
      // dates[0] is the day before any click, so the click at index 0 is checked against dates[1].
      // Waiting for the header after each click keeps the steps from running together.
      for (const [index, arrow] of ['next', 'next', 'previous', 'previous'].entries()) {
        await page.getByTestId(`header-${arrow}`).click();
        await expect(header).toHaveText(dates[index + 1]);
      }
    });
  }
});
