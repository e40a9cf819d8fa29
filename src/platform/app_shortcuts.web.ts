// The installed web app's shortcuts are the manifest's (public/manifest.json):
// "/?action=punch" and "/summary". The action is read from the address once and
// taken out of it at once, so that a reload of that address punches nothing
// more; any other action opens the day view and does nothing.
export type ShortcutAction = 'punch' | 'summary';

const ACTION_PARAMETER = 'action';

let startTaken = false;

export function takeStartAction(): ShortcutAction | undefined {
  if (startTaken) return undefined;
  startTaken = true;
  const address = new URL(window.location.href);
  if (!address.searchParams.has(ACTION_PARAMETER)) return undefined;
  const action = address.searchParams.get(ACTION_PARAMETER);
  address.searchParams.delete(ACTION_PARAMETER);
  window.history.replaceState(
    window.history.state,
    '',
    address.pathname + address.search + address.hash,
  );
  return action === 'punch' && address.pathname === '/' ? 'punch' : undefined;
}

/** The manifest's shortcuts open an address: nothing comes while the page runs. */
export function onShortcutAction(): () => void {
  return () => undefined;
}

/** The manifest's shortcuts are fixed. */
export function offerShortcuts(): void {}
