// Medians, ratios and the table of results, printed and kept in bench/results.md.
import { readFile, writeFile } from 'node:fs/promises';
import prettier from 'prettier';

import {
  FIRST_SCREEN_JAVASCRIPT_TARGET,
  GROWTH,
  GROWTHS,
  RELATIVE,
  SCENARIOS,
} from './scenarios.mjs';

/**
 * previousNotes finds this heading in the old results file and carries over everything from there
 * down, so renaming it here alone would drop the notes already written.
 */
const NOTES_HEADING = '## Notes';
const KINDS = ['app', 'floor'];
/**
 * Also the order in which runValues lists the sides; a side without runs is filtered out wherever
 * this is used.
 */
const SIDES = ['app', 'baseline', 'floor'];

/**
 * Sorts a copy, because pairedRatio needs the caller's lists to stay in round order. The
 * comparator makes the sort numeric, where the default would put 10 before 9. An even count gives
 * the mean of the middle two: [4, 1, 3, 2] gives 2.5. An empty list gives NaN.
 */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const milliseconds = (value) => `${value.toFixed(1)} ms`;
const kilobytes = (value) => `${(value / 1024).toFixed(1)} KB`;
const megabytes = (value) => `${(value / 1024 / 1024).toFixed(2)} MB`;
const times = (value) => `${value.toFixed(2)}x`;

/**
 * The limit itself still counts as met. The unrounded ratio is compared, so 1.504 against 1.5
 * prints as 1.50x and is missed.
 */
function verdict(ratio, limit) {
  return ratio <= limit ? 'met' : 'missed';
}

/** The median of each figure over a list of results, `{ wall, cpu }` and the like. */
export function medians(results) {
  // The names come from the first result, so the list must not be empty and every result needs the
  // same figures. Each figure gets its own median: wall and CPU may come from different rounds.
  return Object.fromEntries(
    Object.keys(results[0]).map((name) => [name, median(results.map((result) => result[name]))]),
  );
}

/**
 * The median over the rounds of each round's ratio of `measure`, `runs` against
 * `others`: both hold one entry a round, in the order measured.
 */
export function pairedRatio(runs, others, measure) {
  // Pairs by index, so both lists must be in the same round order. Walls of 10 and 20 against 5
  // and 20 give ratios of 2 and 1, hence 1.5, while the ratio of the medians would be 15 / 12.5 =
  // 1.2.
  return median(runs.map((run, round) => run[measure] / others[round][measure]));
}

/** The paired ratios of the app's runs against each other side that ran the scenario. */
function pairedOf(runs) {
  const against = (side) => ({
    wall: pairedRatio(runs.app, runs[side], 'wall'),
    cpu: pairedRatio(runs.app, runs[side], 'cpu'),
  });
  return Object.fromEntries(
    ['floor', 'baseline'].filter((side) => runs[side]).map((side) => [side, against(side)]),
  );
}

/** `growth` of each side, wall and CPU: how much slower `to` is than `from`. */
function growthOf(figures, { from, to }) {
  // A ratio of medians, not paired by round: 12 ms at `from` and 18 ms at `to` give 1.5. Both
  // scenarios must have figures.
  const ratio = (kind, measure) => figures[to][kind][measure] / figures[from][kind][measure];
  return Object.fromEntries(
    KINDS.map((kind) => [kind, { wall: ratio(kind, 'wall'), cpu: ratio(kind, 'cpu') }]),
  );
}

/**
 * The medians of each side's figures in every scenario run, with the app's paired
 * ratios against the others (`paired`), the growths and the sizes.
 */
export function summarize(values, sizes, skipped = {}) {
  const figures = Object.fromEntries(
    Object.entries(values).map(([key, runs]) => [
      key,
      {
        ...Object.fromEntries(
          SIDES.filter((side) => runs[side]).map((side) => [side, medians(runs[side])]),
        ),
        paired: pairedOf(runs),
      },
    ]),
  );
  // Keyed by the scenario each growth ends at, which is how tableRows and `growth` below look them
  // up; two growths with the same `to` would overwrite each other.
  const growths = Object.fromEntries(
    GROWTHS.map((growth) => [growth.to, growthOf(figures, growth)]),
  );
  // One scenario with baseline runs is enough, since the baseline may have skipped others.
  const hasBaseline = Object.values(values).some((runs) => runs.baseline);
  return { values, figures, growths, growth: growths[GROWTH.to], sizes, skipped, hasBaseline };
}

