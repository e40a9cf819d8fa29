// `npm run bench`: the app against the floor (bench/floor/, the bare stack doing the
// day query), side by side in one run. Exports both, serves them cross-origin
// isolated, and drives Chromium through rounds of the scenarios in
// bench/scenarios.mjs: in each round every scenario runs on the app and then on the
// floor, each in a fresh profile. The medians and their ratios land in
// bench/results.md.
//
//   BENCH_RUNS=3 npm run bench      fewer rounds, for a quick look (default 10)
//   BENCH_ONLY=start,add npm run bench
//                                   only these scenarios (keys in bench/scenarios.mjs); prints
//                                   their medians and leaves bench/results.md as it is
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium, NO_CHROMIUM_MESSAGE } from '../scripts/find_chromium.mjs';
import { startServer } from '../scripts/serve_dist.mjs';
import { withFreshBrowser } from './browser.mjs';
import { buildAll, javaScriptSizes } from './builds.mjs';
import { finalLine, medians, resultTable, summarize, writeResults } from './report.mjs';
import { SCENARIOS, SETTING } from './scenarios.mjs';

const BENCH_DIRECTORY = path.dirname(fileURLToPath(import.meta.url));
const REPOSITORY_ROOT = path.resolve(BENCH_DIRECTORY, '..');
// Outside the repository, so that neither the linter nor the formatter walks into the
// bundles; one per checkout, so that two checkouts can measure at once.
const BUILD_DIRECTORY = path.join(os.tmpdir(), `jornada-bench-${path.basename(REPOSITORY_ROOT)}`);
const RESULTS_FILE = path.join(BENCH_DIRECTORY, 'results.md');

const RUNS = Number(process.env.BENCH_RUNS ?? 10);
const ONLY = process.env.BENCH_ONLY?.split(',');
const KINDS = ['app', 'floor'];

async function runScenario(scenario, session) {
  await scenario.prepare?.(session);
  const results = [];
  for (let index = 0; index < (scenario.repeat ?? 1); index++) {
    results.push(await scenario[session.kind](session));
  }
  await scenario.check?.(session);
  return medians(results);
}

/**
 * `RUNS` rounds of every scenario, app and floor in turn, each in its own browser,
 * with the machine's one-minute load average after each round: other work on the
 * machine slows the app more than the floor (it has more to do on the main thread).
 */
async function measureRounds(urls, chromiumPath, scenarios) {
  const values = Object.fromEntries(scenarios.map(({ key }) => [key, { app: [], floor: [] }]));
  const loadAverages = [];
  for (let round = 1; round <= RUNS; round++) {
    for (const scenario of scenarios) {
      for (const kind of KINDS) {
        const figures = await withFreshBrowser(chromiumPath, urls[kind], kind, (session) =>
          runScenario(scenario, session),
        );
        values[scenario.key][kind].push(figures);
      }
    }
    loadAverages.push(os.loadavg()[0]);
    console.log(`bench: round ${round}/${RUNS} done`);
  }
  return { values, loadAverages };
}

/**
 * The gzipped JavaScript of each side's normal export, split by what its page fetched
 * before the first listing was painted. The visit also warms the disk cache, so that
 * the first counted run pays for no cold read.
 */
async function measureSizes(urls, sized, chromiumPath) {
  const sizes = {};
  for (const kind of KINDS) {
    const paths = await withFreshBrowser(chromiumPath, sized[kind].url, kind, async (session) => {
      await session.open();
      return session.scriptsBeforeFirstListing();
    });
    sizes[kind] = await javaScriptSizes(sized[kind].directory, paths);
    await withFreshBrowser(chromiumPath, urls[kind], kind, (session) => session.open());
  }
  return sizes;
}

function loadRange(loadAverages) {
  const low = Math.min(...loadAverages).toFixed(1);
  const high = Math.max(...loadAverages).toFixed(1);
  return low === high ? low : `${low} to ${high}`;
}

