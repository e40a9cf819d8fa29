// What the benchmark measures: one scenario a row, each an action of the app set
// against the nearest operation of the floor. Every round runs each scenario once
// on each side, in this order and in a fresh browser each time, so that a slow
// spell of the machine falls on all of them alike.
//
//   key        names the figure in the code
//   label      names it in the values of each run
//   title      its row in the table
//   target     the most the app may take, as a multiple of the floor (none if absent)
//   prepare    brings the fresh page to where the measured action starts
//   app, floor the measured action on each side, giving { wall, cpu } in ms
//   repeat     how often the action runs in one browser; the run's figure is their median
//   check      what the page must show once the actions are done
//   skip       given a side's export, why the scenario cannot run on it (none if it can)
//
// To measure another action, add a row here (and, where the floor has nothing
// near it, a control to bench/floor/floor.tsx, or leave `floor` out: then the
// action is measured on the app alone, against another of its actions in RELATIVE).

import { Buffer } from 'node:buffer';

import { DAY_MARK_PAINTED, STATEMENT_PAINTED, SUMMARY_PAINTED } from './browser.mjs';

const REGISTERS_PER_DAY = 8;
// Taps per run; the seeded days reach this far past today, so every step lands on a full day.
const STEPS_PER_RUN = 10;
const ADDS_PER_RUN = 5;
const MONTH_STEPS_PER_RUN = 4;
// The summary steps forward a month at a time, so the seeding reaches past the last one.
const DAYS_AHEAD_FOR_MONTHS = 31 * (MONTH_STEPS_PER_RUN + 1);

// The long history as bench/bench_seed.ts lays it: ten years ending past the summary's
// last month step, 28 registers a day.
const HISTORY_REGISTERS_PER_DAY = 28;
const HISTORY_SEEDING = 'seedHistory';

/** How many registers each side shows right now. */
const ROWS_SHOWN = {
  app: (session) => session.page.getByTestId('register-tile').count(),
  async floor(session) {
    return JSON.parse(await session.page.getByTestId('floor-listing').innerText()).length;
  },
};

function expectRows(expected) {
  return async (session) => {
    const shown = await ROWS_SHOWN[session.kind](session);
    if (shown !== expected) throw new Error(`expected ${expected} rows on the page, saw ${shown}`);
  };
}

const tap = (testId) => (session) => session.tapToListing(testId);
const hook = (name) => (session) => session.timedHook(name);

async function openWithHeap(session) {
  const figures = await session.open();
  return { ...figures, heap: await session.heapUsed() };
}

async function addInApp(session) {
  await session.page.getByTestId('menuAdd').click();
  const figures = await session.tapToListing('datepicker-confirm');
  await session.page.getByTestId('datepicker').waitFor({ state: 'hidden' });
  return figures;
}

/**
 * The page's Date.now runs a whole minute ahead at each nextMinute: punch now
 * records one register a minute, and the taps come seconds apart. Only the
 * date moves; performance.now, which times the taps, is left alone.
 */
function stepMinutesByHand(page) {
  return page.addInitScript(() => {
    const realNow = Date.now;
    window.__benchMinutes = 0;
    Date.now = () => realNow() + window.__benchMinutes * 60_000;
  });
}

function nextMinute(page) {
  return page.evaluate(() => {
    window.__benchMinutes += 1;
  });
}

async function seeded(session, count, daysAhead = STEPS_PER_RUN) {
  await session.open();
  await session.seed(count, daysAhead);
  await session.reload();
}

async function withLongHistory(session) {
  await session.open();
  await session.seedHistory(DAYS_AHEAD_FOR_MONTHS);
  await session.reload();
}

/** The app on the summary of this month, once its hours bank has been read. */
async function onMonthSummary(session, seeding) {
  await seeding(session);
  if (session.kind === 'floor') return;
  await openMonthSummary(session);
}

async function openMonthSummary(session) {
  await session.page.getByTestId('menuSummary').click();
  await session.page.getByTestId('summary-month').click();
  await session.page.getByTestId('summary-bank').filter({ hasText: /\d/ }).waitFor();
}

function monthSteps(count) {
  return {
    key: `summary-${count}`,
    label: `Summary month step at ${count.toLocaleString('en-US')}`,
    title: `Summary: tap on summary-next to the month painted, ${count.toLocaleString('en-US')} registers (floor: the month query)`,
    count,
    prepare: (session) => onMonthSummary(session, (on) => seeded(on, count, DAYS_AHEAD_FOR_MONTHS)),
    app: (session) => session.tapToMark('summary-next', SUMMARY_PAINTED),
    floor: tap('floor-next-month'),
    repeat: MONTH_STEPS_PER_RUN,
  };
}

