// The stored text of a moment in other zones with daylight saving. A process reads
// its zone once, so each zone gets a Jest run of its own, of this file, started from
// here with the zone set.
import { spawnSync } from 'child_process';
import path from 'path';

import { checkStoredTextRoundTrip } from './support/moment_text_property';

// Half-hour changes, changes at midnight, the southern summer, and the double summer
// time and old local mean time of the first half of the last century.
const ZONES = ['Australia/Lord_Howe', 'America/Sao_Paulo', 'Europe/Lisbon', 'Europe/London'];

const CHILD_FLAG = 'JORNADA_ZONE_CHILD';

if (process.env[CHILD_FLAG] === '1') {
  test(`the stored text reads back as the same moment in ${process.env.TZ}`, () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(process.env.JORNADA_TEST_TZ);
    checkStoredTextRoundTrip();
  });
} else {
  test.each(ZONES)(
    'the stored text reads back as the same moment in %s',
    (zone) => {
      const root = path.resolve(__dirname, '..');
      const run = spawnSync(
        path.join(root, 'node_modules', '.bin', 'jest'),
        ['--runTestsByPath', path.relative(root, __filename), '--ci', '--silent'],
        {
          cwd: root,
          encoding: 'utf8',
          env: { ...process.env, JORNADA_TEST_TZ: zone, [CHILD_FLAG]: '1' },
        },
      );
      expect({ status: run.status, output: run.status === 0 ? '' : run.stderr }).toEqual({
        status: 0,
        output: '',
      });
      expect(run.stderr).toContain('1 passed');
    },
    120_000,
  );
}
