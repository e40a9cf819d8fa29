/*
 * Checks how a Moment is built, printed, parsed and moved along the time line. Printing is the
 * common yardstick: parsed and stepped moments are compared by their standard text, in which a
 * trailing Z marks UTC.
 */
import { Moment, MICROSECONDS_PER_HOUR } from '../src/models/moment';

describe('Moment', () => {
  it('keeps wall-clock fields and microseconds', () => {
    const m = Moment.local(2021, 3, 5, 8, 30, 0, 0, 250);
    expect([
      m.year,
      m.month,
      m.day,
      m.hour,
      m.minute,
      m.second,
      m.millisecond,
      m.microsecond,
    ]).toEqual([2021, 3, 5, 8, 30, 0, 0, 250]);
    expect(m.weekday).toBe(5);
    // Six fraction digits appear when there are microseconds; without them the text stops at
    // milliseconds, as the next case shows.
    expect(m.toString()).toBe('2021-03-05 08:30:00.000250');
    expect(Moment.local(2021, 3, 5, 8, 30).toIso8601String()).toBe('2021-03-05T08:30:00.000');
    expect(Moment.utc(2021, 3, 5).toString()).toBe('2021-03-05 00:00:00.000Z');
  });

  // A text with an offset becomes UTC, so 08:30+01:00 reads as 07:30Z, while one without stays
  // local.
  it.each([
    ['2021-03-05T08:30:00.000', '2021-03-05 08:30:00.000'],
    ['2021-03-05T08:30:00.000250', '2021-03-05 08:30:00.000250'],
    ['2021-03-05 08:30', '2021-03-05 08:30:00.000'],
    ['2021-03-05', '2021-03-05 00:00:00.000'],
    ['2024-02-29T23:59:59.999999', '2024-02-29 23:59:59.999999'],
    ['2021-03-05T08:30:00Z', '2021-03-05 08:30:00.000Z'],
    ['2021-03-05T08:30:00+01:00', '2021-03-05 07:30:00.000Z'],
  ])('parses %s', (text, standard) => {
    expect(Moment.parse(text).toString()).toBe(standard);
  });

  // Fields out of range are refused, not rolled over as a JavaScript Date would: 2021 has no 29
  // February.
  it.each([
    '',
    'not a date',
    '2021-13-01T00:00:00',
    '2021-02-29T00:00:00',
    '2021-03-05T24:00:00',
    '2021-03-05T08:60',
  ])('refuses %j', (text) => {
    expect(() => Moment.parse(text)).toThrow(/Invalid date format/);
  });

  it('steps exactly on the time line across a daylight-saving change', () => {
    // New York springs forward on 14 March 2021 at 02:00.
    const before = Moment.local(2021, 3, 13, 12, 0);
    // Noon on the 13th is 17:00 UTC; 24 hours later is 17:00 UTC again, which the changed clocks
    // show as 13:00.
    const after = before.add(24 * MICROSECONDS_PER_HOUR);
    expect(after.toString()).toBe('2021-03-14 13:00:00.000');
    expect(after.difference(before)).toBe(24 * MICROSECONDS_PER_HOUR);
  });
});
