// A phone runs one instance of the app, which always holds its database: there
// is no other tab to hand it to (see browser_tab.web.ts).

export function isPaused(): boolean {
  return false;
}

export function startHandOver(): void {}

export function askToUseHere(): void {}

export function finishBeforeHandOver(_finish: () => Promise<void>): () => void {
  return () => undefined;
}
