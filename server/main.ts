// `npm run server [-- --port N] [--data DIR] [--origin URL]`: the whole sync
// server on this machine, for development. Prints the address a device
// enters once it accepts sign-ins; Ctrl+C or SIGTERM stops every part.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { DEFAULT_PORT, startStack, type Stack } from './stack';

const here = path.dirname(fileURLToPath(import.meta.url));

function options() {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: String(DEFAULT_PORT) },
      data: { type: 'string', default: path.join(here, '.data') },
      origin: { type: 'string', multiple: true, default: [] },
    },
  });
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 1 || port > 65535)
    throw new Error(`--port must be a port number, not ${values.port}`);
  return { port, dataDir: values.data, allowedOrigins: values.origin };
}

async function main(): Promise<void> {
  let stopping: Promise<void> | undefined;
  let stack: Stack | undefined;
  // A part that stops on its own stops the rest (while starting, the start fails instead).
  const onPartStopped = (line: string) => {
    console.error(line);
    if (stack !== undefined) stopping ??= stack.stop().then(() => process.exit(1));
  };
  stack = await startStack({ ...options(), log: onPartStopped });
  const started = stack;
  const stop = () => {
    stopping ??= started.stop().then(() => process.exit(0));
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, stop);
  console.log(started.url);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
