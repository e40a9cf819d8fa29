// The pauses and rounding page on a real SQLite file: it opens at the rules in
// force today, refuses wrong values, saves the rules from today or from a day
// given on (the day view and the summary follow at once, earlier days keep
// theirs) and says when a save fails.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { getDatabase } from '../src/database/app_database';
import { RegisterDAO } from '../src/database/dao/register_dao';
import { SettingsDAO } from '../src/database/dao/settings_dao';
import {
  COUNTING_RULES_KEY,
  NO_RULES,
  rulesHistoryText,
  type CountingRules,
} from '../src/models/counting_rules';
import { Moment } from '../src/models/moment';
import { Register } from '../src/models/register';
import { renderApp } from './support/harness';
import { installFreshDatabase, openFile } from './support/node_sqlite';
import { installFakeClock } from './support/fake_clock';

// Thursday 4 March 2021, 15:00 in New York.
const THURSDAY = new Date('2021-03-04T15:00:00-05:00');

// The day view stays drawn below the settings pages, hidden from queries by default.
const ALL = { includeHiddenElements: true };

/**
 * Where the running test's database file is; set anew before each test, so no rules or registers
 * carry over.
 */
let directory: string;

beforeEach(() => {
  // The page's default day and the dates in the stored rules expected below all follow from this
  // Thursday.
  installFakeClock(THURSDAY);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  directory = installFreshDatabase();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Reads the stored rules through a connection of its own, so it sees what is really in the file.
 * Undefined means that no rules were ever saved, which the tests of refused values rely on.
 */
function storedHistory(): unknown {
  const database = openFile(directory);
  try {
    const row = database
      .prepare('SELECT value FROM settings WHERE key = ?')
      .get(COUNTING_RULES_KEY) as { value: string } | undefined;
    return row === undefined ? undefined : JSON.parse(row.value);
  } finally {
    database.close();
  }
}

/**
 * Replaces the whole history. Each entry is in force from its day until the day of the next, so
 * the tests give them in order of date.
 */
async function storeRules(...entries: [string, CountingRules][]) {
  const history = entries.map(([from, rules]) => ({ from, rules }));
  await new SettingsDAO().save(COUNTING_RULES_KEY, rulesHistoryText(history));
}

/** Thursday 08:00 to 15:00, without a pause. */
async function storeThursday() {
  // Seven hours at a stretch: enough for the German and the Brazilian rule to ask for a pause.
  for (const hour of [8, 15]) {
    await new RegisterDAO().save(new Register({ dateTime: Moment.local(2021, 3, 4, hour) }));
  }
}

/**
 * The save button is the sign that the form is there; only then can its fields be filled in.
 */
async function openPage() {
  const app = await renderApp([
    { name: 'Home' },
    { name: 'Configurations' },
    { name: 'PausesConfig' },
  ]);
  await screen.findByTestId('pauses-save');
  return app;
}

/** Stores registers on days of March 2021, each as [day, hour, minute]. */
async function storeAt(...moments: [number, number, number][]) {
  for (const [day, hour, minute] of moments) {
    const dateTime = Moment.local(2021, 3, day, hour, minute);
    await new RegisterDAO().save(new Register({ dateTime }));
  }
}

/**
 * Undefined, and not false, when the element has no accessibility state, so a plain view does not
 * pass for an unchecked option.
 */
const checked = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.checked;
const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * The async act lets the work started by the press go on before the test looks at the screen or
 * the file.
 */
const save = () => act(async () => fireEvent.press(screen.getByTestId('pauses-save')));

test('opens at the rules in force today, not those set for earlier days only', async () => {
  // Both entries start before today, so the later one, of 3 March, is in force and the German rule
  // is over.
  await storeRules(
    ['2021-03-01', { ...NO_RULES, pauseRule: 'germany' }],
    [
      '2021-03-03',
      {
        ...NO_RULES,
        pauseRule: 'brazil',
        toleranceMinutes: 10,
        roundingMinutes: 15,
        roundingDirection: 'up',
      },
    ],
  );
  await openPage();

  expect(checked('pause-rule-brazil')).toBe(true);
  expect(checked('pause-rule-germany')).toBe(false);
  expect(screen.getByTestId('tolerance-minutes').props.value).toBe('10');
  expect(screen.getByTestId('rounding-minutes').props.value).toBe('15');
  expect(checked('rounding-up')).toBe(true);
  // The custom tiers show only for the custom rule.
  expect(screen.queryByTestId('pause-tier-1-hours')).toBeNull();
});

test('a save puts the rules in force from today; the day view counts by them at once', async () => {
  await storeThursday();
  await storeRules(['2021-03-01', { ...NO_RULES, roundingMinutes: 5 }]);
  const { navigation } = await openPage();
  // Waits until the day view below has drawn its cards, so that what changes after the save is an
  // update and not a first drawing.
  await waitFor(() => expect(screen.getAllByTestId('stats-card', ALL)).toHaveLength(3));
  // Seven hours are already a multiple of five minutes and no pause is asked for, so the rules
  // have nothing to tell yet.
  expect(screen.queryByTestId('day-rule-note', ALL)).toBeNull();

  fireEvent.press(screen.getByTestId('pause-rule-germany'));
  // A tolerance of 0 and an empty rounding field are both stored as NO_RULES has them, as the
  // second entry below shows.
  type('tolerance-minutes', '0');
  type('rounding-minutes', '');
  await save();

  expect(navigation.getCurrentRoute()?.name).toBe('Configurations');
  // The entry of 1 March stays, so the days up to yesterday still count by it.
  expect(storedHistory()).toEqual([
    { from: '2021-03-01', rules: { ...NO_RULES, roundingMinutes: 5 } },
    { from: '2021-03-04', rules: { ...NO_RULES, pauseRule: 'germany' } },
  ]);
  await waitFor(() =>
    expect(screen.getByTestId('day-rule-note', ALL)).toHaveTextContent('Pause deducted: 0:30:0'),
  );
  const cards = screen.getAllByTestId('stats-card', ALL);
  // 7:00 worked less 0:30 of pause is 6:30, which is 1:30 short of the 8:00 expected.
  expect(cards[1]).toHaveTextContent(/-1:30:0$/);
  // The day ends once the missing pause is made up too: 08:00 + 8:00 + 0:30.
  expect(cards[2]).toHaveTextContent(/16:30$/);
});

test('rules saved from a past day count from that day on, in place of later ones; earlier days keep theirs', async () => {
  const roundUp = { ...NO_RULES, roundingMinutes: 15, roundingDirection: 'up' as const };
  // The entry of 3 March starts after the day chosen below, and the save is expected to remove it.
  await storeRules(['2021-03-01', roundUp], ['2021-03-03', { ...NO_RULES, pauseRule: 'brazil' }]);
  // Monday 6:55, Tuesday 7:00 and Thursday (today) 6:00 worked, none with a pause.
  await storeAt([1, 8, 0], [1, 14, 55], [2, 8, 0], [2, 15, 0], [4, 8, 0], [4, 14, 0]);
  const { navigation } = await openPage();
  expect(screen.getByTestId('pauses-from').props.value).toBe('2021-03-04');

  fireEvent.press(screen.getByTestId('pause-rule-germany'));
  type('rounding-minutes', '');
  // The spaces around the day are dropped: it is stored as 2021-03-02.
  type('pauses-from', ' 2021-03-02 ');
  await save();

  expect(navigation.getCurrentRoute()?.name).toBe('Configurations');
  // The new rules hold from 2 March on, so the entry of the 3rd is gone, while that of the 1st
  // still covers Monday.
  expect(storedHistory()).toEqual([
    { from: '2021-03-01', rules: roundUp },
    { from: '2021-03-02', rules: { ...NO_RULES, pauseRule: 'germany' } },
  ]);

  await act(async () => navigation.navigate('Summary'));
  // Monday rounds up to 7:00; Tuesday loses the half hour of pause the German
  // rule asks for over six hours; Thursday's six hours ask for none; Wednesday owes 8:00.
  await waitFor(() => expect(screen.getByTestId('summary-bank').props.children).toBe('-12:30:0'));
  // 7:00 + 6:30 + 6:00 is 19:30. Four days of 8:00 make 32:00, which leaves the bank at -12:30.
  expect(screen.getByTestId('summary-worked').props.children).toBe('19:30:0');
  expect(screen.getByLabelText(/^2021-03-01, Monday: Worked 7:0:0/)).toBeTruthy();
  expect(screen.getByLabelText(/^2021-03-02, Tuesday: Worked 6:30:0/)).toBeTruthy();
  expect(screen.getByLabelText(/^2021-03-04, Thursday: Worked 6:0:0/)).toBeTruthy();
});

test('a day that is not one is named and nothing is saved', async () => {
  await openPage();
  fireEvent.press(screen.getByTestId('pause-rule-germany'));
  // Right in form, but February has no 30th, so checking the pattern alone would let it through.
  type('pauses-from', '2021-02-30');
  // Before the save there is only the hint on what to enter; the error comes with the attempt to
  // save.
  expect(screen.getByTestId('pauses-from-note')).toHaveTextContent(
    'Enter the first day the change applies to, as yyyy-mm-dd.',
  );
  await save();

  expect(screen.getByTestId('pauses-from-error')).toHaveTextContent(
    'Enter a day as yyyy-mm-dd, such as 2021-03-15',
  );
  expect(storedHistory()).toBeUndefined();
});

test('wrong values are named and nothing is saved', async () => {
  await openPage();
  // Has to come first, as the tier fields are drawn only for the custom rule.
  fireEvent.press(screen.getByTestId('pause-rule-custom'));
  type('tolerance-minutes', 'ten');
  type('rounding-minutes', '7');
  // The first tier has hours out of range beside good minutes; the second has good hours and no
  // minutes at all.
  type('pause-tier-1-hours', '25');
  type('pause-tier-1-minutes', '30');
  type('pause-tier-2-hours', '9');
  type('pause-shortest', '-1');
  await save();

  expect(screen.getByTestId('tolerance-minutes-error')).toHaveTextContent(
    'Enter whole minutes from 0 to 1440.',
  );
  expect(screen.getByTestId('rounding-minutes-error')).toHaveTextContent(
    'Enter 1, 5, 6, 10 or 15, or leave it empty.',
  );
  expect(screen.getByTestId('pause-tier-1-hours-error')).toHaveTextContent(
    'Enter whole hours from 1 to 24.',
  );
  // Each field is judged by itself: the 30 minutes are fine, though the hours beside them are not.
  expect(screen.queryByTestId('pause-tier-1-minutes-error')).toBeNull();
  // Half a tier is no tier.
  expect(screen.getByTestId('pause-tier-2-minutes-error')).toHaveTextContent(
    'Enter whole minutes from 1 to 1440.',
  );
  expect(screen.getByTestId('pause-shortest-error')).toBeTruthy();
  expect(storedHistory()).toBeUndefined();

  // A custom rule without a single tier says so.
  for (const field of ['pause-tier-1-hours', 'pause-tier-1-minutes', 'pause-tier-2-hours']) {
    // The minutes of the second tier were never filled in, so clearing these three empties every
    // tier.
    type(field, '');
  }
  // With the other wrong values cleared as well, the lack of a tier is the only thing left to
  // refuse.
  type('pause-shortest', '');
  type('tolerance-minutes', '');
  type('rounding-minutes', '');
  await save();
  expect(screen.getByTestId('pause-tiers-error')).toHaveTextContent(
    'A custom rule needs at least one tier.',
  );
  expect(storedHistory()).toBeUndefined();

  // Filled in, it saves its tiers in whole minutes.
  type('pause-tier-3-hours', '5');
  // The third tier is enough on its own: the two empty ones before it are left out, and its 5
  // hours are stored as 300 minutes.
  type('pause-tier-3-minutes', '20');
  type('pause-shortest', '10');
  fireEvent.press(screen.getByTestId('rounding-down'));
  type('rounding-minutes', '6');
  await save();
  // The one entry starts today, as the day field was left alone. The emptied tolerance is stored
  // as 0.
  expect(storedHistory()).toEqual([
    {
      from: '2021-03-04',
      rules: {
        pauseRule: 'custom',
        customTiers: [{ overMinutes: 300, pauseMinutes: 20 }],
        customShortestPause: 10,
        toleranceMinutes: 0,
        roundingMinutes: 6,
        roundingDirection: 'down',
      },
    },
  ]);
});

test('a save that fails says so, keeps the form and changes nothing', async () => {
  await storeThursday();
  await openPage();
  // The database is open before its table is taken away, so it is the save that fails and not the
  // opening.
  await getDatabase();
  const outside = openFile(directory);
  // Under another name the table is missing for the app's statements, yet its rows are kept and
  // can be put back.
  outside.exec('ALTER TABLE settings RENAME TO hidden_settings');

  fireEvent.press(screen.getByTestId('pause-rule-germany'));
  await save();

  expect(screen.getByTestId('pauses-saveError')).toHaveTextContent(
    'The rules could not be saved. Please try again.',
  );
  // The choice stays in the form, so the user can try again without entering it anew.
  expect(checked('pause-rule-germany')).toBe(true);
  // Named back before the check, since storedHistory reads the settings table itself.
  outside.exec('ALTER TABLE hidden_settings RENAME TO settings');
  outside.close();
  expect(storedHistory()).toBeUndefined();
  // The day view must not count by rules that were never stored, so it shows no deducted pause.
  expect(screen.queryByTestId('day-rule-note', ALL)).toBeNull();
});

test('the day view says what the rules did, in Portuguese too', async () => {
  await storeThursday();
  await storeRules(['2021-03-04', { ...NO_RULES, pauseRule: 'brazil', roundingMinutes: 10 }]);
  await renderApp([{ name: 'Home' }], 'pt');
  // 7:00 worked, an hour of pause missing: 6:00, which no rounding changes.
  expect(await screen.findByTestId('day-rule-note')).toHaveTextContent('Pausa descontada: 1:0:0');
});

test('a stored value that cannot be read counts no day by guesswork', async () => {
  await storeThursday();
  // Good JSON with a good day, but rules without a single field, so parsing succeeds and only a
  // check of the contents can refuse it.
  await new SettingsDAO().save(COUNTING_RULES_KEY, '[{"from":"2021-03-04","rules":{}}]');
  // Not through openPage, which waits for the save button: this test expects an error on the page.
  await renderApp([{ name: 'Home' }, { name: 'Configurations' }, { name: 'PausesConfig' }]);

  expect(await screen.findByTestId('pauses-error')).toHaveTextContent(
    'Something went wrong. Please try again.',
  );
  // The search includes the hidden day view, so this shows that no card was drawn there either,
  // not even one counted without rules.
  expect(screen.queryAllByTestId('stats-card', ALL)).toHaveLength(0);
});
