// The day view's figures against the stored weekly schedule and day start, on a
// real SQLite file: what each weekday expects, a day off with registers, a night
// shift, and how the figures follow a save of the schedule (or do not follow a
// failed one).
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { getDatabase } from '../src/database/app_database';
import { RegisterDAO } from '../src/database/dao/register_dao';
import { Moment } from '../src/models/moment';
import { DailyRegisters } from '../src/screens/daily_registers';
import { installFakeClock } from './support/fake_clock';
import { rows } from './support/rows';
import { renderApp, renderScreen } from './support/harness';
import { installFreshDatabase, openFile } from './support/node_sqlite';
import { seededScheduleWith, type ScheduleRow } from './support/seeded_schedule';
import { storeRegisters } from './support/registers';
import { storeDayStartAlways } from './support/schedule_on';

// Sunday 7 March 2021, 10:15 in New York: the week runs to Saturday the 13th.
const SUNDAY = new Date('2021-03-07T10:15:00-05:00');
// Friday 5 March 2021, 10:15 in New York.
const FRIDAY = new Date('2021-03-05T10:15:00-05:00');

/**
 * Folder of the current test's database, set anew before each test so that openFile can reach the
 * same file on a second connection.
 */
let directory: string;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  directory = installFreshDatabase();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Called by each test rather than in beforeEach, because the tests open on two different days; it
 * must run before rendering, as the view picks its first day from the clock.
 */
function fixClock(now: Date) {
  installFakeClock(now);
}

/** Stores registers at "day HH:mm" in March 2021. */
function store(...times: string[]) {
  return storeRegisters(
    ...times.map((time) => {
      const [day, clock] = time.split(' ');
      const [hour, minute] = clock.split(':').map(Number);
      return Moment.local(2021, 3, Number(day), hour, minute);
    }),
  );
}

/** Rewrites the stored schedule from outside the app, before it is first read. */
async function storeSchedule(rows: ScheduleRow[]) {
  // The app opens its database first, since preparing an UPDATE fails while its table does not
  // exist.
  await getDatabase();
  const database = openFile(directory);
  const update = database.prepare(
    'UPDATE working_day_configs SET work_day = ?, shifts_num = ?, expected_hours = ? WHERE week_day = ?',
  );
  // The history is rewritten with the same values and no date condition, so that its rows for a
  // weekday agree with the plain configuration whatever date is shown.
  const updateHistory = database.prepare(
    'UPDATE working_day_history SET work_day = ?, shifts_num = ?, expected_hours = ? WHERE week_day = ?',
  );
  for (const row of rows) {
    update.run(row.work_day, row.shifts_num, row.expected_hours, row.week_day);
    updateHistory.run(row.work_day, row.shifts_num, row.expected_hours, row.week_day);
  }
  database.close();
}

/**
 * ALL is declared further down, which works because this body first runs inside a test, after the
 * whole module has been evaluated.
 */
function header(): string {
  return screen.getByTestId('header-label', ALL).props.children;
}

// The day view stays drawn below the settings pages, hidden from queries by default.
const ALL = { includeHiddenElements: true };

/**
 * Each card becomes its texts joined by a space, such as "Expected hours 8:0:0"; callers rely on
 * the expected hours being the first card.
 */
function cards(): string[] {
  return screen.queryAllByTestId('stats-card', ALL).map((card) =>
    within(card)
      .queryAllByText(/.+/, ALL)
      .map((text) => text.props.children)
      .join(' '),
  );
}

/** Waits until the listing of the header's day has settled into its cards. */
async function settledCards(): Promise<string[]> {
  // The missing loading label alone would also hold with no card on screen, so the second wait
  // asks for at least one. Cards of the day before may still be up after a step, so callers wait
  // for the new header or rows first.
  await waitFor(() => expect(screen.queryAllByLabelText('Loading...', ALL)).toHaveLength(0));
  await waitFor(() => expect(cards().length).toBeGreaterThan(0));
  return cards();
}

