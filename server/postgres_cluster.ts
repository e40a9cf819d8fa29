// A PostgreSQL cluster in a folder of the data folder, for development and
// tests: logical replication on (zero-cache needs it), listening on 127.0.0.1
// only, password authentication with a password made at the first start.
// PostgreSQL refuses to run as root, so as root its programs run as the
// `postgres` user and its folder belongs to that user.
import { execFileSync } from 'node:child_process';
import {
  chmodSync,
  chownSync,
  existsSync,
  mkdirSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';

import postgres from 'postgres';

import { startPart, waitUntil, type RunningPart } from './parts';
import { keptSecret } from './secrets';

export const DATABASE = 'jornada';
const USER = 'jornada';

/** Where PostgreSQL's programs are: JORNADA_PG_BIN, else the newest of Debian's. */
export function postgresBin(environment = process.env): string {
  if (environment.JORNADA_PG_BIN) return environment.JORNADA_PG_BIN;
  const root = '/usr/lib/postgresql';
  const versions = existsSync(root)
    ? readdirSync(root)
        .filter((version) => existsSync(path.join(root, version, 'bin', 'initdb')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (versions.length === 0) {
    throw new Error(
      'PostgreSQL is not installed (no /usr/lib/postgresql/*/bin/initdb); install it or set JORNADA_PG_BIN',
    );
  }
  return path.join(root, versions[0], 'bin');
}

/** The user and group PostgreSQL runs as: ours, or `postgres` when we are root. */
function runAs(): { uid: number; gid: number } | undefined {
  if (process.getuid?.() !== 0) return undefined;
  try {
    const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim());
    const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim());
    return { uid, gid };
  } catch {
    throw new Error(
      'Running as root, PostgreSQL needs the postgres user, which this machine lacks',
    );
  }
}

export type Cluster = {
  readonly folder: string;
  readonly port: number;
  /** The connection string of the app's database (it holds the password: never log it). */
  readonly url: string;
  start(): Promise<RunningPart>;
};

/** The cluster in `<dataDir>/postgres`, made on the first call. */
export function prepareCluster(dataDir: string, logDir: string, port: number): Cluster {
  const bin = postgresBin();
  const user = runAs();
  const folder = path.join(dataDir, 'postgres');
  const password = keptSecret(dataDir, 'postgres-password');
  if (user !== undefined) chmodSync(dataDir, 0o711); // postgres may pass through, not list or read
  if (!existsSync(path.join(folder, 'PG_VERSION'))) initCluster(bin, folder, password, user);
  const url = (database: string) =>
    `postgresql://${USER}:${encodeURIComponent(password)}@127.0.0.1:${port}/${database}`;

  return {
    folder,
    port,
    url: url(DATABASE),
    async start() {
      const part = startPart(
        'postgres',
        path.join(bin, 'postgres'),
        [
          '-D',
          folder,
          '-p',
          String(port),
          '-c',
          'listen_addresses=127.0.0.1',
          '-c',
          'unix_socket_directories=',
          '-c',
          'wal_level=logical',
          '-c',
          'max_wal_senders=10',
          '-c',
          'max_replication_slots=10',
        ],
        logDir,
        { ...user, cwd: folder },
      );
      const admin = postgres(url('postgres'), { max: 1, connect_timeout: 2, onnotice: () => {} });
      try {
        await waitUntil(
          'PostgreSQL starting',
          async () => (await admin`SELECT 1`).length === 1,
          part,
          logDir,
        );
        const found = await admin`SELECT 1 FROM pg_database WHERE datname = ${DATABASE}`;
        if (found.length === 0) await admin.unsafe(`CREATE DATABASE ${DATABASE}`);
      } finally {
        await admin.end({ timeout: 1 });
      }
      return part;
    },
  };
}

function initCluster(
  bin: string,
  folder: string,
  password: string,
  user: { uid: number; gid: number } | undefined,
): void {
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(folder, { mode: 0o700 });
  // initdb reads the password from a file it can read, removed right after.
  const passwordFile = path.join(folder, '..', '.postgres-password-for-initdb');
  writeFileSync(passwordFile, password, { mode: 0o600 });
  if (user !== undefined) {
    chownSync(folder, user.uid, user.gid);
    chownSync(passwordFile, user.uid, user.gid);
  }
  try {
    execFileSync(
      path.join(bin, 'initdb'),
      [
        '-D',
        folder,
        '-U',
        USER,
        `--pwfile=${passwordFile}`,
        '--auth=scram-sha-256',
        '-E',
        'UTF8',
        '--no-locale',
        '--no-instructions',
      ],
      { ...user, stdio: ['ignore', 'pipe', 'pipe'], cwd: folder },
    );
  } catch (error) {
    const output = (error as { stderr?: Buffer }).stderr?.toString() ?? '';
    rmSync(folder, { recursive: true, force: true });
    throw new Error(`Could not make the PostgreSQL cluster in ${folder}:\n${output}`);
  } finally {
    rmSync(passwordFile, { force: true });
  }
}
