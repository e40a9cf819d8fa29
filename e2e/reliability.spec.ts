// What the app keeps and what it refuses, on the exported web build: bursts of adds
// and deletes, reloads in the middle of them, stored data that does not parse, files
// that are no database, a second tab, and the page's Content-Security-Policy. The
// database file itself is read back from the origin's storage and checked with
// better-sqlite3 in the test process (see opfs.ts).
import type { Page } from '@playwright/test';

import { expect, openAt, rows, test } from './fixtures';
import {
  DATABASE_PATH,
  PROBE_PATH,
  editDatabase,
  inspectDatabase,
  leaveApp,
  readDatabase,
  readDatabaseFiles,
  writeDatabase,
  type DatabaseFiles,
} from './opfs';
import { insertStamped } from '../test/support/stamped';

// Friday 5 March 2021, before the first register of the bursts; New York is on EST.
const FRIDAY_EARLY = new Date('2021-03-05T05:00:00-05:00');

const ERROR_TEXTS = {
  list: 'The registers could not be loaded',
  stats: 'Something went wrong',
  schedule: 'Something went wrong. Please try again.',
};

/** Turns the focused wheel by `delta` rows the short way round, without waiting in between. */
async function turnBy(page: Page, delta: number, size: number) {
  const forward = ((delta % size) + size) % size;
  const [key, steps] = forward <= size / 2 ? ['ArrowDown', forward] : ['ArrowUp', size - forward];
  for (let step = 0; step < steps; step++) await page.keyboard.press(key);
}

/** Sets a time wheel to `value` from where it stands, by the keyboard. */
async function setWheel(page: Page, testId: string, value: number, size: number) {
  const wheel = page.getByTestId(testId);
  await wheel.focus();
  await turnBy(page, value - Number(await wheel.getAttribute('aria-valuetext')), size);
}

/**
 * Adds a register today at `time` (hh:mm): a tap on the add item (the keyboard focus
 * moves on to each new row as it is listed), arrow keys on the focused wheels, Enter
 * on confirm. Nothing waits for the list.
 */
async function confirmAdd(page: Page, time: string) {
  const [hour, minute] = time.split(':').map(Number);
  await page.getByTestId('menuAdd').click();
  await setWheel(page, 'datepicker-hour', hour, 24);
  await setWheel(page, 'datepicker-minute', minute, 60);
  await page.getByTestId('datepicker-confirm').focus();
  await page.keyboard.press('Enter');
}

/** The same, then waits only for what the UI forces: the sheet going before the next add. */
async function addByKeyboard(page: Page, time: string) {
  await confirmAdd(page, time);
  await expect(page.getByTestId('datepicker')).toBeHidden();
}

function expectedRows(times: string[]) {
  return [...times]
    .sort()
    .map((time, index) => `${time} ${index % 2 === 0 ? 'Arriving' : 'Leaving'}`);
}

function storedText(time: string) {
  return `2021-03-05T${time}:00.000`;
}

type StoredRow = { id: number; description: string | null; date: string };

/** Integrity and every register row of the files read back from the browser. */
function readBack(files: DatabaseFiles) {
  return inspectDatabase(files, (db) => ({
    integrity: db.pragma('integrity_check', { simple: true }),
    registers: db
      .prepare(
        'SELECT id, description, date FROM registers WHERE deleted_at IS NULL ORDER BY date, id',
      )
      .all() as StoredRow[],
  }));
}

/** Thirty distinct times of one day, in a scrambled order: 06:00, 08:55, 11:50, ... */
const BURST_TIMES = Array.from({ length: 30 }, (_, index) => {
  const minutes = 6 * 60 + 25 * ((index * 7) % 30);
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
});

