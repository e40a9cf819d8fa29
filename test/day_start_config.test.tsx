// The day-start editor on a real SQLite file: its wheels and their limits, a
// save that the menu and the day view follow at once, and a save that fails.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { getDatabase } from '../src/database/app_database';
import { RegisterDAO } from '../src/database/dao/register_dao';
import { Moment } from '../src/models/moment';
import { Register } from '../src/models/register';
import { installFakeClock } from './support/fake_clock';
import { rows } from './support/rows';
import { renderApp } from './support/harness';
import { installFreshDatabase, openFile, readFile } from './support/node_sqlite';
import { storeDayStartAlways } from './support/schedule_on';

// Thursday 4 March 2021, 15:00 in New York.
const THURSDAY = new Date('2021-03-04T15:00:00-05:00');

// The day view stays drawn below the settings pages, hidden from queries by default.
const ALL = { includeHiddenElements: true };

let directory: string;

beforeEach(() => {
  installFakeClock(THURSDAY);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  directory = installFreshDatabase();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Reads the file itself, past anything the app keeps in memory: the result is undefined while no
 * start is stored, and { value: '720' }, as text, after a save of 12:00.
 */
function storedDayStart(): unknown {
  return readFile(directory, (database) =>
    database.prepare("SELECT value FROM settings WHERE key = 'dayStart'").get(),
  );
}

/**
 * The value comes as the wheel announces it, two digits as text: '04', not 4.
 */
function wheelValue(testID: string): string {
  return screen.getByTestId(testID).props['aria-valuetext'];
}

/**
 * ArrowDown raises the value and ArrowUp lowers it, one step per event. The wheel is looked up
 * again for each step, so that every event reaches the handler of the latest render.
 */
function press(testID: string, key: 'ArrowDown' | 'ArrowUp', times: number) {
  for (let step = 0; step < times; step++) {
    fireEvent(screen.getByTestId(testID), 'keyDown', { nativeEvent: { key } });
  }
}

function saveButton() {
  return screen.getByRole('button', { name: 'Save' });
}

/** The day view, the menu and the editor on top, as the menu entry opens it. */
async function openEditor() {
  const app = await renderApp([
    { name: 'Home' },
    { name: 'Configurations' },
    { name: 'DayStartConfig' },
  ]);
  await screen.findByTestId('dayStart-save');
  return app;
}

test('opens at the stored start, and the hour wheel stops at 00 and 12', async () => {
  await storeDayStartAlways(4 * 60 + 30);
  await openEditor();

  expect(wheelValue('dayStart-hour')).toBe('04');
  expect(wheelValue('dayStart-minute')).toBe('30');
  // Six steps up from 04 would pass 00, and 15 down from 00 would pass 12; the wheel stays at its
  // ends instead.
  press('dayStart-hour', 'ArrowUp', 6);
  expect(wheelValue('dayStart-hour')).toBe('00');
  press('dayStart-hour', 'ArrowDown', 15);
  expect(wheelValue('dayStart-hour')).toBe('12');
  // The minute wheel turns round.
  press('dayStart-minute', 'ArrowDown', 31);
  // 30 plus 31 steps is 61, which wraps to 01.
  expect(wheelValue('dayStart-minute')).toBe('01');
});

test('a time past 12:00 is refused with a message, and saves nothing', async () => {
  await openEditor();
  // With nothing stored the wheels start at 00:00. Twelve steps down give 12, and one step up from
  // minute 00 wraps to 59, so the time is 12:59.
  press('dayStart-hour', 'ArrowDown', 12);
  press('dayStart-minute', 'ArrowUp', 1);

  expect(wheelValue('dayStart-minute')).toBe('59');
  expect(screen.getByTestId('dayStart-tooLate')).toHaveTextContent(
    'A working day can start at 12:00 at the latest.',
  );
  expect(saveButton()).toBeDisabled();
  await act(async () => fireEvent.press(screen.getByTestId('dayStart-save')));
  expect(screen.getByTestId('dayStart-save')).toBeTruthy();

  // From 59 one step down wraps to 00: exactly 12:00 is still allowed.
  press('dayStart-minute', 'ArrowDown', 1);
  expect(screen.queryByTestId('dayStart-tooLate')).toBeNull();
  expect(saveButton()).toBeEnabled();
  expect(storedDayStart()).toBeUndefined();
});

test('a save stores the start, shows it in the menu and lists the shown day with its new bounds', async () => {
  await new RegisterDAO().save(new Register({ dateTime: Moment.local(2021, 3, 4, 22, 0) }));
  await new RegisterDAO().save(new Register({ dateTime: Moment.local(2021, 3, 5, 6, 0) }));
  const { navigation } = await openEditor();
  // With days starting at 00:00 the register of 06:00 on the 5th is outside the shown day, so one
  // row is listed.
  await waitFor(() => expect(rows({ includeHidden: true })).toEqual(['22:00 Arriving']));

  // Twelve steps from 00 make 12:00, stored as 720 minutes. The day of the 4th then ends at 12:00
  // on the 5th and takes in the 06:00 register.
  press('dayStart-hour', 'ArrowDown', 12);
  await act(async () => fireEvent.press(screen.getByTestId('dayStart-save')));

  expect(navigation.getCurrentRoute()?.name).toBe('Configurations');
  expect(screen.getByTestId('dayStart-value')).toHaveTextContent('12:00');
  expect(storedDayStart()).toEqual({ value: '720' });
  await waitFor(() =>
    expect(rows({ includeHidden: true })).toEqual(['22:00 Arriving', '06:00 Leaving']),
  );
  // At 15:00 the clock is past the new start, so the current working day remains the 4th.
  expect(screen.getByTestId('header-label', ALL).props.children).toBe('Mar 4, 2021');
});

test('a change from a day says what it does and keeps the days before it as they were', async () => {
  // From tomorrow on, days start at 06:00.
  await openEditor();
  press('dayStart-hour', 'ArrowDown', 6);
  fireEvent.changeText(screen.getByTestId('dayStart-from'), '2021-03-05');
  expect(screen.getByTestId('dayStart-from-note')).toHaveTextContent(
    /^From 2021-03-05 on, a working day starts at 06:00, and the day before ends then/,
  );

  await act(async () => fireEvent.press(screen.getByTestId('dayStart-save')));

  const database = openFile(directory);
  // The connection is closed even when the comparison throws, so that a failing test leaves no
  // open handle on the file.
  try {
    // The row from 0000-01-01 keeps 0 minutes for the days before; the new row adds 360, that is
    // 06:00, from the 5th.
    expect(
      database
        .prepare(
          'SELECT from_date, minutes FROM day_start_history WHERE deleted_at IS NULL ORDER BY from_date',
        )
        .all(),
    ).toEqual([
      { from_date: '0000-01-01', minutes: 0 },
      { from_date: '2021-03-05', minutes: 360 },
    ]);
  } finally {
    database.close();
  }
  // Not in force today: the menu and the settings keep today's start.
  expect(screen.getByTestId('dayStart-value')).toHaveTextContent('00:00');
  expect(storedDayStart()).toBeUndefined();
});

test('a from day that is not one is refused and saves nothing', async () => {
  await openEditor();
  // Month and day lack their leading zeros, so the text is not in the yyyy-mm-dd form the field
  // asks for.
  fireEvent.changeText(screen.getByTestId('dayStart-from'), '2021-3-5');
  await act(async () => fireEvent.press(screen.getByTestId('dayStart-save')));
  expect(screen.getByTestId('dayStart-from-error')).toHaveTextContent(
    'Enter a day as yyyy-mm-dd, such as 2021-03-15',
  );
  expect(screen.getByTestId('dayStart-save')).toBeTruthy();
});

test('a save that fails says so, keeps the wheels and changes nothing', async () => {
  const { navigation } = await openEditor();
  // The app's database is open before the table is renamed, so what fails is the write of the
  // save, not the opening.
  await getDatabase();
  const outside = openFile(directory);
  outside.exec('ALTER TABLE settings RENAME TO hidden_settings');

  press('dayStart-hour', 'ArrowDown', 4);
  await act(async () => fireEvent.press(screen.getByTestId('dayStart-save')));

  expect(screen.getByTestId('dayStart-saveError')).toHaveTextContent(
    'The day start could not be saved. Please try again.',
  );
  expect(wheelValue('dayStart-hour')).toBe('04');
  // The table gets its name back before the checks below, since storedDayStart would throw without
  // it.
  outside.exec('ALTER TABLE hidden_settings RENAME TO settings');
  outside.close();
  await act(async () => navigation.goBack());
  expect(screen.getByTestId('dayStart-value')).toHaveTextContent('00:00');
  expect(storedDayStart()).toBeUndefined();
});
