// Importing registers from a spreadsheet file on the exported web build: the
// whole flow by mouse and by keyboard, the file in the origin's storage after
// the import and after its undo, and an import cut short by a reload.
import { chromium, type FileChooser, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { expectNoAxeViolations } from './axe';
import { addRegister, expect, openAt, openBackup, rows, test } from './fixtures';
import { leaveApp, readDatabase } from './opfs';
import { settle, summarySettled } from './settle';

// Friday 5 March 2021; New York is then on EST (-05:00).
const FRIDAY_MORNING = new Date('2021-03-05T10:15:00-05:00');

// A stretch a row, written day first with slashes (which read both ways), a
// formula-like note, an overnight stretch and a row whose date cannot be read.
const FILE = {
  name: 'punches.csv',
  mimeType: 'text/csv',
  buffer: Buffer.from(
    'Date;Start;End;Note\r\n' +
      '04/03/2021;08:00;12:00;=SUM(A1)\r\n' +
      '05/03/2021;22:00;06:00;night\r\n' +
      'yesterday;08:00;09:00;\r\n',
  ),
};

/**
 * The fields carry the column names of the SELECT in storedFile, because better-sqlite3 returns
 * each row as an object keyed by column. The cast there checks nothing at run time, so the type
 * and the query must change together.
 */
type Stored = { date: string; description: string | null; import_id: number | null };

/** The registers and imports in the origin's database file, read with the app closed. */
async function storedFile(page: Page): Promise<{ registers: Stored[]; imports: number }> {
  // This takes the page out of the app, so a test that goes on afterwards has to open it again, as
  // the mouse test does before its undo.
  await leaveApp(page);
  const directory = mkdtempSync(path.join(os.tmpdir(), 'jornada-import-'));
  const file = path.join(directory, 'db.sqlite');
  try {
    writeFileSync(file, await readDatabase(page));
    const db = new Database(file, { readonly: true });
    try {
      // Checked before the rows are read, so a damaged file fails here and not as a puzzling
      // difference between lists.
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      // The dates are ISO text of one width, so ordering them as text is ordering them in time,
      // and the list can be compared with IMPORTED position by position. `pluck` gives the bare
      // count instead of a row object.
      return {
        registers: db
          .prepare('SELECT date, description, import_id FROM registers ORDER BY date')
          .all() as Stored[],
        imports: db.prepare('SELECT COUNT(*) FROM imports').pluck().get() as number,
      };
    } finally {
      // The inner `finally` closes the file before the outer one deletes its directory, also when
      // the integrity check or a query throws.
      db.close();
    }
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
}

/** Presses Tab until the control is focused; fails when the page's order never reaches it. */
/** Opens the backup page on the test's Friday morning and picks `file` to import. */
async function pickFile(page: Page, file: Parameters<FileChooser['setFiles']>[0]) {
  // Returns as soon as the file is handed over, without waiting for it to be read: callers go on
  // with assertions that retry.
  await openAt(page, FRIDAY_MORNING);
  await openBackup(page);
  // The wait begins before the click; begun after it, the chooser's event could already have
  // passed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('import-file').click();
  await (await chooser).setFiles(file);
}

/**
 * Looks at the focus before each press, so a control that has it already costs no Tab, and gives
 * up after 60 presses.
 */
async function tabTo(page: Page, testId: string) {
  const target = page.getByTestId(testId);
  for (let presses = 0; presses < 60; presses++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  // Reached after the sixtieth press: it passes if that press landed on the control, and otherwise
  // fails naming it.
  await expect(target).toBeFocused();
}

/**
 * Reads the rows once, with no retry, so callers poll it while the preview may still be changing.
 * Each row is one string, its parts divided by line breaks.
 */
const previewRows = (page: Page) => page.getByTestId('import-preview-row').allInnerTexts();

/**
 * `added` and `present` count registers while `unreadable` counts rows: FILE's two readable
 * stretches give 2 × 2 = 4 registers, and its last line gives 1 unreadable row.
 */
async function expectCounts(page: Page, added: number, present: number, unreadable: number) {
  await expect(page.getByTestId('import-count-new')).toHaveText(`Registers to add: ${added}`);
  await expect(page.getByTestId('import-count-present')).toHaveText(
    `Already present, skipped: ${present}`,
  );
  await expect(page.getByTestId('import-count-unreadable')).toHaveText(
    `Rows that cannot be read, left out: ${unreadable}`,
  );
}

/** What the preview shows of FILE once its dates are read day first. */
async function expectDayFirstPreview(page: Page) {
  // The counts are the same with the dates read month first, so it is the rows polled next that
  // prove the day-first reading. The stretch from 22:00 to 06:00 ends earlier in the day than it
  // starts, so its end falls on the next date, 2021-03-06.
  await expectCounts(page, 4, 0, 1);
  await expect
    .poll(() => previewRows(page))
    .toEqual([
      'Line 2\n2021-03-04 08:00, 2021-03-04 12:00\n=SUM(A1)',
      'Line 3\n2021-03-05 22:00, 2021-03-06 06:00\nnight',
      'Line 4\nthe date cannot be read.',
    ]);
  await expect(page.getByTestId('import-unreadable-row')).toHaveText([
    'Line 4: the date cannot be read.',
  ]);
}

/**
 * Each stretch becomes two registers, and its note goes to the start alone; the end keeps null.
 * The id is 1 because the profile is fresh and this is its first import. The order is that of
 * storedFile's query.
 */
const IMPORTED: Stored[] = [
  { date: '2021-03-04T08:00:00.000', description: '=SUM(A1)', import_id: 1 },
  { date: '2021-03-04T12:00:00.000', description: null, import_id: 1 },
  { date: '2021-03-05T22:00:00.000', description: 'night', import_id: 1 },
  { date: '2021-03-06T06:00:00.000', description: null, import_id: 1 },
];

test('by mouse: the file read as found, its dates read day first, imported, then undone', async ({
  page,
  pageErrors,
  saveScreenshot,
}) => {
  await pickFile(page, FILE);

  await expect(page.getByTestId('import-shape-stretches')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('import-column-date')).toContainText('Date');
  await expect(page.getByTestId('import-column-note')).toContainText('Note');
  // Read month first, as the language writes dates, until the person says otherwise.
  await expect(page.getByTestId('import-date-format-mdy')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('import-date-format-dmy')).toHaveText(
    'Day first (dd/mm/yyyy): 04/03/2021 → 2021-03-04, 05/03/2021 → 2021-03-05',
  );
  await expectCounts(page, 4, 0, 1);
  // Month first, 04/03/2021 is 3 April, hence 2021-04-03 here and 2021-03-04 after the click
  // below.
  await expect
    .poll(async () => (await previewRows(page))[0])
    .toBe('Line 2\n2021-04-03 08:00, 2021-04-03 12:00\n=SUM(A1)');
  await page.getByTestId('import-date-format-dmy').click();
  await expectDayFirstPreview(page);

  // A column changed reads the file again: without the note column, no notes.
  await page.getByTestId('import-column-note').click();
  await page.getByTestId('import-column-note-none').click();
  await expect
    .poll(async () => (await previewRows(page))[0])
    .toBe('Line 2\n2021-03-04 08:00, 2021-03-04 12:00');
  await page.getByTestId('import-column-note').click();
  // Columns are numbered from 0, so Note, the fourth of Date, Start, End and Note, is 3.
  await page.getByTestId('import-column-note-3').click();
  // The full preview again shows that the notes are back and that the day-first choice outlasted
  // both column changes.
  await expectDayFirstPreview(page);
  await settle(page);
  await saveScreenshot('import-preview');

  await page.getByTestId('import-confirm').click();
  await expect(page.getByTestId('import-done')).toHaveText(
    '4 registers imported from punches.csv. The backup page can undo the import.',
  );
  await page.goBack();
  await expect(page.getByTestId('import-last')).toContainText('Last import: punches.csv, on');
  await expect(page.getByTestId('import-last')).toContainText('4 registers.');
  await settle(page);
  await saveScreenshot('backup-import-undo');
  await page.goBack();
  await page.goBack();
  // Friday lists its night's start; the night's end is Saturday's.
  expect(await rows(page)).toEqual(['22:00 Arriving']);
  expect(await storedFile(page)).toEqual({ registers: IMPORTED, imports: 1 });

  // The app is loaded anew, so the undo has to work from what the database kept about the import,
  // not from the state of the page that made it.
  await openAt(page, FRIDAY_MORNING);
  await openBackup(page);
  await page.getByTestId('import-undo').click();
  await expect(page.getByTestId('import-undone')).toHaveText(
    'The import of punches.csv was undone: 4 registers removed.',
  );
  await expect(page.getByTestId('import-undo')).toBeHidden();
  await page.goBack();
  await page.goBack();
  // `rows` waits for the day view to settle before it reads, so an empty list means an empty day
  // and not one still loading.
  expect(await rows(page)).toEqual([]);
  expect(await storedFile(page)).toEqual({ registers: [], imports: 0 });
  expect(pageErrors).toEqual([]);
});

test('by keyboard: the same file imported twice adds nothing the second time', async ({ page }) => {
  await openAt(page, FRIDAY_MORNING);
  await openBackup(page);
  // Taken up front, so that the dialog is caught however soon a key opens it.
  page.on('filechooser', (chooser) => void chooser.setFiles(FILE));
  // Both rounds start on the backup page: the first comes back to it with `goBack`, the second
  // leaves the import by its cancel button.
  for (const round of [1, 2]) {
    await tabTo(page, 'import-file');
    await page.keyboard.press('Enter');
    // This holds in the second round as well, so the day-first choice of the first is not carried
    // over.
    await expect(page.getByTestId('import-date-format-mdy')).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // The second round needs this step too: read month first, the file would give 3 April and 3
    // May, dates not stored yet, and its registers would count as new.
    await tabTo(page, 'import-date-format-mdy');
    await page.keyboard.press('ArrowUp');
    await expect(page.getByTestId('import-date-format-dmy')).toHaveAttribute(
      'aria-checked',
      'true',
    );
    if (round === 1) {
      await expectDayFirstPreview(page);
      await tabTo(page, 'import-confirm');
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('import-done')).toBeVisible();
      await page.goBack();
      await expect(page.getByTestId('import-last')).toBeVisible();
    } else {
      // The four registers match those stored in the first round, while the unreadable row is
      // counted again, as it was never stored.
      await expectCounts(page, 0, 4, 1);
      await expect(page.getByTestId('import-nothing-new')).toBeVisible();
      await expect(page.getByTestId('import-confirm')).toBeDisabled();
      await tabTo(page, 'import-cancel');
      await page.keyboard.press('Enter');
    }
  }
  await expect(page.getByTestId('import-last')).toContainText('4 registers.');
  // A single row in `imports` shows that the second round left no empty import behind.
  expect(await storedFile(page)).toEqual({ registers: IMPORTED, imports: 1 });
});

test('a file that is no spreadsheet is refused with its message, and nothing is stored', async ({
  page,
}) => {
  await pickFile(page, {
    name: 'photo.png',
    mimeType: 'image/png',
    buffer: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]),
  });
  await expect(page.getByTestId('import-error')).toHaveText(
    'The file is not a text file. Choose a CSV or TSV file, as a spreadsheet saves it. Nothing was stored.',
  );
  await expect(page.getByTestId('import-confirm')).toBeHidden();
  expect(await storedFile(page)).toEqual({ registers: [], imports: 0 });
});

