/*
 * Checks how moments become the texts and dates that working days are bounded, stored and shown
 * by, as tables of inputs and expected results. Moments are passed straight to the helpers,
 * durations are counts of microseconds, and no database, clock or state is shared between cases.
 * The local moments are meant as New York time: the cases around 14 March and 7 November 2021 hold
 * in a zone that changes its clocks on those days. Bounds are compared as texts, so their exact
 * form matters as much as the day they name.
 */
import {
  MICROSECONDS_PER_HOUR as HOUR,
  MICROSECONDS_PER_MINUTE as MINUTE,
  MICROSECONDS_PER_SECOND as SECOND,
  Moment,
} from '../src/models/moment';
import { workingDayOf } from '../src/models/working_day_key';
import { Util } from '../src/util/util';
import { WeekDayUtil } from '../src/util/weekDayUtil';

describe('Util day bounds', () => {
  it.each([
    ['midnight', Moment.local(2021, 3, 5), '2021-03-05'],
    ['midday', Moment.local(2021, 3, 5, 12, 34, 56), '2021-03-05'],
    ['the last microsecond', Moment.local(2021, 3, 5, 23, 59, 59, 999, 999), '2021-03-05'],
    ['a single-digit month and day', Moment.local(2022, 1, 7, 8), '2022-01-07'],
    // 21:00 in New York is already the next day in UTC: a UTC moment keeps its own date.
    ['a UTC moment', Moment.utc(2021, 3, 6, 2), '2021-03-06'],
    ['spring forward, before the gap', Moment.local(2021, 3, 14, 1, 59), '2021-03-14'],
    ['spring forward, after the gap', Moment.local(2021, 3, 14, 3), '2021-03-14'],
    // The day has 23 hours, so 23 hours after its start is the next day.
    ['23 h after a 23 h day began', Moment.local(2021, 3, 14).add(23 * HOUR), '2021-03-15'],
    // The day has 25 hours, so 24 hours after its start is still that day.
    ['24 h after a 25 h day began', Moment.local(2021, 11, 7).add(24 * HOUR), '2021-11-07'],
  ])('use the date of %s', (_, moment, date) => {
    // With no start given the day begins at midnight. The bounds are wall-clock texts, not a start
    // plus 24 hours, so days of 23 and 25 hours get the same form.
    expect(Util.getStartDate(moment)).toBe(`${date}T00:00:00`);
    expect(Util.getEndDate(moment)).toBe(`${date}T23:59:59.999999`);
  });

  // [moment, day start, start bound, end bound]; New York changes its clocks on
  // 14 March 2021 (02:00 to 03:00) and 7 November 2021 (02:00 to 01:00).
  it.each([
    [Moment.local(2021, 3, 31, 23, 30), 0, '2021-03-31T00:00:00', '2021-03-31T23:59:59.999999'],
    [Moment.local(2021, 4, 1, 3, 59), 4 * 60, '2021-03-31T04:00:00', '2021-04-01T03:59:59.999999'],
    [Moment.local(2021, 4, 1, 4), 4 * 60, '2021-04-01T04:00:00', '2021-04-02T03:59:59.999999'],
    [
      Moment.local(2021, 4, 1, 11, 59),
      12 * 60,
      '2021-03-31T12:00:00',
      '2021-04-01T11:59:59.999999',
    ],
    [Moment.local(2021, 12, 31, 22), 12 * 60, '2021-12-31T12:00:00', '2022-01-01T11:59:59.999999'],
    [Moment.local(2021, 3, 14, 3, 30), 0, '2021-03-14T00:00:00', '2021-03-14T23:59:59.999999'],
    [Moment.local(2021, 3, 14, 3, 30), 4 * 60, '2021-03-13T04:00:00', '2021-03-14T03:59:59.999999'],
    [Moment.local(2021, 3, 14, 22), 12 * 60, '2021-03-14T12:00:00', '2021-03-15T11:59:59.999999'],
    [Moment.local(2021, 11, 7, 1, 30), 4 * 60, '2021-11-06T04:00:00', '2021-11-07T03:59:59.999999'],
    [
      Moment.local(2021, 11, 7, 1, 30).add(HOUR),
      0,
      '2021-11-07T00:00:00',
      '2021-11-07T23:59:59.999999',
    ],
    [Moment.local(2021, 11, 6, 23), 12 * 60, '2021-11-06T12:00:00', '2021-11-07T11:59:59.999999'],
  ])('bound the working day of %s starting %d min after midnight', (moment, start, from, to) => {
    // A moment before the start belongs to the day before: with a start of 240 minutes, 03:59 on 1
    // April falls in the day from 31 March 04:00, and 04:00 opens the next. The end is one
    // microsecond before the same wall-clock time a day later.
    expect([Util.getStartDate(moment, start), Util.getEndDate(moment, start)]).toEqual([from, to]);
  });

  it.each([
    [Moment.local(2021, 3, 6, 2), 0, 'Sat Mar 06 2021'],
    [Moment.local(2021, 3, 6, 2), 4 * 60, 'Fri Mar 05 2021'],
    [Moment.local(2021, 3, 1, 11, 59), 12 * 60, 'Sun Feb 28 2021'],
    [Moment.local(2021, 3, 1, 12), 12 * 60, 'Mon Mar 01 2021'],
  ])('name the day that holds %s with a start %d min after midnight', (moment, start, day) => {
    // Gives the date the working day is counted under, which may lie in another month: 11:59 on 1
    // March, with a start at noon, still belongs to 28 February.
    expect(workingDayOf(moment, start).toDate().toDateString()).toBe(day);
  });

  it('enclose, as texts, every stored moment of the day and no other', () => {
    const day = Moment.local(2021, 3, 5, 9);
    // Plain text comparison, both ends included. It follows time because the fields run from year
    // to fraction at fixed widths, and a text that begins another sorts before it, so a start
    // without a fraction still lets midnight in.
    const inside = (text: string) => Util.getStartDate(day) <= text && text <= Util.getEndDate(day);
    const stored = (m: Moment) => m.toIso8601String();
    expect(inside(stored(Moment.local(2021, 3, 5)))).toBe(true);
    expect(inside(stored(Moment.local(2021, 3, 5, 23, 59)))).toBe(true);
    expect(inside(stored(Moment.local(2021, 3, 5, 23, 59, 30)))).toBe(true);
    expect(inside(stored(Moment.local(2021, 3, 5, 23, 59, 59, 999, 999)))).toBe(true);
    expect(inside(stored(Moment.local(2021, 3, 6)))).toBe(false);
    // The last millisecond of the day before must stay out, just as the next midnight does.
    expect(inside(stored(Moment.local(2021, 3, 4, 23, 59, 59, 999)))).toBe(false);
  });
});

