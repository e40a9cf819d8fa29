// A database file written by a newer version of the app is refused untouched
// (schema.ts), and then every listing only fails. The refusal is kept here as
// news for the screens, so that they can say why and what to do.
import { NewerSchemaError } from './schema';

let newerFile = false;
const listeners = new Set<() => void>();

/** Takes note of a failed opening; only a newer file's refusal is news. */
export function noteOpeningFailure(error: unknown): void {
  if (!(error instanceof NewerSchemaError) || newerFile) return;
  newerFile = true;
  for (const listener of listeners) listener();
}

/** Whether the database file was refused for being newer than the app. */
export function isDatabaseFileNewer(): boolean {
  return newerFile;
}

/** Calls `listener` when the news arrives; returns the way to stop. */
export function subscribeNewerFile(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