test('an import cut short by a reload stores all of its registers or none', async ({ page }) => {
  // Four times a day over 5,000 days, all distinct, so that none is skipped as present. Index 5,
  // for example, gives day 1 + 1 and the second time: 2000-01-02,12:00. Building the day in UTC
  // keeps `toISOString` on the same date whatever the zone of the test process.
  const lines = Array.from({ length: 20_000 }, (_, index) => {
    const day = new Date(Date.UTC(2000, 0, 1 + Math.floor(index / 4)));
    return `${day.toISOString().slice(0, 10)},${['08:00', '12:00', '13:00', '17:00'][index % 4]}`;
  });
  await pickFile(page, {
    name: 'years.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from(`date,time\n${lines.join('\n')}\n`),
  });
  await expect(page.getByTestId('import-count-new')).toHaveText('Registers to add: 20000');
  await page.getByTestId('import-confirm').click();
  // Once the page is storing them.
  await expect(page.getByTestId('import-confirm')).toBeHidden();
  await page.reload();
  await expect(page.getByTestId('import-pick')).toBeVisible();
  const { registers, imports } = await storedFile(page);
  // The reload may fall before or after the commit, so both outcomes pass. What fails is a part:
  // 7,000 registers would be compared with 20,000, and an import row without registers with 0.
  expect([registers.length, imports]).toEqual(registers.length === 0 ? [0, 0] : [20_000, 1]);
});

