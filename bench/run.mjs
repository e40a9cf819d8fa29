// `npm run bench`: the app against the floor (bench/floor/, the bare stack doing the
// day query), side by side in one run. Exports both, serves them cross-origin
// isolated, and drives Chromium: runs of the app and of the floor alternate, each
// in a fresh profile, and the medians and their ratios land in bench/results.md.
//
//   BENCH_RUNS=3 npm run bench      fewer runs per side, for a quick look (default 10)
import { execFileSync } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium, NO_CHROMIUM_MESSAGE } from '../scripts/find_chromium.mjs';
import { startServer } from '../scripts/serve_dist.mjs';
import { withFreshBrowser } from './browser.mjs';
import { buildAll, gzippedJavaScript } from './builds.mjs';
import { finalLine, median, resultTable, summarize, writeResults } from './report.mjs';

const BENCH_DIRECTORY = path.dirname(fileURLToPath(import.meta.url));
const REPOSITORY_ROOT = path.resolve(BENCH_DIRECTORY, '..');
// Outside the repository, so that neither the linter nor the formatter walks into the bundles.
const BUILD_DIRECTORY = path.join(os.tmpdir(), 'jornada-bench');
const RESULTS_FILE = path.join(BENCH_DIRECTORY, 'results.md');

const RUNS = Number(process.env.BENCH_RUNS ?? 10);
const REGISTER_COUNTS = [100, 10_000, 100_000];
const REGISTERS_PER_DAY = 8;
// Taps per run; the seeded days reach this far past today, so every step lands on a full day.
const STEPS_PER_RUN = 10;
const ADDS_PER_RUN = 5;
const KINDS = ['app', 'floor'];
// Other work on the machine slows the app more than the floor (it has more to do on the
// main thread), so the results say how busy the machine was while they were taken.
const loadAverages = [];

async function expectRows(session, expected) {
  const shown = await session.rowsShown();
  if (shown !== expected) throw new Error(`expected ${expected} rows on the page, saw ${shown}`);
}

async function repeat(times, task) {
  const values = [];
  for (let index = 0; index < times; index++) values.push(await task());
  return values;
}

/** Start on an empty database, the heap right after it, then registers added one by one. */
async function startRun(session) {
  const start = await session.open();
  const heap = await session.heapUsed();
  const adds = await repeat(ADDS_PER_RUN, () => session.add());
  await expectRows(session, ADDS_PER_RUN);
  return { start, heap, add: median(adds) };
}

/** Day steps over a database seeded with `count` registers. */
async function stepRun(session, count) {
  await session.open();
  await session.seed(count, STEPS_PER_RUN);
  await session.reload();
  const steps = await repeat(STEPS_PER_RUN, () => session.next());
  await expectRows(session, REGISTERS_PER_DAY);
  return median(steps);
}

/** `RUNS` runs of each kind, app and floor in turn, each in its own browser. */
async function alternate(label, urls, chromiumPath, measure) {
  const values = { app: [], floor: [] };
  // One run of each, not counted, so that neither side pays for a cold disk cache.
  for (const kind of KINDS) await withFreshBrowser(chromiumPath, urls[kind], kind, measure);
  for (let run = 1; run <= RUNS; run++) {
    for (const kind of KINDS) {
      values[kind].push(await withFreshBrowser(chromiumPath, urls[kind], kind, measure));
    }
    loadAverages.push(os.loadavg()[0]);
    console.log(`bench: ${label} run ${run}/${RUNS} done`);
  }
  return values;
}

function pick(values, field) {
  return Object.fromEntries(KINDS.map((kind) => [kind, values[kind].map((run) => run[field])]));
}

async function measureAll(urls, chromiumPath) {
  const started = await alternate('start and add', urls, chromiumPath, startRun);
  const steps = {};
  for (const count of REGISTER_COUNTS) {
    const label = `day step at ${count.toLocaleString('en-US')}`;
    steps[count] = await alternate(label, urls, chromiumPath, (session) => stepRun(session, count));
  }
  return {
    start: pick(started, 'start'),
    heap: pick(started, 'heap'),
    add: pick(started, 'add'),
    steps,
  };
}

function loadRange() {
  const low = Math.min(...loadAverages).toFixed(1);
  const high = Math.max(...loadAverages).toFixed(1);
  return low === high ? low : `${low} to ${high}`;
}

function setting(chromiumPath) {
  const version = execFileSync(chromiumPath, ['--version'], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
  }).trim();
  return [
    `Measured by \`npm run bench\` on ${new Date().toISOString().slice(0, 10)} with ${version}`,
    `(headless, no GPU) on ${os.cpus().length} cores. ${RUNS} runs each of the app and of the`,
    'floor, alternating, each in a fresh browser profile; every figure is the median of the',
    `runs. A start-and-add run adds ${ADDS_PER_RUN} registers; a step run seeds the database,`,
    `reloads and taps the next day ${STEPS_PER_RUN} times. Times run from the click event to the`,
    'User Timing mark "jornada:listing-painted", set just after the listing has been painted.',
    `The machine's one-minute load average during the runs: ${loadRange()}.`,
  ].join('\n');
}

async function main() {
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error(NO_CHROMIUM_MESSAGE);
  const directories = await buildAll(REPOSITORY_ROOT, BUILD_DIRECTORY);
  const sizes = {
    app: await gzippedJavaScript(directories.normal),
    floor: await gzippedJavaScript(directories.floor),
  };

  const servers = {};
  const urls = {};
  try {
    for (const kind of KINDS) {
      const { server, url } = await startServer({ directory: directories[kind], port: 0 });
      servers[kind] = server;
      urls[kind] = url;
    }
    const values = await measureAll(urls, chromiumPath);
    const summary = summarize({ ...values, sizes });
    await writeResults(RESULTS_FILE, { summary, values, setting: setting(chromiumPath) });
    console.log('');
    console.log(resultTable(summary));
    console.log('');
    console.log(finalLine(summary));
  } finally {
    for (const server of Object.values(servers)) {
      server.closeAllConnections();
      server.close();
    }
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
