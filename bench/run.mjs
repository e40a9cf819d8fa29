// `npm run bench`: the app against the floor (bench/floor/, the bare stack doing the
// day query), side by side in one run, and against a second build of the app when a
// baseline is given. Exports them all, serves them cross-origin isolated, and drives
// Chromium through rounds of the scenarios in bench/scenarios.mjs: in each round every
// scenario runs once on each side, each in a fresh profile, and the order of the sides
// shifts by one every round, so that no side always runs first or last. The floor runs
// in every round. Each figure comes as the ratio of the medians and as the median of
// the ratios of each round (paired), which a slow spell of the machine disturbs less;
// the targets are read on the paired medians. The medians and their ratios land in
// bench/results.md.
//
//   BENCH_RUNS=3 npm run bench      fewer rounds, for a quick look (default 10)
//   BENCH_ONLY=start,add npm run bench
//                                   only these scenarios (keys in bench/scenarios.mjs); prints
//                                   their medians and leaves bench/results.md as it is
//   BENCH_BASELINE=/work/main npm run bench
//                                   also measures the app of another checkout (a git
//                                   worktree with its own node_modules), exported with
//                                   that checkout's own Expo into its own folder, and
//                                   reports this checkout's app against it, paired by
//                                   round; combines with the two above
//
// The exports go to a folder per checkout under the system's temporary directory
// (bench/builds.mjs, buildDirectoryOf).
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium, NO_CHROMIUM_MESSAGE } from '../scripts/find_chromium.mjs';
import { startServer } from '../scripts/serve_dist.mjs';
import { withFreshBrowser } from './browser.mjs';
import { buildApp, buildFloor, javaScriptSizes } from './builds.mjs';
import {
  baselineTable,
  finalLine,
  medians,
  pairedRatio,
  resultTable,
  summarize,
  writeResults,
} from './report.mjs';
import { RELATIVE, SCENARIOS, SETTING } from './scenarios.mjs';

const BENCH_DIRECTORY = path.dirname(fileURLToPath(import.meta.url));
const REPOSITORY_ROOT = path.resolve(BENCH_DIRECTORY, '..');
const RESULTS_FILE = path.join(BENCH_DIRECTORY, 'results.md');

const RUNS = Number(process.env.BENCH_RUNS ?? 10);
const ONLY = process.env.BENCH_ONLY?.split(',');
const BASELINE = process.env.BENCH_BASELINE ? path.resolve(process.env.BENCH_BASELINE) : undefined;
const SIDES = BASELINE ? ['app', 'baseline', 'floor'] : ['app', 'floor'];

/** The sides in the order of round `round` (from 1): shifted by one each round. */
function sidesOfRound(round) {
  const shift = (round - 1) % SIDES.length;
  return [...SIDES.slice(shift), ...SIDES.slice(0, shift)];
}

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
 * `RUNS` rounds of every scenario on every side that runs it, the sides in a rotating
 * order, each in its own browser, with the machine's one-minute load average after
 * each round: other work on the machine slows the app more than the floor (it has
 * more to do on the main thread). A scenario's values hold one entry a round for
 * each side, so that the entries of one round pair up.
 */
async function measureRounds(urls, chromiumPath, scenarios, skippedSides) {
  const sidesOf = (scenario) =>
    SIDES.filter((side) => scenario[kindOf(side)] && !skippedSides[side]?.[scenario.key]);
  const values = Object.fromEntries(
    scenarios.map((scenario) => [
      scenario.key,
      Object.fromEntries(sidesOf(scenario).map((side) => [side, []])),
    ]),
  );
  const loadAverages = [];
  for (let round = 1; round <= RUNS; round++) {
    for (const scenario of scenarios) {
      for (const side of sidesOfRound(round).filter((side) => values[scenario.key][side])) {
        const figures = await withFreshBrowser(chromiumPath, urls[side], side, (session) =>
          runScenario(scenario, session),
        );
        values[scenario.key][side].push(figures);
      }
    }
    loadAverages.push(os.loadavg()[0]);
    console.log(`bench: round ${round}/${RUNS} done (${sidesOfRound(round).join(', ')})`);
  }
  return { values, loadAverages };
}