test('an imported vacation day shows on the day view at once, and its undo takes it away', async ({
  page,
  pageErrors,
}) => {
  // The first row has times and no absence, so it gives two registers; the second has an absence
  // and no times, so it gives one mark and no register.
  await pickFile(page, {
    name: 'absences.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from(
      'Date;Start;End;Absence\r\n2021-03-04;08:00;12:00;\r\n2021-03-05;;;Vacation\r\n',
    ),
  });
  await expect(page.getByTestId('import-count-marks')).toHaveText('Marked days to add: 1');
  await expect(page.getByTestId('import-count-marks-present')).toHaveText(
    'Days marked already, kept as they are: 0',
  );
  await expect
    .poll(() => previewRows(page))
    .toEqual(['Line 2\n2021-03-04 08:00, 2021-03-04 12:00', 'Line 3\n2021-03-05: Vacation']);
  await page.getByTestId('import-confirm').click();
  await expect(page.getByTestId('import-done')).toHaveText(
    '2 registers imported from absences.csv. The backup page can undo the import. 1 day marked.',
  );
  // Back through the pages, with no reload: the day view shows what the import stored.
  await page.goBack();
  await expect(page.getByTestId('import-last')).toContainText('2 registers. 1 marked day.');
  await page.goBack();
  await page.goBack();
  // The clock stands on Friday 5 March, the marked date, so the day view is already on it.
  await expect(page.getByTestId('day-mark-label')).toHaveText('Vacation');

  await openBackup(page);
  await page.getByTestId('import-undo').click();
  await expect(page.getByTestId('import-undone')).toHaveText(
    'The import of absences.csv was undone: 2 registers removed. 1 mark removed.',
  );
  await page.goBack();
  await page.goBack();
  // Waiting for the header first keeps the next check honest: a label is also hidden while the
  // page is not drawn yet.
  await expect(page.getByTestId('header-label')).toBeVisible();
  await expect(page.getByTestId('day-mark-label')).toBeHidden();
  await expect(page.getByTestId('day-mark')).toBeVisible();
  // storedFile does not read the day marks; their removal is what the label's absence above shows.
  expect(await storedFile(page)).toEqual({ registers: [], imports: 0 });
  expect(pageErrors).toEqual([]);
});