function daySteps(count, target) {
  return {
    key: `step-${count}`,
    label: `Day step at ${count.toLocaleString('en-US')}`,
    count,
    title: `Day step: tap on the next-day arrow to the day's rows painted, ${count.toLocaleString('en-US')} registers`,
    target,
    prepare: (session) => seeded(session, count),
    app: tap('header-next'),
    floor: tap('floor-next'),
    repeat: STEPS_PER_RUN,
    check: expectRows(REGISTERS_PER_DAY),
  };
}

/**
 * Marks the next day a vacation from the day view; gives the time from the tap on
 * mark-save to the day view painted with the mark. Opening the editor is not timed.
 */
async function markNextDay(session) {
  const { page } = session;
  await session.tapToListing('header-next');
  await page.getByTestId('day-mark').click();
  await page.getByTestId('mark-kind-vacation').click();
  const figures = await session.tapToMark('mark-save', DAY_MARK_PAINTED);
  await page.getByTestId('mark-dialog').waitFor({ state: 'hidden' });
  return figures;
}

/**
 * Opens the bank's statement from the summary's bank; gives the time from the tap
 * to its first months painted, then goes back to the summary, untimed.
 */
async function openStatement(session) {
  const figures = await session.tapToMark('summary-bank', STATEMENT_PAINTED);
  await session.page.goBack();
  await session.page.getByTestId('summary-bank').filter({ hasText: /\d/ }).waitFor();
  return figures;
}

// Any fourteen days in a row hold ten working days of the seeded schedules.
const RANGE_DAYS = 14;

/** The day key `days` after the yyyy-MM-dd key. */
function keyAfter(key, days) {
  const [year, month, day] = key.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, day + days)).toISOString().slice(0, 10);
}

/**
 * Marks the next fourteen days a vacation from the day view, one range, after
 * stepping past the days marked before; gives the time from the tap on mark-save
 * to the day view painted with the mark. The steps and the editor are not timed.
 */
async function markNextRange(session) {
  const { page } = session;
  for (let step = 0; step < RANGE_DAYS; step++) await session.tapToListing('header-next');
  await page.getByTestId('day-mark').click();
  await page.getByTestId('mark-kind-vacation').click();
  const until = page.getByTestId('mark-until');
  await until.fill(keyAfter(await until.inputValue(), RANGE_DAYS - 1));
  await page.getByTestId('mark-range-count').waitFor();
  const figures = await session.tapToMark('mark-save', DAY_MARK_PAINTED);
  await page.getByTestId('mark-dialog').waitFor({ state: 'hidden' });
  return figures;
}

// The spreadsheet of the import scenarios: four moments a day from 1990 on.
const IMPORT_ROWS = 100_000;
// The longest task the page may run while it reads the file, in ms.
const IMPORT_LONGEST_TASK = 200;

function importFile() {
  const times = ['08:00', '12:00', '13:00', '17:00'];
  const lines = Array.from({ length: IMPORT_ROWS }, (_, index) => {
    const day = new Date(Date.UTC(1990, 0, 1 + Math.floor(index / times.length)));
    return `${day.toISOString().slice(0, 10)},${times[index % times.length]},row ${index}`;
  });
  return {
    name: 'years.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from(`date,time,note\n${lines.join('\n')}\n`),
  };
}

