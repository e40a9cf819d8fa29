// One measured run: a Chromium with a fresh profile (so a fresh database) on
// one page, the app's, the baseline's or the floor's, the User Timing marks it leaves and the
// time its main thread spends on the CPU.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';

export const LISTING_PAINTED = 'jornada:listing-painted';
export const SUMMARY_PAINTED = 'jornada:summary-painted';
export const DAY_MARK_PAINTED = 'jornada:day-mark-painted';
export const STATEMENT_PAINTED = 'jornada:statement-painted';
const MARK_TIMEOUT = 60_000;
// Idle: less than this much main-thread time in a spell of this length.
const QUIET_SPELL_MS = 500;
const QUIET_CPU_MS = 1;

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

// The moment each click reached the page, in the clock of its marks.
function recordClicks() {
  window.__benchClicks = [];
  window.addEventListener('click', (event) => window.__benchClicks.push(event.timeStamp), true);
}

/**
 * Runs `measure(session)` in a new Chromium on a new profile, and throws the profile
 * away. `side` is 'app', 'baseline' (another checkout's app) or 'floor'.
 */
export async function withFreshBrowser(executablePath, url, side, measure) {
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
    const cdp = await context.newCDPSession(page);
    // Thread time: what the main thread spent running, not counting the spells the
    // machine gave its core to other work.
    await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
    const result = await measure(new Session(page, cdp, url, side));
    if (errors.length > 0) throw new Error(`${side} page failed: ${errors.join('; ')}`);
    return result;
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
}

/** The middle of the part of `box` inside the viewport (the floor's texts run past its edge). */
function visibleMiddle(box, viewport) {
  const middle = (start, length, limit) =>
    (Math.max(start, 0) + Math.min(start + length, limit)) / 2;
  return [middle(box.x, box.width, viewport.width), middle(box.y, box.height, viewport.height)];
}

class Session {
  constructor(page, cdp, url, side) {
    this.page = page;
    this.cdp = cdp;
    this.url = url;
    /** 'app', 'baseline' or 'floor'. */
    this.side = side;
    /** What the page is: 'app' (this checkout's or the baseline's) or 'floor'. */
    this.kind = side === 'floor' ? 'floor' : 'app';
  }

  /** Milliseconds the page's main thread has spent running tasks so far. */
  async cpuTime() {
    const { metrics } = await this.cdp.send('Performance.getMetrics');
    return metrics.find((metric) => metric.name === 'TaskDuration').value * 1000;
  }

  paintMarks(name = LISTING_PAINTED) {
    return this.page.evaluate(
      (name) => performance.getEntriesByName(name).map((mark) => mark.startTime),
      name,
    );
  }

  async waitForPaintMarks(count, name = LISTING_PAINTED) {
    await this.page.waitForFunction(
      ({ name, count }) => performance.getEntriesByName(name).length >= count,
      { name, count },
      { timeout: MARK_TIMEOUT, polling: 10 },
    );
  }

  /** Opens the page; gives the time from navigation to its first listing painted. */
  async open() {
    const cpuBefore = await this.cpuTime();
    await this.page.goto(this.url);
    await this.waitForPaintMarks(1);
    const cpuAfter = await this.cpuTime();
    // A second navigation of the page to a new document starts its task counter afresh.
    const cpu = cpuAfter >= cpuBefore ? cpuAfter - cpuBefore : cpuAfter;
    return { wall: (await this.paintMarks())[0], cpu };
  }

