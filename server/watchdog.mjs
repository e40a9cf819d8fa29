// Started beside the parts, on its own: if the process that started them dies
// without stopping them (killed, say), it stops them, so that no PostgreSQL or
// zero-cache is left running on its own. It reads which processes to stop
// from the file the stack keeps up to date, and goes once that file is gone
// or is another start's.
//   node watchdog.mjs <pid of the starter> <parts file>
import { readFileSync } from 'node:fs';

const [starter, partsFile] = [Number(process.argv[2]), process.argv[3]];
// zero-cache and the API server stop on SIGTERM; PostgreSQL's quick clean stop is SIGINT.
const STOP_SIGNALS = { api: 'SIGTERM', 'zero-cache': 'SIGTERM', postgres: 'SIGINT' };

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

function signalGroup(pid, signal) {
  try {
    process.kill(-pid, signal);
  } catch {
    // Already gone.
  }
}

/** The parts the file names, if it is still the starter's (a new start writes its own). */
function starterParts() {
  try {
    const noted = JSON.parse(readFileSync(partsFile, 'utf8'));
    return noted.starter === starter ? noted.parts : undefined;
  } catch {
    return undefined;
  }
}

async function stopParts(parts) {
  for (const [name, signal] of Object.entries(STOP_SIGNALS)) {
    const pid = parts[name];
    if (typeof pid !== 'number') continue;
    signalGroup(pid, signal);
    for (let waited = 0; alive(pid) && waited < 20_000; waited += 200) {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    signalGroup(pid, 'SIGKILL');
  }
}

const timer = setInterval(() => {
  const parts = starterParts();
  if (parts === undefined) process.exit(0);
  if (!alive(starter)) {
    clearInterval(timer);
    void stopParts(parts).then(() => process.exit(0));
  }
}, 500);