const scenario = (key) => SCENARIOS.find((candidate) => candidate.key === key);

function targetCells(ratio, target, unit = 'x floor') {
  // Two cells even without a target, so that the row keeps its width.
  if (target === undefined) return ['', ''];
  return [`≤ ${target}${unit}`, verdict(ratio, target)];
}

/** The app against `other` (a side's medians and the paired ratios), '' where it has none. */
function sideCells({ app, paired }, other, otherPaired) {
  // Blanks stand in for the missing side, keeping eight cells in both cases; the rows built on
  // them rely on that count.
  if (!other) {
    return [milliseconds(app.wall), '', '', '', milliseconds(app.cpu), '', '', ''];
  }
  return [
    milliseconds(app.wall),
    milliseconds(other.wall),
    times(app.wall / other.wall),
    times(otherPaired.wall),
    milliseconds(app.cpu),
    milliseconds(other.cpu),
    times(app.cpu / other.cpu),
    times(otherPaired.cpu),
  ];
}

/**
 * Title, eight side cells and two target cells make the eleven columns of resultTable. The target
 * is read on the paired wall ratio, not on the ratio of medians.
 */
function scenarioRow({ title, target }, figures) {
  return [
    title,
    ...sideCells(figures, figures.floor, figures.paired.floor),
    ...targetCells(figures.paired.floor?.wall, target),
  ];
}

/**
 * The App and Floor columns hold each side's own growth here, not times, and the target applies to
 * the app's growth alone.
 */
function growthRow({ title, from, to, target }, { app, floor }) {
  const count = (key) => scenario(key).count.toLocaleString('en-US');
  return [
    `${title}: median at ${count(to)} / median at ${count(from)}`,
    times(app.wall),
    times(floor.wall),
    '',
    '',
    times(app.cpu),
    times(floor.cpu),
    '',
    '',
    ...targetCells(app.wall, target, 'x (app)'),
  ];
}

/** One side's action against another of its own: the ratio of medians, and paired by round. */
function relativeOf({ key, to }, figures, values, side) {
  const of = (measure) => figures[key][side][measure] / figures[to][side][measure];
  // Both lists are of the same side, so each round's `key` run is divided by that round's `to`
  // run.
  const paired = (measure) => pairedRatio(values[key][side], values[to][side], measure);
  return { wall: of('wall'), cpu: of('cpu'), pairedWall: paired('wall'), pairedCpu: paired('cpu') };
}

/** Whether both actions of `relative` ran. */
const hasRelative = ({ key, to }, figures) => figures[key] && figures[to];

function relativeRow(relative, figures, values) {
  const app = relativeOf(relative, figures, values, 'app');
  return [
    `${relative.title} (app)`,
    times(app.wall),
    '',
    '',
    times(app.pairedWall),
    times(app.cpu),
    '',
    '',
    times(app.pairedCpu),
    ...targetCells(app.pairedWall, relative.target, 'x (app)'),
  ];
}

/**
 * The title and nine blanks put the reason in the eleventh, unnamed column, where other rows have
 * their verdict.
 */
const skippedRow = ({ title }, reason) => [title, ...Array(9).fill(''), `skipped: ${reason}`];

