// The bank's lines of a period add up: what it carried in, the opening balance in
// the period of the bank's start only, the period's balance and its adjustments
// give the bank at its end, which is the bank the summary shows for that day.
import { MICROSECONDS_PER_MINUTE, Moment } from '../src/models/moment';
import { Register } from '../src/models/register';
import { WorkingDay } from '../src/models/working_day';
import { NO_RULES_ON } from '../src/services/day_counting';
import { HoursBank, type BankRules } from '../src/services/hours_bank';
import { periodBank } from '../src/services/period_bank';
import { dayOfKey } from '../src/models/working_day_key';
import { sameScheduleAlways } from './support/schedule_on';

const minutes = (count: number) => count * MICROSECONDS_PER_MINUTE;

function at(day: string, hour: number, minute = 0): Register {
  const { year, month, day: date } = dayOfKey(day);
  return new Register({ dateTime: Moment.local(year, month, date, hour, minute) });
}

/** Monday to Thursday expect 8 hours, Friday 7:30, the weekend nothing. */
const schedule = [0, 1, 2, 3, 4, 5, 6].map(
  (weekDay) =>
    new WorkingDay({
      weekDay,
      isWorkDay: weekDay % 6 === 0 ? 0 : 1,
      expectedHours: weekDay === 5 ? 7.5 : 8,
    }),
);

// Worked 08:00–16:10 on the Mondays of July 2021 and nothing else: every other
// working day is owed.
const registers = ['2021-07-05', '2021-07-12', '2021-07-19', '2021-07-26'].flatMap((day) => [
  at(day, 8),
  at(day, 16, 10),
]);

const rules: BankRules = {
  scheduleOn: sameScheduleAlways(schedule),
  marks: new Map(),
  rulesOn: NO_RULES_ON,
  start: '2021-07-01',
  today: '2021-08-04',
  opening: minutes(195),
  adjustments: [
    { date: '2021-06-20', minutes: 30, note: 'before the start' },
    { date: '2021-07-30', minutes: -120, note: 'paid out' },
  ],
};

describe('periodBank', () => {
  const bank = new HoursBank(registers, 0);

  it.each([
    // first, last, start, opening, balance, adjustments; Fridays expect 7:30, and
    // July 2021 has 17 other working days and 5 Fridays.
    ['2021-07-01', '2021-07-31', 30, 195, 4 * 490 - (17 * 480 + 5 * 450), -120],
    ['2021-07-11', '2021-07-17', 195 + 30 - 2810, undefined, 10 - 3 * 480 - 450, 0],
    ['2021-06-01', '2021-06-30', 195, undefined, 0, 30],
  ])('from %s through %s', (first, last, start, opening, balance, adjusted) => {
    const lines = periodBank(bank, rules, first, last);
    expect(lines.start).toBe(minutes(start));
    expect(lines.opening).toBe(opening === undefined ? undefined : minutes(opening));
    expect(lines.balance).toBe(minutes(balance));
    const adjustments = lines.adjustments.reduce((sum, each) => sum + each.minutes, 0);
    expect(adjustments).toBe(adjusted);
    expect(lines.start + (lines.opening ?? 0) + lines.balance + minutes(adjustments)).toBe(
      lines.end,
    );
    expect(lines.end).toBe(bank.balanceThrough(dayOfKey(last), rules));
  });

  it('ends a period that holds today with today, as the summary does', () => {
    const lines = periodBank(bank, rules, '2021-08-01', '2021-08-31');
    expect(lines.end).toBe(bank.balanceThrough(dayOfKey('2021-08-04'), rules));
    const before = periodBank(bank, rules, '2021-07-01', '2021-07-31');
    expect(lines.start).toBe(before.end);
  });
});
