/*
 * Drives the settings menu and its pages through the rendered app, over a fresh SQLite database
 * for each test. Tests hand renderApp a stack of routes, so goBack has a page to return to and the
 * menu can be checked after a page has changed a setting. A choice is followed from the press to
 * the option's checked state, then to the stored value read through SettingsDAO, then to the text
 * of the menu. The failure test makes the same kind of press while a second connection has the
 * settings table renamed.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { SettingsDAO } from '../src/database/dao/settings_dao';
import { Moment } from '../src/models/moment';
import { installFakeClock } from './support/fake_clock';
import { getDatabase } from '../src/database/app_database';
import { installFreshDatabase, openFile } from './support/node_sqlite';
import { renderApp } from './support/harness';
import { storeRegisters } from './support/registers';

/**
 * Kept for the failed-save test, which opens a second connection on the same database file.
 */
let directory: string;

beforeEach(() => {
  directory = installFreshDatabase();
});

test('the menu lists the schedule, the day start and week start with their values, the holidays, the pauses, the reminders, the hours bank, the report, sync, the backup, then the about screen', async () => {
  await renderApp([{ name: 'Home' }, { name: 'Configurations' }]);
  // Waiting for the day start's value keeps the reads below from running before the menu has its
  // settings.
  expect(await screen.findByTestId('dayStart-value')).toHaveTextContent('00:00');

  // The buttons come in the order they are drawn, so comparing their ids checks the order of the
  // menu too. The optional call passes over buttons that have no testID.
  const entries = screen
    .getAllByRole('button')
    .filter((button) => button.props.testID?.startsWith('settings-'));
  // Each entry is named by the text it shows, its value included.
  expect(entries.map((entry) => entry.props.testID)).toEqual([
    'settings-workSchedule',
    'settings-dayStart',
    'settings-weekStart',
    'settings-durations',
    'settings-holidays',
    'settings-pauses',
    'settings-reminders',
    'settings-bank',
    'settings-report',
    'settings-sync',
    'settings-backup',
    'settings-about',
  ]);
  expect(entries[1]).toHaveTextContent('Day starts at00:00');
  expect(entries.map((entry) => entry.props.accessibilityLabel)).toEqual([
    undefined,
    undefined,
    undefined,
    undefined,
    undefined,
    undefined,
    undefined,
    undefined,
    undefined,
  ]);
});

test.each([
  { entry: 'settings-workSchedule', page: 'ScheduleConfig', shown: 'weekday-0' },
  { entry: 'settings-dayStart', page: 'DayStartConfig', shown: 'dayStart-save' },
  { entry: 'settings-weekStart', page: 'WeekStartConfig', shown: 'weekStart-monday' },
  { entry: 'settings-durations', page: 'DurationsConfig', shown: 'durations-hm' },
  { entry: 'settings-holidays', page: 'HolidaysConfig', shown: 'holidays-country' },
  { entry: 'settings-pauses', page: 'PausesConfig', shown: 'pauses-save' },
  { entry: 'settings-reminders', page: 'RemindersConfig', shown: 'reminders-save' },
  { entry: 'settings-about', page: 'AboutHome', shown: 'version' },
  { entry: 'settings-bank', page: 'BankConfig', shown: 'bank-opening' },
  { entry: 'settings-report', page: 'ReportConfig', shown: 'report-worker-name' },
])('$entry opens its page, and going back returns to the menu', async ({ entry, page, shown }) => {
  const { navigation } = await renderApp([{ name: 'Home' }, { name: 'Configurations' }]);

  fireEvent.press(screen.getByTestId(entry));
  // The page's own element is awaited before the route is read, so a route that changed without
  // its page being drawn fails as well.
  expect(await screen.findByTestId(shown)).toBeTruthy();
  expect(navigation.getCurrentRoute()?.name).toBe(page);

  // Each goBack runs inside act, so the navigation's state updates are applied before the route is
  // read.
  await act(async () => navigation.goBack());
  expect(navigation.getCurrentRoute()?.name).toBe('Configurations');
  await act(async () => navigation.goBack());
  expect(navigation.getCurrentRoute()?.name).toBe('Home');
});

