// A database file from a newer version of the app: the day view says why it
// cannot list, in the user's language, and no other failure is taken for it.
import Database from 'better-sqlite3';
import { screen } from '@testing-library/react-native';

import { setDatabasePlatform } from '../src/database/app_database';
import { DailyRegisters } from '../src/screens/daily_registers';
import { renderScreen } from './support/harness';
import { databaseFile, makeTempDirectory, nodeDatabasePlatform } from './support/node_sqlite';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

// The news, once met, lasts for the page's life: these run in this order.
describe('a database file newer than the app', () => {
  it('is not claimed for any other failure', async () => {
    setDatabasePlatform({
      ...nodeDatabasePlatform('/nowhere'),
      open: async () => {
        throw new Error('unable to open database file');
      },
    });
    await renderScreen(<DailyRegisters />);

    expect(await screen.findByText('The registers could not be loaded')).toBeTruthy();
    expect(screen.queryByTestId('newer-database')).toBeNull();
  });

  it.each([
    {
      language: 'en' as const,
      text: 'This database was saved by a newer version of Jornada. Update the app to open it; nothing in it has been changed.',
    },
    {
      language: 'pt' as const,
      text: 'Este banco de dados foi salvo por uma versão mais nova do Jornada. Atualize o app para abri-lo; nada nele foi alterado.',
    },
  ])('is told above the day view in $language', async ({ language, text }) => {
    const directory = makeTempDirectory();
    const file = new Database(databaseFile(directory));
    file.pragma('user_version = 6');
    file.close();
    setDatabasePlatform(nodeDatabasePlatform(directory));

    await renderScreen(<DailyRegisters />, language);

    expect(await screen.findByTestId('newer-database')).toHaveTextContent(text, { exact: false });
  });
});
