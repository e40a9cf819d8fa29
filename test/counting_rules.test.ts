// The history of counting rules: which rules a day is counted by, and which
// stored values can be read back (a restore refuses the others).
import {
  isRulesHistoryText,
  NO_RULES,
  parseRulesHistory,
  rulesHistoryText,
  rulesOnDay,
  withRulesFrom,
  type CountingRules,
} from '../src/models/counting_rules';

const germany: CountingRules = { ...NO_RULES, pauseRule: 'germany' };
const brazil: CountingRules = { ...NO_RULES, pauseRule: 'brazil', toleranceMinutes: 10 };
/**
 * The numbers all differ from one another, so a field that is lost or swapped with another on the
 * way through the stored text shows up in the round trip.
 */
const custom: CountingRules = {
  pauseRule: 'custom',
  customTiers: [
    { overMinutes: 300, pauseMinutes: 20 },
    { overMinutes: 540, pauseMinutes: 45 },
  ],
  customShortestPause: 10,
  toleranceMinutes: 5,
  roundingMinutes: 15,
  roundingDirection: 'down',
};

describe('the rules in force on a day', () => {
  const history = [
    { from: '2021-03-03', rules: germany },
    { from: '2021-03-10', rules: brazil },
  ];

  // The days lie on both sides of each boundary: an entry counts from its own day on, lasts until
  // the day before the next entry, and the last one has no end.
  it.each([
    ['2021-03-02', NO_RULES],
    ['2021-03-03', germany],
    ['2021-03-09', germany],
    ['2021-03-10', brazil],
    ['2022-01-01', brazil],
  ])('on %s', (day, rules) => {
    // toBe compares identity, so the very rules object of the entry has to come back, and NO_RULES
    // itself before the first entry.
    expect(rulesOnDay(history, day)).toBe(rules);
  });

  it('are none at all in an empty history', () => {
    expect(rulesOnDay([], '2021-03-05')).toBe(NO_RULES);
  });

  it('change from a day on, replacing that day and any after it', () => {
    // An entry of the same day is replaced, so 10 March is not listed twice.
    expect(withRulesFrom(history, '2021-03-10', custom)).toEqual([
      { from: '2021-03-03', rules: germany },
      { from: '2021-03-10', rules: custom },
    ]);
    // 5 March falls between the two entries, so the one of 10 March is dropped and the custom
    // rules run on without end. This call starts from the same history as the one above, which
    // therefore must not have been altered by it.
    expect(withRulesFrom(history, '2021-03-05', custom)).toEqual([
      { from: '2021-03-03', rules: germany },
      { from: '2021-03-05', rules: custom },
    ]);
  });
});

describe('the stored text of the history', () => {
  it('reads back what was stored, and only the known fields', () => {
    const history = [
      { from: '2021-03-03', rules: germany },
      { from: '2021-03-10', rules: custom },
    ];
    expect(parseRulesHistory(rulesHistoryText(history))).toEqual(history);
    // Unknown fields, both inside the rules and beside them, are dropped and don't make the text
    // unreadable.
    const extra = JSON.stringify([{ from: '2021-03-03', rules: { ...germany, note: 'x' }, y: 1 }]);
    expect(parseRulesHistory(extra)).toEqual([{ from: '2021-03-03', rules: germany }]);
    // An empty list is a valid history, unlike the texts refused below.
    expect(isRulesHistoryText('[]')).toBe(true);
  });

  // Builds the text of a one-entry history that is right except for the part a case spoils. The
  // loose parameter types let wrong values through the type check.
  const entry = (rules: object, from = '2021-03-03') => JSON.stringify([{ from, rules }]);
  const tier = (overMinutes: unknown, pauseMinutes: unknown) => ({ overMinutes, pauseMinutes });

  // 1441 is one more than the 1440 minutes of a day. JSON.stringify leaves out a field set to
  // undefined, so that case yields a text without it. The four tiers, at 60, 120, 180 and 240
  // minutes, rise in order, which leaves their number as the point at issue.
  it.each([
    ['not JSON', '[{'],
    ['not a list', JSON.stringify({ from: '2021-03-03', rules: germany })],
    ['an entry without rules', JSON.stringify([{ from: '2021-03-03' }])],
    ['a day that is not yyyy-MM-dd', entry(germany, '3/3/2021')],
    ['an unknown pause rule', entry({ ...germany, pauseRule: 'france' })],
    ['a rounding step not offered', entry({ ...germany, roundingMinutes: 7 })],
    ['an unknown rounding direction', entry({ ...germany, roundingDirection: 'sideways' })],
    ['a negative tolerance', entry({ ...germany, toleranceMinutes: -1 })],
    ['a tolerance of a fraction of a minute', entry({ ...germany, toleranceMinutes: 2.5 })],
    ['a tolerance longer than a day', entry({ ...germany, toleranceMinutes: 1441 })],
    ['a tolerance as text', entry({ ...germany, toleranceMinutes: '10' })],
    ['four tiers', entry({ ...custom, customTiers: [1, 2, 3, 4].map((h) => tier(h * 60, 10)) })],
    ['a tier of no pause', entry({ ...custom, customTiers: [tier(300, 0)] })],
    ['a tier without its hours', entry({ ...custom, customTiers: [{ pauseMinutes: 20 }] })],
    ['a missing field', entry({ ...germany, customShortestPause: undefined })],
    [
      'days out of order',
      JSON.stringify([
        { from: '2021-03-10', rules: germany },
        { from: '2021-03-03', rules: brazil },
      ]),
    ],
    [
      'one day twice',
      JSON.stringify([
        { from: '2021-03-03', rules: germany },
        { from: '2021-03-03', rules: brazil },
      ]),
    ],
  ])('refuses %s', (_, text) => {
    // Parsing and checking have to agree on each text: a history that the check lets through must
    // also be readable later.
    expect(parseRulesHistory(text)).toBeUndefined();
    expect(isRulesHistoryText(text)).toBe(false);
  });
});
