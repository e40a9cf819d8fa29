/*
 * Checks the figures shown for one day: the cards from DailyInfo, the note on what the counting
 * rules changed, and the sums of worked time, rest and balance beneath them. Clock times become
 * registers through the day helper, and these alternate between arriving and leaving, so an odd
 * number leaves the last stretch open. Most cases use eight expected hours, and the expected texts
 * follow from adding up the closed stretches by hand. Durations are plain numbers of microseconds,
 * built from the HOUR, MINUTE and SECOND constants.
 */
import { AppLocalizations } from '../src/app_localizations';
import { NO_RULES, type CountingRules } from '../src/models/counting_rules';
import { DailyInfo } from '../src/components/daily_info';
import {
  Duration,
  MICROSECONDS_PER_HOUR as HOUR,
  MICROSECONDS_PER_MINUTE as MINUTE,
  MICROSECONDS_PER_SECOND as SECOND,
  Moment,
} from '../src/models/moment';
import { Register } from '../src/models/register';
import { DailyStasService } from '../src/services/daily_stats_service';
import { countDay } from '../src/services/day_counting';
import { Util } from '../src/util/util';

// Registers on 5 March 2021 at "HH:mm" or "HH:mm:ss.SSS".
function day(...times: string[]): Register[] {
  return times.map(
    (time, index) => new Register({ id: index + 1, dateTime: Moment.parse(`2021-03-05T${time}`) }),
  );
}

// Titles stay keys, so the entries show which key each one asked for.
const keys = { translate: (key: string) => key };

/**
 * Leaves out expected hours, rules and tense, so these cases also pin the defaults: eight hours,
 * no rules, and the cards of the current day.
 */
const entries = (registers: Register[]) =>
  DailyInfo.getListInfos(keys, registers).map((stat) => [stat.title, stat.information]);

