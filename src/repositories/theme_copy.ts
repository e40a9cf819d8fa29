// A copy of the theme choice that can be read synchronously at start, before the
// database opens, so that the first frame already has the chosen theme. On a
// phone it lives in expo-sqlite's key-value store; the settings table stays the
// source of truth.
import { Storage } from 'expo-sqlite/kv-store';

const KEY = 'jornada.theme';

/** The copied choice; none when there is none or the store cannot be read. */
export function readThemeCopy(): string | undefined {
  try {
    return Storage.getItemSync(KEY) ?? undefined;
  } catch {
    return undefined;
  }
}

export function writeThemeCopy(choice: string): void {
  try {
    Storage.setItemSync(KEY, choice);
  } catch {
    // Only the next start's first frame may then show the system's theme.
  }
}
