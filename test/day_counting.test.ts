// Counting a day under pause rules, rounding and a tolerance, in that order.
// Figures are shown as the day view shows durations. Jest runs in
// America/New_York, so the clock-change days below are real ones.
import { NO_RULES, type CountingRules, type PauseRuleName } from '../src/models/counting_rules';
import { MICROSECONDS_PER_HOUR as HOUR, Moment } from '../src/models/moment';
import { Register } from '../src/models/register';
import { countDay } from '../src/services/day_counting';
import { Util } from '../src/util/util';

// Registers on 5 March 2021 at "HH:mm" or "HH:mm:ss".
function day(...times: string[]): Register[] {
  // Times are taken in pairs of arrival and departure, so an odd count leaves the last stretch
  // open. Ids start at 1 in the order given.
  return times.map(
    (time, index) => new Register({ id: index + 1, dateTime: Moment.parse(`2021-03-05T${time}`) }),
  );
}

/**
 * Starting from NO_RULES keeps whatever a test does not name switched off.
 */
function rules(changes: Partial<CountingRules>): CountingRules {
  return { ...NO_RULES, ...changes };
}

const pauseRule = (name: PauseRuleName) => rules({ pauseRule: name });

/** [worked, pause deducted, rounding, counted, balance, tolerated], as durations are shown. */
function figures(registers: Register[], counting: CountingRules, expected = 8 * HOUR) {
  const day = countDay(registers, expected, counting);
  // The order here matters, since the tests pick figures by position. Parts are not padded, and a
  // minus sign stands before the whole duration, as in "-0:7:0".
  return [day.worked, day.pauseDeducted, day.rounding, day.counted, day.balance, day.tolerated].map(
    Util.formatHour,
  );
}

describe('the German pause rule', () => {
  // More than 6:00 of work owes 30 minutes and more than 9:00 owes 45; exactly 6:00 or 9:00 stays
  // in the lower tier. Pauses under 15 minutes are ignored, and what was taken is subtracted from
  // what is due: 30 less 20 leaves 10. The deduction may take the total back below the limit, as
  // 6:01 becoming 5:31 shows.
  it.each([
    ['exactly 6:00 without a pause', day('08:00', '14:00'), '0:0:0', '6:0:0'],
    ['6:01 without a pause', day('08:00', '14:01'), '0:30:0', '5:31:0'],
    [
      '7:00 with a 10-minute pause, which does not count',
      day('08:00', '12:00', '12:10', '15:10'),
      '0:30:0',
      '6:30:0',
    ],
    [
      '7:00 with two 15-minute pauses',
      day('08:00', '11:00', '11:15', '13:00', '13:15', '15:30'),
      '0:0:0',
      '7:0:0',
    ],
    ['7:00 with one 20-minute pause', day('08:00', '12:00', '12:20', '15:20'), '0:10:0', '6:50:0'],
    [
      'exactly 9:00 with 30 minutes of pause',
      day('08:00', '12:00', '12:30', '17:30'),
      '0:0:0',
      '9:0:0',
    ],
    ['9:01 with 30 minutes of pause', day('08:00', '12:00', '12:30', '17:31'), '0:15:0', '8:46:0'],
    // An open stretch adds nothing; the pause before it is a pause taken.
    [
      '6:30 closed, then a stretch still open after 10 minutes',
      day('08:00', '14:30', '14:40'),
      '0:30:0',
      '6:0:0',
    ],
    [
      '6:30 closed, then a stretch still open after 15 minutes',
      day('08:00', '14:30', '14:45'),
      '0:15:0',
      '6:15:0',
    ],
    ['one arrival only', day('08:00'), '0:0:0', '0:0:0'],
  ])('%s', (_, registers, deducted, counted) => {
    const [, pause, , total] = figures(registers, pauseRule('germany'));
    expect([pause, total]).toEqual([deducted, counted]);
  });
});

describe('the Brazilian pause rule', () => {
  // More than 4:00 owes 15 minutes and more than 6:00 owes 60, so one minute past six hours raises
  // the deduction from 15 minutes to a full hour.
  it.each([
    ['exactly 4:00', day('08:00', '12:00'), '0:0:0'],
    ['4:01', day('08:00', '12:01'), '0:15:0'],
    ['exactly 6:00', day('08:00', '14:00'), '0:15:0'],
    ['6:01', day('08:00', '14:01'), '1:0:0'],
    ['6:01 with an hour of pause', day('08:00', '12:00', '13:00', '15:01'), '0:0:0'],
    // Every pause counts, however short.
    ['5:00 with a 10-minute pause', day('08:00', '12:00', '12:10', '13:10'), '0:5:0'],
  ])('%s deducts %s', (_, registers, deducted) => {
    expect(figures(registers, pauseRule('brazil'))[1]).toBe(deducted);
  });
});

