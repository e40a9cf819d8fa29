// The processes the server is made of, started and stopped the same way: each
// in a process group of its own (zero-cache forks workers; a signal to the
// group reaches them all), its output appended to a log in the data folder.
import { spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';
import { createWriteStream, readFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

export type PartName = 'postgres' | 'zero-cache' | 'api';

export type RunningPart = {
  readonly name: PartName;
  readonly process: ChildProcess;
  /** Settles when the process has exited, with its exit code or signal. */
  readonly exited: Promise<string>;
};

/** Starts a part, its output going to `<logDir>/<name>.log`. */
export function startPart(
  name: PartName,
  command: string,
  args: readonly string[],
  logDir: string,
  options: SpawnOptions = {},
): RunningPart {
  const log = createWriteStream(path.join(logDir, `${name}.log`), { flags: 'a', mode: 0o600 });
  const child = spawn(command, args, {
    ...options,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.pipe(log, { end: false });
  child.stderr?.pipe(log, { end: false });
  // The output may still be arriving when the process has exited: the log ends once both streams have.
  child.once('close', () => log.end());
  const exited = new Promise<string>((resolve) => {
    child.once('error', (error) => resolve(`could not start: ${error.message}`));
    child.once('exit', (code, signal) =>
      resolve(signal !== null ? `signal ${signal}` : `exit code ${code}`),
    );
  });
  return { name, process: child, exited };
}

function signalGroup(part: RunningPart, signal: NodeJS.Signals): void {
  const pid = part.process.pid;
  if (pid === undefined || part.process.exitCode !== null || part.process.signalCode !== null)
    return;
  try {
    process.kill(-pid, signal);
  } catch {
    // Already gone.
  }
}

/** Kills a part at once, as a crash would: nothing of it gets to clean up. */
export async function killPart(part: RunningPart): Promise<void> {
  signalGroup(part, 'SIGKILL');
  await part.exited;
}

/**
 * Asks a part to stop with the signal its program takes for a quick clean
 * stop, and kills it if it has not stopped within the grace period.
 */
export async function stopPart(
  part: RunningPart,
  signal: NodeJS.Signals,
  graceMs = 20_000,
): Promise<void> {
  signalGroup(part, signal);
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), graceMs);
  });
  const outcome = await Promise.race([part.exited, late]);
  clearTimeout(timer);
  if (outcome === 'late') await killPart(part);
  // Workers a part forked may outlive it for a moment; none may outlive the stop.
  signalGroup(part, 'SIGKILL');
}

/** The last lines of a part's log, for a message about why it failed. */
export function logTail(logDir: string, name: PartName, lines = 15): string {
  try {
    return readFileSync(path.join(logDir, `${name}.log`), 'utf8')
      .trimEnd()
      .split('\n')
      .slice(-lines)
      .join('\n');
  } catch {
    return '';
  }
}

/** A TCP port on 127.0.0.1 that nothing listens on just now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('No free port')),
      );
    });
  });
}

/** Whether something accepts connections on the port of 127.0.0.1. */
export function portInUse(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/**
 * Waits until the check passes, the part exits (an error with its log) or the
 * time is up. Returns as soon as the check passes.
 */
export async function waitUntil(
  what: string,
  check: () => Promise<boolean>,
  part: RunningPart,
  logDir: string,
  timeoutMs = 60_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let exitedWith: string | undefined;
  void part.exited.then((how) => {
    exitedWith = how;
  });
  for (;;) {
    if (await check().catch(() => false)) return;
    if (exitedWith !== undefined || Date.now() > deadline) {
      const why =
        exitedWith !== undefined ? `${part.name} stopped (${exitedWith})` : `${what} took too long`;
      throw new Error(`${why}; the end of its log:\n${logTail(logDir, part.name)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