test.describe('bursts and reloads', () => {
  // Thirty adds by keyboard take about a thousand key presses: under a minute on a quiet
  // machine, two and a half with every core busy.
  test.setTimeout(480_000);

  test('30 adds and 10 deletes in a burst leave exactly the 20 others, in order', async ({
    page,
    pageErrors,
  }) => {
    await openAt(page, FRIDAY_EARLY);

    for (const time of BURST_TIMES) await addByKeyboard(page, time);
    await expect(page.getByTestId('register-tile')).toHaveCount(30);
    await expect.poll(() => rows(page)).toEqual(expectedRows(BURST_TIMES));
    // The keyboard focus ends on the last register added: each earlier one's move was
    // dropped as the next add began.
    const last = BURST_TIMES[BURST_TIMES.length - 1];
    const lastRow = expectedRows(BURST_TIMES).find((row) => row.startsWith(last));
    await expect(page.getByRole('button', { name: `${lastRow}, actions` })).toBeFocused();

    // Every third register of the day, each deleted as soon as its row can be reached.
    const deleted = [...BURST_TIMES].sort().filter((_, index) => index % 3 === 0);
    for (const time of deleted) {
      await page
        .getByTestId('register-tile')
        .filter({ hasText: time })
        .getByTestId('register-menu')
        .click();
      await page.getByTestId('register-delete').click();
    }
    const kept = BURST_TIMES.filter((time) => !deleted.includes(time));
    await expect(page.getByTestId('register-tile')).toHaveCount(20);
    await expect.poll(() => rows(page)).toEqual(expectedRows(kept));

    await page.reload();
    await expect(page.getByTestId('register-tile')).toHaveCount(20);
    await expect.poll(() => rows(page)).toEqual(expectedRows(kept));

    await leaveApp(page);
    const { integrity, registers } = readBack(await readDatabaseFiles(page));
    expect(integrity).toBe('ok');
    expect(registers.map((row) => row.date)).toEqual([...kept].sort().map(storedText));
    expect(registers.every((row) => row.description === null)).toBe(true);
    expect(pageErrors).toEqual([]);
  });

  test('a reload while adds are queued loses no row that was shown and doubles none', async ({
    page,
  }) => {
    // Every time that a register row showed, reported from the page as it draws.
    const shown = new Set<string>();
    await page.exposeBinding('reportShownRows', (_source, times: string[]) => {
      for (const time of times) shown.add(time);
    });
    await page.addInitScript(() => {
      const report = (window as unknown as { reportShownRows(times: string[]): void })
        .reportShownRows;
      new MutationObserver(() => {
        const times = [...document.querySelectorAll('[data-testid="register-time"]')].map(
          (element) => element.textContent ?? '',
        );
        if (times.length > 0) report(times);
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    // A slow disk: every message to the database worker is held back a little, in order,
    // so that the adds are still waiting or under way when the reload comes.
    await page.addInitScript((holdMs) => {
      const send = Worker.prototype.postMessage;
      let due = 0;
      Worker.prototype.postMessage = function (this: Worker, ...args: unknown[]) {
        due = Math.max(performance.now(), due) + holdMs;
        setTimeout(() => send.apply(this, args as [unknown]), due - performance.now());
      };
    }, 15);
    await openAt(page, FRIDAY_EARLY);

    // The reload lands at a different point each round: before the second add has
    // reached the worker, while a row is inserted, while the day is read, or later.
    const delays = [0, 0, 15, 30, 45, 60, 90, 150];
    const confirmed: string[] = [];
    for (const [round, delay] of delays.entries()) {
      const [first, second] = BURST_TIMES.slice(2 * round, 2 * round + 2);
      await addByKeyboard(page, first);
      await confirmAdd(page, second);
      confirmed.push(first, second);
      if (delay > 0) await page.waitForTimeout(delay);
      await page.reload();
      await expect(page.getByTestId('header-label')).toBeVisible();
    }

    await leaveApp(page);
    const { integrity, registers } = readBack(await readDatabaseFiles(page));
    expect(integrity).toBe('ok');
    const stored = registers.map((row) => row.date.slice(11, 16));
    expect(new Set(stored).size).toBe(stored.length);
    for (const time of shown) expect(stored).toContain(time);
    for (const time of stored) expect(confirmed).toContain(time);

    // And the app lists exactly what the file holds.
    await page.goto('/');
    await expect(page.getByTestId('register-tile')).toHaveCount(stored.length);
    await expect.poll(() => rows(page)).toEqual(expectedRows(stored));
  });
});

test.describe('files the app cannot use', () => {
  /** Opens the app once so that it makes its file, and reads that file back. */
  async function freshDatabase(page: Page): Promise<DatabaseFiles> {
    await openAt(page, new Date('2021-03-05T10:15:00-05:00'));
    await expect(page.getByTestId('centered-message')).toHaveText('No registers on this day');
    await leaveApp(page);
    return readDatabaseFiles(page);
  }

  test('a stored date that does not parse leaves its register out, listed apart to be deleted; the app works on', async ({
    page,
    pageErrors,
  }) => {
    const files = await freshDatabase(page);
    await writeDatabase(
      page,
      editDatabase(files, (db) => {
        for (const date of [
          '2021-03-04T08:00:00.000',
          '2021-03-04T12:00:00.000',
          '2021-03-05T08:00:00.000',
          '2021-03-05T12:3O:00.000',
        ]) {
          insertStamped(db, 'registers', { description: null, date });
        }
      }),
    );
    await page.goto('/');

    await expect(page.getByTestId('header-label')).toHaveText('Mar 5, 2021');
    await expect.poll(() => rows(page)).toEqual(['08:00 Arriving']);
    await expect(page.getByText(ERROR_TEXTS.list)).toHaveCount(0);

    await page.getByTestId('header-previous').click();
    await expect(page.getByTestId('register-tile')).toHaveCount(2);
    await expect.poll(() => rows(page)).toEqual(['08:00 Arriving', '12:00 Leaving']);
    await expect(page.getByTestId('stats-card')).toHaveCount(3);

    // A new register on another day is stored and listed as usual.
    await page.getByTestId('header-next').click();
    await page.getByTestId('header-next').click();
    await expect(page.getByTestId('header-label')).toHaveText('Mar 6, 2021');
    await page.getByTestId('menuAdd').click();
    await page.getByTestId('datepicker-day').focus();
    await page.keyboard.press('ArrowDown');
    await page.getByTestId('datepicker-confirm').click();
    await expect(page.getByTestId('register-tile')).toHaveCount(1);

    // The summary counts it nowhere, names it, and its page deletes it.
    await page.getByTestId('menuSummary').click();
    await expect(page.getByTestId('unreadable-notice')).toContainText(
      'Registers with a date Jornada cannot read, left out of every figure: 1.',
    );
    await page.getByTestId('unreadable-show').click();
    await expect(page.getByTestId('unreadable-row')).toHaveCount(1);
    await expect(page.getByTestId('unreadable-row')).toContainText("'2021-03-05T12:3O:00.000'");
    await page.getByTestId('unreadable-delete-4').click();
    await expect(page.getByTestId('unreadable-none')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('unreadable-notice')).toHaveCount(0);

    // The day view's bar is there too, under the summary: the summary's is the last.
    await page.getByTestId('menuMore').last().click();
    await page.getByTestId('settings-workSchedule').click();
    await expect(page.getByTestId('weekday-6')).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  for (const { name, content } of [
    {
      name: 'a file that is not a database',
      content: () => Buffer.from('Minutes of the meeting\n\0\x01\x02 not a database\n'.repeat(300)),
    },
    {
      // Its header asks for a schema format that no SQLite knows, so it cannot be opened.
      name: 'a database that cannot be opened',
      content: (files: DatabaseFiles) => {
        const bytes = Buffer.from(files[DATABASE_PATH]);
        bytes.writeUInt32BE(99, 44);
        return bytes;
      },
    },
  ]) {
    test(`${name}: every screen shows its error view and the file stays as it was`, async ({
      page,
      pageErrors,
    }) => {
      const bytes = content(await freshDatabase(page));
      await writeDatabase(page, bytes);
      await page.goto('/');

      await expect(page.getByText(ERROR_TEXTS.list)).toBeVisible();
      await expect(page.getByText(ERROR_TEXTS.stats, { exact: true })).toBeVisible();
      // An add and a day change are refused the same way, and nothing breaks.
      await page.getByTestId('menuAdd').click();
      await page.getByTestId('datepicker-confirm').click();
      await expect(page.getByText(ERROR_TEXTS.list)).toBeVisible();
      await page.getByTestId('header-next').click();
      await expect(page.getByText(ERROR_TEXTS.list)).toBeVisible();
      await page.getByTestId('menuMore').click();
      await page.getByTestId('settings-workSchedule').click();
      await expect(page.getByText(ERROR_TEXTS.schedule)).toBeVisible();
      expect(pageErrors.filter((error) => error.startsWith('uncaught'))).toEqual([]);

      await leaveApp(page);
      expect((await readDatabase(page)).equals(bytes)).toBe(true);
    });
  }
});

test.describe('two tabs', () => {
  test('a second tab says the app is open elsewhere; the first works on; a reload recovers', async ({
    page,
    context,
  }) => {
    await openAt(page, new Date('2021-03-05T10:15:00-05:00'));
    await page.getByTestId('menuAdd').click();
    await page.getByTestId('datepicker-confirm').click();
    await expect(page.getByTestId('register-tile')).toHaveCount(1);

    const second = await context.newPage();
    const secondErrors: string[] = [];
    second.on('pageerror', (error) => secondErrors.push(error.message));
    await second.goto('/');
    await expect(second.getByTestId('open-elsewhere')).toContainText(
      'Jornada is already open in another tab or window. Close it there and reload this page.',
    );
    // Only the notice: no error view under it.
    await expect(second.getByText(ERROR_TEXTS.list)).toHaveCount(0);
    await expect(second.getByRole('progressbar')).toHaveCount(0);
    // The backup page there says why it cannot work.
    await second.getByTestId('menuMore').click();
    await second.getByTestId('settings-backup').click();
    await expect(second.getByTestId('backup-open-elsewhere')).toBeVisible();
    await expect(second.getByTestId('backup-export')).toBeDisabled();
    await second.goBack();
    await second.goBack();
    await expect(second.getByTestId('open-elsewhere')).toBeVisible();

    await page.getByTestId('menuAdd').click();
    await page.getByTestId('datepicker-hour').focus();
    await page.keyboard.press('ArrowDown');
    await page.getByTestId('datepicker-confirm').click();
    await expect(page.getByTestId('register-tile')).toHaveCount(2);
    await expect(page.getByTestId('open-elsewhere')).toHaveCount(0);

    await page.close();
    await second.reload();
    await expect(second.getByTestId('register-tile')).toHaveCount(2);
    await expect(second.getByTestId('open-elsewhere')).toHaveCount(0);
    expect(secondErrors).toEqual([]);
  });

  test('"Use here" moves the app to the other tab and back, with every register it holds', async ({
    page,
    context,
    pageErrors,
  }) => {
    test.setTimeout(120_000);
    // A disk that the test can stall: the first tab's messages to its database
    // worker wait while it is held, so that its adds are still queued when the
    // second tab asks for the database.
    await page.addInitScript(() => {
      const send = Worker.prototype.postMessage;
      const held: [Worker, unknown[]][] = [];
      let holding = false;
      Worker.prototype.postMessage = function (this: Worker, ...args: unknown[]) {
        if (holding) held.push([this, args]);
        else send.apply(this, args as [unknown]);
      };
      (window as unknown as { holdDisk(on: boolean): void }).holdDisk = (on) => {
        holding = on;
        if (!on) for (const [worker, args] of held.splice(0)) send.apply(worker, args as [unknown]);
      };
    });
    const holdDisk = (on: boolean) =>
      page.evaluate(
        (value) => (window as unknown as { holdDisk(on: boolean): void }).holdDisk(value),
        on,
      );
    await openAt(page, FRIDAY_EARLY);
    const second = await context.newPage();
    const secondErrors: string[] = [];
    second.on('pageerror', (error) => secondErrors.push(error.message));
    await second.clock.install({ time: FRIDAY_EARLY });
    await second.goto('/');
    await expect(second.getByTestId('open-elsewhere')).toBeVisible();

    const firstTimes = BURST_TIMES.slice(0, 4);
    await addByKeyboard(page, firstTimes[0]);
    await expect(page.getByTestId('register-tile')).toHaveCount(1);
    await holdDisk(true);
    for (const time of firstTimes.slice(1)) await addByKeyboard(page, time);
    // The disk goes on only once the first tab has taken the request.
    await second.evaluate(() => {
      const heard = new BroadcastChannel('jornada-database');
      heard.onmessage = (event) =>
        ((window as unknown as { heard: unknown[] }).heard ??= []).push(event.data);
    });
    await second.getByTestId('use-here').click();
    await expect
      .poll(() => second.evaluate(() => (window as unknown as { heard?: unknown[] }).heard ?? []))
      .toContain('letting-go');
    await holdDisk(false);

    await expect(page.getByText('Jornada is open in another tab')).toBeVisible();
    await expect(page.getByTestId('use-here')).toBeVisible();
    await expect(page.getByTestId('header-label')).toHaveCount(0);
    await expect(second.getByTestId('register-tile')).toHaveCount(firstTimes.length);
    expect(await rows(second)).toEqual(expectedRows(firstTimes));
    await expect(second.getByTestId('open-elsewhere')).toHaveCount(0);

    const secondTimes = BURST_TIMES.slice(4, 6);
    for (const time of secondTimes) await addByKeyboard(second, time);
    await page.getByTestId('use-here').click();

    await expect(second.getByText('Jornada is open in another tab')).toBeVisible();
    const allTimes = [...firstTimes, ...secondTimes];
    await expect(page.getByTestId('register-tile')).toHaveCount(allTimes.length);
    expect(await rows(page)).toEqual(expectedRows(allTimes));
    // The paused tab keeps to itself across a reload; the other one works on.
    await second.reload();
    await expect(second.getByTestId('use-here')).toBeVisible();
    await page.getByTestId('menuAdd').click();
    await page.getByTestId('datepicker-confirm').click();
    await expect(page.getByTestId('register-tile')).toHaveCount(allTimes.length + 1);
    expect(pageErrors).toEqual([]);
    expect(secondErrors).toEqual([]);
  });

  test.describe('in Portuguese', () => {
    test.use({ locale: 'pt-BR', timezoneId: 'America/Sao_Paulo' });

    test('the message is translated', async ({ page, context }) => {
      await openAt(page, new Date('2021-03-05T10:15:00-03:00'));
      await expect(page.getByTestId('centered-message')).toBeVisible();
      const second = await context.newPage();
      await second.goto('/');
      await expect(second.getByTestId('open-elsewhere')).toContainText(
        'O Jornada já está aberto em outra aba ou janela. Feche-o lá e recarregue esta página.',
      );
      await second.getByRole('button', { name: 'Usar aqui' }).click();
      await expect(page.getByText('O Jornada está aberto em outra aba')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Usar aqui' })).toBeVisible();
      await expect(second.getByText('Nenhum registro neste dia')).toBeVisible();
      await expect(second.getByTestId('open-elsewhere')).toHaveCount(0);
    });
  });

  test('the app asks once to keep its storage, without waiting for the answer', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const record = window as unknown as { persistCalls: number };
      record.persistCalls = 0;
      // An answer that never comes: start-up must not wait for it.
      navigator.storage.persist = () => {
        record.persistCalls += 1;
        return new Promise<boolean>(() => {});
      };
    });
    await openAt(page, new Date('2021-03-05T10:15:00-05:00'));
    await page.getByTestId('menuAdd').click();
    await page.getByTestId('datepicker-confirm').click();
    await expect(page.getByTestId('register-tile')).toHaveCount(1);
    await page.getByTestId('header-next').click();
    await expect(page.getByTestId('centered-message')).toBeVisible();
    expect(
      await page.evaluate(() => (window as unknown as { persistCalls: number }).persistCalls),
    ).toBe(1);
  });
});

test.describe('Content-Security-Policy', () => {
  test('the page and the header carry it, and the whole app runs under it', async ({
    page,
    pageErrors,
  }) => {
    const violations: string[] = [];
    await page.exposeBinding('reportViolation', (_source, text: string) => violations.push(text));
    await page.addInitScript(() => {
      const report = (window as unknown as { reportViolation(text: string): void }).reportViolation;
      document.addEventListener('securitypolicyviolation', (event) =>
        report(`${event.effectiveDirective} ${event.blockedURI}`),
      );
    });
    const response = await page.goto(PROBE_PATH);
    const header = response?.headers()['content-security-policy'] ?? '';
    expect(header).toContain("default-src 'self'");
    expect(header).toContain("frame-ancestors 'none'");

    await openAt(page, new Date('2021-03-05T10:15:00-05:00'));
    const meta = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    expect(`${meta}; frame-ancestors 'none'`).toBe(header);

    // The database worker, SQLite's WebAssembly, the icon font and the styles all load.
    await page.getByTestId('menuAdd').click();
    await page.getByTestId('datepicker-confirm').click();
    await expect(page.getByTestId('register-tile')).toHaveCount(1);
    await page.getByTestId('menuMore').click();
    await page.getByTestId('settings-workSchedule').click();
    await expect(page.getByTestId('weekday-1')).toBeVisible();
    await page.goBack();
    await page.getByTestId('settings-about').click();
    await expect(page.getByTestId('version')).toBeVisible();
    expect(await page.evaluate(() => [...document.fonts].map((font) => font.status))).not.toContain(
      'error',
    );

    // And what the policy is for: a script from elsewhere, or one written into the page, never runs.
    const blocked = await page.evaluate(async () => {
      const ran = window as unknown as { injected?: boolean };
      const inline = document.createElement('script');
      inline.textContent = 'window.injected = true';
      document.body.append(inline);
      const outside = document.createElement('script');
      outside.src = 'https://scripts.invalid/x.js';
      const settled = new Promise((resolve) => (outside.onerror = resolve));
      document.body.append(outside);
      await settled;
      let evaluated = false;
      try {
        evaluated = new Function('return true')() as boolean;
      } catch {
        evaluated = false;
      }
      return { inline: ran.injected === true, evaluated };
    });
    expect(blocked).toEqual({ inline: false, evaluated: false });
    // Each is reported once by the header's policy and once by the page's own.
    expect([...new Set(violations)].sort()).toEqual([
      'script-src-elem https://scripts.invalid/x.js',
      'script-src-elem inline',
    ]);
    expect(pageErrors.filter((error) => !error.includes('Content Security Policy'))).toEqual([]);
  });
});
