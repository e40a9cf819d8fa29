// A node:test reporter that ends the run with one line, `server: N passed, M
// failed`, and writes the same counts as JSON to the file SERVER_TEST_REPORT
// names, for the project's test runner. Only tests count, not the suites that
// group them; a file that failed to load counts as a failure.
import { writeFileSync } from 'node:fs';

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
  if (process.env.SERVER_TEST_REPORT) {
    writeFileSync(process.env.SERVER_TEST_REPORT, JSON.stringify({ passed, failed }));
  }
  yield `\nserver: ${passed} passed, ${failed} failed\n`;
}
