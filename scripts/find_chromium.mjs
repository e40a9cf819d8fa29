// Finds the Chromium that the browser tests drive. Playwright never downloads a browser
// here: the one installed on the machine is used, named by CHROME_PATH or found on PATH.
//
//   node scripts/find_chromium.mjs      prints the path, or exits 1 when there is none
import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export const NO_CHROMIUM_MESSAGE =
  'No Chromium found: install one (on Debian: apt-get install chromium) or set CHROME_PATH ' +
  'to its executable.';

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** The Chromium executable to use, or null when there is none. */
export function findChromium(environment = process.env) {
  if (environment.CHROME_PATH) {
    return isExecutable(environment.CHROME_PATH) ? path.resolve(environment.CHROME_PATH) : null;
  }
  const directories = (environment.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of NAMES) {
    for (const directory of directories) {
      const candidate = path.join(directory, name);
      if (isExecutable(candidate)) return path.resolve(candidate);
    }
  }
  return null;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const found = findChromium();
  if (found) {
    console.log(found);
  } else {
    console.error(NO_CHROMIUM_MESSAGE);
    process.exit(1);
  }
}
