import { act, fireEvent, screen } from '@testing-library/react-native';

import { installFreshDatabase } from './support/node_sqlite';
import { renderApp } from './support/harness';

beforeEach(() => {
  installFreshDatabase();
});

test('the menu lists the schedule, the day start with its value, the pauses, the reminders, the hours bank, the backup, then the about screen', async () => {
  await renderApp([{ name: 'Home' }, { name: 'Configurations' }]);
  expect(await screen.findByTestId('dayStart-value')).toHaveTextContent('00:00');

  const entries = screen
    .getAllByRole('button')
    .filter((button) => button.props.testID?.startsWith('settings-'));
  // Each entry is named by the text it shows, its value included.
  expect(entries.map((entry) => entry.props.testID)).toEqual([
    'settings-workSchedule',
    'settings-dayStart',
    'settings-pauses',
    'settings-reminders',
    'settings-bank',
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
  ]);
});

test.each([
  { entry: 'settings-workSchedule', page: 'ScheduleConfig', shown: 'weekday-0' },
  { entry: 'settings-dayStart', page: 'DayStartConfig', shown: 'dayStart-save' },
  { entry: 'settings-pauses', page: 'PausesConfig', shown: 'pauses-save' },
  { entry: 'settings-reminders', page: 'RemindersConfig', shown: 'reminders-save' },
  { entry: 'settings-about', page: 'AboutHome', shown: 'version' },
  { entry: 'settings-bank', page: 'BankConfig', shown: 'bank-opening' },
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
