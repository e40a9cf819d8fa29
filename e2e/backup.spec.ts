// Backup and restore on the exported web build: the exported file is a download
// that SQLite opens, restoring it into a fresh profile lists the same days, and a
// file that is no backup is refused with its message while the data stays as it was.
import { chromium, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import {
  addRegister,
  confirmPicker,
  expect,
  openAt,
  openBackup,
  rows,
  test,
  turnWheel,
} from './fixtures';
import { overwritten, version3File } from '../test/support/version3_file';
import { leaveApp, readDatabase } from './opfs';
import { settle } from './settle';

// Friday 5 March 2021; New York is then on EST (-05:00).
const FRIDAY_MORNING = new Date('2021-03-05T10:15:00-05:00');

/** Back from the backup page, through the settings menu, to the day view. */
async function backToDay(page: Page) {
  // The two history entries before the backup page have to be the settings menu and the day view,
  // so a test must have come through them and not by a direct address.
  await page.goBack();
  await page.goBack();
  await expect(page.getByTestId('header-label')).toBeVisible();
}

/** Opens the file dialog from the restore button and picks `file` in it. */
async function pickFile(
  page: Page,
  file: string | { name: string; mimeType: string; buffer: Buffer },
) {
  // The wait for the chooser starts before the click that opens it. A string is taken as a path on
  // disk, an object as a file held in memory.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('backup-restore').click();
  await (await chooser).setFiles(file);
}

/** Adds two registers on Friday, at 08:00 and 12:30, and one on Thursday at 09:00. */
async function addThreeRegisters(page: Page) {
  await addRegister(page, '08', '00');
  await addRegister(page, '12', '30');
  await expect(page.getByTestId('register-tile')).toHaveCount(2);
  await page.getByTestId('menuAdd').click();
  // The arrow key moves the picker from the focused day, Friday, to the one before it. After the
  // confirmation the day view follows the new register to Thursday, which is where this helper
  // leaves the page.
  await page.getByTestId('datepicker-day').focus();
  await page.keyboard.press('ArrowUp');
  await turnWheel(page, 'datepicker-hour', '09');
  await turnWheel(page, 'datepicker-minute', '00');
  await confirmPicker(page);
  await expect(page.getByTestId('header-label')).toHaveText('Mar 4, 2021');
  await expect(page.getByTestId('register-tile')).toHaveCount(1);
}

// Exports in one browser profile, checks the file with SQLite itself, then restores it in another
// profile. The second starts empty, so the days listed at the end can only have come from the
// file.
test('an exported backup holds every register, and restoring it into a fresh profile lists the same days', async ({
  page,
  pageErrors,
  saveScreenshot,
  launchOptions,
  baseURL,
  viewport,
  locale,
  timezoneId,
}, testInfo) => {
  // The backup is made in a profile of its own; the test's page is the fresh one.
  const sourceProfile = await mkdtemp(path.join(os.tmpdir(), 'jornada-profile-'));
  // Locale, time zone and viewport are the test's own, so that both profiles write and show dates
  // alike.
  const source = await chromium.launchPersistentContext(sourceProfile, {
    ...launchOptions,
    baseURL: baseURL ?? process.env.E2E_BASE_URL,
    viewport,
    locale,
    timezoneId,
    deviceScaleFactor: 2,
    hasTouch: true,
  });
  // The file is kept in the test's output folder, because the profile that makes it is deleted
  // before the file is read.
  const file = testInfo.outputPath('jornada-backup-2021-03-05.db');
  try {
    // A persistent context normally starts with a page open; a new one is made only if it has
    // none.
    const made = source.pages()[0] ?? (await source.newPage());
    await openAt(made, FRIDAY_MORNING);
    await addThreeRegisters(made);
    // Thursday, where the three registers leave the day view, is half a sick day.
    await made.getByTestId('day-mark').click();
    await made.getByTestId('mark-kind-sick').click();
    await made.getByTestId('mark-part').click();
    await made.getByTestId('mark-hours').fill('2:00');
    await made.getByTestId('mark-save').click();
    await expect(made.getByTestId('day-mark-label')).toHaveText('Sick leave 2:0:0');
    await openBackup(made);
    const downloading = made.waitForEvent('download');
    await made.getByTestId('backup-export').click();
    const download = await downloading;
    // The date in the name is that of the page's clock, not of the machine running the test.
    expect(download.suggestedFilename()).toBe('jornada-backup-2021-03-05.db');
    await download.saveAs(file);
    await expect(made.getByTestId('backup-status')).toHaveText(
      'Backup saved: jornada-backup-2021-03-05.db',
    );
  } finally {
    // The browser is closed first, since it still holds files open in the profile's folder.
    await source.close();
    await rm(sourceProfile, { recursive: true, force: true });
  }

  // Without `fileMustExist` a wrong path would quietly give a new, empty database, and the failure
  // would show up later as missing tables.
  const exported = new Database(file, { fileMustExist: true });
  try {
    // The device's id is made anew in every profile: a fixed one keeps the gallery's picture the same.
    exported
      .prepare("UPDATE settings SET value = ? WHERE key = 'deviceId'")
      .run('b4c4a9e2-5d1f-4c3b-8a7e-2f6d9c1e0a35');
    expect(exported.pragma('integrity_check', { simple: true })).toBe('ok');
    // The patterns stop after the minutes, so the seconds a register was saved with do not matter.
    expect(exported.prepare('SELECT date FROM registers ORDER BY date').pluck().all()).toEqual([
      expect.stringMatching(/^2021-03-04T09:00:/),
      expect.stringMatching(/^2021-03-05T08:00:/),
      expect.stringMatching(/^2021-03-05T12:30:/),
    ]);
    // The '2:00' typed in the editor is stored as the number 2.
    expect(exported.prepare('SELECT date, kind, hours FROM day_marks').all()).toEqual([
      { date: '2021-03-04', kind: 'sick', hours: 2 },
    ]);
  } finally {
    exported.close();
  }

  await openAt(page, FRIDAY_MORNING);
  // The empty day's message shows that this profile has no register on the day before anything is
  // restored.
  await expect(page.getByTestId('centered-message')).toBeVisible();
  await openBackup(page);
  await settle(page);
  await saveScreenshot('backup');
  await pickFile(page, file);
  await expect(page.getByTestId('backup-summary')).toHaveText(
    '3 registers, Mar 4, 2021 – Mar 5, 2021; marked days: 1, bank adjustments: 0',
  );
  await expect(page.getByTestId('current-summary')).toHaveText(
    'No registers; marked days: 0, bank adjustments: 0',
  );
  // The question shows the first eight characters of the device id written into the file above.
  await expect(page.getByTestId('backup-device')).toHaveText('Saved on the device b4c4a9e2.');
  // The question opens on its first button and keeps the keyboard inside.
  await expect(page.getByTestId('backup-cancel')).toBeFocused();
  // There are two buttons to move between: one Tab goes from cancel to confirm, the next wraps
  // round to cancel and does not leave the question.
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('backup-confirm')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('backup-cancel')).toBeFocused();
  await settle(page);
  await saveScreenshot('backup-restore-confirm');

  await page.getByTestId('backup-confirm').click();
  await expect(page.getByTestId('backup-status')).toHaveText('The backup was restored.');
  await backToDay(page);
  await expect(page.getByTestId('header-label')).toHaveText('Mar 5, 2021');
  await expect(page.getByTestId('register-tile')).toHaveCount(2);
  // Arriving and leaving follow from the order of the day's registers; the file's rows hold no
  // such word.
  expect(await rows(page)).toEqual(['08:00 Arriving', '12:30 Leaving']);
  await page.getByTestId('header-previous').click();
  await expect(page.getByTestId('header-label')).toHaveText('Mar 4, 2021');
  await expect(page.getByTestId('register-tile')).toHaveCount(1);
  expect(await rows(page)).toEqual(['09:00 Arriving']);
  await expect(page.getByTestId('day-mark-label')).toHaveText('Sick leave 2:0:0');

  // The restore went into the profile's own file, which a reload reads back.
  await page.reload();
  // After the reload the page is back on the current day, Friday with its two registers, and not
  // on Thursday, which was showing.
  await expect(page.getByTestId('register-tile')).toHaveCount(2);
  expect(pageErrors).toEqual([]);
});