/** Opens the summary's week and gives its file as the export writes it. */
async function exportedWeek(page: Page): Promise<string> {
  // Starts from the day view, so callers must have gone back to it.
  await page.getByTestId('menuSummary').filter({ visible: true }).click();
  await summarySettled(page);
  const downloading = page.waitForEvent('download');
  await page.getByTestId('summary-export').click();
  // `path()` waits for the download to finish. The text is read at once because Playwright deletes
  // a context's downloads when the context closes.
  return readFile(await (await downloading).path(), 'utf8');
}

test("Jornada's own summary file, imported into a fresh profile, gives the same summary", async ({
  page,
  launchOptions,
  baseURL,
  viewport,
  locale,
  timezoneId,
}) => {
  // The file is made in a profile of its own; the test's page is the fresh one.
  const sourceProfile = await mkdtemp(path.join(os.tmpdir(), 'jornada-profile-'));
  // Launched by hand because the fixtures give a test one profile. Zone and language are the
  // test's own, so that the two exports can be compared as text.
  const source = await chromium.launchPersistentContext(sourceProfile, {
    ...launchOptions,
    baseURL: baseURL ?? process.env.E2E_BASE_URL,
    viewport,
    locale,
    timezoneId,
  });
  let exported: string;
  try {
    const made = source.pages()[0] ?? (await source.newPage());
    await openAt(made, FRIDAY_MORNING);
    await addRegister(made, '08', '00');
    await addRegister(made, '09', '45');
    await expect(made.getByTestId('register-tile')).toHaveCount(2);
    exported = await exportedWeek(made);
  } finally {
    await source.close();
    await rm(sourceProfile, { recursive: true, force: true });
  }
  // Makes sure that the file holds both registers; two exports of an empty week would also be
  // equal.
  expect(exported).toContain(',08:00 09:45,');

  await pickFile(page, {
    name: 'jornada-2021-02-28.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from(exported),
  });
  await expect(page.getByTestId('import-shape-summary')).toHaveAttribute('aria-checked', 'true');
  // The two times share one cell, 08:00 09:45, and are read as two registers.
  await expectCounts(page, 2, 0, 0);
  await page.getByTestId('import-confirm').click();
  await expect(page.getByTestId('import-done')).toBeVisible();
  await page.goBack();
  await page.goBack();
  await page.goBack();
  expect(await rows(page)).toEqual(['08:00 Arriving', '09:45 Leaving']);
  // The clock was set to the same Friday in both profiles, so both exports cover the same week and
  // must agree character for character.
  expect(await exportedWeek(page)).toBe(exported);
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} theme`, () => {
    // Set inside the `describe`, the theme reaches the browser through the context fixture and
    // holds for this group alone.
    test.use({ colorScheme });

    test('every step of an import has no accessibility violation', async ({ page }) => {
      await pickFile(page, FILE);
      await expectCounts(page, 4, 0, 1);
      // The column's list is opened so that it is scanned as well. Option 0 is Date itself, so
      // choosing it below leaves the reading as it was.
      await page.getByTestId('import-column-date').click();
      await expect(page.getByTestId('import-column-date-0')).toBeVisible();
      await settle(page);
      await expectNoAxeViolations(page);
      await page.getByTestId('import-column-date-0').click();
      // The dates stay month first here, which does not matter: this test looks at the pages, not
      // at what is stored.
      await page.getByTestId('import-confirm').click();
      await expect(page.getByTestId('import-done')).toBeVisible();
      await settle(page);
      await expectNoAxeViolations(page);
      await page.goBack();
      await expect(page.getByTestId('import-undo')).toBeVisible();
      await settle(page);
      await expectNoAxeViolations(page);
      await page.getByTestId('import-undo').click();
      await expect(page.getByTestId('import-undone')).toBeVisible();
      await settle(page);
      await expectNoAxeViolations(page);
    });
  });
}
