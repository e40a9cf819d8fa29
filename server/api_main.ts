// The API server's own process, started by the stack with its settings in the
// environment (the stack's, never the command line: they hold secrets).
import postgres from 'postgres';

import { makeAccounts } from './accounts';
import { createApiServer } from './api_server';
import { tokenSecret } from './secrets';
import { makeTokens } from './tokens';

// This runs under Node, not in the app's bundle, so the environment is read as a whole.
const environment: Record<string, string | undefined> = { ...process.env };

function setting(name: string): string {
  const value = environment[name];
  if (value === undefined || value === '') throw new Error(`${name} is not set`);
  return value;
}

const sql = postgres(setting('JORNADA_DATABASE_URL'), { max: 10, onnotice: () => {} });
// The signing secret: JORNADA_SERVER_SECRET, else the one kept in the data folder.
const tokens = makeTokens(
  tokenSecret(environment.JORNADA_SERVER_SECRET ? '' : setting('JORNADA_DATA_DIR'), environment),
);
const server = createApiServer({
  sql,
  accounts: makeAccounts(sql, tokens),
  tokens,
  zeroCache: { host: '127.0.0.1', port: Number(setting('JORNADA_ZERO_CACHE_PORT')) },
  zeroApiKey: setting('JORNADA_ZERO_API_KEY'),
  allowedOrigins: (environment.JORNADA_ALLOWED_ORIGINS ?? '')
    .split(',')
    .filter((origin: string) => origin !== ''),
  log: (line) => console.error(line),
});
server.listen(Number(setting('JORNADA_API_PORT')), '127.0.0.1');

function stop(): void {
  server.close();
  server.closeAllConnections();
  void sql.end({ timeout: 2 }).finally(() => process.exit(0));
}
process.on('SIGTERM', stop);
process.on('SIGINT', stop);

// Left behind by a stack that was killed, it stops rather than hold the port.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop();
}, 1000).unref();
