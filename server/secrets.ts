// The secrets the server makes for itself and keeps in its data folder, each
// in a file only its owner may read. None is ever logged.
import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** A random secret in URL-safe text. */
export function randomSecret(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

/**
 * The secret kept in the file in the data folder, made at the first start.
 * A file with loose permissions is tightened, since the secret is worth
 * nothing once others can read it.
 */
export function keptSecret(dataDir: string, name: string): string {
  const file = path.join(dataDir, name);
  if (!existsSync(file)) {
    writeFileSync(file, `${randomSecret()}\n`, { mode: 0o600, flag: 'wx' });
  }
  chmodSync(file, 0o600);
  const secret = readFileSync(file, 'utf8').trim();
  if (secret.length < 32)
    throw new Error(`The secret in ${file} is too short; delete the file to make a new one`);
  return secret;
}

/** The key that signs the account tokens: JORNADA_SERVER_SECRET, else the data folder's own. */
export function tokenSecret(
  dataDir: string,
  environment: Readonly<Record<string, string | undefined>> = process.env,
): string {
  const fromSetting = environment.JORNADA_SERVER_SECRET;
  if (fromSetting !== undefined && fromSetting !== '') {
    if (fromSetting.length < 32)
      throw new Error('JORNADA_SERVER_SECRET must be at least 32 characters long');
    return fromSetting;
  }
  return keptSecret(dataDir, 'token-secret');
}
