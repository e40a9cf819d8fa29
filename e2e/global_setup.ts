// Builds the web app once per run the way `npm run build:web` does (the export and its
// service worker), serves it with the headers the app needs, and hands the tests its URL
// in E2E_BASE_URL, its directory in E2E_BUILD_DIRECTORY and Chromium's path in
// CHROME_PATH (the workers start after it and inherit its environment).
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

export default async function globalSetup(): Promise<() => Promise<void>> {
  // Playwright compiles statically imported .mjs files to CommonJS, which Node then refuses.
  const { NO_CHROMIUM_MESSAGE, findChromium } = await import('../scripts/find_chromium.mjs');
  const { startServer } = await import('../scripts/serve_dist.mjs');
  const { buildWeb } = await import('../scripts/build_web.mjs');

  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error(NO_CHROMIUM_MESSAGE);
  process.env.CHROME_PATH = chromiumPath;
  if (process.env.E2E_BASE_URL) return async () => {};

  const reusedBuild = process.env.E2E_DIST;
  const directory = reusedBuild ?? (await mkdtemp(path.join(os.tmpdir(), 'jornada-web-')));
  if (!reusedBuild) await buildWeb(directory);
  const { server, url } = await startServer({ directory, port: 0 });
  process.env.E2E_BASE_URL = url;
  process.env.E2E_BUILD_DIRECTORY = path.resolve(directory);

  return async () => {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
    if (!reusedBuild) await rm(directory, { recursive: true, force: true });
  };
}
