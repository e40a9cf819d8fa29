// A copy of the theme choice that can be read synchronously at start, before the
// database opens, so that the first frame already has the chosen theme. In the
// browser it lives in localStorage, where public/theme_start.js also reads it
// before the page first paints; the settings table stays the source of truth.
const KEY = 'jornada.theme';

/** The copied choice; none when there is none or the storage cannot be read. */
export function readThemeCopy(): string | undefined {
  try {
    return window.localStorage.getItem(KEY) ?? undefined;
  } catch {
    return undefined;
  }
}

export function writeThemeCopy(choice: string): void {
  try {
    window.localStorage.setItem(KEY, choice);
  } catch {
    // Only the next start's first frame may then show the system's theme.
  }
}