function tableRows({ values, figures, growths, sizes, skipped }) {
  const rows = [];
  for (const entry of SCENARIOS) {
    // A skipped scenario has no figures, so its row must be settled before anything below reads
    // them.
    if (skipped[entry.key]) {
      rows.push(skippedRow(entry, skipped[entry.key]));
      continue;
    }
    rows.push(scenarioRow(entry, figures[entry.key]));
    // A growth appears under the scenario it ends at, so it is printed once.
    for (const growth of GROWTHS.filter(({ to }) => to === entry.key)) {
      rows.push(growthRow(growth, growths[growth.to]));
    }
    for (const relative of RELATIVE.filter(({ key }) => key === entry.key)) {
      // The other action may have been skipped; the comparison is then left out.
      if (hasRelative(relative, figures)) rows.push(relativeRow(relative, figures, values));
    }
  }
  // Heap is read from the start scenario alone, which must therefore have run on both sides.
  const heap = { app: figures.start.app.heap, floor: figures.start.floor.heap };
  // These rows don't belong to any one scenario. Only the first has a target, and its verdict
  // compares the app's size in bytes with the limit, not its ratio to the floor.
  rows.push(
    [
      'JavaScript fetched before the first listing painted (page and workers), gzip',
      kilobytes(sizes.app.firstScreen),
      kilobytes(sizes.floor.firstScreen),
      times(sizes.app.firstScreen / sizes.floor.firstScreen),
      '',
      '',
      '',
      '',
      '',
      `≤ ${kilobytes(FIRST_SCREEN_JAVASCRIPT_TARGET)}`,
      verdict(sizes.app.firstScreen, FIRST_SCREEN_JAVASCRIPT_TARGET),
    ],
    [
      'JavaScript of the export loaded later or never, gzip',
      kilobytes(sizes.app.later),
      kilobytes(sizes.floor.later),
      ...Array(8).fill(''),
    ],
    [
      'JS heap in use after start (after a full collection)',
      megabytes(heap.app),
      megabytes(heap.floor),
      times(heap.app / heap.floor),
      ...Array(7).fill(''),
    ],
  );
  return rows;
}

export function resultTable(summary) {
  const lines = [
    '| Measure | App | Floor | App / floor | Paired | App CPU | Floor CPU | CPU app / floor | Paired | Target | |',
    '|---|---:|---:|---:|---:|---:|---:|---:|---:|---|---|',
    ...tableRows(summary).map((cells) => `| ${cells.join(' | ')} |`),
  ];
  return lines.join('\n');
}

/** This checkout's app against the baseline's, scenario by scenario, paired by round. */
export function baselineTable({ values, figures, sizes }) {
  const rows = [];
  for (const entry of SCENARIOS.filter(({ key }) => figures[key]?.baseline)) {
    rows.push([
      entry.title,
      ...sideCells(
        figures[entry.key],
        figures[entry.key].baseline,
        figures[entry.key].paired.baseline,
      ),
    ]);
    for (const relative of RELATIVE.filter(({ key }) => key === entry.key)) {
      // The filter above vouches for the baseline's runs of `key` only; relativeOf also reads
      // those of `to`, which the baseline may have skipped.
      if (!hasRelative(relative, figures) || !figures[relative.to].baseline) continue;
      const app = relativeOf(relative, figures, values, 'app');
      const baseline = relativeOf(relative, figures, values, 'baseline');
      // Each column holds that side's ratio between its own two actions, so the
      // app-against-baseline columns stay blank.
      rows.push([
        relative.title,
        times(app.wall),
        times(baseline.wall),
        '',
        '',
        times(app.cpu),
        times(baseline.cpu),
        '',
        '',
      ]);
    }
  }
  rows.push([
    'JavaScript fetched before the first listing painted (page and workers), gzip',
    kilobytes(sizes.app.firstScreen),
    kilobytes(sizes.baseline.firstScreen),
    times(sizes.app.firstScreen / sizes.baseline.firstScreen),
    ...Array(5).fill(''),
  ]);
  const lines = [
    '| Measure | App | Baseline | App / baseline | Paired | App CPU | Baseline CPU | CPU app / baseline | Paired |',
    '|---|---:|---:|---:|---:|---:|---:|---:|---:|',
    ...rows.map((cells) => `| ${cells.join(' | ')} |`),
  ];
  return lines.join('\n');
}