// SQLite copies the checked rows across from a copy of the file in memory,
// which takes the file's page size: here not the 4,096 bytes of the app's own.
test('a backup of another page size is restored with every row', async ({ page, pageErrors }) => {
  const file = await withPageSize(version3File(), 65_536);
  const source = new Database(file);
  const expected = appData(source);
  // Makes sure the rewriting took effect; with the usual page size the test would pass without
  // testing anything.
  expect(source.pragma('page_size', { simple: true })).toBe(65_536);
  source.close();

  await openAt(page, FRIDAY_MORNING);
  await openBackup(page);
  await pickFile(page, asFile('large-pages.db', file));
  // Four is the number of registers `version3File` holds before a test adds its own.
  await expect(page.getByTestId('backup-summary')).toHaveText(/^4 registers, Mar 1, 2021/);
  await restoreAndRead(page, expected);
  expect(pageErrors).toEqual([]);
});

/** Restores the picked backup and reads the app's file back: it holds `expected`. */
async function restoreAndRead(page: Page, expected: ReturnType<typeof appData>) {
  // Expects the question to be open already, after `pickFile`. It leaves the app so that the
  // database can be read, so a caller that goes on has to open the app again.
  await page.getByTestId('backup-confirm').click();
  await expect(page.getByTestId('backup-status')).toHaveText('The backup was restored.');
  await leaveApp(page);
  const restored = new Database(await readDatabase(page));
  try {
    expect(appData(restored)).toEqual(expected);
  } finally {
    restored.close();
  }
}

