/*
 * Drives the form for one weekday's schedule through the rendered app, backed by a SQLite file
 * made anew before each test. A test opens the form, types or presses, saves, and then checks both
 * sides: what the screen shows and what a separate connection reads from the weekly table or its
 * history. The helpers find the current file through the shared directory variable, so they work
 * only after the set-up has run. Saves are pressed inside an awaited act, which lets the
 * asynchronous write and the navigation after it settle before anything is checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { installFreshDatabase, openFile, readFile } from './support/node_sqlite';
import { renderApp } from './support/harness';
import { SEEDED_SCHEDULE, seededScheduleWith, type ScheduleRow } from './support/seeded_schedule';
import { installFakeClock } from './support/fake_clock';

let directory: string;

beforeEach(() => {
  // Wednesday 31 March 2021.
  installFakeClock(new Date(2021, 2, 31, 12));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  directory = installFreshDatabase();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

type HistoryRow = { from_date: string; week_day: number; expected_hours: number };

/** The history's rows of one weekday, oldest first. */
function historyOf(weekDay: number): HistoryRow[] {
  // The handle is closed even when the query throws, so a failing test leaves no connection open
  // on the file.
  const database = openFile(directory);
  try {
    return database
      .prepare(
        'SELECT from_date, week_day, expected_hours FROM working_day_history WHERE week_day = ? ORDER BY from_date',
      )
      .all(weekDay) as HistoryRow[];
  } finally {
    database.close();
  }
}

function storedRows(): ScheduleRow[] {
  return readFile(
    directory,
    (database) => database.prepare('SELECT * FROM working_day_configs').all() as ScheduleRow[],
  );
}

/** Opens the form over the schedule, as a tap on the weekday's row does. */
async function openForm(weekDay: number) {
  // The schedule lies below the form in the stack, so closing the form uncovers it and its weekday
  // rows can be checked.
  const app = await renderApp([
    { name: 'ScheduleConfig' },
    { name: 'DailyConfig', params: { weekDay } },
  ]);
  // The stored values load asynchronously; the synchronous getByTestId lookups in the tests need
  // the form to be there already.
  await screen.findByTestId('save');
  return app;
}

/**
 * Both fields must be on screen, since getByTestId throws for an absent one. On a day off,
 * didYouWork-yes has to be pressed first.
 */
function fill(shifts: string, hours: string) {
  fireEvent.changeText(screen.getByTestId('numShifts'), shifts);
  fireEvent.changeText(screen.getByTestId('workingHours'), hours);
}

/**
 * Gives undefined when the element has no checked state at all, so an expected false also proves
 * that the state is set.
 */
function isChecked(testID: string): boolean | undefined {
  return screen.getByTestId(testID).props.accessibilityState?.checked;
}

test('opens with the weekday stored values, applying from today', async () => {
  await openForm(3);

  expect(screen.getByTestId('numShifts').props.value).toBe('2');
  expect(screen.getByTestId('workingHours').props.value).toBe('8');
  expect(screen.getByTestId('schedule-from').props.value).toBe('2021-03-31');
  expect(isChecked('didYouWork-yes')).toBe(true);
  expect(isChecked('didYouWork-no')).toBe(false);
  expect(screen.queryByTestId('numShifts-error')).toBeNull();
  expect(screen.queryByTestId('workingHours-error')).toBeNull();
});

// Weekday 6 is seeded as a day off but still stores 8 hours, which is why the field returns filled
// and not empty.
test('a day off hides its shifts and hours, which come back with a working day', async () => {
  await openForm(6);
  expect(isChecked('didYouWork-no')).toBe(true);
  expect(screen.queryByTestId('numShifts')).toBeNull();
  expect(screen.queryByTestId('workingHours')).toBeNull();

  fireEvent.press(screen.getByTestId('didYouWork-yes'));
  expect(screen.getByTestId('workingHours').props.value).toBe('8');
});

describe('a valid save', () => {
  // In each case, stored holds the columns that the save must leave in that weekday's row.
  // Thursday's entries carry spaces around them, and 7:30 becomes 7.5 hours in the table and
  // 7:30:0 on screen. Wednesday turns into a day off without entries, and its 2 shifts and 8 hours
  // stay stored for a later return to work.
  test.each([
    {
      day: 'Saturday',
      weekDay: 6,
      choice: 'didYouWork-yes',
      entries: ['1', '4'],
      stored: { work_day: 1, shifts_num: 1, expected_hours: 4 },
      shown: '4:0:0 hours',
    },
    {
      day: 'Thursday',
      weekDay: 4,
      choice: 'didYouWork-yes',
      entries: [' 3 ', ' 7:30 '],
      stored: { work_day: 1, shifts_num: 3, expected_hours: 7.5 },
      shown: '7:30:0 hours',
    },
    {
      day: 'Wednesday',
      weekDay: 3,
      choice: 'didYouWork-no',
      entries: undefined,
      stored: { work_day: 0, shifts_num: 2, expected_hours: 8 },
      shown: 'Day off',
    },
  ])(
    'of $day stores only its row, with the choice, and closes the form',
    async ({ weekDay, choice, entries, stored, shown }) => {
      await openForm(weekDay);

      // The choice comes before the entries because Saturday starts as a day off, where the two
      // fields do not exist yet.
      fireEvent.press(screen.getByTestId(choice));
      expect(isChecked(choice)).toBe(true);
      if (entries !== undefined) fill(...(entries as [string, string]));
      await act(async () => fireEvent.press(screen.getByTestId('save')));

      // Comparing the whole table also catches a save that touches another weekday's row.
      expect(storedRows()).toEqual(seededScheduleWith({ [weekDay]: stored }));
      expect(screen.queryByTestId('save')).toBeNull();
      const row = await screen.findByTestId(`weekday-${weekDay}`);
      expect(row).toHaveTextContent(new RegExp(shown));
    },
  );
});

