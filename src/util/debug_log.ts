// The platform's debug log: plain lines, no levels. Kept behind one function
// so that tests can watch what the app writes.
export function debugLog(line: string): void {
  console.log(line);
}
