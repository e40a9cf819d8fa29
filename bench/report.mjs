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

const NOTES_HEADING = '## Notes';
const KINDS = ['app', 'floor'];

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const milliseconds = (value) => `${value.toFixed(1)} ms`;
const kilobytes = (value) => `${(value / 1024).toFixed(1)} KB`;
const megabytes = (value) => `${(value / 1024 / 1024).toFixed(2)} MB`;
const times = (value) => `${value.toFixed(2)}x`;

function verdict(ratio, limit) {
  return ratio <= limit ? 'met' : 'missed';
}

/** The median of each figure over a list of results, `{ wall, cpu }` and the like. */
export function medians(results) {
  return Object.fromEntries(
    Object.keys(results[0]).map((name) => [name, median(results.map((result) => result[name]))]),
  );
}

/** `growth` of each side, wall and CPU: how much slower `to` is than `from`. */
function growthOf(figures, { from, to }) {
  const ratio = (kind, measure) => figures[to][kind][measure] / figures[from][kind][measure];
  return Object.fromEntries(
    KINDS.map((kind) => [kind, { wall: ratio(kind, 'wall'), cpu: ratio(kind, 'cpu') }]),
  );
}

/** The medians of each side's figures in every scenario run, the growths and the sizes. */
export function summarize(values, sizes, skipped = {}) {
  const figures = Object.fromEntries(
    Object.entries(values).map(([key, runs]) => [
      key,
      { app: medians(runs.app), floor: medians(runs.floor) },
    ]),
  );
  const growths = Object.fromEntries(
    GROWTHS.map((growth) => [growth.to, growthOf(figures, growth)]),
  );
  return { figures, growths, growth: growths[GROWTH.to], sizes, skipped };
}

const scenario = (key) => SCENARIOS.find((candidate) => candidate.key === key);

function targetCells(ratio, target, unit = 'x floor') {
  if (target === undefined) return ['', ''];
  return [`≤ ${target}${unit}`, verdict(ratio, target)];
}

function scenarioRow({ title, target }, { app, floor }) {
  return [
    title,
    milliseconds(app.wall),
    milliseconds(floor.wall),
    times(app.wall / floor.wall),
    milliseconds(app.cpu),
    milliseconds(floor.cpu),
    times(app.cpu / floor.cpu),
    ...targetCells(app.wall / floor.wall, target),
  ];
}

function growthRow({ title, from, to, target }, { app, floor }) {
  const count = (key) => scenario(key).count.toLocaleString('en-US');
  return [
    `${title}: median at ${count(to)} / median at ${count(from)}`,
    times(app.wall),
    times(floor.wall),
    '',
    times(app.cpu),
    times(floor.cpu),
    '',
    ...targetCells(app.wall, target, 'x (app)'),
  ];
}

function relativeRow({ title, key, to, target }, figures) {
  const of = (measure) => figures[key].app[measure] / figures[to].app[measure];
  return [
    `${title} (app)`,
    times(of('wall')),
    '',
    '',
    times(of('cpu')),
    '',
    '',
    ...targetCells(of('wall'), target, 'x (app)'),
  ];
}

const skippedRow = ({ title }, reason) => [title, '', '', '', '', '', '', '', `skipped: ${reason}`];

function tableRows({ figures, growths, sizes, skipped }) {
  const rows = [];
  for (const entry of SCENARIOS) {
    if (skipped[entry.key]) {
      rows.push(skippedRow(entry, skipped[entry.key]));
      continue;
    }
    rows.push(scenarioRow(entry, figures[entry.key]));
    for (const growth of GROWTHS.filter(({ to }) => to === entry.key)) {
      rows.push(growthRow(growth, growths[growth.to]));
    }
    for (const relative of RELATIVE.filter(({ key }) => key === entry.key)) {
      rows.push(relativeRow(relative, figures));
    }
  }
  const heap = { app: figures.start.app.heap, floor: figures.start.floor.heap };
  rows.push(
    [
      'JavaScript fetched before the first listing painted (page and workers), gzip',
      kilobytes(sizes.app.firstScreen),
      kilobytes(sizes.floor.firstScreen),
      times(sizes.app.firstScreen / sizes.floor.firstScreen),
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
      '',
      '',
      '',
      '',
      '',
      '',
    ],
    [
      'JS heap in use after start (after a full collection)',
      megabytes(heap.app),
      megabytes(heap.floor),
      times(heap.app / heap.floor),
      '',
      '',
      '',
      '',
      '',
    ],
  );
  return rows;
}

export function resultTable(summary) {
  const lines = [
    '| Measure | App | Floor | App / floor | App CPU | Floor CPU | CPU app / floor | Target | |',
    '|---|---:|---:|---:|---:|---:|---:|---|---|',
    ...tableRows(summary).map((cells) => `| ${cells.join(' | ')} |`),
  ];
  return lines.join('\n');
}

export function finalLine({ figures, growth }) {
  const ratio = (key) => times(figures[key].app.wall / figures[key].floor.wall);
  const largest = scenario(GROWTH.to).count.toLocaleString('en-US');
  return (
    `bench: start ${ratio('start')} floor, step growth ${times(growth.app.wall)}, ` +
    `step ${ratio(GROWTH.to)} floor at ${largest}, add ${ratio('add')} floor`
  );
}

function runValues(title, runs, format) {
  const list = (kind) => runs[kind].map(format).join(', ');
  return `- ${title}: app ${list('app')}; floor ${list('floor')}`;
}

function perRunSection(values, loadAverages) {
  const ms = (value) => value.toFixed(1);
  const mb = (value) => (value / 1024 / 1024).toFixed(2);
  const field = (runs, name) =>
    Object.fromEntries(KINDS.map((kind) => [kind, runs[kind].map((run) => run[name])]));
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
  try {
    const text = await readFile(file, 'utf8');
    const at = text.indexOf(`\n${NOTES_HEADING}\n`);
    if (at === -1) return '';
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
  const notes = await previousNotes(file);
  const text = [
    '# Benchmark results',
    '',
    setting,
    '',
    resultTable(summary),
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
  await writeFile(file, await prettier.format(text, { ...options, filepath: file }));
}
