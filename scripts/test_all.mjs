// `npm test`: every suite of the project, one after the other, then one closing line per
// suite (`unit: 120 passed, 0 failed`), last of all the output. Exits 1 when a test failed
// or a suite could not run; a suite that could not run counts as one failure.
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { NO_CHROMIUM_MESSAGE, findChromium } from './find_chromium.mjs';

const PROJECT_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function run(tool, args, environment = {}) {
  const child = spawn(path.join(PROJECT_ROOT, 'node_modules', '.bin', tool), args, {
    cwd: PROJECT_ROOT,
    env: { ...process.env, ...environment },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  return new Promise((resolve) => {
    child.on('error', (error) => {
      console.error(`${tool} could not start: ${error.message}`);
      resolve(null);
    });
    child.on('close', (code) => resolve(code));
  });
}

async function readReport(file) {
  try {
    return JSON.parse(await readFile(file, 'utf8'));
  } catch {
    return null;
  }
}

/** A runner that failed without naming a failed test still failed: count it once. */
function tally(name, passed, failed, exitCode) {
  const unexplained = exitCode !== 0 && failed === 0 ? 1 : 0;
  if (unexplained) console.error(`${name}: the runner failed (exit code ${exitCode}), see above`);
  return { name, passed, failed: failed + unexplained };
}

async function unitSuite(reports) {
  const reportFile = path.join(reports, 'jest.json');
  const exitCode = await run('jest', ['--json', `--outputFile=${reportFile}`]);
  const report = await readReport(reportFile);
  if (!report) return tally('unit', 0, 0, exitCode || 1);
  // Test files that fail to load have no failed tests, only a failed run.
  return tally(
    'unit',
    report.numPassedTests,
    report.numFailedTests + report.numRuntimeErrorTestSuites,
    exitCode,
  );
}

async function browserSuite(reports) {
  const chromium = findChromium();
  if (!chromium) {
    console.error(`e2e: ${NO_CHROMIUM_MESSAGE}`);
    return { name: 'e2e', passed: 0, failed: 1 };
  }
  const reportFile = path.join(reports, 'e2e.json');
  const exitCode = await run('playwright', ['test'], {
    CHROME_PATH: chromium,
    PLAYWRIGHT_JSON_OUTPUT_FILE: reportFile,
  });
  const report = await readReport(reportFile);
  if (!report) return tally('e2e', 0, 0, exitCode || 1);
  return tally('e2e', report.stats.expected, report.stats.unexpected, exitCode);
}

// Under server/'s own Node 24, against a real PostgreSQL and zero-cache it starts.
async function serverSuite(reports) {
  const reportFile = path.join(reports, 'server.json');
  const child = spawn(
    process.execPath,
    [path.join(PROJECT_ROOT, 'scripts', 'sync_server.mjs'), '--test'],
    {
      cwd: PROJECT_ROOT,
      env: { ...process.env, SERVER_TEST_REPORT: reportFile },
      stdio: ['ignore', 'inherit', 'inherit'],
    },
  );
  const exitCode = await new Promise((resolve) => {
    child.on('error', () => resolve(null));
    child.on('close', (code) => resolve(code));
  });
  const report = await readReport(reportFile);
  if (!report) return tally('server', 0, 0, exitCode || 1);
  return tally('server', report.passed, report.failed, exitCode);
}

async function main() {
  const reports = await mkdtemp(path.join(os.tmpdir(), 'jornada-reports-'));
  try {
    const results = [
      await unitSuite(reports),
      await serverSuite(reports),
      await browserSuite(reports),
    ];
    console.log('');
    for (const { name, passed, failed } of results) {
      console.log(`${name}: ${passed} passed, ${failed} failed`);
    }
    process.exitCode = results.some(({ failed }) => failed > 0) ? 1 : 0;
  } finally {
    await rm(reports, { recursive: true, force: true });
  }
}

await main();
