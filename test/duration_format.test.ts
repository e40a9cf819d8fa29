/*
 * Checks how formatDuration writes a count of microseconds in its three forms, and how
 * parseDurationFormat reads a stored form with hms as the fallback.
 */
import { MICROSECONDS_PER_MINUTE, MICROSECONDS_PER_SECOND } from '../src/models/moment';
import { formatDuration, parseDurationFormat } from '../src/util/duration_format';

const minutes = (count: number) => count * MICROSECONDS_PER_MINUTE;

describe('formatDuration', () => {
  it.each([
    // duration, hms, hm, decimal
    [minutes(480), '8:0:0', '8:00', '8.00'],
    [minutes(-45), '-0:45:0', '-0:45', '-0.75'],
    [minutes(121 * 60 + 25), '121:25:0', '121:25', '121.42'],
    [minutes(10), '0:10:0', '0:10', '0.17'],
    [0, '0:0:0', '0:00', '0.00'],
    // What is left of a second, or of a minute, is dropped, and a zero carries no sign.
    [-MICROSECONDS_PER_SECOND / 2, '0:0:0', '0:00', '0.00'],
    [-30 * MICROSECONDS_PER_SECOND, '-0:0:30', '0:00', '-0.01'],
    [minutes(90) + 59 * MICROSECONDS_PER_SECOND, '1:30:59', '1:30', '1.52'],
  ])('writes %d µs as %s, %s and %s', (duration, hms, hm, decimal) => {
    expect(formatDuration(duration, 'hms')).toBe(hms);
    expect(formatDuration(duration, 'hm')).toBe(hm);
    // Decimal hours are rounded, not cut: 10 minutes are 0.1667 hours and give 0.17. So minus 30
    // seconds still shows as -0.01, while hm drops the seconds and writes an unsigned 0:00.
    expect(formatDuration(duration, 'decimal')).toBe(decimal);
  });

  it('writes decimal hours with the decimal mark it is given', () => {
    expect(formatDuration(minutes(-450), 'decimal', ',')).toBe('-7,50');
  });

  it('reads a stored form, and anything else as hours, minutes and seconds', () => {
    // Matching is case-sensitive, so 'HM' falls back to hms.
    expect(['hms', 'hm', 'decimal', 'HM', '', undefined].map(parseDurationFormat)).toEqual([
      'hms',
      'hm',
      'decimal',
      'hms',
      'hms',
      'hms',
    ]);
  });
});