describe('DailyInfo.getListInfos', () => {
  // Without registers there is neither a balance nor an end, unless the day is owed, as a later
  // case shows.
  it('gives only the expected hours for an empty day', () => {
    expect(entries([])).toEqual([['timesOfDay', '8:0:0']]);
  });

  // The balance counts closed stretches only, and the end is the moment the eight hours are full.
  // With two pauses, 2:00 and 1:45 make 3:45 worked, so 4:15 are due from 13:00 on and the end is
  // 17:15. With overtime the end stays 17:00, when the hours were reached, not 18:00, when the
  // person left. One millisecond short still reads journeyEnd.
  it.each([
    ['one register', day('08:00'), '-8:0:0', 'journeyEnd', '16:00'],
    ['an open second stretch', day('08:00', '12:00', '13:00'), '-4:0:0', 'journeyEnd', '17:00'],
    ['one closed stretch', day('08:00', '12:00'), '-4:0:0', 'journeyEnd', '16:00'],
    ['a full day', day('08:00', '12:00', '13:00', '17:00'), '0:0:0', 'journeyEnded', '17:00'],
    ['overtime', day('08:00', '12:00', '13:00', '18:00'), '1:0:0', 'journeyEnded', '17:00'],
    ['a long pause', day('08:00', '12:00', '13:30'), '-4:0:0', 'journeyEnd', '17:30'],
    [
      'two pauses',
      day('08:00', '10:00', '10:15', '12:00', '13:00'),
      '-4:15:0',
      'journeyEnd',
      '17:15',
    ],
    ['a start at night', day('20:00'), '-8:0:0', 'journeyEnd', '04:00'],
    [
      'a second short of the hours',
      day('08:00', '12:00', '13:00', '16:59:59.999'),
      '-0:0:1',
      'journeyEnd',
      '17:00',
    ],
  ])('%s', (_, registers, balance, endTitle, end) => {
    expect(entries(registers)).toEqual([
      ['timesOfDay', '8:0:0'],
      ['dayBalance', balance],
      [endTitle, end],
    ]);
  });

  // The current day's cards above; other days tell how they ended, or end by plan.
  it.each([
    [
      'a past day, left late',
      'past',
      day('08:00', '12:00', '13:00', '18:10'),
      '1:10:0',
      'leftAt',
      '18:10',
    ],
    ['a past day, left early', 'past', day('08:00', '12:00'), '-4:0:0', 'leftAt', '12:00'],
    [
      'a past day with an open stretch',
      'past',
      day('08:00', '12:00', '13:00'),
      '-4:0:0',
      'journeyEnded',
      '17:00',
    ],
    [
      'a later day',
      'future',
      day('08:00', '12:00', '13:00', '17:00'),
      '0:0:0',
      'journeyEnd',
      '17:00',
    ],
    ['a later short day', 'future', day('08:00', '12:00'), '-4:0:0', 'journeyEnd', '16:00'],
  ] as const)('%s', (_, tense, registers, balance, endTitle, end) => {
    // A past day with its stretches closed shows its last register under leftAt. With an open
    // stretch there is no leaving time, so the planned 17:00 is given instead. A later day keeps
    // journeyEnd even when its hours are full, where the current day would say journeyEnded.
    const stats = DailyInfo.getListInfos(keys, registers, 8 * HOUR, NO_RULES, {
      tense,
      owed: false,
    });
    expect(stats.map((stat) => [stat.title, stat.information])).toEqual([
      ['timesOfDay', '8:0:0'],
      ['dayBalance', balance],
      [endTitle, end],
    ]);
  });

  it.each([
    ['a past day off left at its last register', 'past', ['leftAt', '12:00']],
    ['a day off today, which has no end to reach', 'today', undefined],
  ] as const)('%s', (_, tense, last) => {
    // With zero hours expected, all four worked hours are surplus.
    const stats = DailyInfo.getListInfos(keys, day('08:00', '12:00'), 0, NO_RULES, {
      tense,
      owed: false,
    });
    // The filter drops the undefined entry of today's case, which then expects two cards and no
    // third.
    expect(stats.map((stat) => [stat.title, stat.information])).toEqual(
      [['timesOfDay', '0:0:0'], ['dayBalance', '4:0:0'], last].filter(Boolean),
    );
  });

  it('gives an owed day its balance as the bank counts it, a tolerance included', () => {
    // An owed day has no registers but still counts against the person. The tolerance of 480
    // minutes equals the shortfall of eight hours exactly, so its limit is inclusive.
    const owed = (rules: CountingRules) =>
      DailyInfo.getListInfos(keys, [], 8 * HOUR, rules, { tense: 'past', owed: true }).map(
        (stat) => [stat.title, stat.information],
      );
    expect(owed(NO_RULES)).toEqual([
      ['timesOfDay', '8:0:0'],
      ['dayBalance', '-8:0:0'],
    ]);
    expect(owed({ ...NO_RULES, toleranceMinutes: 8 * 60 })[1]).toEqual(['dayBalance', '0:0:0']);
  });

  it('works on the time line across a daylight-saving change', () => {
    // 2021-03-14 skips 02:00 to 03:00 in New York: 00:30 to 04:30 is three hours.
    const registers = ['00:30', '04:30'].map(
      (time) => new Register({ dateTime: Moment.parse(`2021-03-14T${time}`) }),
    );
    // Subtracting clock times would give four hours worked and an end at 08:30. The three real
    // hours leave five due, and 04:30 plus five is 09:30. The case needs the tests to run in New
    // York's time zone.
    expect(entries(registers)).toEqual([
      ['timesOfDay', '8:0:0'],
      ['dayBalance', '-5:0:0'],
      ['journeyEnd', '09:30'],
    ]);
  });

  it('translates the titles through the table it is given', async () => {
    const english = new AppLocalizations({ languageCode: 'en', countryCode: 'US' });
    // The titles come from the loaded table, so loading has to finish before they are asked for.
    await english.load();
    const titles = DailyInfo.getListInfos(english, day('08:00')).map((stat) => stat.title);
    expect(titles).toEqual(['Expected hours', 'Day balance', 'Workday ends at']);
  });
});