/** The outcome in one line, from the paired medians. */
export function finalLine({ figures, growth, hasBaseline }) {
  // Throws for a scenario or side without figures, so start, add and the growth's end scenario
  // must have run.
  const ratio = (key, side = 'floor') => times(figures[key].paired[side].wall);
  const largest = scenario(GROWTH.to).count.toLocaleString('en-US');
  // The step growth is a ratio of medians, while the other figures are paired. The "bench: "
  // prefix is what previousNotes matches to remove this line from the old file.
  const line =
    `bench: start ${ratio('start')} floor, step growth ${times(growth.app.wall)}, ` +
    `step ${ratio(GROWTH.to)} floor at ${largest}, add ${ratio('add')} floor`;
  if (!hasBaseline) return line;
  return `${line}; against the baseline: start ${ratio('start', 'baseline')}, add ${ratio('add', 'baseline')}`;
}

function runValues(title, runs, format) {
  const list = (side) => `${side} ${runs[side].map(format).join(', ')}`;
  return `- ${title}: ${SIDES.filter((side) => runs[side])
    .map(list)
    .join('; ')}`;
}

function perRunSection(values, loadAverages) {
  const ms = (value) => value.toFixed(1);
  const mb = (value) => (value / 1024 / 1024).toFixed(2);
  // Picks one figure out of every run, by side: { app: [{ wall: 5, cpu: 3 }, { wall: 6, cpu: 4 }]
  // } with 'wall' becomes { app: [5, 6] }.
  const field = (runs, name) =>
    Object.fromEntries(
      Object.entries(runs).map(([side, list]) => [side, list.map((run) => run[name])]),
    );
  return [
    '## Values of each run',
    '',
    'In the order measured, one value a round; a step or add value is the median of the',
    'taps of that run.',
    '',
    ...SCENARIOS.filter(({ key }) => values[key]).flatMap(({ key, label }) => [
      runValues(`${label}, wall (ms)`, field(values[key], 'wall'), ms),
      runValues(`${label}, CPU (ms)`, field(values[key], 'cpu'), ms),
    ]),
    runValues('JS heap after start (MB)', field(values.start, 'heap'), mb),
    `- Load average after each round: ${loadAverages.map((load) => load.toFixed(1)).join(', ')}`,
  ].join('\n');
}

/** The hand-written notes of the previous results, kept across runs (less the final line). */
async function previousNotes(file) {
  // Any failure to read counts as having no notes, including the missing file of a first run.
  try {
    const text = await readFile(file, 'utf8');
    // The newlines on both sides match the heading only as a whole line, not inside a sentence or
    // a deeper heading.
    const at = text.indexOf(`\n${NOTES_HEADING}\n`);
    if (at === -1) return '';
    // The first trimEnd lets `$` reach the closing outcome line, as the file ends in a newline.
    // Without the replace, each run would add one more copy of that line to the notes.
    return text
      .slice(at + 1)
      .trimEnd()
      .replace(/\nbench: [^\n]*$/, '')
      .trimEnd();
  } catch {
    return '';
  }
}

export async function writeResults(file, { summary, values, loadAverages, setting }) {
  // Must come before the write below, which replaces the same file.
  const notes = await previousNotes(file);
  // The notes go after every generated section because previousNotes keeps all that follows their
  // heading; a section placed below them would be carried over as notes.
  const text = [
    '# Benchmark results',
    '',
    setting,
    '',
    resultTable(summary),
    ...(summary.hasBaseline ? ['', baselineTable(summary)] : []),
    '',
    finalLine(summary),
    '',
    perRunSection(values, loadAverages),
    ...(notes ? ['', notes] : []),
    '',
    // Again as the last line, where scripts and readers look for the outcome.
    finalLine(summary),
    '',
  ].join('\n');
  // Formatted as the repository's own files are, so that the lint run accepts it.
  const options = (await prettier.resolveConfig(file)) ?? {};
  // `filepath` comes last so that it wins over the config, and it lets prettier choose the parser
  // from the file's extension.
  await writeFile(file, await prettier.format(text, { ...options, filepath: file }));
}