describe('a custom pause rule', () => {
  // Tiers are written as hours of work and minutes of pause; the hours become minutes here, so [5,
  // 20] means 20 minutes due over 300.
  const custom = (tiers: [number, number][], shortestPause: number) =>
    rules({
      pauseRule: 'custom',
      customTiers: tiers.map(([hours, pauseMinutes]) => ({
        overMinutes: hours * 60,
        pauseMinutes,
      })),
      customShortestPause: shortestPause,
    });

  // A tier applies once its limit is passed, not when it is reached: 5:00 owes nothing, 5:01 owes
  // 20 minutes. The deduction stops at the time worked, so two hours under a 180-minute pause
  // count as zero and not as minus one hour.
  it.each([
    ['under its one tier', custom([[5, 20]], 5), day('08:00', '13:00'), '0:0:0', '5:0:0'],
    ['over its one tier', custom([[5, 20]], 5), day('08:00', '13:01'), '0:20:0', '4:41:0'],
    [
      'a pause under its shortest',
      custom([[5, 20]], 5),
      day('08:00', '12:00', '12:04', '13:05'),
      '0:20:0',
      '4:41:0',
    ],
    [
      'over its highest tier',
      custom(
        [
          [4, 10],
          [6, 30],
          [8, 40],
        ],
        0,
      ),
      day('08:00', '16:01'),
      '0:40:0',
      '7:21:0',
    ],
    // Tiers count the largest pause of those exceeded, whatever order they are in.
    [
      'tiers out of order',
      custom(
        [
          [8, 40],
          [4, 10],
        ],
        0,
      ),
      day('08:00', '13:00'),
      '0:10:0',
      '4:50:0',
    ],
    [
      'a pause longer than the work',
      custom([[1, 180]], 0),
      day('08:00', '10:00'),
      '2:0:0',
      '0:0:0',
    ],
  ])('%s', (_, counting, registers, deducted, counted) => {
    const [, pause, , total] = figures(registers, counting);
    expect([pause, total]).toEqual([deducted, counted]);
  });
});

describe('rounding of the worked time', () => {
  // Columns are the step in minutes, the direction, the end time, the change and the counted time.
  // For 7:52 and a step of 15, 7:45 is 7 minutes away and 8:00 is 8, so nearest goes down. A tie
  // goes up: 7:55 becomes 8:00 with a step of 10. A step of 0 turns rounding off and keeps the
  // seconds, whatever the direction.
  it.each([
    [15, 'nearest', '15:52', '-0:7:0', '7:45:0'],
    [15, 'up', '15:52', '0:8:0', '8:0:0'],
    [15, 'down', '15:59', '-0:14:0', '7:45:0'],
    [10, 'nearest', '15:55', '0:5:0', '8:0:0'],
    [10, 'nearest', '15:54', '-0:4:0', '7:50:0'],
    [10, 'up', '15:51', '0:9:0', '8:0:0'],
    [10, 'down', '15:59', '-0:9:0', '7:50:0'],
    [6, 'nearest', '15:52', '0:2:0', '7:54:0'],
    [6, 'up', '15:49', '0:5:0', '7:54:0'],
    [6, 'down', '15:53', '-0:5:0', '7:48:0'],
    [5, 'nearest', '15:52', '-0:2:0', '7:50:0'],
    [5, 'up', '15:51', '0:4:0', '7:55:0'],
    [5, 'down', '15:54', '-0:4:0', '7:50:0'],
    [1, 'nearest', '15:52:30', '0:0:30', '7:53:0'],
    [1, 'up', '15:52:01', '0:0:59', '7:53:0'],
    [1, 'down', '15:52:59', '-0:0:59', '7:52:0'],
    [0, 'up', '15:52:30', '0:0:0', '7:52:30'],
  ] as const)('to %d minutes, %s, of 08:00 to %s', (step, direction, end, change, counted) => {
    const counting = rules({ roundingMinutes: step, roundingDirection: direction });
    const [, , rounding, total] = figures(day('08:00', end), counting);
    expect([rounding, total]).toEqual([change, counted]);
  });
});

