import { act, fireEvent, screen } from '@testing-library/react-native';

import { SettingsDAO } from '../src/database/dao/settings_dao';
import { installFreshDatabase } from './support/node_sqlite';
import { renderApp } from './support/harness';

beforeEach(() => {
  installFreshDatabase();
});

test('the menu lists the schedule, the day start and week start with their values, the holidays, the pauses, the reminders, the hours bank, the report, the backup, then the about screen', async () => {
  await renderApp([{ name: 'Home' }, { name: 'Configurations' }]);
  expect(await screen.findByTestId('dayStart-value')).toHaveTextContent('00:00');

  const entries = screen
    .getAllByRole('button')
    .filter((button) => button.props.testID?.startsWith('settings-'));
  // Each entry is named by the text it shows, its value included.
  expect(entries.map((entry) => entry.props.testID)).toEqual([
    'settings-workSchedule',
    'settings-dayStart',
    'settings-weekStart',
    'settings-holidays',
    'settings-pauses',
    'settings-reminders',
    'settings-bank',
    'settings-report',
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
  { entry: 'settings-holidays', page: 'HolidaysConfig', shown: 'holidays-country' },
  { entry: 'settings-pauses', page: 'PausesConfig', shown: 'pauses-save' },
  { entry: 'settings-reminders', page: 'RemindersConfig', shown: 'reminders-save' },
  { entry: 'settings-about', page: 'AboutHome', shown: 'version' },
  { entry: 'settings-bank', page: 'BankConfig', shown: 'bank-opening' },
  { entry: 'settings-report', page: 'ReportConfig', shown: 'report-worker-name' },
])('$entry opens its page, and going back returns to the menu', async ({ entry, page, shown }) => {
  const { navigation } = await renderApp([{ name: 'Home' }, { name: 'Configurations' }]);

  fireEvent.press(screen.getByTestId(entry));
  expect(await screen.findByTestId(shown)).toBeTruthy();
  expect(navigation.getCurrentRoute()?.name).toBe(page);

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
  expect(await new SettingsDAO().find('weekStart')).toBe('1');

  await act(async () => navigation.goBack());
  expect(screen.getByTestId('weekStart-value')).toHaveTextContent('Monday');
});