/** The app on the backup page, with a long-task observer that records from the start. */
async function onBackupPage(session) {
  const { page } = session;
  await session.open();
  await page.evaluate(() => {
    window.__benchLongTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__benchLongTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
  await page.getByTestId('menuMore').click();
  await page.getByTestId('settings-backup').click();
  await page.getByTestId('import-file').waitFor();
}

/**
 * Picks the file; gives the time from the pick to the preview's counts shown,
 * and the longest task the main thread ran meanwhile.
 */
async function previewImport(session) {
  const { page } = session;
  const file = importFile();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('import-file').click();
  await page.evaluate(() => {
    window.__benchLongTasks = [];
  });
  const cpuBefore = await session.cpuTime();
  const start = Date.now();
  await (await chooser).setFiles(file);
  await page
    .getByTestId('import-count-new')
    .filter({ hasText: `${IMPORT_ROWS}` })
    .waitFor({ timeout: 120_000 });
  const wall = Date.now() - start;
  const cpu = (await session.cpuTime()) - cpuBefore;
  const longestTask = Math.max(0, ...(await page.evaluate(() => window.__benchLongTasks)));
  session.longestImportTask = longestTask;
  return { wall, cpu, longestTask };
}

async function readTasksKept(session) {
  if (session.longestImportTask > IMPORT_LONGEST_TASK) {
    throw new Error(
      `the page ran a task of ${Math.round(session.longestImportTask)} ms while it read the file`,
    );
  }
}

/** Gives the time from the tap on import-confirm to the import's message. */
async function confirmImport(session) {
  const { page } = session;
  const cpuBefore = await session.cpuTime();
  const start = Date.now();
  await page.getByTestId('import-confirm').click();
  await page.getByTestId('import-done').waitFor({ timeout: 300_000 });
  const wall = Date.now() - start;
  return { wall, cpu: (await session.cpuTime()) - cpuBefore };
}

const withoutHistorySeeding = ({ hooks }) =>
  hooks.includes(HISTORY_SEEDING) ? undefined : 'the export has no long-history seeding';

const SCHEDULE_HISTORY_SEEDING = 'seedScheduleHistory';
const SCHEDULE_HISTORY_ROWS = 100_000;

const withoutScheduleHistorySeeding = ({ hooks }) =>
  hooks.includes(SCHEDULE_HISTORY_SEEDING)
    ? undefined
    : 'the export has no schedule-history seeding';

// The start as far as the day's figures, which wait for the schedule's history,
// or the notice that the history is beyond what the app reads.
const DAY_SETTLED = ['stats-card', 'oversized-history'];

/** A start of the app on a file that a first start made, with `rows` more history entries. */
function historyStart(key, label, rows) {
  return {
    key,
    label,
    title: `Start: navigation to the day's figures shown, ${rows.toLocaleString('en-US')} more entries of the schedule's history (app only)`,
    prepare: async (session) => {
      await session.open();
      if (rows > 0) await session.seedScheduleHistory(rows);
    },
    app: (session) => session.openTo(DAY_SETTLED),
    skip: withoutScheduleHistorySeeding,
  };
}

export const SCENARIOS = [
  {
    key: 'start',
    label: 'Start',
    title: 'Start: navigation to the first listing painted, empty database',
    target: 1.3,
    // The heap right after the start, for the memory row.
    app: openWithHeap,
    floor: openWithHeap,
  },
  daySteps(100),
  daySteps(10_000),
  daySteps(100_000, 1.3),
  {
    key: 'add',
    label: 'Add',
    title: 'Add: datepicker-confirm to the new row painted (floor: insert and day query)',
    target: 1.5,
    prepare: (session) => session.open(),
    app: addInApp,
    floor: tap('floor-add'),
    repeat: ADDS_PER_RUN,
    check: expectRows(ADDS_PER_RUN),
  },
  monthSteps(10_000),
  monthSteps(100_000),
  {
    key: 'punch',
    label: 'Punch now',
    title: 'Punch now: tap on punch-now to the new row painted (floor: insert and day query)',
    prepare: async (session) => {
      await stepMinutesByHand(session.page);
      await session.open();
    },
    app: async (session) => {
      await nextMinute(session.page);
      return session.tapToListing('punch-now');
    },
    floor: tap('floor-add'),
    repeat: ADDS_PER_RUN,
    check: expectRows(ADDS_PER_RUN),
  },
  {
    key: 'restore',
    label: 'Restore at 100,000',
    title:
      'Restore: check and restore a backup of 100,000 registers (floor: the file read back into a database and counted)',
    // A restore starts with the page at rest: its CPU spans the whole call, which
    // would otherwise take in whatever of the start was left for after its first listing.
    prepare: async (session) => {
      await seeded(session, 100_000);
      await session.quiet();
    },
    app: hook('restore'),
    floor: hook('restore'),
  },
  {
    key: 'offline-start',
    label: 'Offline start',
    title:
      'Offline start: navigation to the first listing painted from the service worker, empty database (floor: its online start)',
    skip: ({ hasServiceWorker }) =>
      hasServiceWorker ? undefined : 'the benchmark export has no service worker (sw.js)',
    app: (session) => session.openOffline(),
    floor: (session) => session.open(),
  },
  {
    key: 'first-move',
    label: 'First move',
    title:
      'First move: tap on menuSummary, as soon as the first listing is painted, to the summary painted, empty database (app only)',
    prepare: (session) => session.open(),
    app: (session) => session.tapToMark('menuSummary', SUMMARY_PAINTED),
  },
  {
    key: 'history-step',
    label: 'Day step, long history',
    title:
      "Day step: tap on the next-day arrow to the day's rows painted, ten years of 100,000 registers, 500 marks, 100 adjustments and five schedule changes (app only)",
    prepare: withLongHistory,
    app: tap('header-next'),
    repeat: STEPS_PER_RUN,
    check: expectRows(HISTORY_REGISTERS_PER_DAY),
    skip: withoutHistorySeeding,
  },
  {
    key: 'history-summary',
    label: 'Summary month step, long history',
    title: 'Summary: tap on summary-next to the month painted, the same long history (app only)',
    prepare: (session) => onMonthSummary(session, withLongHistory),
    app: (session) => session.tapToMark('summary-next', SUMMARY_PAINTED),
    repeat: MONTH_STEPS_PER_RUN,
    skip: withoutHistorySeeding,
  },
  {
    key: 'history-mark',
    label: "Mark's save, long history",
    title:
      'Mark: mark-save (vacation) to the day view painted with the mark, the same long history (app only)',
    prepare: withLongHistory,
    app: markNextDay,
    repeat: ADDS_PER_RUN,
    skip: withoutHistorySeeding,
  },
  historyStart('history-start-empty', 'Start, empty history', 0),
  historyStart('history-start-100000', 'Start, 100,000 history rows', SCHEDULE_HISTORY_ROWS),
  // Just under the most the app reads, so this start reads the whole history.
  historyStart('history-start-9990', 'Start, 9,990 history rows', 9_990),
  {
    key: 'history-statement',
    label: 'Statement, long history',
    title:
      "Statement: tap on summary-bank to the statement's first months painted, the same long history (app only)",
    prepare: (session) => onMonthSummary(session, withLongHistory),
    app: openStatement,
    repeat: MONTH_STEPS_PER_RUN,
    skip: withoutHistorySeeding,
  },
  {
    key: 'history-range-mark',
    label: 'Range mark, long history',
    title:
      'Mark: mark-save of a vacation over fourteen days (ten working days) to the day view painted with the mark, the same long history (app only)',
    prepare: withLongHistory,
    app: markNextRange,
    repeat: ADDS_PER_RUN,
    skip: withoutHistorySeeding,
  },
  {
    key: 'import-preview',
    label: 'Import preview at 100,000',
    title: `Import: a spreadsheet of ${IMPORT_ROWS.toLocaleString('en-US')} rows picked to its preview's counts shown, no task over ${IMPORT_LONGEST_TASK} ms meanwhile (app only)`,
    prepare: onBackupPage,
    app: previewImport,
    check: readTasksKept,
  },
  {
    key: 'import-write',
    label: 'Import at 100,000',
    title: `Import: import-confirm to the message that the ${IMPORT_ROWS.toLocaleString('en-US')} registers are stored (app only)`,
    prepare: async (session) => {
      await onBackupPage(session);
      await previewImport(session);
    },
    app: confirmImport,
  },
];

/** How much slower an action gets from a smaller database to a larger one. */
export const GROWTHS = [
  { from: 'step-100', to: 'step-100000', target: 1.1, title: 'Day step growth' },
  { from: 'summary-10000', to: 'summary-100000', target: 1.2, title: 'Summary month step growth' },
];

/** An action of the app measured against another of the app's, not the floor. */
export const RELATIVE = [
  {
    key: 'summary-10000',
    to: 'step-10000',
    target: 2,
    title: 'Summary month step / day step at 10,000',
  },
  {
    key: 'summary-100000',
    to: 'step-100000',
    target: 2,
    title: 'Summary month step / day step at 100,000',
  },
  {
    key: 'history-summary',
    to: 'history-step',
    target: 2,
    title: 'Summary month step / day step with the long history',
  },
  {
    key: 'history-start-100000',
    to: 'history-start-empty',
    target: 1.2,
    title: 'Start with 100,000 history rows / start with an empty history',
  },
  {
    key: 'history-statement',
    to: 'history-summary',
    target: 2,
    title: "Statement's first months / summary month step with the long history",
  },
  {
    key: 'history-range-mark',
    to: 'history-mark',
    target: 2,
    title: "Range mark's save / a single mark's save with the long history",
  },
  {
    key: 'history-mark',
    to: 'add',
    target: 1.5,
    title: "Mark's save with the long history / add",
  },
];

/** The growth that the final line reports. */
export const GROWTH = GROWTHS[0];

/** The most JavaScript, gzipped, that the page may fetch before its first listing is painted. */
export const FIRST_SCREEN_JAVASCRIPT_TARGET = 300 * 1024;

export const SETTING = {
  steps: STEPS_PER_RUN,
  adds: ADDS_PER_RUN,
  monthSteps: MONTH_STEPS_PER_RUN,
};
