/*
 * Checks day keys of the form YYYY-MM-DD, first as plain calendar dates and then as working days,
 * which begin at a set time instead of midnight. That time comes from a function from a day's key
 * to minutes after midnight, so it can differ from one date to another. The key of a moment and
 * the bounds Util gives for it are checked against each other.
 */
import { Moment } from '../src/models/moment';
import {
  shiftDay,
  calendarTodayKey,
  daysFrom,
  isDateKey,
  sameWorkingDay,
  todayKey,
  weekDayOfKey,
  workingDayKey,
  type DayStartOn,
} from '../src/models/working_day_key';
import { Util } from '../src/util/util';
import { installFakeClock } from './support/fake_clock';

describe('date keys', () => {
  // A key must be zero-padded, stand alone in the text and name a real date. Year 0050 counts,
  // though the Date constructor reads a numeric year of 50 as 1950.
  it.each([
    ['2021-03-05', true],
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2021-13-01', false],
    ['2021-04-31', false],
    ['0050-06-01', true],
    ['2021-3-5', false],
    [' 2021-03-05', false],
    ['2021-03-05T00:00', false],
    ['', false],
  ])('read %j as a calendar day: %s', (text, valid) => {
    expect(isDateKey(text)).toBe(valid);
  });

  it.each([
    ['2021-03-05', 1, '2021-03-06'],
    ['2021-03-01', -1, '2021-02-28'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2021-12-31', 1, '2022-01-01'],
    ['2022-01-01', -365, '2021-01-01'],
    // A clock change on the way is no day of its own.
    ['2021-03-13', 2, '2021-03-15'],
  ])('step from %s by %d days to %s', (key, days, after) => {
    expect(shiftDay(key, days)).toBe(after);
  });

  it('walk every day between two keys, and name their weekdays', () => {
    // Both ends are included, weekdays count from Sunday as 0, and a first key later than the last
    // gives an empty list.
    const days = daysFrom('2021-02-27', '2021-03-02');
    expect(days).toEqual(['2021-02-27', '2021-02-28', '2021-03-01', '2021-03-02']);
    expect(days.map(weekDayOfKey)).toEqual([6, 0, 1, 2]);
    expect(daysFrom('2021-03-02', '2021-03-01')).toEqual([]);
  });
});

describe('the working day', () => {
  // 04:00 until 10 March 2021, noon from then on.
  const history: DayStartOn = (day) => (day < '2021-03-10' ? 4 * 60 : 12 * 60);

  // Moment.local counts months from 1. At 11:59 on 10 March the noon start has not come, so the
  // moment still belongs to the 9th, which began at 04:00 and runs for 32 hours.
  it.each([
    [Moment.local(2021, 3, 5, 3, 59), '2021-03-04'],
    [Moment.local(2021, 3, 5, 4), '2021-03-05'],
    [Moment.local(2021, 3, 10, 11, 59), '2021-03-09'],
    [Moment.local(2021, 3, 10, 12), '2021-03-10'],
    [Moment.local(2021, 3, 11, 6), '2021-03-10'],
  ])('holds %s on %s, the date its bounds give', (moment, key) => {
    expect(workingDayKey(moment, history)).toBe(key);
    expect(Util.getStartDate(moment, history).slice(0, 10)).toBe(key);
    // The end, read back as a moment, must fall in the same working day, not on the start of the
    // next.
    const end = Util.getEndDate(moment, history);
    expect(Util.getStartDate(Moment.parse(end), history).slice(0, 10)).toBe(key);
  });

  it('keeps a night shift on the day it began', () => {
    expect(
      sameWorkingDay(Moment.local(2021, 3, 12, 22), Moment.local(2021, 3, 13, 6), history),
    ).toBe(true);
    expect(
      sameWorkingDay(Moment.local(2021, 3, 12, 22), Moment.local(2021, 3, 13, 12), history),
    ).toBe(false);
  });

  it('takes today as the working day, a change of settings from the calendar day', () => {
    // Date counts months from 0, so this is 5 March at 03:30, half an hour before a 04:00 start.
    installFakeClock(new Date(2021, 2, 5, 3, 30));
    try {
      expect(todayKey(4 * 60)).toBe('2021-03-04');
      expect(calendarTodayKey()).toBe('2021-03-05');
    } finally {
      // In a finally block so that a failed expectation can't leave the fake clock running for
      // later tests.
      jest.useRealTimers();
    }
  });
});