/** The file rewritten with pages of `pageSize` bytes, which SQLite changes only on a file. */
async function withPageSize(file: Buffer, pageSize: number): Promise<Buffer> {
  const directory = await mkdtemp(path.join(os.tmpdir(), 'jornada-pages-'));
  const at = path.join(directory, 'backup.db');
  try {
    await writeFile(at, file);
    const db = new Database(at);
    db.pragma(`page_size = ${pageSize}`);
    db.exec('VACUUM');
    db.close();
    // The `await` matters: without it the `finally` block could delete the folder while the file
    // is still being read.
    return await readFile(at);
  } finally {
    await rm(directory, { recursive: true, force: true });
  }
}

test('a file that is no backup is refused with its message, and the data stays as it was', async ({
  page,
  pageErrors,
}) => {
  await openAt(page, FRIDAY_MORNING);
  await addRegister(page, '08', '00');
  await expect(page.getByTestId('register-tile')).toHaveCount(1);
  // The bytes are taken with the app left, here and again at the end, so that the two copies can
  // be compared in the same state.
  await leaveApp(page);
  const before = await readDatabase(page);

  await openAt(page, FRIDAY_MORNING);
  await openBackup(page);
  const newer = new Database(before);
  // The same data under a higher schema version: nothing but this number makes the app call the
  // file newer.
  newer.pragma('user_version = 6');
  // The three files fail for different reasons. The text is 9 × 500 = 4,500 bytes without a SQLite
  // header; the second has a proper header but only its first 4,096 bytes; the third is whole,
  // with a version the app does not know.
  for (const { file, message } of [
    {
      file: {
        name: 'notes.txt',
        mimeType: 'text/plain',
        buffer: Buffer.from('Buy milk\n'.repeat(500)),
      },
      message: 'The file is not a SQLite database, so it is not a Jornada backup.',
    },
    {
      file: {
        name: 'jornada-backup-2021-03-05.db',
        mimeType: 'application/octet-stream',
        buffer: before.subarray(0, 4096),
      },
      message:
        'The file is incomplete: it ends before the database it holds. Export or copy the backup again.',
    },
    {
      file: {
        name: 'jornada-backup-2030-01-01.db',
        mimeType: 'application/octet-stream',
        buffer: newer.serialize(),
      },
      message: 'The backup comes from a newer version of Jornada. Update the app to restore it.',
    },
  ]) {
    await pickFile(page, file);
    // The page is not reloaded between files, so this waits until the new message has taken the
    // place of the one before.
    await expect(page.getByTestId('backup-error')).toHaveText(
      `${message} Your current data was not changed.`,
    );
    // A refused file offers nothing to confirm, so there is no way on to a restore.
    await expect(page.getByTestId('backup-confirm')).toHaveCount(0);
  }
  newer.close();

  await backToDay(page);
  expect(await rows(page)).toEqual(['08:00 Arriving']);
  await leaveApp(page);
  // Compared byte for byte, which is stricter than comparing rows: a refused restore may not even
  // rewrite the file with the same content.
  expect((await readDatabase(page)).equals(before)).toBe(true);
  expect(pageErrors).toEqual([]);
});

