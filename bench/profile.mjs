// `node bench/profile.mjs [export]`: where the app's time goes in a start, a day step
// at 10,000 registers, an add, a summary month step, with the long history a day
// step, a summary month step and a mark's save, and a restore of a backup of 100,000
// registers as the benchmark times it (PROFILE_ONLY=mark,restore picks some by key). Records each with a sampling CPU profile and a
// trace of the page (one fresh profile per operation), and prints the main thread's
// self time by package and by phase, and the database worker's round trips.
//
// It reads an export of the benchmark app built with source maps, with a Metro
// cache of its own (the cache does not know the flag, and a normal build sharing it
// would get the seeding):
//   mkdir -p /tmp/jornada-profile-cache && TMPDIR=/tmp/jornada-profile-cache \
//     EXPO_OFFLINE=1 EXPO_PUBLIC_JORNADA_BENCH=1 npx expo export --platform web \
//     --output-dir /tmp/jornada-profile --source-maps
// (the default directory). The figures carry the profiler's overhead: compare the
// shares, not the milliseconds, with the benchmark's.
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';

import { findChromium } from '../scripts/find_chromium.mjs';
import { startServer } from '../scripts/serve_dist.mjs';
import {
  DAY_MARK_PAINTED,
  LISTING_PAINTED,
  SUMMARY_PAINTED,
  withFreshBrowser,
} from './browser.mjs';

const EXPORT_DIRECTORY = path.resolve(process.argv[2] ?? '/tmp/jornada-profile');
const SAMPLING_INTERVAL_US = 100;
const STEPS = 10;
const ADDS = 5;
const MONTH_STEPS = 4;
const ONLY = process.env.PROFILE_ONLY?.split(',');
// Set once the restore's call returns: it paints nothing of its own to tie the clocks by.
const RESTORE_DONE = 'bench:restore-done';
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'v8.execute',
  'disabled-by-default-devtools.timeline',
];

