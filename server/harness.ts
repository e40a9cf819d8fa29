// The sync server for tests, here and in other suites: the whole stack on a
// free port with a temporary data folder, with one call each to kill a part
// (as a crash would), restart it, and stop and remove everything.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { freePort } from './parts';
import { startStack, type Stack } from './stack';

export type { PartName } from './parts';

export type TestServer = Stack & {
  /** Stops every part and removes the data folder. */
  close(): Promise<void>;
};

export async function startTestServer(options: { dataDir?: string } = {}): Promise<TestServer> {
  const ownFolder = options.dataDir === undefined;
  const dataDir = options.dataDir ?? mkdtempSync(path.join(os.tmpdir(), 'jornada-sync-'));
  const stack = await startStack({ dataDir, port: await freePort() }).catch((error: unknown) => {
    if (ownFolder) rmSync(dataDir, { recursive: true, force: true });
    throw error;
  });
  return {
    ...stack,
    async close() {
      await stack.stop();
      if (ownFolder) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
