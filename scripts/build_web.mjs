// `npm run build:web`: the web build that users get and the browser tests run on. Expo
// exports the app, its page gets the Content-Security-Policy (content_security_policy.mjs),
// then Workbox writes the service worker that keeps its files for opening offline
// (workbox-config.js).
//
//   node scripts/build_web.mjs [directory]      (default dist)
import { spawn } from 'node:child_process';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { PAGE_POLICY } from './content_security_policy.mjs';

const PROJECT_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function run(tool, args, environment) {
  const child = spawn(path.join(PROJECT_ROOT, 'node_modules', '.bin', tool), args, {
    cwd: PROJECT_ROOT,
    env: { ...process.env, ...environment },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`${tool} ${args[0]} exited with ${code}`));
    });
  });
}

const CHARSET_META = /<meta charset="utf-8"\s*\/?>/i;

/**
 * Puts the policy's <meta> element into the exported page, right after its charset.
 * Only the export gets it: the template also serves the development server.
 */
export async function writePagePolicy(directory) {
  const page = path.join(directory, 'index.html');
  const html = await readFile(page, 'utf8');
  if (!CHARSET_META.test(html)) throw new Error(`${page} has no charset <meta> to follow`);
  const policy = `<meta http-equiv="Content-Security-Policy" content="${PAGE_POLICY}" />`;
  await writeFile(
    page,
    html.replace(CHARSET_META, (charset) => `${charset}${policy}`),
  );
}

/** Writes (or rewrites) the service worker of the export in `directory`. */
export function writeServiceWorker(directory) {
  return run('workbox', ['generateSW', 'workbox-config.js'], {
    JORNADA_WEB_DIR: path.resolve(directory),
  });
}

/** Exports the web build into `directory`, service worker included. */
export async function buildWeb(directory) {
  const outputDirectory = path.resolve(directory);
  await run('expo', ['export', '--platform', 'web', '--output-dir', outputDirectory], {
    EXPO_OFFLINE: '1',
  });
  await writePagePolicy(outputDirectory);
  await writeServiceWorker(outputDirectory);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  buildWeb(process.argv[2] ?? 'dist').catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
