/*
 * Checks the schedule page against a real SQLite file, through its loading, loaded and failed
 * views. One test holds the database closed behind a promise so that the loading view can be seen;
 * the other renames the table from a second connection, then restores it before a second visit.
 * Both read the rows through one helper that flattens a row to text.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setDatabasePlatform } from '../src/database/app_database';
import { WorkingDayDAO } from '../src/database/dao/working_day_dao';
import {
  makeTempDirectory,
  nodeDatabasePlatform,
  openFile,
  installFreshDatabase,
} from './support/node_sqlite';
import { renderApp } from './support/harness';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

const SCHEDULE = [{ name: 'Configurations' as const }, { name: 'ScheduleConfig' as const }];

/** The texts of a row, in order, joined by " | ". */
function textOf(testID: string): string {
  const texts: string[] = [];
  // Walks depth first, so texts come out in the order they are rendered, such as "Sunday | Day
  // off".
  const visit = (node: ReturnType<typeof screen.getByTestId> | string) => {
    if (typeof node === 'string') texts.push(node);
    else node.children.forEach(visit);
  };
  visit(screen.getByTestId(testID));
  return texts.join(' | ');
}

test('shows the loading view until the schedule is read, then Sunday to Saturday', async () => {
  const directory = makeTempDirectory();
  const platform = nodeDatabasePlatform(directory);
  let openDatabase = () => {};
  // The promise runs its callback at once, so `openDatabase` is already the resolver when the page
  // renders.
  const opened = new Promise<void>((resolve) => (openDatabase = resolve));
  setDatabasePlatform({
    databaseDirectory: async () => {
      // The app cannot open its file without the directory, so waiting here keeps the page
      // loading.
      await opened;
      return platform.databaseDirectory();
    },
    open: (path) => platform.open(path),
    openInMemory: platform.openInMemory,
    openEmpty: platform.openEmpty,
  });

  await renderApp(SCHEDULE);
  expect(screen.getByText('Loading...')).toBeTruthy();
  expect(screen.queryByTestId('weekday-0')).toBeNull();

  await act(async () => openDatabase());
  await screen.findByTestId('weekday-0');
  expect(screen.queryByText('Loading...')).toBeNull();
  expect([0, 1, 2, 3, 4, 5, 6].map((n) => textOf(`weekday-${n}`))).toEqual([
    'Sunday | Day off',
    'Monday | 8 hours',
    'Tuesday | 8 hours',
    'Wednesday | 8 hours',
    'Thursday | 8 hours',
    'Friday | 8 hours',
    'Saturday | Day off',
  ]);
});

test('a schedule that cannot be read shows the error text, and is read again at the next visit', async () => {
  const directory = installFreshDatabase();
  // The rename below needs the table to exist, so the app's own DAO opens the database first.
  await new WorkingDayDAO().findAll();
  const outside = openFile(directory);
  outside.exec('ALTER TABLE working_day_configs RENAME TO hidden_configs');

  const { navigation } = await renderApp(SCHEDULE);

  expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
  expect(screen.queryByTestId('weekday-0')).toBeNull();

  // The table must be back before the page is opened again, as that visit is what triggers the new
  // read.
  outside.exec('ALTER TABLE hidden_configs RENAME TO working_day_configs');
  outside.close();
  await act(async () => navigation.goBack());
  fireEvent.press(await screen.findByTestId('settings-workSchedule'));

  expect(await screen.findByTestId('weekday-3')).toBeTruthy();
  expect(textOf('weekday-3')).toBe('Wednesday | 8 hours');
});