const kindOf = (side) => (side === 'floor' ? 'floor' : 'app');

/**
 * The gzipped JavaScript of each side's normal export, split by what its page fetched
 * before the first listing was painted, and the bench hooks its benchmark export
 * offers. The second visit also warms the disk cache, so that the first counted run
 * pays for no cold read.
 */
async function measureSides(urls, sized, chromiumPath) {
  const sizes = {};
  const hooks = {};
  for (const side of SIDES) {
    const paths = await withFreshBrowser(chromiumPath, sized[side].url, side, async (session) => {
      await session.open();
      return session.scriptsBeforeFirstListing();
    });
    sizes[side] = await javaScriptSizes(sized[side].directory, paths);
    hooks[side] = await withFreshBrowser(chromiumPath, urls[side], side, async (session) => {
      await session.open();
      return session.benchHooks();
    });
  }
  return { sizes, hooks };
}

function loadRange(loadAverages) {
  const low = Math.min(...loadAverages).toFixed(1);
  const high = Math.max(...loadAverages).toFixed(1);
  return low === high ? low : `${low} to ${high}`;
}

/** The checkout's short commit, and "with changes" when its tree differs from it. */
function commitOf(checkout) {
  const git = (...args) => execFileSync('git', ['-C', checkout, ...args], { encoding: 'utf8' });
  const commit = git('rev-parse', '--short', 'HEAD').trim();
  return git('status', '--porcelain').trim() ? `${commit} with changes` : commit;
}

function setting(chromiumPath, loadAverages) {
  const version = execFileSync(chromiumPath, ['--version'], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
  }).trim();
  const baseline = BASELINE
    ? [
        `The baseline is the app of ${BASELINE} (${commitOf(BASELINE)}), against this checkout's`,
        `(${commitOf(REPOSITORY_ROOT)}).`,
      ]
    : [];
  return [
    `Measured by \`npm run bench\` on ${new Date().toISOString().slice(0, 10)} with ${version}`,
    `(headless, no GPU) on ${os.cpus().length} cores. ${RUNS} rounds; each round runs every`,
    `scenario once on each side (${SIDES.join(', ')}), each in a fresh browser profile, the`,
    'order of the sides shifted by one every round, and the scenarios in turn (start, day',
    'steps at 100, 10,000 and 100,000 registers, add, summary month steps at 10,000 and',
    '100,000, punch now, restore, offline start, the long history), so that drift of the',
    'machine falls on all of them. Every figure is the median of the rounds; "paired" is',
    "the median of each round's ratio, and the targets are read on it.",
    ...baseline,
    `A step run seeds the database, reloads and taps the next day`,
    `${SETTING.steps} times; an add or punch run adds ${SETTING.adds} registers; a summary run`,
    `steps ${SETTING.monthSteps} months; their value is the median of the taps. Wall times run`,
    'from the click event (or the navigation) to the User Timing mark',
    '"jornada:listing-painted" (the summary: "jornada:summary-painted"), set just after the',
    'listing has been painted; a restore times itself in the page, from the check of the',
    'backup to the end of the restore, and its CPU spans the whole call, which starts once the',
    "page's main thread has stood idle for half a second.",
    "CPU is the page's main-thread task time (`Performance.getMetrics` TaskDuration, thread",
    'time) from just before the click (or the navigation) until the mark is seen, polled',
    "every 10 ms; the database worker's thread is not in it on either side.",
    `The machine's one-minute load average after each round: ${loadRange(loadAverages)}.`,
  ].join('\n');
}

