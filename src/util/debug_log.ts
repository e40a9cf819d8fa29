// The platform's debug log: plain lines, no levels, in development builds only (a
// production page keeps its console for what is wrong). Kept behind one function
// so that tests can watch what the app writes.
export function debugLog(line: string): void {
  if (__DEV__) console.log(line);
}