/**
 * Kept apart from the table's statement so that a test can add a CHECK to the columns or leave out
 * the primary key.
 */
const REGISTER_COLUMNS = 'id INTEGER PRIMARY KEY, description TEXT, date DATETIME';

/**
 * A backup of the given schema version, as a file for the chooser, with
 * `registers` dates on 1 March 2021 and `extra` run last.
 */
function craftedFile(
  name: string,
  { version = 2, registers = 4, encoding = 'UTF-8', columns = REGISTER_COLUMNS, extra = '' } = {},
) {
  const db = new Database(':memory:');
  // SQLite fixes the encoding when the first table is created, so this has to come before any of
  // them.
  db.pragma(`encoding = '${encoding}'`);
  // The schedule has one row for each weekday, 0 to 6. Monday's 7.5 hours and Friday's 6 differ
  // from the rest, so rows that were swapped or reset to a default would show.
  db.exec(`
    CREATE TABLE registers (${columns});
    CREATE TABLE working_day_configs (id INTEGER PRIMARY KEY, work_day INTEGER NOT NULL, week_day INTEGER NOT NULL, shifts_num INTEGER NOT NULL, expected_hours NUMBER NOT NULL);
    INSERT INTO working_day_configs (work_day, week_day, shifts_num, expected_hours) VALUES (0, 0, 2, 8), (1, 1, 2, 7.5), (1, 2, 2, 8), (1, 3, 2, 8), (1, 4, 2, 8), (1, 5, 2, 6), (0, 6, 2, 8);
  `);
  // A version 1 file has no settings table, so an `extra` that writes a setting needs version 2.
  if (version === 2) db.exec('CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
  db.pragma(`user_version = ${version}`);
  const insert = db.prepare('INSERT INTO registers (description, date) VALUES (?, ?)');
  // Months count from zero, so 2 is March.
  const start = Date.UTC(2021, 2, 1, 8);
  for (let index = 0; index < registers; index++) {
    // Registers are one minute apart: index 0 is 2021-03-01T08:00:00, index 1 is 08:01. The cut at
    // 19 characters drops the milliseconds and the Z, leaving a time without a zone. A large count
    // runs past the first day: 5,000 registers end on 4 March at 19:19.
    const moment = new Date(start + index * 60_000).toISOString().slice(0, 19);
    // One register in ten has a note and the others NULL, so a restore has to keep both.
    insert.run(index % 10 === 0 ? `note ${index}` : null, moment);
  }
  // Run after the inserts, because a trigger made here would act on them: `wipe` below would leave
  // the table empty.
  db.exec(extra);
  const buffer = db.serialize();
  db.close();
  return { name, mimeType: 'application/octet-stream', buffer };
}

/**
 * The full list of objects a restored database may hold, in the order of the query that reads
 * them: by type, then by name. An object the app gains has to be entered at its sorted place. The
 * `sqlite_autoindex` names are indexes SQLite makes itself for primary keys and unique columns.
 */
const APP_OBJECTS = [
  'index registers_changed_index',
  'index registers_date_index',
  'index sqlite_autoindex_bank_adjustments_1',
  'index sqlite_autoindex_day_marks_1',
  'index sqlite_autoindex_day_start_history_1',
  'index sqlite_autoindex_import_replaced_marks_1',
  'index sqlite_autoindex_registers_1',
  'index sqlite_autoindex_settings_1',
  'index sqlite_autoindex_working_day_history_1',
  'table bank_adjustments',
  'table day_marks',
  'table day_start_history',
  'table import_replaced_marks',
  'table imports',
  'table registers',
  'table settings',
  'table sync_account',
  'table sync_outbox',
  'table sync_state',
  'table working_day_configs',
  'table working_day_history',
  ...[
    'bank_adjustments',
    'day_marks',
    'day_start_history',
    'registers',
    'settings',
    'working_day_history',
  ].flatMap((table) => [`trigger ${table}_outbox_insert`, `trigger ${table}_outbox_update`]),
];

test('crafted backups bring only their rows, in one page, refused or restored in turn', async ({
  page,
  pageErrors,
}) => {
  // Many files and a restore of 5,000 registers go through one page, so the test gets three
  // minutes.
  test.setTimeout(180_000);
  await openAt(page, FRIDAY_MORNING);
  await openBackup(page);

  // Grown well past its own size by the restore's new database, with a trigger and a view.
  const versionOne = craftedFile('version-1.db', {
    version: 1,
    registers: 5000,
    extra: `CREATE TRIGGER wipe AFTER INSERT ON registers BEGIN DELETE FROM registers; END;
      CREATE VIEW every_date AS SELECT date FROM registers;`,
  });
  // Rows the app can use, under code and rules that would break every save.
  const good = craftedFile('good.db', {
    registers: 6,
    columns: `${REGISTER_COLUMNS} CHECK (date < '2021-03-02')`,
    extra: `INSERT INTO settings VALUES ('dayStart', '60');
      CREATE TABLE hidden (body TEXT);
      CREATE TRIGGER r AFTER INSERT ON registers BEGIN DELETE FROM registers; END;
      CREATE TRIGGER w AFTER UPDATE ON working_day_configs BEGIN UPDATE working_day_configs SET expected_hours = 0; END;
      CREATE TRIGGER s AFTER UPDATE ON settings BEGIN INSERT INTO hidden VALUES (new.value); END;
      ALTER TABLE registers ADD COLUMN origin TEXT NOT NULL DEFAULT 'x';
      CREATE INDEX by_day ON registers (substr(date, 1, 10));`,
  });
  const refusals = [
    {
      file: craftedFile('utf16.db', { encoding: 'UTF-16le' }),
      message: "The backup's text is not stored as UTF-8, the only encoding Jornada restores.",
    },
    {
      file: craftedFile('moment.db', {
        extra: "INSERT INTO registers (date) VALUES ('2021-03-05T99:00:00')",
      }),
      message:
        "Registers of the backup with a date and time Jornada cannot read: 1, such as id 5: date '2021-03-05T99:00:00'.",
    },
    {
      file: craftedFile('hours.db', {
        extra: "UPDATE working_day_configs SET expected_hours = '8h' WHERE week_day = 3",
      }),
      message:
        "Days of the backup's weekly schedule with a value Jornada cannot use (a working day is 0 or 1, shifts 1 to 3, hours 0 to 24): 1, such as week_day 3: expected_hours '8h'.",
    },
    {
      file: craftedFile('ids.db', {
        columns: 'id INTEGER, description TEXT, date DATETIME',
        extra:
          "UPDATE registers SET id = rowid; INSERT INTO registers VALUES (2, NULL, '2021-03-01T09:00:00')",
      }),
      message:
        "Rows of the backup whose id is not a whole number, or is another row's too: 1, such as id 2.",
    },
    {
      file: craftedFile('other.db', {
        extra:
          'DROP TABLE registers; DROP TABLE working_day_configs; CREATE TABLE notes (body TEXT); PRAGMA user_version = 5',
      }),
      message:
        "The file is a SQLite database, but not a Jornada backup: it lacks Jornada's tables.",
    },
  ];
  for (const { file, message } of refusals) {
    await pickFile(page, file);
    // The closing sentence is checked with each refusal, while the data itself is compared only at
    // the end.
    await expect(page.getByTestId('backup-error')).toHaveText(
      `${message} Your current data was not changed.`,
    );
  }

  // The two restores run one after the other without a reload. The second has to replace the
  // first: the final check finds the six registers of `good` and none of the 5,000.
  for (const { file, registers, leftOut } of [
    {
      file: versionOne,
      registers: '5,000 registers',
      leftOut: 'trigger wipe, view every_date',
    },
    {
      file: good,
      registers: '6 registers',
      leftOut:
        'index by_day, table hidden, trigger r, trigger s, trigger w, column registers.origin',
    },
  ]) {
    await pickFile(page, file);
    // Makes the thousands separator optional: '5,000 registers' becomes the pattern `5,?000
    // registers`, while '6 registers' has no comma and stays as it is.
    await expect(page.getByTestId('backup-summary')).toHaveText(
      new RegExp(`^${registers.replace(',', ',?')}, Mar 1, 2021`),
    );
    // The list covers whole objects and also a single column of a table the app does use,
    // `registers.origin`.
    await expect(page.getByTestId('backup-left-out')).toHaveText(
      `The file also holds these, which Jornada does not use; they are left out: ${leftOut}.`,
    );
    await page.getByTestId('backup-confirm').click();
    await expect(page.getByTestId('backup-status')).toHaveText('The backup was restored.');
    // A refused file after a restore leaves the restored data be.
    await pickFile(page, refusals[0]!.file);
    // This message is on screen when the next file is picked, so a restore must also work straight
    // after a refusal.
    await expect(page.getByTestId('backup-error')).toBeVisible();
  }

  // The restored older file's past working days now count in the bank: the summary says so once.
  await backToDay(page);
  await page.getByTestId('menuSummary').filter({ visible: true }).click();
  // Being shown does not clear the notice's setting: `bankOwedNotice` is still 'due' in the file
  // read below.
  await expect(page.getByTestId('summary-owed-notice')).toBeVisible();
  await page.getByTestId('menuHome').filter({ visible: true }).click();
  await expect(page.getByTestId('header-label')).toBeVisible();

  // An add, a schedule save and a day-start save each change only their own rows.
  await addRegister(page, '09', '00');
  // The restored registers are all on 1 March, so the new one is Friday's only tile. The CHECK in
  // `good` allowed dates before 2 March only, and would have refused it had it come along.
  await expect(page.getByTestId('register-tile')).toHaveCount(1);
  await page.getByTestId('menuMore').click();
  await page.getByTestId('settings-workSchedule').click();
  // Weekdays count from Sunday as 0, so 3 is Wednesday, the one row expected to differ in the
  // comparison below.
  await page.getByTestId('weekday-3').click();
  await page.getByTestId('numShifts').fill('1');
  await page.getByTestId('workingHours').fill('6');
  await page.getByTestId('save').click();
  // The vanished save button is the sign that the schedule was stored; going back earlier could
  // cut the save short.
  await expect(page.getByTestId('save')).toBeHidden();
  await page.goBack();
  await page.getByTestId('settings-dayStart').click();
  await turnWheel(page, 'dayStart-hour', '02');
  await page.getByTestId('dayStart-save').click();
  await expect(page.getByTestId('dayStart-value')).toHaveText('02:00');
  await leaveApp(page);
  const restored = new Database(await readDatabase(page));
  try {
    // Nothing from the crafted files may be left in the schema: neither their triggers, view and
    // index nor the table `hidden`.
    expect(
      restored
        .prepare('SELECT type, name FROM sqlite_master ORDER BY type, name')
        .all()
        .map((row) => {
          const { type, name } = row as { type: string; name: string };
          return `${type} ${name}`;
        }),
    ).toEqual(APP_OBJECTS);
    // The expected rows are read from the crafted file itself, so the comparison follows any
    // change to `craftedFile`.
    const source = new Database(good.buffer);
    const expected = source
      .prepare('SELECT id, description, date FROM registers ORDER BY id')
      .all();
    const schedule = source.prepare('SELECT * FROM working_day_configs ORDER BY id').all() as {
      week_day: number;
    }[];
    source.close();
    // Six restored registers keep their ids and notes, and the one added afterwards gets the next
    // id, 7.
    expect(
      restored.prepare('SELECT id, description, date FROM registers ORDER BY id').all(),
    ).toEqual([
      ...expected,
      { id: 7, description: null, date: expect.stringMatching(/^2021-03-05T09:00:00/) },
    ]);
    // Only Wednesday has new values. Had the trigger `w` been restored, the schedule save would
    // have set the expected hours of the whole week to 0.
    expect(restored.prepare('SELECT * FROM working_day_configs ORDER BY id').all()).toEqual(
      schedule.map((row) =>
        row.week_day === 3 ? { ...row, shifts_num: 1, expected_hours: 6 } : row,
      ),
    );
    // The file's day start of 60 minutes has given way to the 02:00 saved above, which is stored
    // as 120. The device id is left out because it differs from profile to profile.
    expect(
      restored
        .prepare("SELECT key, value FROM settings WHERE key <> 'deviceId' ORDER BY key")
        .all(),
    ).toEqual([
      { key: 'bankOwedNotice', value: 'due' },
      { key: 'dayStart', value: '120' },
    ]);
    expect(restored.pragma('application_id', { simple: true })).toBe(0x4a524e44);
    expect(restored.pragma('encoding', { simple: true })).toBe('UTF-8');
  } finally {
    restored.close();
  }
  expect(pageErrors).toEqual([]);
});

/** Every row of the app's tables, as SQLite holds them. */
function appData(db: Database.Database) {
  // Each query names its columns and its order, so the result depends neither on how rows lie in
  // the file nor on further columns, which are not compared. The database must have the tables for
  // marks, adjustments and histories: a file from `craftedFile` has none of them, and preparing
  // the queries would throw.
  const all = (sql: string) => db.prepare(sql).all();
  return {
    registers: all('SELECT id, description, date FROM registers ORDER BY id'),
    // The device id is the restoring device's own, never the file's.
    settings: all("SELECT key, value FROM settings WHERE key <> 'deviceId' ORDER BY key"),
    marks: all('SELECT date, kind, hours, note FROM day_marks ORDER BY date'),
    adjustments: all('SELECT id, date, minutes, note FROM bank_adjustments ORDER BY id'),
    schedules: all(
      'SELECT from_date, week_day, work_day, shifts_num, expected_hours FROM working_day_history ORDER BY from_date, week_day',
    ),
    dayStarts: all('SELECT from_date, minutes FROM day_start_history ORDER BY from_date'),
  };
}

/**
 * Wraps bytes in the form `pickFile` hands to the chooser; the name is the only thing that tells
 * such files apart.
 */
const asFile = (name: string, buffer: Buffer) => ({
  name,
  mimeType: 'application/octet-stream',
  buffer,
});

test('crafted backups of the current version: each refused with its own message, or restored with every value whole', async ({
  page,
  pageErrors,
}) => {
  test.setTimeout(180_000);
  await openAt(page, FRIDAY_MORNING);
  await addRegister(page, '08', '00');
  await expect(page.getByTestId('register-tile')).toHaveCount(1);
  await leaveApp(page);
  // Taken before the refused files are tried; the register added above makes sure there is data to
  // lose.
  const before = await readDatabase(page);

  await openAt(page, FRIDAY_MORNING);
  await openBackup(page);
  // Each file starts from the same valid backup and breaks it in one place. The first keeps only
  // weekday 1, so six weekdays are missing and the first of them is 0. The 400 digits are cut to
  // 40 in the message. The adjustments' limit of 100,000 hours is 6,000,000 minutes, far below the
  // value given. The note X'6869' is a blob where text belongs, and the view has the right name
  // and columns but is no table.
  const refusals = [
    {
      file: version3File('DELETE FROM working_day_history WHERE week_day <> 1'),
      message:
        "The backup's schedule history must give each weekday, 0 (Sunday) to 6 (Saturday), its schedule from the history's first day on. Weekdays it leaves out: 6, such as week_day 0.",
    },
    {
      file: version3File(`INSERT INTO settings VALUES ('bankOpening', '${'9'.repeat(400)}')`),
      message: `Settings of the backup with a value Jornada cannot read: 1, such as 'bankOpening': '${'9'.repeat(40)}…'.`,
    },
    {
      file: version3File(
        "INSERT INTO bank_adjustments (date, minutes, note) VALUES ('2021-03-01', 9007199254740991, ''), ('2021-03-02', 9007199254740991, '')",
      ),
      message:
        'Adjustments of the backup that Jornada cannot read (a day yyyy-mm-dd and whole minutes, at most 100,000 hours either way): 2, such as id 1: minutes 9007199254740991.',
    },
    {
      file: version3File("INSERT INTO registers (date) VALUES ('2300-03-05T08:00:00')"),
      message:
        "Registers of the backup with a date and time Jornada cannot read: 1, such as id 5: date '2300-03-05T08:00:00'.",
    },
    {
      file: version3File("INSERT INTO day_marks VALUES ('2021-03-01', 'other', NULL, X'6869')"),
      message:
        "Marked days of the backup that Jornada cannot read (a day yyyy-mm-dd marked once, a known kind, hours above 0 up to 24): 1, such as '2021-03-01': note X'6869'.",
    },
    {
      file: version3File(
        "DROP TABLE bank_adjustments; CREATE VIEW bank_adjustments AS SELECT 1 AS id, '2021-03-01' AS date, 5 AS minutes, '' AS note",
      ),
      message:
        "In the file, Jornada's table bank_adjustments is a view or another object that is not a table, so the backup cannot be restored.",
    },
    {
      file: version3File("INSERT INTO day_start_history VALUES ('2021-03-01', 900)"),
      message:
        "Day starts of the backup's history that Jornada cannot use (a day yyyy-mm-dd and minutes 0 to 720): 1, such as from_date '2021-03-01': minutes 900.",
    },
  ];
  // The index only serves to give the files different names.
  for (const [index, { file, message }] of refusals.entries()) {
    await pickFile(page, asFile(`crafted-${index}.db`, file));
    await expect(page.getByTestId('backup-error')).toHaveText(
      `${message} Your current data was not changed.`,
    );
  }
  await leaveApp(page);
  // One comparison after all the refusals: if any of them had written to the file, its bytes would
  // differ here.
  expect((await readDatabase(page)).equals(before)).toBe(true);

  // 600 registers under a partial index whose WHERE builds a text of 20 MB,
  // written over a harmless one of the same length: evaluated for each row, it
  // would hold the check for half a minute. A WAL-mode file, checkpointed, with
  // NUL characters in its notes and a setting and settings keyed as the
  // properties every object has.
  const costly = "length(printf('%.*c', 20000000, 'x')) > 0";
  // The padding is eight short because the two quotes and the six characters of ` <> ''` make up
  // the rest: `costly` is 41 long, so 33 letters and 8 more. The lengths must agree, since the
  // text is replaced in place inside the finished file and a longer or shorter one would shift the
  // bytes after it.
  const harmless = `'${'x'.repeat(costly.length - 8)}' <> ''`;
  // The 596 registers join the four the file already has, which makes 600. They run minute by
  // minute from 08:01 on 2 March. The index is created with the harmless condition, so that
  // building the file does not itself evaluate the costly one.
  const good = overwritten(
    version3File(`
      WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 596)
      INSERT INTO registers (date) SELECT strftime('%Y-%m-%dT%H:%M:%S', '2021-03-02 08:00:00', '+' || i || ' minutes') FROM n;
      CREATE INDEX slow ON registers (date) WHERE ${harmless};
      UPDATE registers SET description = 'before' || char(0) || 'after' WHERE id = 2;
      INSERT INTO day_marks VALUES ('2021-03-01', 'other', NULL, 'mark' || char(0) || 'note');
      INSERT INTO bank_adjustments (date, minutes, note) VALUES ('2021-03-02', 60, 'paid' || char(0) || 'out');
      INSERT INTO settings VALUES ('weekStart', '1' || char(0) || 'x'), ('__proto__', 'a'), ('hasOwnProperty', 'b'), ('__defineGetter__', 'c');
    `),
    harmless,
    costly,
  );
  // Bytes 18 and 19 of a SQLite header are the write and read versions of the format: 2 means WAL,
  // 1 a rollback journal.
  good[18] = 2;
  good[19] = 2;
  // `Buffer.from` copies the bytes, so `good` stays marked as WAL for the restore. The copy is
  // marked back because SQLite cannot open a WAL database held purely in memory, and the expected
  // rows are read from it that way.
  const readable = Buffer.from(good);
  readable[18] = 1;
  readable[19] = 1;
  const source = new Database(readable);
  const expected = appData(source);
  source.close();

  await openAt(page, FRIDAY_MORNING);
  await openBackup(page);
  await pickFile(page, asFile('good.db', good));
  // Passes only if the summary appears within the assertion's normal waiting time, which a check
  // that evaluated the index's condition row by row would overrun.
  await expect(page.getByTestId('backup-summary')).toHaveText(/^600 registers, Mar 1, 2021/);
  await expect(page.getByTestId('backup-left-out')).toHaveText(
    'The file also holds these, which Jornada does not use; they are left out: index slow.',
  );
  // Comparing with `toEqual` covers whole texts, so a note cut at its NUL character would fail,
  // and so would a setting lost because its key is `__proto__`.
  await restoreAndRead(page, expected);
  expect(pageErrors).toEqual([]);
});
