// One measured run: a Chromium with a fresh profile (so a fresh database) on
// one page, the app's or the floor's, and the User Timing marks it leaves.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';

const LISTING_PAINTED = 'jornada:listing-painted';
const MARK_TIMEOUT = 60_000;

// These machines reach no network but the package registries: Chromium's background
// services would only fail to connect, and disturb the timings while they try.
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** How a run steps a day, adds a register and counts the rows shown, on each page. */
export const PAGES = {
  app: {
    next: (session) => session.tapToListing('header-next'),
    async add(session) {
      await session.page.getByTestId('menuAdd').click();
      const time = await session.tapToListing('datepicker-confirm');
      await session.page.getByTestId('datepicker').waitFor({ state: 'hidden' });
      return time;
    },
    rowsShown: (session) => session.page.getByTestId('register-tile').count(),
  },
  floor: {
    next: (session) => session.tapToListing('floor-next'),
    add: (session) => session.tapToListing('floor-add'),
    async rowsShown(session) {
      return JSON.parse(await session.page.getByTestId('floor-listing').innerText()).length;
    },
  },
};

// The moment each click reached the page, in the clock of its marks.
function recordClicks() {
  window.__benchClicks = [];
  window.addEventListener('click', (event) => window.__benchClicks.push(event.timeStamp), true);
}

/** Runs `measure(session)` in a new Chromium on a new profile, and throws the profile away. */
export async function withFreshBrowser(executablePath, url, kind, measure) {
  const profile = await mkdtemp(path.join(os.tmpdir(), 'jornada-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args: CHROMIUM_ARGS,
    locale: 'en-US',
    timezoneId: 'America/New_York',
    viewport: { width: 412, height: 915 },
  });
  try {
    await context.addInitScript(recordClicks);
    const page = context.pages()[0] ?? (await context.newPage());
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const session = new Session(context, page, url, PAGES[kind]);
    const result = await measure(session);
    if (errors.length > 0) throw new Error(`${kind} page failed: ${errors.join('; ')}`);
    return result;
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
}

class Session {
  constructor(context, page, url, controls) {
    this.context = context;
    this.page = page;
    this.url = url;
    this.controls = controls;
  }

  paintMarks() {
    return this.page.evaluate(
      (name) => performance.getEntriesByName(name).map((mark) => mark.startTime),
      LISTING_PAINTED,
    );
  }

  async waitForPaintMarks(count) {
    await this.page.waitForFunction(
      ({ name, count }) => performance.getEntriesByName(name).length >= count,
      { name: LISTING_PAINTED, count },
      { timeout: MARK_TIMEOUT, polling: 10 },
    );
  }

  /** Opens the page and gives the time from navigation to its first listing painted. */
  async open() {
    await this.page.goto(this.url);
    await this.waitForPaintMarks(1);
    return (await this.paintMarks())[0];
  }

  async reload() {
    await this.page.reload();
    await this.waitForPaintMarks(1);
  }

  seed(count, daysAhead) {
    return this.page.evaluate(
      ({ count, daysAhead }) => window.__jornadaBench.seed(count, daysAhead),
      { count, daysAhead },
    );
  }

  /** Clicks `testId` and gives the time from the click to the next listing painted. */
  async tapToListing(testId) {
    const marksBefore = (await this.paintMarks()).length;
    const clicksBefore = await this.page.evaluate(() => window.__benchClicks.length);
    await this.page.getByTestId(testId).click();
    await this.waitForPaintMarks(marksBefore + 1);
    const clicks = await this.page.evaluate(() => window.__benchClicks);
    if (clicks.length !== clicksBefore + 1) throw new Error(`${testId}: expected one click`);
    return (await this.paintMarks())[marksBefore] - clicks[clicksBefore];
  }

  /** Steps to the next day; gives the time from the tap to its listing painted. */
  next() {
    return this.controls.next(this);
  }

  /** Adds a register now; gives the time from the confirming tap to its listing painted. */
  add() {
    return this.controls.add(this);
  }

  rowsShown() {
    return this.controls.rowsShown(this);
  }

  /** Bytes in use on the page's JavaScript heap, right after a full collection. */
  async heapUsed() {
    const cdp = await this.context.newCDPSession(this.page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    await cdp.detach();
    return usedSize;
  }
}