// Packages by the path of their sources; the first that matches names the frame.
const PACKAGES = [
  ['react-dom', /node_modules\/react-dom\//],
  ['react / scheduler', /node_modules\/(react|scheduler)\//],
  ['react-native-web', /node_modules\/react-native-web\//],
  ['react-native-paper', /node_modules\/react-native-paper\//],
  ['@react-navigation', /node_modules\/@react-navigation\//],
  ['expo-sqlite', /node_modules\/expo-sqlite\//],
  ['expo (other)', /node_modules\/(expo|expo-[\w-]+|@expo\/[\w-]+)\//],
  ['other packages', /node_modules\//],
  ['app src/', /(^|\/)src\//],
  ['app entry', /(^|\/)(index|bench)[^/]*$/],
];

// React's work by the function of react-dom nearest to the sampled frame.
const REACT_PHASES = [
  ['React commit', /^commit|^flushLayoutEffects|^flushPassiveEffects|Effect/],
  [
    'React render',
    /^(renderRoot|workLoop|performUnitOfWork|beginWork|completeUnitOfWork|completeWork|reconcile|update|mount)/,
  ],
];

// Trace events of the main thread, by phase.
const TRACE_PHASES = {
  EvaluateScript: 'script evaluation (load)',
  'v8.compile': 'script compile',
  'v8.compileModule': 'script compile',
  'v8.evaluateModule': 'script evaluation (load)',
  ParseHTML: 'HTML',
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  ParseAuthorStyleSheet: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  Commit: 'paint',
  MajorGC: 'garbage collection',
  MinorGC: 'garbage collection',
  'V8.GC_SCAVENGER': 'garbage collection',
  FunctionCall: 'script (events, timers, tasks)',
  EventDispatch: 'script (events, timers, tasks)',
  TimerFire: 'script (events, timers, tasks)',
  FireAnimationFrame: 'script (events, timers, tasks)',
  RunMicrotasks: 'script (events, timers, tasks)',
  'v8.run': 'script (events, timers, tasks)',
  RunTask: 'other task work',
  ThreadControllerImpl_RunTask: 'other task work',
};

// Times each call to the database worker, from its message to the answer's arrival.
function recordWorkerCalls() {
  window.__benchWorkerCalls = [];
  const sent = new Map();
  const watched = new WeakSet();
  const postMessage = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (message, ...rest) {
    if (!watched.has(this)) {
      watched.add(this);
      this.addEventListener('message', (event) => {
        const at = sent.get(event.data?.id);
        if (at === undefined) return;
        sent.delete(event.data.id);
        window.__benchWorkerCalls.push({
          sent: at,
          answered: event.timeStamp,
          handled: performance.now(),
        });
      });
    }
    if (message && message.id !== undefined) sent.set(message.id, performance.now());
    return postMessage.call(this, message, ...rest);
  };
}

async function sourceMaps(directory) {
  const maps = new Map();
  return async (url) => {
    const pathname = new URL(url).pathname;
    if (!maps.has(pathname)) {
      const file = path.join(directory, pathname + '.map');
      maps.set(
        pathname,
        await readFile(file, 'utf8')
          .then((text) => new TraceMap(text))
          .catch(() => null),
      );
    }
    return maps.get(pathname);
  };
}

/** The name of the function that encloses `line` of a source, found by reading upwards. */
function enclosingFunction(map, source, line) {
  const index = map.sources.indexOf(source);
  const content = map.sourcesContent?.[index];
  if (!content) return '';
  const lines = (map.__lines ??= new Map()).get(index) ?? content.split('\n');
  map.__lines.set(index, lines);
  for (let at = line - 1; at >= 0 && at > line - 400; at--) {
    const found = /^\s*(?:export\s+)?function\s+(\w+)/.exec(lines[at]);
    if (found) return found[1];
  }
  return '';
}

async function resolveFrames(profile, mapFor) {
  const frames = new Map();
  for (const node of profile.nodes) {
    const { url, lineNumber, columnNumber, functionName } = node.callFrame;
    let source = url || functionName;
    let name = functionName;
    const map = url ? await mapFor(url) : null;
    if (map) {
      const original = originalPositionFor(map, { line: lineNumber + 1, column: columnNumber });
      if (original.source) {
        source = original.source;
        name = enclosingFunction(map, original.source, original.line) || functionName;
      }
    }
    frames.set(node.id, { source, name });
  }
  return frames;
}

function packageOf(source) {
  if (source.startsWith('(')) return source;
  const found = PACKAGES.find(([, pattern]) => pattern.test(source));
  return found
    ? found[0]
    : source.startsWith('http')
      ? 'bundle top level (unmapped)'
      : 'browser (native)';
}

function reactPhase(nodeId, parents, frames) {
  for (let id = nodeId; id !== undefined; id = parents.get(id)) {
    const frame = frames.get(id);
    if (packageOf(frame.source) !== 'react-dom') continue;
    const found = REACT_PHASES.find(([, pattern]) => pattern.test(frame.name));
    if (found) return found[0];
  }
  return 'outside React render/commit';
}

/** Self time (ms) by package, by React phase, and by function, of the samples between the marks. */
async function aggregateProfile(profile, mapFor, spans) {
  const frames = await resolveFrames(profile, mapFor);
  const parents = new Map();
  for (const node of profile.nodes) {
    for (const child of node.children ?? []) parents.set(child, node.id);
  }
  const byPackage = new Map();
  const byPhase = new Map();
  const byFunction = new Map();
  const add = (table, key, value) => table.set(key, (table.get(key) ?? 0) + value);
  let time = profile.startTime;
  profile.samples.forEach((nodeId, index) => {
    const delta = profile.timeDeltas[index];
    time += delta;
    if (!spans.some(([from, to]) => time >= from && time <= to)) return;
    const frame = frames.get(nodeId);
    const ms = delta / 1000;
    const pkg = packageOf(frame.source);
    if (pkg === '(idle)') return;
    add(byPackage, pkg, ms);
    if (!pkg.startsWith('(')) add(byPhase, reactPhase(nodeId, parents, frames), ms);
    add(byFunction, `${pkg}: ${frame.name || '(anonymous)'} ${path.basename(frame.source)}`, ms);
  });
  return { byPackage, byPhase, byFunction };
}

/** Self time (ms) of the main thread's trace events by phase, and the worker's busy time. */
function aggregateTrace(events, spans, mark = LISTING_PAINTED) {
  // The renderer that set the marks: a navigation may have moved the page to another.
  const main = events.find((event) => event.name === mark);
  const workers = new Set(
    events
      .filter((event) => event.name === 'thread_name' && /Worker/.test(event.args.name))
      .map((event) => `${event.pid}:${event.tid}`),
  );
  const inSpans = (event) => spans.some(([from, to]) => event.ts >= from && event.ts <= to);
  const complete = events.filter(
    (event) => event.ph === 'X' && event.dur !== undefined && inSpans(event),
  );
  const byPhase = new Map();
  const mainEvents = complete
    .filter((event) => event.pid === main.pid && event.tid === main.tid && TRACE_PHASES[event.name])
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  // Self time: each event's duration less that of the events directly inside it.
  const stack = [];
  const self = new Map();
  for (const event of mainEvents) {
    while (stack.length && stack.at(-1).ts + stack.at(-1).dur <= event.ts) stack.pop();
    const parent = stack.at(-1);
    if (parent) self.set(parent, (self.get(parent) ?? parent.dur) - event.dur);
    self.set(event, event.dur);
    stack.push(event);
  }
  for (const [event, dur] of self) {
    const phase = TRACE_PHASES[event.name];
    byPhase.set(phase, (byPhase.get(phase) ?? 0) + dur / 1000);
  }
  const workerBusy =
    complete
      .filter(
        (event) =>
          workers.has(`${event.pid}:${event.tid}`) &&
          /RunTask|FunctionCall|v8.run/.test(event.name),
      )
      .reduce((sum, event) => sum + event.dur, 0) / 1000;
  return { byPhase, workerBusy };
}

async function record(session, act, mark = LISTING_PAINTED) {
  const { cdp, page } = session;
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: SAMPLING_INTERVAL_US });
  const traceEvents = [];
  cdp.on('Tracing.dataCollected', ({ value }) => traceEvents.push(...value));
  const traced = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    categories: [...TRACE_CATEGORIES, 'blink.user_timing'].join(','),
    transferMode: 'ReportEvents',
  });
  await cdp.send('Profiler.start');
  const spans = await act();
  const { profile } = await cdp.send('Profiler.stop');
  await cdp.send('Tracing.end');
  await traced;
  // The spans are in the page's clock (ms from its time origin); the profile and the
  // trace share the browser's monotonic clock (µs). A mark seen in both ties them: the
  // last one, the last action's (a page still settling may set one as the trace starts).
  const marks = await session.paintMarks(mark);
  const tracedMark = traceEvents.findLast((event) => event.name === mark);
  const offset = tracedMark.ts - marks.at(-1) * 1000;
  const calls = await page.evaluate(() => window.__benchWorkerCalls);
  const inSpans = (call) => spans.some(([from, to]) => call.sent >= from && call.sent <= to);
  return {
    profile,
    traceEvents,
    calls: calls.filter(inSpans),
    spans: spans.map(([from, to]) => [from * 1000 + offset, to * 1000 + offset]),
    pageSpans: spans,
  };
}

async function taps(session, testId, count, before, mark = LISTING_PAINTED) {
  const spans = [];
  for (let index = 0; index < count; index++) {
    await before?.();
    const clicksBefore = await session.page.evaluate(() => window.__benchClicks.length);
    const marksBefore = (await session.paintMarks(mark)).length;
    await session.tapToMark(testId, mark);
    const clicked = (await session.page.evaluate(() => window.__benchClicks))[clicksBefore];
    spans.push([clicked, (await session.paintMarks(mark))[marksBefore]]);
  }
  return spans;
}

async function withLongHistory(session) {
  await session.open();
  await session.seedHistory(31 * (MONTH_STEPS + 1));
  await session.reload();
}

async function onMonthSummary(session) {
  await session.page.getByTestId('menuSummary').click();
  await session.page.getByTestId('summary-month').click();
  await session.page.getByTestId('summary-bank').filter({ hasText: /\d/ }).waitFor();
}

const OPERATIONS = [
  {
    key: 'start',
    name: 'start (empty database)',
    count: 1,
    async act(session) {
      await session.page.goto(session.url);
      await session.waitForPaintMarks(1);
      return [[0, (await session.paintMarks())[0]]];
    },
  },
  {
    key: 'step',
    name: `day step at 10,000 (${STEPS} taps)`,
    count: STEPS,
    async prepare(session) {
      await session.open();
      await session.seed(10_000, STEPS);
      await session.reload();
    },
    act: (session) => taps(session, 'header-next', STEPS),
  },
  {
    key: 'add',
    name: `add (${ADDS} adds)`,
    count: ADDS,
    prepare: (session) => session.open(),
    act: (session) =>
      taps(session, 'datepicker-confirm', ADDS, async () => {
        await session.page.getByTestId('datepicker').waitFor({ state: 'hidden' });
        await session.page.getByTestId('menuAdd').click();
      }),
  },
  {
    key: 'summary',
    name: `summary month step at 10,000 (${MONTH_STEPS} taps)`,
    count: MONTH_STEPS,
    mark: SUMMARY_PAINTED,
    async prepare(session) {
      await session.open();
      await session.seed(10_000, 31 * (MONTH_STEPS + 1));
      await session.reload();
      await onMonthSummary(session);
    },
    act: (session) => taps(session, 'summary-next', MONTH_STEPS, undefined, SUMMARY_PAINTED),
  },
  {
    key: 'history-step',
    name: `day step with the long history (${STEPS} taps)`,
    count: STEPS,
    prepare: withLongHistory,
    act: (session) => taps(session, 'header-next', STEPS),
  },
  {
    key: 'history-summary',
    name: `summary month step with the long history (${MONTH_STEPS} taps)`,
    count: MONTH_STEPS,
    mark: SUMMARY_PAINTED,
    async prepare(session) {
      await withLongHistory(session);
      await onMonthSummary(session);
    },
    act: (session) => taps(session, 'summary-next', MONTH_STEPS, undefined, SUMMARY_PAINTED),
  },
  {
    key: 'mark',
    name: `mark's save with the long history (${ADDS} saves, each on the next day)`,
    count: ADDS,
    mark: DAY_MARK_PAINTED,
    prepare: withLongHistory,
    act: (session) =>
      taps(
        session,
        'mark-save',
        ADDS,
        async () => {
          await session.page.getByTestId('mark-dialog').waitFor({ state: 'hidden' });
          await session.tapToListing('header-next');
          await session.page.getByTestId('day-mark').click();
          await session.page.getByTestId('mark-kind-vacation').click();
        },
        DAY_MARK_PAINTED,
      ),
  },
  {
    key: 'restore',
    name: 'restore of a backup of 100,000 registers (its export, check and restore)',
    count: 1,
    mark: RESTORE_DONE,
    async prepare(session) {
      await session.open();
      await session.seed(100_000, STEPS);
      await session.reload();
      await session.quiet();
    },
    // The whole call, as the benchmark's CPU figure spans it.
    act: async (session) => [
      await session.page.evaluate(async (mark) => {
        const start = performance.now();
        await window.__jornadaBench.restore();
        performance.mark(mark);
        return [start, performance.now()];
      }, RESTORE_DONE),
    ],
  },
];

function table(title, map, count, total) {
  const rows = [...map].sort((a, b) => b[1] - a[1]);
  console.log(`  ${title}`);
  for (const [key, ms] of rows.slice(0, 14)) {
    const share = ((100 * ms) / total).toFixed(0).padStart(3);
    console.log(`    ${(ms / count).toFixed(1).padStart(7)} ms ${share}%  ${key}`);
  }
}

function report(operation, recorded, aggregated, trace) {
  const { count } = operation;
  const sum = (map) => [...map.values()].reduce((a, b) => a + b, 0);
  const busy = sum(aggregated.byPackage);
  const wall = recorded.pageSpans.reduce((total, [from, to]) => total + to - from, 0);
  console.log(
    `\n${operation.name}: wall ${(wall / count).toFixed(1)} ms, sampled main thread ${(busy / count).toFixed(1)} ms a time`,
  );
  table('self time by package', aggregated.byPackage, count, busy);
  table('script by React phase', aggregated.byPhase, count, sum(aggregated.byPhase));
  table('main thread by phase (trace)', trace.byPhase, count, sum(trace.byPhase));
  table('heaviest functions', aggregated.byFunction, count, busy);
  const trips = recorded.calls.map((call) => call.answered - call.sent);
  const waits = recorded.calls.map((call) => call.handled - call.answered);
  const total = (list) => list.reduce((a, b) => a + b, 0);
  console.log(
    `  database: ${(trips.length / count).toFixed(1)} calls a time, ${(total(trips) / count).toFixed(1)} ms from message to answer (summed), ` +
      `${(total(waits) / count).toFixed(1)} ms answers waited for the page; worker thread busy ${(trace.workerBusy / count).toFixed(1)} ms`,
  );
}

async function main() {
  const chromium = findChromium();
  const { server, url } = await startServer({ directory: EXPORT_DIRECTORY, port: 0 });
  const mapFor = await sourceMaps(EXPORT_DIRECTORY);
  try {
    for (const operation of OPERATIONS.filter(({ key }) => ONLY?.includes(key) ?? true)) {
      await withFreshBrowser(chromium, url, 'app', async (session) => {
        await session.page.addInitScript(recordWorkerCalls);
        await operation.prepare?.(session);
        const recorded = await record(session, () => operation.act(session), operation.mark);
        const aggregated = await aggregateProfile(recorded.profile, mapFor, recorded.spans);
        const trace = aggregateTrace(recorded.traceEvents, recorded.spans, operation.mark);
        report(operation, recorded, aggregated, trace);
      });
    }
  } finally {
    server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
