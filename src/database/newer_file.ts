// A database file written by a newer version of the app is refused untouched
// (schema.ts), and then every listing only fails. The refusal is kept here as
// news for the screens, so that they can say why and what to do.
import { ValueStore, type ReadableStore } from '../util/store';
import { NewerSchemaError } from './schema';

const newerFile = new ValueStore(false);

/** Whether the database file was refused for being newer than the app. */
export const newerFileStore: ReadableStore<boolean> = newerFile;

/** Takes note of a failed opening; only a newer file's refusal is news. */
export function noteOpeningFailure(error: unknown): void {
  if (error instanceof NewerSchemaError) newerFile.set(true);
}