test('a week start chosen is stored at once and shown in the menu', async () => {
  const { navigation } = await renderApp([{ name: 'Configurations' }, { name: 'WeekStartConfig' }]);
  const checked = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.checked;
  await screen.findByTestId('weekStart-sunday');
  expect(checked('weekStart-sunday')).toBe(true);

  await act(async () => fireEvent.press(screen.getByTestId('weekStart-monday')));
  expect([checked('weekStart-sunday'), checked('weekStart-monday')]).toEqual([false, true]);
  // Monday is stored as the text '1'. It is read before going back, so leaving the page cannot be
  // what saved it.
  expect(await new SettingsDAO().find('weekStart')).toBe('1');

  await act(async () => navigation.goBack());
  expect(screen.getByTestId('weekStart-value')).toHaveTextContent('Monday');
});

describe('a duration form chosen', () => {
  // Friday 5 March 2021 in New York: a working day of 8 hours with 08:00-12:30.
  beforeEach(() => installFakeClock(new Date('2021-03-05T10:15:00-05:00')));
  afterEach(() => jest.useRealTimers());

  const ALL = { includeHiddenElements: true };
  // Takes the last text of each card, hidden cards included. With no card drawn yet it gives an
  // empty list, so the waitFor that calls it tries again.
  const figures = () =>
    screen
      .queryAllByTestId('stats-card', ALL)
      .map((card) => within(card).queryAllByText(/.+/, ALL).at(-1)?.props.children);

  // From 08:00 to 12:30 is 4:30 of a day of 8:00, so the second figure is 4:30 - 8:00 = -3:30, or
  // -3,50 in decimal form with the Portuguese comma.
  test.each([
    ['en', 'durations-hm', 'hm', 'Show durations as8:00', ['8:00', '-3:30']],
    ['pt', 'durations-decimal', 'decimal', 'Mostrar durações como8,00', ['8,00', '-3,50']],
  ] as const)(
    'in %s, %s is stored at once, shown in the menu and on the day view',
    async (language, choice, stored, entry, shown) => {
      await storeRegisters(Moment.local(2021, 3, 5, 8), Moment.local(2021, 3, 5, 12, 30));
      const { navigation } = await renderApp(
        [{ name: 'Home' }, { name: 'Configurations' }, { name: 'DurationsConfig' }],
        language,
      );
      const checked = (testID: string) =>
        screen.getByTestId(testID).props.accessibilityState?.checked;
      await screen.findByTestId('durations-hms');
      expect(checked('durations-hms')).toBe(true);

      await act(async () => fireEvent.press(screen.getByTestId(choice)));
      expect(checked(choice)).toBe(true);
      expect(await new SettingsDAO().find('durationFormat')).toBe(stored);

      await act(async () => navigation.goBack());
      expect(screen.getByTestId('settings-durations')).toHaveTextContent(entry);
      await act(async () => navigation.goBack());
      await waitFor(() => expect(figures().slice(0, 2)).toEqual(shown));
    },
  );

  test('a save that fails says so and keeps the form shown', async () => {
    const { navigation } = await renderApp([
      { name: 'Home' },
      { name: 'Configurations' },
      { name: 'DurationsConfig' },
    ]);
    await screen.findByTestId('durations-hms');
    // The app's database is awaited before the rename, so that what fails is the save and not the
    // opening.
    await getDatabase();
    const outside = openFile(directory);
    outside.exec('ALTER TABLE settings RENAME TO hidden_settings');

    await act(async () => fireEvent.press(screen.getByTestId('durations-decimal')));
    expect(await screen.findByTestId('durations-saveError')).toHaveTextContent(
      'The setting could not be saved. Please try again.',
    );
    expect(screen.getByTestId('durations-hms').props.accessibilityState?.checked).toBe(true);
    // The table gets its name back before the menu is shown again, so the menu is checked against
    // a readable settings table. Its 8:0:0 is eight hours in the form that was kept.
    outside.exec('ALTER TABLE hidden_settings RENAME TO settings');
    outside.close();
    await act(async () => navigation.goBack());
    expect(screen.getByTestId('durations-value')).toHaveTextContent('8:0:0');
  });
});