test('a change from a day keeps the hours before it, and says so', async () => {
  await openForm(1);
  // 48 minutes are 0.8 of an hour, so 8:48 is stored as 8.8 and shown again as 8:48:0.
  fill('2', '8:48');
  fireEvent.changeText(screen.getByTestId('schedule-from'), '2021-03-15');
  expect(screen.getByTestId('schedule-from-note')).toHaveTextContent(
    /From 2021-03-15 on, .* days before 2021-03-15 keep the hours/,
  );

  await act(async () => fireEvent.press(screen.getByTestId('save')));

  // The row in force from the start keeps its 8 hours, and the change adds a second row instead of
  // overwriting it.
  expect(historyOf(1)).toEqual([
    { from_date: '0000-01-01', week_day: 1, expected_hours: 8 },
    { from_date: '2021-03-15', week_day: 1, expected_hours: 8.8 },
  ]);
  expect(storedRows()[1]).toEqual(expect.objectContaining({ expected_hours: 8.8 }));
  expect(await screen.findByTestId('weekday-1')).toHaveTextContent(/8:48:0 hours/);
});

// The first date has the right form but does not exist, as 2021 is no leap year; the second has
// the wrong form; the third is empty.
test.each(['2021-02-29', '15/03/2021', ''])(
  'a from day of %j is refused with its message, and nothing is stored',
  async (from) => {
    await openForm(1);
    // Shifts and hours are valid here, so the day alone can be the reason for the refusal.
    fill('2', '6');
    fireEvent.changeText(screen.getByTestId('schedule-from'), from);
    await act(async () => fireEvent.press(screen.getByTestId('save')));

    expect(screen.getByTestId('schedule-from-error')).toHaveTextContent(
      'Enter a day as yyyy-mm-dd, such as 2021-03-15',
    );
    expect(storedRows()).toEqual(SEEDED_SCHEDULE);
    expect(historyOf(1)).toHaveLength(1);
  },
);

test('a save the store refuses keeps the form open with its entries, and a retry saves', async () => {
  await openForm(3);
  fill('1', '6');
  // This second connection stays open across both saves. Renaming the weekly table makes the first
  // save fail in the database itself, after the form has accepted the entries.
  const outside = openFile(directory);
  outside.exec('ALTER TABLE working_day_configs RENAME TO hidden_configs');

  await act(async () => fireEvent.press(screen.getByTestId('save')));

  expect(screen.getByTestId('save-error')).toHaveTextContent(
    'The schedule could not be saved. Please try again.',
  );
  expect(screen.getByTestId('numShifts').props.value).toBe('1');
  expect(screen.getByTestId('workingHours').props.value).toBe('6');
  // Nothing of the change was kept: the history and the weekly table change together.
  expect(historyOf(3)).toHaveLength(1);

  // With the table back under its name, the same open form is saved again without typing anything
  // anew.
  outside.exec('ALTER TABLE hidden_configs RENAME TO working_day_configs');
  outside.close();
  await act(async () => fireEvent.press(screen.getByTestId('save')));

  expect(screen.queryByTestId('save')).toBeNull();
  expect(storedRows()).toEqual(
    seededScheduleWith({ 3: { work_day: 1, shifts_num: 1, expected_hours: 6 } }),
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
      'Enter whole hours from 1 to 24, or hours and minutes up to 24:00, such as 7:30',
    ],
  },
])('$entries show both messages at once and store nothing', async ({ shifts, hours, messages }) => {
  await openForm(3);
  fill(shifts, hours);
  // Wrong entries show no message while they are typed; the messages come with the press on save.
  expect(screen.queryByTestId('numShifts-error')).toBeNull();

  await act(async () => fireEvent.press(screen.getByTestId('save')));

  expect(screen.getByTestId('numShifts-error')).toHaveTextContent(messages[0]);
  expect(screen.getByTestId('workingHours-error')).toHaveTextContent(messages[1]);
  expect(screen.getByTestId('save')).toBeTruthy();
  expect(storedRows()).toEqual(SEEDED_SCHEDULE);
});

describe('the weekday in the address', () => {
  test('opens its form alone, as a reload of the address does, with the stored values', async () => {
    // No schedule lies below the form here, unlike in openForm.
    await renderApp([{ name: 'DailyConfig', params: { weekDay: 3 } }]);

    expect(await screen.findByTestId('workingHours')).toHaveProp('value', '8');
    expect(isChecked('didYouWork-yes')).toBe(true);
  });

  // Weekdays run from 0 to 6, so 7 is the first number past the end. NaN is what Number makes of
  // text that is no number, and it fails every range comparison.
  test.each([7, Number.NaN])(
    '%s, which names no weekday, gives way to the schedule',
    async (weekDay) => {
      const { navigation } = await renderApp([{ name: 'DailyConfig', params: { weekDay } }]);

      expect(await screen.findByTestId('weekday-6')).toBeTruthy();
      expect(screen.queryByTestId('save')).toBeNull();
      // The route itself must have changed, not just the content shown under the old one.
      expect(navigation.getCurrentRoute()?.name).toBe('ScheduleConfig');
    },
  );
});