describe('Util.formatHour', () => {
  // The parts are not padded, hours run on past 24, and fractions of a second are cut towards
  // zero: -59.9 seconds shows 59, with the minus in front. The sign stands even before an hour of
  // 0, as in '-0:30:0', but goes when no whole second is left, as with -0.5 seconds.
  it.each([
    [8 * HOUR, '8:0:0'],
    [0, '0:0:0'],
    [25 * HOUR + 5 * MINUTE, '25:5:0'],
    [-(HOUR + 30 * MINUTE), '-1:30:0'],
    [HOUR + 30 * MINUTE + 45 * SECOND, '1:30:45'],
    [5 * MINUTE + 7 * SECOND, '0:5:7'],
    [-0.5 * SECOND, '0:0:0'],
    [59.9 * SECOND, '0:0:59'],
    [-59.9 * SECOND, '-0:0:59'],
    [-1, '0:0:0'],
    [-(30 * MINUTE), '-0:30:0'],
  ])('shows %d µs as %s', (duration, text) => {
    expect(Util.formatHour(duration)).toBe(text);
  });
});

describe('Util.formatHourWithDateTime', () => {
  // Seconds are cut and not rounded, so 07:05:59.999 stays 07:05. The second 01:30 on 7 November,
  // an hour after the first, shows the same text, and a UTC moment shows its own hour.
  it.each([
    [Moment.local(2021, 3, 5, 7, 5, 59, 999), '07:05'],
    [Moment.local(2021, 3, 5, 17, 30), '17:30'],
    [Moment.local(2021, 3, 5), '00:00'],
    [Moment.local(2021, 3, 5, 23, 59, 59), '23:59'],
    [Moment.local(2021, 11, 7, 1, 30).add(HOUR), '01:30'],
    [Moment.utc(2021, 3, 5, 13, 45), '13:45'],
  ])('shows %s as %s', (moment, text) => {
    expect(Util.formatHourWithDateTime(moment)).toBe(text);
  });
});

describe('WeekDayUtil.getWeekDayName', () => {
  it('names the weekdays from Sunday', () => {
    // The method is passed to map without its class, so it must not rely on this, and it has to
    // ignore the index and array that map also passes.
    expect([0, 1, 2, 3, 4, 5, 6].map(WeekDayUtil.getWeekDayName)).toEqual([
      'sunday',
      'monday',
      'tuesday',
      'wednesday',
      'thursday',
      'friday',
      'saturday',
    ]);
  });

  // A number that is no weekday gives undefined and does not throw, be it too large, negative,
  // fractional or NaN.
  it.each([7, -1, 1.5, NaN])('gives no name for %d', (weekDay) => {
    expect(WeekDayUtil.getWeekDayName(weekDay)).toBeUndefined();
  });
});