describe('the daily tolerance', () => {
  // The limit is inclusive and works as all or nothing. Ten minutes move entirely from the balance
  // to the tolerated figure, keeping their sign; eleven stay entirely in the balance, not just the
  // one minute beyond.
  it.each([
    ['10 minutes over', '16:10', '0:0:0', '0:10:0'],
    ['11 minutes over', '16:11', '0:11:0', '0:0:0'],
    ['10 minutes short', '15:50', '0:0:0', '-0:10:0'],
    ['11 minutes short', '15:49', '-0:11:0', '0:0:0'],
  ])('of 10 minutes, %s', (_, end, balance, tolerated) => {
    const [, , , , shown, within] = figures(day('08:00', end), rules({ toleranceMinutes: 10 }));
    expect([shown, within]).toEqual([balance, tolerated]);
  });

  it('does nothing when it is off', () => {
    // From index 4 on come the balance and the tolerated time; without a tolerance even one minute
    // stays in the balance.
    expect(figures(day('08:00', '16:01'), NO_RULES).slice(4)).toEqual(['0:1:0', '0:0:0']);
  });
});

describe('all the rules together', () => {
  // 9:01 worked with a 30-minute pause where 45 are due.
  const long = day('08:00', '12:00', '12:30', '17:31');
  // 8:33 worked with a 10-minute pause, which does not count.
  const short = day('08:00', '12:00', '12:10', '16:43');

  // The expected figures follow the order that figures returns. The tolerance compares the rounded
  // total with the eight expected hours and leaves the counted time as it is: in the second row
  // 8:50 still counts, while its 0:50 balance moves to tolerated.
  it.each([
    // 0:15 deducted, then 8:46 rounded up to 8:50; rounding first would have given 8:55.
    [long, 10, 'up', 0, ['9:1:0', '0:15:0', '0:4:0', '8:50:0', '0:50:0', '0:0:0']],
    // The same day with a tolerance as wide as its balance.
    [long, 10, 'up', 50, ['9:1:0', '0:15:0', '0:4:0', '8:50:0', '0:0:0', '0:50:0']],
    // 0:30 deducted, then 8:03 rounded down to 8:00: the tolerance has nothing to forgive.
    [short, 5, 'down', 10, ['8:33:0', '0:30:0', '-0:3:0', '8:0:0', '0:0:0', '0:0:0']],
    // 8:03 rounded up to 8:05, within the tolerance.
    [short, 5, 'up', 10, ['8:33:0', '0:30:0', '0:2:0', '8:5:0', '0:0:0', '0:5:0']],
  ] as const)(
    '%#: rounding to %d %s, tolerance %d',
    (registers, step, direction, tolerance, shown) => {
      const counting = rules({
        pauseRule: 'germany',
        roundingMinutes: step,
        roundingDirection: direction,
        toleranceMinutes: tolerance,
      });
      expect(figures([...registers], counting)).toEqual(shown);
    },
  );

  it('balances a day off against nothing', () => {
    const counting = rules({ pauseRule: 'germany', toleranceMinutes: 10 });
    // With zero hours expected, the whole counted time becomes the balance: 7:00 less the
    // 30-minute deduction is 6:30, far outside the tolerance of 10 minutes.
    expect(figures(day('08:00', '15:00'), counting, 0).slice(3, 5)).toEqual(['6:30:0', '6:30:0']);
  });
});

describe('the days the clocks change in America/New_York', () => {
  // Built from wall-clock parts, so the time zone decides how much time really lies between two
  // registers.
  const at = (month: number, dayOfMonth: number, hour: number) =>
    new Register({ dateTime: Moment.local(2021, month, dayOfMonth, hour) });

  // The rows sit at the six-hour limit, where elapsed and wall-clock time lead to different
  // deductions. On 14 March 01:00 to 08:00 looks like seven hours but is six, so nothing is due.
  // On 7 November 00:00 to 06:00 looks like six but is seven, so 30 minutes are.
  it.each([
    // The clocks go forward at 02:00: 00:00 to 08:00 on the wall is seven hours.
    ['14 March, 00:00 to 08:00', [at(3, 14, 0), at(3, 14, 8)], '7:0:0', '0:30:0'],
    ['14 March, 01:00 to 08:00', [at(3, 14, 1), at(3, 14, 8)], '6:0:0', '0:0:0'],
    // The clocks go back at 02:00: 00:00 to 06:00 on the wall is seven hours.
    ['7 November, 00:00 to 06:00', [at(11, 7, 0), at(11, 7, 6)], '7:0:0', '0:30:0'],
    ['7 November, 00:00 to 05:00', [at(11, 7, 0), at(11, 7, 5)], '6:0:0', '0:0:0'],
  ])('%s works %s and deducts %s', (_, registers, worked, deducted) => {
    expect(figures(registers, pauseRule('germany')).slice(0, 2)).toEqual([worked, deducted]);
  });
});
