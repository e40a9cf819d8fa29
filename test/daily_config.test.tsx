/*
 * Exercises the form that edits one weekday of the work schedule, from its stored values through a
 * save to the row in the database. The tests fill in the fields and press save as a user would,
 * then read the table from outside the app and compare it whole with the seeded schedule, so a
 * change to another weekday's row would show. They also cover a save that the database refuses,
 * entries that are not valid, and a route whose weekday doesn't exist. The directory set before
 * each test ties the app and these outside readings to the same file.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { installFreshDatabase, openFile, readFile } from './support/node_sqlite';
import { renderApp } from './support/harness';
import { SEEDED_SCHEDULE, seededScheduleWith, type ScheduleRow } from './support/seeded_schedule';

let directory: string;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  directory = installFreshDatabase();
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Reads the file itself and not the app's state. The query names no order, so comparing it with
 * the seeded schedule relies on the rows coming back by id.
 */
function storedRows(): ScheduleRow[] {
  return readFile(
    directory,
    (database) => database.prepare('SELECT * FROM working_day_configs').all() as ScheduleRow[],
  );
}

/** Opens the form over the schedule, as a tap on the weekday's row does. */
async function openForm(weekDay: number) {
  // The schedule lies beneath the form, so closing the form has a page to return to.
  const app = await renderApp([
    { name: 'ScheduleConfig' },
    { name: 'DailyConfig', params: { weekDay } },
  ]);
  // The fields are read without waiting in the tests, so the form has to be on the screen before
  // this returns.
  await screen.findByTestId('save');
  return app;
}

/**
 * Types into both fields but doesn't save, so a test can look at the form between the two steps.
 */
function fill(shifts: string, hours: string) {
  fireEvent.changeText(screen.getByTestId('numShifts'), shifts);
  fireEvent.changeText(screen.getByTestId('workingHours'), hours);
}

function isChecked(testID: string): boolean | undefined {
  return screen.getByTestId(testID).props.accessibilityState?.checked;
}

test('opens with the weekday stored values', async () => {
  // Weekday 6 is Saturday, a day off in the seed that still keeps its shifts and hours.
  await openForm(6);

  expect(screen.getByTestId('numShifts').props.value).toBe('2');
  expect(screen.getByTestId('workingHours').props.value).toBe('8');
  expect(isChecked('didYouWork-yes')).toBe(false);
  expect(isChecked('didYouWork-no')).toBe(true);
  expect(screen.queryByTestId('numShifts-error')).toBeNull();
  expect(screen.queryByTestId('workingHours-error')).toBeNull();
});

describe('a valid save', () => {
  test.each([
    {
      day: 'Saturday',
      weekDay: 6,
      choice: 'didYouWork-yes',
      flag: 1,
      shifts: '1',
      hours: '4',
      shown: '4 hours',
    },
    {
      day: 'Wednesday',
      weekDay: 3,
      choice: 'didYouWork-no',
      flag: 0,
      shifts: ' 3 ',
      hours: '6 ',
      shown: 'Day off',
    },
  ])(
    'of $day stores only its row, with the choice, and closes the form',
    async ({ weekDay, choice, flag, shifts, hours, shown }) => {
      await openForm(weekDay);

      fireEvent.press(screen.getByTestId(choice));
      expect(isChecked(choice)).toBe(true);
      fill(shifts, hours);
      await act(async () => fireEvent.press(screen.getByTestId('save')));

      // Number ignores the spaces around the digits, so ' 3 ' is expected as 3 and '6 ' as 6; the
      // form has to store the same numbers.
      const stored = { work_day: flag, shifts_num: Number(shifts), expected_hours: Number(hours) };
      expect(storedRows()).toEqual(seededScheduleWith({ [weekDay]: stored }));
      expect(screen.queryByTestId('save')).toBeNull();
      const row = await screen.findByTestId(`weekday-${weekDay}`);
      // The hours are stored for a day off as well, but its row in the schedule shows 'Day off' in
      // their place.
      expect(row).toHaveTextContent(new RegExp(shown));
    },
  );
});

test('a save the store refuses keeps the form open with its entries, and a retry saves', async () => {
  await openForm(3);
  fireEvent.press(screen.getByTestId('didYouWork-no'));
  fill('1', '6');
  // Renaming the table from a second connection makes the app's save fail without losing a row,
  // and renaming it back undoes that completely.
  const outside = openFile(directory);
  outside.exec('ALTER TABLE working_day_configs RENAME TO hidden_configs');

  await act(async () => fireEvent.press(screen.getByTestId('save')));

  expect(screen.getByTestId('save-error')).toHaveTextContent(
    'The schedule could not be saved. Please try again.',
  );
  // A refused save must leave the entries alone, since the retry below sends them without filling
  // the form in again.
  expect(screen.getByTestId('numShifts').props.value).toBe('1');
  expect(screen.getByTestId('workingHours').props.value).toBe('6');
  expect(isChecked('didYouWork-no')).toBe(true);

  // The table has to be back before the second press; the outside connection is closed as it has
  // no further use.
  outside.exec('ALTER TABLE hidden_configs RENAME TO working_day_configs');
  outside.close();
  await act(async () => fireEvent.press(screen.getByTestId('save')));

  expect(screen.queryByTestId('save')).toBeNull();
  expect(storedRows()).toEqual(
    seededScheduleWith({ 3: { work_day: 0, shifts_num: 1, expected_hours: 6 } }),
  );
});

test.each([
  {
    entries: 'both fields emptied',
    shifts: '',
    hours: '',
    messages: ['Enter the number of shifts', 'Enter the working hours'],
  },
  {
    entries: 'negative numbers',
    shifts: '-1',
    hours: '-8',
    messages: [
      'Enter a whole number of shifts from 1 to 3',
      'Enter a whole number of hours from 1 to 24',
    ],
  },
])('$entries show both messages at once and store nothing', async ({ shifts, hours, messages }) => {
  await openForm(3);
  fill(shifts, hours);
  // Wrong entries stay without a message until save is pressed.
  expect(screen.queryByTestId('numShifts-error')).toBeNull();

  await act(async () => fireEvent.press(screen.getByTestId('save')));

  // Both fields are checked in one go, so the first error doesn't hide the second.
  expect(screen.getByTestId('numShifts-error')).toHaveTextContent(messages[0]);
  expect(screen.getByTestId('workingHours-error')).toHaveTextContent(messages[1]);
  expect(screen.getByTestId('save')).toBeTruthy();
  expect(storedRows()).toEqual(SEEDED_SCHEDULE);
});

describe('the weekday in the address', () => {
  test('opens its form alone, as a reload of the address does, with the stored values', async () => {
    // With no schedule beneath it, the form has to load the stored values by itself.
    await renderApp([{ name: 'DailyConfig', params: { weekDay: 3 } }]);

    expect(await screen.findByTestId('workingHours')).toHaveProp('value', '8');
    expect(isChecked('didYouWork-yes')).toBe(true);
  });

  // Weekdays run from 0 to 6, so 7 is the first number past the end, and NaN is what text that is
  // no number turns into.
  test.each([7, Number.NaN])(
    '%s, which names no weekday, gives way to the schedule',
    async (weekDay) => {
      const { navigation } = await renderApp([{ name: 'DailyConfig', params: { weekDay } }]);

      expect(await screen.findByTestId('weekday-6')).toBeTruthy();
      expect(screen.queryByTestId('save')).toBeNull();
      // The route itself must change, not just what is drawn.
      expect(navigation.getCurrentRoute()?.name).toBe('ScheduleConfig');
    },
  );
});