/** The medians of a run of some scenarios, for a look while working on one of them. */
function printQuickLook(values, sizes, loadAverages) {
  const ms = (value) => `${value.toFixed(1)} ms`;
  const x = (value) => `${value.toFixed(2)}x`;
  for (const [key, runs] of Object.entries(values)) {
    const sides = Object.keys(runs)
      .map((side) => {
        const { wall, cpu } = medians(runs[side]);
        return `${side} ${ms(wall)} (CPU ${ms(cpu)})`;
      })
      .join(', ');
    console.log(`${key}: ${sides}`);
    for (const to of ['floor', 'baseline'].filter((side) => runs[side])) {
      const ofMedians = (measure) => medians(runs.app)[measure] / medians(runs[to])[measure];
      const paired = (measure) => pairedRatio(runs.app, runs[to], measure);
      console.log(
        `  app / ${to}: ${x(ofMedians('wall'))} wall, ${x(ofMedians('cpu'))} CPU;` +
          ` paired ${x(paired('wall'))} wall, ${x(paired('cpu'))} CPU`,
      );
    }
  }
  for (const { key, to, title } of RELATIVE.filter(({ key, to }) => values[key] && values[to])) {
    const ofMedians = (measure) =>
      medians(values[key].app)[measure] / medians(values[to].app)[measure];
    const paired = (measure) => pairedRatio(values[key].app, values[to].app, measure);
    console.log(
      `${title} (app): ${x(ofMedians('wall'))} wall, ${x(ofMedians('cpu'))} CPU;` +
        ` paired ${x(paired('wall'))} wall, ${x(paired('cpu'))} CPU`,
    );
  }
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
  const javaScript = Object.entries(sizes)
    .map(([side, { firstScreen, later }]) => `${side} ${kb(firstScreen)} (later ${kb(later)})`)
    .join(', ');
  console.log(`first-screen JavaScript, gzip: ${javaScript}`);
  console.log(
    `load average after each round: ${loadAverages.map((load) => load.toFixed(1)).join(', ')}`,
  );
}

/** The exports of every side: this checkout's app and floor, and the baseline's app. */
async function buildSides() {
  const app = await buildApp(REPOSITORY_ROOT);
  const floor = await buildFloor(REPOSITORY_ROOT);
  const directories = { normal: app.normal, app: app.bench, floor, floorNormal: floor };
  if (BASELINE) {
    if (!existsSync(path.join(BASELINE, 'node_modules', '.bin', 'expo'))) {
      throw new Error(`BENCH_BASELINE: ${BASELINE} is not a checkout with its node_modules`);
    }
    const baseline = BASELINE === REPOSITORY_ROOT ? app : await buildApp(BASELINE);
    Object.assign(directories, { baselineNormal: baseline.normal, baseline: baseline.bench });
  }
  return directories;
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
  const directories = await buildSides();
  const { urls, close } = await serveAll(directories);
  try {
    // The size is that of the normal app, which lacks the benchmark's seeding.
    const normalOf = { app: 'normal', baseline: 'baselineNormal', floor: 'floorNormal' };
    const sized = Object.fromEntries(
      SIDES.map((side) => [
        side,
        { url: urls[normalOf[side]], directory: directories[normalOf[side]] },
      ]),
    );
    const { sizes, hooks } = await measureSides(urls, sized, chromiumPath);
    const exportOf = (side) => ({
      hasServiceWorker: existsSync(path.join(directories[side], 'sw.js')),
      hooks: hooks[side],
    });
    const skippedOn = (side) =>
      Object.fromEntries(
        SCENARIOS.map(({ key, skip }) => [key, skip?.(exportOf(side))]).filter(
          ([, reason]) => reason,
        ),
      );
    const skipped = skippedOn('app');
    const skippedSides = BASELINE ? { baseline: skippedOn('baseline') } : {};
    for (const [key, reason] of Object.entries(skippedSides.baseline ?? {})) {
      console.log(`bench: ${key} skipped on the baseline: ${reason}`);
    }
    const runnable = SCENARIOS.filter(({ key }) => !skipped[key] && (ONLY?.includes(key) ?? true));
    const { values, loadAverages } = await measureRounds(
      urls,
      chromiumPath,
      runnable,
      skippedSides,
    );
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
    if (BASELINE) {
      console.log('');
      console.log(baselineTable(summary));
    }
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
