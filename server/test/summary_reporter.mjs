// A node:test reporter that ends the run with one line, `server: N passed, M
// failed`, which the project's test runner and CI read. Only tests count, not
// the suites that group them; a file that failed to load counts as a failure.
export default async function* summary(source) {
  let passed = 0;
  let failed = 0;
  for await (const event of source) {
    if (event.type !== 'test:pass' && event.type !== 'test:fail') continue;
    const details = event.data.details ?? {};
    if (details.type === 'suite') continue;
    if (event.type === 'test:pass') passed += event.data.skip || event.data.todo ? 0 : 1;
    else failed += 1;
  }
  yield `\nserver: ${passed} passed, ${failed} failed\n`;
}