  /**
   * Opens the page once online, so that its service worker installs and takes
   * control, then again offline; gives the figures of the offline start.
   */
  async openOffline() {
    await this.open();
    await this.page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (navigator.serviceWorker.controller) return;
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    });
    await this.page.context().setOffline(true);
    return this.open();
  }

  async reload() {
    await this.page.reload();
    await this.waitForPaintMarks(1);
  }

  /**
   * Waits until the page's main thread has stood idle for a while: the work a start
   * leaves for after its first listing (the code it fetches then, and what that
   * draws) is done, and a measure that spans a long call holds none of it.
   */
  async quiet() {
    const deadline = Date.now() + MARK_TIMEOUT;
    for (let before = await this.cpuTime(); Date.now() < deadline;) {
      await new Promise((resolve) => setTimeout(resolve, QUIET_SPELL_MS));
      const now = await this.cpuTime();
      if (now - before < QUIET_CPU_MS) return;
      before = now;
    }
    throw new Error('the page never stood idle');
  }

  seed(count, daysAhead) {
    return this.page.evaluate(
      ({ count, daysAhead }) => window.__jornadaBench.seed(count, daysAhead),
      { count, daysAhead },
    );
  }

  /** The names of the bench hooks the page offers (none on a build without them). */
  benchHooks() {
    return this.page.evaluate(() => Object.keys(window.__jornadaBench ?? {}));
  }

  /** Ten years of use ending `daysAhead` days after today (the app's benchmark build only). */
  seedHistory(daysAhead) {
    return this.page.evaluate(
      (daysAhead) => window.__jornadaBench.seedHistory(daysAhead),
      daysAhead,
    );
  }

  /** `count` entries more in the weekly schedule's history (the app's benchmark build only). */
  seedScheduleHistory(count) {
    return this.page.evaluate((count) => window.__jornadaBench.seedScheduleHistory(count), count);
  }

  /**
   * Opens the page; gives the time from navigation to the first of `testIds`
   * shown, on the page's own clock.
   */
  async openTo(testIds) {
    const cpuBefore = await this.cpuTime();
    await this.page.goto(this.url);
    const selector = testIds.map((testId) => `[data-testid="${testId}"]`).join(', ');
    const shown = await this.page.waitForFunction(
      (selector) => document.querySelector(selector) !== null && performance.now(),
      selector,
      { timeout: MARK_TIMEOUT, polling: 10 },
    );
    const wall = await shown.jsonValue();
    const cpuAfter = await this.cpuTime();
    return { wall, cpu: cpuAfter >= cpuBefore ? cpuAfter - cpuBefore : cpuAfter };
  }

  /** Clicks `testId`; gives the time from the click to the next listing painted. */
  tapToListing(testId) {
    return this.tapToMark(testId, LISTING_PAINTED);
  }

  /**
   * Runs the bench hook `name` of the page, which times its own work; gives that
   * time and the main thread's CPU time over the whole call.
   */
  async timedHook(name) {
    const cpuBefore = await this.cpuTime();
    const wall = await this.page.evaluate((name) => window.__jornadaBench[name](), name);
    return { wall, cpu: (await this.cpuTime()) - cpuBefore };
  }

  /** Clicks `testId`; gives the time from the click to the next mark `name`. */
  async tapToMark(testId, name) {
    const target = this.page.getByTestId(testId);
    // A locator's click first runs checks of its own as script in the page. The
    // mouse clicks where the element is, once it is in view and still, so that the
    // CPU time holds only the click and what follows it.
    await target.scrollIntoViewIfNeeded();
    const box = await target.boundingBox();
    const marksBefore = (await this.paintMarks(name)).length;
    const clicksBefore = await this.page.evaluate(() => window.__benchClicks.length);
    // Right after a frame, as a locator's click lands: then the wait for the next
    // frame is the same for every tap, and the figures compare with earlier ones.
    await this.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    const cpuBefore = await this.cpuTime();
    await this.page.mouse.click(...visibleMiddle(box, this.page.viewportSize()));
    await this.waitForPaintMarks(marksBefore + 1, name);
    const cpu = (await this.cpuTime()) - cpuBefore;
    const clicks = await this.page.evaluate(() => window.__benchClicks);
    if (clicks.length !== clicksBefore + 1) throw new Error(`${testId}: expected one click`);
    return { wall: (await this.paintMarks(name))[marksBefore] - clicks[clicksBefore], cpu };
  }

  /** Bytes in use on the page's JavaScript heap, right after a full collection. */
  async heapUsed() {
    await this.cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await this.cdp.send('Runtime.getHeapUsage');
    return usedSize;
  }

  /**
   * The paths of the JavaScript files that the page and its workers fetched before
   * its first listing was painted, read from their resource timings on one clock.
   */
  async scriptsBeforeFirstListing() {
    const painted = await this.page.evaluate(
      (name) => performance.timeOrigin + performance.getEntriesByName(name)[0].startTime,
      LISTING_PAINTED,
    );
    const scopes = [this.page, ...this.page.workers()];
    const fetched = await Promise.all(
      scopes.map((scope) =>
        scope.evaluate(() =>
          performance
            .getEntriesByType('resource')
            .map((entry) => ({ url: entry.name, at: performance.timeOrigin + entry.startTime })),
        ),
      ),
    );
    return fetched
      .flat()
      .filter(({ at }) => at < painted)
      .map(({ url }) => new URL(url).pathname)
      .filter((pathname) => pathname.endsWith('.js'));
  }
}
