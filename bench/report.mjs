// Medians, ratios and the table of results, printed and kept in bench/results.md.
import { readFile, writeFile } from 'node:fs/promises';
import prettier from 'prettier';

const NOTES_HEADING = '## Notes';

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

/** The figures of a finished run: medians of the app and the floor, and their ratios. */
export function summarize({ start, heap, add, steps, sizes }) {
  const pair = (values) => ({ app: median(values.app), floor: median(values.floor) });
  const step = Object.fromEntries(
    Object.entries(steps).map(([count, values]) => [count, pair(values)]),
  );
  const counts = Object.keys(steps).map(Number);
  const smallest = step[Math.min(...counts)];
  const largest = step[Math.max(...counts)];
  return {
    start: pair(start),
    heap: pair(heap),
    add: pair(add),
    step,
    sizes,
    growth: { app: largest.app / smallest.app, floor: largest.floor / smallest.floor },
    largestCount: Math.max(...counts),
    smallestCount: Math.min(...counts),
  };
}

function tableRows(summary) {
  const { start, heap, add, step, sizes, growth } = summary;
  const ratioOf = ({ app, floor }) => app / floor;
  const rows = [
    [
      'Start: navigation to first listing painted, empty database',
      milliseconds(start.app),
      milliseconds(start.floor),
      times(ratioOf(start)),
      '≤ 1.3x floor',
      verdict(ratioOf(start), 1.3),
    ],
  ];
  for (const [count, pair] of Object.entries(step)) {
    const largest = Number(count) === summary.largestCount;
    rows.push([
      `Day step: tap on header-next to the day's rows painted, ${Number(count).toLocaleString('en-US')} registers`,
      milliseconds(pair.app),
      milliseconds(pair.floor),
      times(ratioOf(pair)),
      largest ? '≤ 2x floor' : '',
      largest ? verdict(ratioOf(pair), 2) : '',
    ]);
  }
  rows.push(
    [
      `Day step growth: median at ${summary.largestCount.toLocaleString('en-US')} / median at ${summary.smallestCount}`,
      times(growth.app),
      times(growth.floor),
      '',
      '≤ 1.2x (app)',
      verdict(growth.app, 1.2),
    ],
    [
      'Add: datepicker-confirm to the new row painted',
      milliseconds(add.app),
      milliseconds(add.floor),
      times(ratioOf(add)),
      '≤ 2x floor',
      verdict(ratioOf(add), 2),
    ],
    [
      'JavaScript of the production export, gzip',
      kilobytes(sizes.app),
      kilobytes(sizes.floor),
      times(sizes.app / sizes.floor),
      '',
      '',
    ],
    [
      'JS heap in use after start (after a full collection)',
      megabytes(heap.app),
      megabytes(heap.floor),
      times(ratioOf(heap)),
      '',
      '',
    ],
  );
  return rows;
}

export function resultTable(summary) {
  const lines = [
    '| Measure | App | Floor | App / floor | Target | |',
    '|---|---:|---:|---:|---|---|',
    ...tableRows(summary).map((cells) => `| ${cells.join(' | ')} |`),
  ];
  return lines.join('\n');
}

export function finalLine(summary) {
  const { start, add, step, growth, largestCount } = summary;
  const largest = step[largestCount];
  return (
    `bench: start ${times(start.app / start.floor)} floor, step growth ${times(growth.app)}, ` +
    `step ${times(largest.app / largest.floor)} floor at ${largestCount.toLocaleString('en-US')}, ` +
    `add ${times(add.app / add.floor)} floor`
  );
}

function runValues(title, values, format) {
  const list = (kind) => values[kind].map(format).join(', ');
  return `- ${title}: app ${list('app')}; floor ${list('floor')}`;
}

function perRunSection({ start, heap, add, steps }) {
  const ms = (value) => value.toFixed(1);
  const mb = (value) => (value / 1024 / 1024).toFixed(2);
  return [
    '## Values of each run',
    '',
    'In the order measured; a step or add value is the median of the taps of that run.',
    '',
    runValues('Start (ms)', start, ms),
    ...Object.entries(steps).map(([count, values]) =>
      runValues(`Day step at ${Number(count).toLocaleString('en-US')} (ms)`, values, ms),
    ),
    runValues('Add (ms)', add, ms),
    runValues('JS heap after start (MB)', heap, mb),
  ].join('\n');
}

/** The hand-written notes of the previous results, kept across runs. */
async function previousNotes(file) {
  try {
    const text = await readFile(file, 'utf8');
    const at = text.indexOf(`\n${NOTES_HEADING}\n`);
    return at === -1 ? '' : text.slice(at + 1).trimEnd();
  } catch {
    return '';
  }
}

export async function writeResults(file, { summary, values, setting }) {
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
    perRunSection(values),
    ...(notes ? ['', notes] : []),
    '',
  ].join('\n');
  // Formatted as the repository's own files are, so that the lint run accepts it.
  const options = (await prettier.resolveConfig(file)) ?? {};
  await writeFile(file, await prettier.format(text, { ...options, filepath: file }));
}