describe('the expected hours follow the weekday of the shown day', () => {
  // Wednesday the 10th holds 08:00-12:00 and 13:00-15:00: six hours worked.
  test.each([
    {
      schedule: 'the seeded schedule',
      rows: seededScheduleWith({}),
      week: ['0:0:0', '8:0:0', '8:0:0', '8:0:0', '8:0:0', '8:0:0', '0:0:0'],
      wednesday: ['Day balance -2:0:0', 'Workday ends at 17:00'],
    },
    {
      schedule: 'an edited schedule',
      rows: seededScheduleWith({
        3: { expected_hours: 6 },
        5: { work_day: 0 },
        6: { work_day: 1, shifts_num: 1, expected_hours: 4 },
      }),
      week: ['0:0:0', '8:0:0', '8:0:0', '6:0:0', '8:0:0', '0:0:0', '4:0:0'],
      // A later day has not ended yet, whatever its balance.
      wednesday: ['Day balance 0:0:0', 'Workday ends at 15:00'],
    },
  ])('with $schedule, Sunday to Saturday', async ({ rows: schedule, week, wednesday }) => {
    fixClock(SUNDAY);
    await storeSchedule(schedule);
    // Four hours before noon and two after make six. Against 8 the balance is -2 and the remaining
    // 4 hours after 13:00 end at 17:00; against 6 it is 0, and 13:00 plus 2 hours ends at 15:00.
    await store('10 08:00', '10 12:00', '10 13:00', '10 15:00');
    await renderScreen(<DailyRegisters />);

    const expected: string[] = [];
    for (let day = 7; day <= 13; day++) {
      if (day > 7) fireEvent.press(screen.getByTestId('header-next'));
      await waitFor(() => expect(header()).toBe(`Mar ${day}, 2021`));
      const shown = await settledCards();
      expected.push(shown[0]);
      if (day === 10) expect(shown.slice(1)).toEqual(wednesday);
    }
    expect(expected).toEqual(week.map((hours) => `Expected hours ${hours}`));
  });
});

test('a day off with registers shows the expected hours and the whole worked time as balance', async () => {
  fixClock(SUNDAY);
  // 09:00 to 12:30 gives 3:30; the arrival at 14:00 has no departure and adds nothing. With 0
  // hours expected, all of it is balance, and there is no card for an end of the workday.
  await store('7 09:00', '7 12:30', '7 14:00');
  await renderScreen(<DailyRegisters />);

  await waitFor(() => expect(rows({ includeHidden: true })).toHaveLength(3));
  expect(await settledCards()).toEqual(['Expected hours 0:0:0', 'Day balance 3:30:0']);
});

test('with days starting at 12:00, a 22:00-06:00 shift is one day with its 8 hours worked', async () => {
  fixClock(FRIDAY);
  // 720 minutes is 12:00, so the working day of the 4th runs to 12:00 on the 5th and holds both
  // registers: 22:00 to 06:00 is 8 hours, balance 0.
  await storeDayStartAlways(720);
  await store('4 22:00', '5 06:00');
  await renderScreen(<DailyRegisters />);

  // At 10:15 on Friday, Thursday's working day is still running.
  await waitFor(() =>
    expect(rows({ includeHidden: true })).toEqual(['22:00 Arriving', '06:00 Leaving']),
  );
  expect(header()).toBe('Mar 4, 2021');
  expect(await settledCards()).toEqual([
    'Expected hours 8:0:0',
    'Day balance 0:0:0',
    'Workday ended at 06:00',
  ]);

  // The 06:00 register belongs to the 4th, so the next day is empty although its date is the
  // register's.
  fireEvent.press(screen.getByTestId('header-next'));
  expect(header()).toBe('Mar 5, 2021');
  expect(await screen.findByText('No registers on this day')).toBeTruthy();
});

