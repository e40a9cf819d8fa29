// The three web exports the benchmark compares, and what their files weigh.
import { spawn } from 'node:child_process';
import { mkdir, readdir, readFile, rm } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { writePagePolicy, writeServiceWorker } from '../scripts/build_web.mjs';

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
 * Exports the normal app (for its size), the benchmark app (seeding built in)
 * and the floor, and checks that the seeding lands in the benchmark app only.
 */
export async function buildAll(repositoryRoot, buildDirectory) {
  const directories = {
    normal: path.join(buildDirectory, 'app-normal'),
    app: path.join(buildDirectory, 'app'),
    floor: path.join(buildDirectory, 'floor'),
  };
  for (const directory of Object.values(directories)) {
    await rm(directory, { recursive: true, force: true });
  }
  // Metro's transform cache does not know the flag: a build with it must never share a
  // cache with builds without it, or one kind would get the other's entry module.
  const flaggedTemporary = path.join(buildDirectory, 'tmp');
  await mkdir(flaggedTemporary, { recursive: true });

  // The floor borrows the app's node_modules, Expo's command line included.
  const expo = path.join(repositoryRoot, 'node_modules', '.bin', 'expo');
  console.log('bench: exporting the app, the benchmark app and the floor');
  await exportWeb(expo, repositoryRoot, directories.normal, { [BENCH_FLAG]: '' });
  await exportWeb(expo, repositoryRoot, directories.app, {
    [BENCH_FLAG]: '1',
    TMPDIR: flaggedTemporary,
  });
  // As users get it: the page's policy, and the service worker that keeps the files for
  // an offline start.
  await writePagePolicy(directories.app);
  await writeServiceWorker(directories.app);
  await exportWeb(expo, path.join(repositoryRoot, 'bench', 'floor'), directories.floor, {
    [BENCH_FLAG]: '',
  });

  if (await containsSeeding(directories.normal)) {
    throw new Error('The normal build contains the benchmark seeding');
  }
  if (!(await containsSeeding(directories.app))) {
    throw new Error('The benchmark build lacks the seeding');
  }
  return directories;
}