describe('what the rules did to the day', () => {
  const germany: CountingRules = { ...NO_RULES, pauseRule: 'germany' };

  // In the last combined case, 4:00 and 4:38 make 8:38. The ten-minute pause does not spare the
  // 30-minute deduction, which leaves 8:08; rounding to five minutes gives 8:10, and the surplus
  // of ten minutes is just within the tolerance. The end of 16:40 is 08:00 plus eight hours, the
  // ten minutes taken and the thirty deducted.
  it.each([
    ['nothing', day('08:00', '12:00', '13:00', '17:00'), germany, undefined, '17:00'],
    [
      'a pause deducted',
      day('08:00', '12:00', '12:10', '15:10'),
      germany,
      'Pause deducted: 0:30:0',
      '16:40',
    ],
    [
      'a rounding up',
      day('08:00', '15:57'),
      { ...NO_RULES, roundingMinutes: 5, roundingDirection: 'up' as const },
      'Rounded: +0:3:0',
      '16:00',
    ],
    [
      'a balance forgiven',
      day('08:00', '15:53'),
      { ...NO_RULES, toleranceMinutes: 10 },
      'Within tolerance: -0:7:0 counts as 0',
      '16:00',
    ],
    [
      'all of them',
      day('08:00', '12:00', '12:10', '16:48'),
      { ...germany, roundingMinutes: 5, toleranceMinutes: 10 },
      'Pause deducted: 0:30:0 · Rounded: +0:2:0 · Within tolerance: +0:10:0 counts as 0',
      '16:40',
    ],
    // Working on to make up the pause passes nine hours, where 45 minutes are due.
    ['a day of 8:45', day('08:00'), germany, undefined, '17:30'],
  ])('says %s', async (_, registers, rules, note, end) => {
    const english = new AppLocalizations({ languageCode: 'en', countryCode: 'US' });
    await english.load();
    // The case with a single register is the one that expects 8:45; a new case with one register
    // would get these hours too.
    const expected = registers.length === 1 ? 8 * HOUR + 45 * MINUTE : 8 * HOUR;
    expect(DailyInfo.getRuleNote(english, countDay(registers, expected, rules))).toBe(note);
    // Index 2 is the end card, after the expected hours and the balance.
    expect(DailyInfo.getListInfos(english, registers, expected, rules)[2].information).toBe(end);
  });
});

describe('DailyStasService', () => {
  // A pause counts as rest once the next register closes it, even if the stretch after it is still
  // open: 12:00 to 13:30 gives 90 minutes. Parts of a second are dropped, so 59.999 seconds count
  // as 59.
  it.each([
    [[], 0, 0],
    [['08:00'], 0, 0],
    [['08:00', '12:00'], 4 * HOUR, 0],
    [['08:00', '12:00', '13:00', '17:00'], 8 * HOUR, HOUR],
    [['08:00', '12:00', '13:30'], 4 * HOUR, 90 * MINUTE],
    [['08:00', '10:00', '10:15', '12:00', '13:00'], 3 * HOUR + 45 * MINUTE, 75 * MINUTE],
    [['08:00:00.000', '08:00:59.999', '08:01:59.998'], 59 * SECOND, 59 * SECOND],
  ])('counts %j as worked %d µs and rest %d µs', (times, worked, rest) => {
    const service = new DailyStasService(day(...times));
    expect(service.getWorkedDuration()).toBe(worked);
    expect(service.getRestDuration()).toBe(rest);
  });

  // The balance is rounded down to whole seconds, not towards zero: half a second short becomes a
  // full second short, while half a second over becomes nothing.
  it.each([
    [7 * HOUR + 30 * MINUTE, -30 * MINUTE, '-0:30:0'],
    [9 * HOUR, HOUR, '1:0:0'],
    [8 * HOUR, 0, '0:0:0'],
    [8 * HOUR - 0.5 * SECOND, -SECOND, '-0:0:1'],
    [8 * HOUR + 0.5 * SECOND, 0, '0:0:0'],
  ])('balances %d µs worked as %d µs, shown as %s', (worked: Duration, balance, text) => {
    // The worked time is passed in, so the service needs no registers; the expected eight hours
    // are its default.
    const service = new DailyStasService([]);
    expect(service.getDailyBalance(worked)).toBe(balance);
    expect(Util.formatHour(service.getDailyBalance(worked))).toBe(text);
  });

  it('has no end of the working day without registers', () => {
    expect(() => new DailyStasService([]).getEndWorkday()).toThrow();
  });
});
