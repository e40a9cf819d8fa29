// In a browser the registers live in the origin's storage, which the browser may
// clear under storage pressure unless the origin has asked to keep it. The app
// asks once, on its first opening of the database, and never waits for the
// answer: a refusal changes nothing the app can do.

interface StorageManagerLike {
  persist?: () => Promise<boolean>;
}

let asked = false;

export function askToKeepStorage(
  storage: StorageManagerLike | undefined = globalThis.navigator?.storage,
): void {
  if (asked) return;
  asked = true;
  if (typeof storage?.persist !== 'function') return;
  try {
    storage.persist().catch(() => undefined);
  } catch {
    // Some browsers throw at once in private windows; the app works on regardless.
  }
}