test('a past day shows when the worker left; one left open keeps its planned end', async () => {
  fixClock(FRIDAY);
  // Thursday: 4:00 plus 13:00 to 18:10 is 9:10, 1:10 over the 8 expected. Wednesday: its 13:00
  // arrival stays open, so 4:00 counts, the balance is -4, and the planned end is 13:00 plus the
  // missing 4 hours.
  await store('3 08:00', '3 12:00', '3 13:00', '4 08:00', '4 12:00', '4 13:00', '4 18:10');
  await renderScreen(<DailyRegisters />);
  await screen.findByText('No registers on this day');

  fireEvent.press(screen.getByTestId('header-previous'));
  await waitFor(() => expect(header()).toBe('Mar 4, 2021'));
  await waitFor(() => expect(rows({ includeHidden: true })).toHaveLength(4));
  expect(await settledCards()).toEqual([
    'Expected hours 8:0:0',
    'Day balance 1:10:0',
    'Left at 18:10',
  ]);

  fireEvent.press(screen.getByTestId('header-previous'));
  // Three rows tell Wednesday's listing from Thursday's four, so the cards read next are
  // Wednesday's.
  await waitFor(() => expect(rows({ includeHidden: true })).toHaveLength(3));
  expect(await settledCards()).toEqual([
    'Expected hours 8:0:0',
    'Day balance -4:0:0',
    'Workday ended at 17:00',
  ]);
});

describe('a save of the schedule and the day view', () => {
  /** The day view under the form of Friday, the day shown. */
  async function openFridayForm() {
    fixClock(FRIDAY);
    await store('5 08:00', '5 12:00');
    // The array is the navigation stack from bottom to top: the form is in front, and going back
    // leads to the week list and then the day view.
    const app = await renderApp([
      { name: 'Home' },
      { name: 'ScheduleConfig' },
      { name: 'DailyConfig', params: { weekDay: 5 } },
    ]);
    await screen.findByTestId('save');
    await waitFor(() => expect(rows({ includeHidden: true })).toHaveLength(2));
    expect(await settledCards()).toEqual([
      'Expected hours 8:0:0',
      'Day balance -4:0:0',
      'Workday ends at 16:00',
    ]);
    fireEvent.changeText(screen.getByTestId('workingHours'), '4');
    return app;
  }

  test('shows the stored hours on every reader at once, without listing again', async () => {
    const { navigation } = await openFridayForm();
    // Spied on after the first listing has settled, so that any call counted comes from the save
    // or later; the spy still runs the real method.
    const fetches = jest.spyOn(RegisterDAO.prototype, 'findAll');

    await act(async () => fireEvent.press(screen.getByTestId('save')));

    expect(await screen.findByText('4:0:0 hours')).toBeTruthy();
    // With 4 hours expected the 4 worked leave 0, and the end moves back from 16:00 to 12:00.
    expect(cards()).toEqual([
      'Expected hours 4:0:0',
      'Day balance 0:0:0',
      'Workday ended at 12:00',
    ]);
    // The save has already closed the form, so one step back reaches Home.
    await act(async () => navigation.goBack());
    expect(navigation.getCurrentRoute()?.name).toBe('Home');
    expect(cards()[0]).toBe('Expected hours 4:0:0');
    expect(fetches).not.toHaveBeenCalled();
  });

  test('that fails leaves the form open and every reader as it was', async () => {
    const { navigation } = await openFridayForm();
    const outside = openFile(directory);
    // Renaming the table makes the app's own write fail in SQLite itself, without a mock.
    outside.exec('ALTER TABLE working_day_configs RENAME TO hidden_configs');

    await act(async () => fireEvent.press(screen.getByTestId('save')));

    expect(screen.getByTestId('save-error')).toBeTruthy();
    expect(cards()[0]).toBe('Expected hours 8:0:0');
    // The name is put back before leaving the form, so that anything read afterwards finds the
    // table again.
    outside.exec('ALTER TABLE hidden_configs RENAME TO working_day_configs');
    outside.close();
    await act(async () => navigation.goBack());
    expect(screen.getByTestId('weekday-5')).toHaveTextContent(/Friday.*8:0:0 hours/);
    await act(async () => navigation.goBack());
    expect(cards()).toEqual([
      'Expected hours 8:0:0',
      'Day balance -4:0:0',
      'Workday ends at 16:00',
    ]);
  });
});
