import { act, fireEvent, screen } from '@testing-library/react-native';

import { setDatabasePlatform } from '../src/database/app_database';
import { WorkingDayDAO } from '../src/database/dao/working_day_dao';
import { WorkingDay } from '../src/models/working_day';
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
  const opened = new Promise<void>((resolve) => (openDatabase = resolve));
  setDatabasePlatform({
    databaseDirectory: async () => {
      await opened;
      return platform.databaseDirectory();
    },
    open: (path) => platform.open(path),
    openInMemory: platform.openInMemory,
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

test('a schedule that cannot be read shows the error text in place of the list', async () => {
  const directory = installFreshDatabase();
  await new WorkingDayDAO().findAll();
  openFile(directory).exec('DROP TABLE working_day_configs');

  await renderApp(SCHEDULE);

  expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
  expect(screen.queryByTestId('weekday-0')).toBeNull();
});

test('coming back to the page reads the schedule again', async () => {
  installFreshDatabase();
  const { navigation } = await renderApp(SCHEDULE);
  fireEvent.press(await screen.findByTestId('weekday-3'));
  await screen.findByTestId('save');

  // Written while the page is hidden: only a new read can show it.
  const dao = new WorkingDayDAO();
  await dao.update(3, new WorkingDay({ isWorkDay: 1, shiftsNum: 3, expectedHours: 5 }));
  await dao.update(2, new WorkingDay({ isWorkDay: 2, shiftsNum: 2, expectedHours: 8 }));
  await act(async () => navigation.goBack());

  expect(await screen.findByText('Wednesday')).toBeTruthy();
  expect(textOf('weekday-3')).toBe('Wednesday | 5 hours');
  expect(textOf('weekday-2')).toBe('Tuesday | Day off');
});