function setting(chromiumPath, loadAverages) {
  const version = execFileSync(chromiumPath, ['--version'], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
  }).trim();
  return [
    `Measured by \`npm run bench\` on ${new Date().toISOString().slice(0, 10)} with ${version}`,
    `(headless, no GPU) on ${os.cpus().length} cores. ${RUNS} rounds; each round runs every`,
    'scenario once on the app and once on the floor, in turn, each in a fresh browser',
    'profile, and the scenarios in turn (start, day steps at 100, 10,000 and 100,000',
    'registers, add, summary month steps at 10,000 and 100,000, punch now, restore, offline',
    'start), so that drift of the machine falls on all of them. Every figure is',
    `the median of the rounds. A step run seeds the database, reloads and taps the next day`,
    `${SETTING.steps} times; an add or punch run adds ${SETTING.adds} registers; a summary run`,
    `steps ${SETTING.monthSteps} months; their value is the median of the taps. Wall times run`,
    'from the click event (or the navigation) to the User Timing mark',
    '"jornada:listing-painted" (the summary: "jornada:summary-painted"), set just after the',
    'listing has been painted; a restore times itself in the page, from the check of the',
    'backup to the end of the restore, and its CPU spans the whole call.',
    "CPU is the page's main-thread task time (`Performance.getMetrics` TaskDuration, thread",
    'time) from just before the click (or the navigation) until the mark is seen, polled',
    "every 10 ms; the database worker's thread is not in it on either side.",
    `The machine's one-minute load average after each round: ${loadRange(loadAverages)}.`,
  ].join('\n');
}

/** The medians of a run of some scenarios, for a look while working on one of them. */
function printQuickLook(values, sizes, loadAverages) {
  const ms = (value) => `${value.toFixed(1)} ms`;
  for (const [key, runs] of Object.entries(values)) {
    const app = medians(runs.app);
    const floor = medians(runs.floor);
    console.log(
      `${key}: app ${ms(app.wall)} (CPU ${ms(app.cpu)}), floor ${ms(floor.wall)} (CPU ${ms(floor.cpu)}),` +
        ` ${(app.wall / floor.wall).toFixed(2)}x wall, ${(app.cpu / floor.cpu).toFixed(2)}x CPU`,
    );
  }
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
  console.log(
    `first-screen JavaScript, gzip: app ${kb(sizes.app.firstScreen)} (later ${kb(sizes.app.later)}),` +
      ` floor ${kb(sizes.floor.firstScreen)}; load average ${loadRange(loadAverages)}`,
  );
}

/** Serves each export on a port of its own; gives their URLs by name. */
async function serveAll(directories) {
  const servers = [];
  const urls = {};
  for (const [name, directory] of Object.entries(directories)) {
    const { server, url } = await startServer({ directory, port: 0 });
    servers.push(server);
    urls[name] = url;
  }
  const close = () => {
    for (const server of servers) {
      server.closeAllConnections();
      server.close();
    }
  };
  return { urls, close };
}

async function main() {
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error(NO_CHROMIUM_MESSAGE);
  const directories = await buildAll(REPOSITORY_ROOT, BUILD_DIRECTORY);
  const { urls, close } = await serveAll(directories);
  try {
    // The size is that of the normal app, which lacks the benchmark's seeding.
    const sized = {
      app: { url: urls.normal, directory: directories.normal },
      floor: { url: urls.floor, directory: directories.floor },
    };
    const exports = { hasServiceWorker: existsSync(path.join(directories.app, 'sw.js')) };
    const skipped = Object.fromEntries(
      SCENARIOS.map(({ key, skip }) => [key, skip?.(exports)]).filter(([, reason]) => reason),
    );
    const runnable = SCENARIOS.filter(({ key }) => !skipped[key] && (ONLY?.includes(key) ?? true));
    const sizes = await measureSizes(urls, sized, chromiumPath);
    const { values, loadAverages } = await measureRounds(urls, chromiumPath, runnable);
    if (ONLY) {
      printQuickLook(values, sizes, loadAverages);
      return;
    }
    const summary = summarize(values, sizes, skipped);
    await writeResults(RESULTS_FILE, {
      summary,
      values,
      loadAverages,
      setting: setting(chromiumPath, loadAverages),
    });
    console.log('');
    console.log(resultTable(summary));
    console.log('');
    console.log(finalLine(summary));
  } finally {
    close();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
