// The web exports the benchmark compares, and what their files weigh.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdir, readdir, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

const BENCH_FLAG = 'EXPO_PUBLIC_JORNADA_BENCH';
// Only the seeding module names this, so it tells a benchmark bundle from a normal one.
const SEEDING_MARKER = '__jornadaBench';

function exportWeb(expo, projectRoot, outputDirectory, environment) {
  const child = spawn(expo, ['export', '--platform', 'web', '--output-dir', outputDirectory], {
    cwd: projectRoot,
    env: { ...process.env, EXPO_OFFLINE: '1', ...environment },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`expo export in ${projectRoot} exited with ${code}`));
    });
  });
}

async function javaScriptFiles(directory) {
  const entries = await readdir(directory, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

async function containsSeeding(directory) {
  for (const file of await javaScriptFiles(directory)) {
    if ((await readFile(file, 'utf8')).includes(SEEDING_MARKER)) return true;
  }
  return false;
}

/**
 * Bytes of the export's JavaScript once gzipped, file by file as a server would send
 * it: the files at `firstScreenPaths` (paths under the site's root) apart from the rest.
 */
export async function javaScriptSizes(directory, firstScreenPaths) {
  const firstScreen = new Set(firstScreenPaths.map((pathname) => path.join(directory, pathname)));
  const sizes = { firstScreen: 0, later: 0 };
  for (const file of await javaScriptFiles(directory)) {
    const bytes = gzipSync(await readFile(file)).length;
    if (firstScreen.has(file)) sizes.firstScreen += bytes;
    else sizes.later += bytes;
  }
  return sizes;
}

/**
 * Where the benchmark keeps the exports of `checkout`: outside the repository, so that
 * neither the linter nor the formatter walks into the bundles, and one folder per
 * checkout, named after its last path part and a short hash of its full path, so
 * that two checkouts named alike never overwrite each other's builds.
 */
export function buildDirectoryOf(checkout) {
  const hash = createHash('sha256').update(path.resolve(checkout)).digest('hex').slice(0, 8);
  return path.join(os.tmpdir(), `jornada-bench-${path.basename(checkout)}-${hash}`);
}

/**
 * Exports the normal app of `checkout` (for its size) and its benchmark app (seeding
 * built in), with the checkout's own Expo, and checks that the seeding lands in the
 * benchmark app only.
 */
export async function buildApp(checkout) {
  const buildDirectory = buildDirectoryOf(checkout);
  const directories = {
    normal: path.join(buildDirectory, 'app-normal'),
    bench: path.join(buildDirectory, 'app'),
  };
  for (const directory of Object.values(directories)) {
    await rm(directory, { recursive: true, force: true });
  }
  // Metro's transform cache does not know the flag: a build with it must never share a
  // cache with builds without it, or one kind would get the other's entry module.
  const flaggedTemporary = path.join(buildDirectory, 'tmp');
  await mkdir(flaggedTemporary, { recursive: true });

  const expo = path.join(checkout, 'node_modules', '.bin', 'expo');
  console.log(`bench: exporting the app and the benchmark app of ${checkout}`);
  await exportWeb(expo, checkout, directories.normal, { [BENCH_FLAG]: '' });
  await exportWeb(expo, checkout, directories.bench, {
    [BENCH_FLAG]: '1',
    TMPDIR: flaggedTemporary,
  });
  // As users get it: the page's policy, and the service worker that keeps the files for
  // an offline start, both as the checkout's own build script writes them.
  const buildScript = pathToFileURL(path.join(checkout, 'scripts', 'build_web.mjs'));
  const { writePagePolicy, writeServiceWorker } = await import(buildScript.href);
  await writePagePolicy(directories.bench);
  await writeServiceWorker(directories.bench);

  if (await containsSeeding(directories.normal)) {
    throw new Error(`The normal build of ${checkout} contains the benchmark seeding`);
  }
  if (!(await containsSeeding(directories.bench))) {
    throw new Error(`The benchmark build of ${checkout} lacks the seeding`);
  }
  return directories;
}

/** Exports the floor of `checkout` (bench/floor/), which borrows the checkout's node_modules. */
export async function buildFloor(checkout) {
  const directory = path.join(buildDirectoryOf(checkout), 'floor');
  await rm(directory, { recursive: true, force: true });
  const expo = path.join(checkout, 'node_modules', '.bin', 'expo');
  console.log('bench: exporting the floor');
  await exportWeb(expo, path.join(checkout, 'bench', 'floor'), directory, { [BENCH_FLAG]: '' });
  return directory;
}
