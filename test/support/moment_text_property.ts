// The stored text of a moment, as a property over instants from 1900 to 2200 in the
// zone of the running process. Instants, not wall-clock fields, are generated: a
// wall-clock time in the gap of a spring-forward change does not exist.
import * as fc from 'fast-check';

import { MICROSECONDS_PER_MILLISECOND, Moment } from '../../src/models/moment';

const FIRST = Date.UTC(1900, 0, 1) * MICROSECONDS_PER_MILLISECOND;
const LAST = Date.UTC(2200, 11, 31, 23, 59, 59, 999) * MICROSECONDS_PER_MILLISECOND + 999;
const HOUR_MS = 3_600_000;

const anyInstant = fc.integer({ min: FIRST, max: LAST });

function offsetAt(milliseconds: number): number {
  return new Date(milliseconds).getTimezoneOffset();
}

/**
 * The first change of the zone's offset within a year after the instant, to the
 * millisecond, with up to three hours either side; the instant itself when the
 * zone has no change in that year. Uniform instants would almost never meet one.
 */
function nearOffsetChange(microseconds: number, shiftMs: number): number {
  const start = Math.floor(microseconds / MICROSECONDS_PER_MILLISECOND);
  let before = start;
  while (offsetAt(before + 6 * HOUR_MS) === offsetAt(start)) {
    before += 6 * HOUR_MS;
    if (before - start > 366 * 24 * HOUR_MS) return microseconds;
  }
  let after = before + 6 * HOUR_MS;
  while (after - before > 1) {
    const middle = Math.floor((before + after) / 2);
    if (offsetAt(middle) === offsetAt(start)) before = middle;
    else after = middle;
  }
  return (after + shiftMs) * MICROSECONDS_PER_MILLISECOND + (microseconds % 1000);
}

const instantNearOffsetChange = fc
  .tuple(
    fc.integer({ min: FIRST, max: LAST - 400 * 24 * HOUR_MS * MICROSECONDS_PER_MILLISECOND }),
    fc.integer({ min: -3 * HOUR_MS, max: 3 * HOUR_MS }),
  )
  .map(([microseconds, shiftMs]) => nearOffsetChange(microseconds, shiftMs));

const WALL_CLOCK = new Intl.DateTimeFormat('en-US', {
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  fractionalSecondDigits: 3,
  hourCycle: 'h23',
});

/** The stored text of an instant, worked out by Intl's zone rules rather than by Moment. */
function expectedText(microseconds: number): string {
  const milliseconds = Math.floor(microseconds / MICROSECONDS_PER_MILLISECOND);
  const part = Object.fromEntries(
    WALL_CLOCK.formatToParts(new Date(milliseconds)).map(({ type, value }) => [type, value]),
  );
  const micro = microseconds - milliseconds * MICROSECONDS_PER_MILLISECOND;
  return (
    `${part.year}-${part.month}-${part.day}T${part.hour}:${part.minute}:${part.second}` +
    `.${part.fractionalSecond}${micro === 0 ? '' : String(micro).padStart(3, '0')}`
  );
}

/**
 * Written, a moment gives the wall-clock text of its instant in the zone; read
 * back, that text gives the same wall-clock moment, and the same instant unless
 * the clock showed that text twice (the hour repeated when clocks go back), where
 * the text alone cannot tell the two apart and the earlier one is read.
 */
export function checkStoredTextRoundTrip(): void {
  fc.assert(
    fc.property(fc.oneof(anyInstant, instantNearOffsetChange), (microseconds) => {
      const written = Moment.fromMicrosecondsSinceEpoch(microseconds).toIso8601String();
      expect(written).toBe(expectedText(microseconds));

      const read = Moment.parse(written);
      expect(read.isUtc).toBe(false);
      expect(read.toIso8601String()).toBe(written);
      const shift = microseconds - read.microsecondsSinceEpoch;
      if (shift !== 0) {
        expect(shift).toBeGreaterThan(0);
        expect(shift).toBeLessThanOrEqual(2 * HOUR_MS * MICROSECONDS_PER_MILLISECOND);
        const millisecond = Math.floor(microseconds / MICROSECONDS_PER_MILLISECOND);
        expect(offsetAt(millisecond)).not.toBe(offsetAt(millisecond - shift / 1000));
      }
    }),
    { numRuns: 1000 },
  );
}
