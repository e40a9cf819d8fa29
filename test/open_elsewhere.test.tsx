// A browser tab that finds the database held by another tab, and the request to
// keep the browser's storage. The failures are the browser's own words, given to
// the app's real opening code through a platform that fails as the web one does.
import { screen } from '@testing-library/react-native';

import { getDatabase, setDatabasePlatform } from '../src/database/app_database';
import { DatabaseOpenElsewhereError, openElsewhereStore } from '../src/platform/open_elsewhere';
import type { ScreenProps } from '../src/navigation';
import { Home } from '../src/screens/home';
import { renderApp, renderScreen } from './support/harness';
import { nodeDatabasePlatform } from './support/node_sqlite';

/**
 * The exception's name stands inside the message, because the tests wrap this text in a plain
 * Error whose own name is just "Error". Recognition therefore has to work from the message.
 */
const HELD_ELSEWHERE =
  "NoModificationAllowedError: Failed to execute 'createSyncAccessHandle' on " +
  "'FileSystemFileHandle': Access Handles cannot be created if there is another open " +
  'Access Handle or Writable stream associated with the same file.';

/**
 * Replaces only the open step and keeps the rest of the Node platform. The very same error object
 * is thrown on each opening, which lets a test compare by identity what comes out of getDatabase.
 */
function failingOpen(error: Error) {
  setDatabasePlatform({
    ...nodeDatabasePlatform('.'),
    open: async () => {
      throw error;
    },
  });
}

async function renderHome(language: 'en' | 'pt') {
  // Home gets only a push stub and an empty route, so the cast goes through unknown; a test that
  // makes Home use more of its navigation has to extend this object.
  const props = { navigation: { push: jest.fn() }, route: {} } as unknown as ScreenProps<'Home'>;
  await renderScreen(<Home {...props} />, language);
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

// The news, once met, lasts for the page's life: these run in this order.
describe('a database held by another tab', () => {
  it('is not claimed for any other failure, which passes on as it was', async () => {
    const failure = new Error('unable to open database file');
    failingOpen(failure);
    // toBe asks for the same object: an unrelated failure must reach the caller neither wrapped
    // nor replaced.
    await expect(getDatabase()).rejects.toBe(failure);

    await renderHome('en');
    expect(await screen.findByText('The registers could not be loaded')).toBeTruthy();
    expect(screen.queryByTestId('open-elsewhere')).toBeNull();
    // This can hold only before the next test, since nothing here resets the store once the news
    // is met.
    expect(openElsewhereStore.getState()).toBe(false);
  });

  it('is recognised from the browser failure and told in place of the day view', async () => {
    failingOpen(new Error(HELD_ELSEWHERE));
    // The opening code turns the browser's plain error into its own class. Awaiting that here
    // means the failure has been met before Home is drawn.
    await expect(getDatabase()).rejects.toBeInstanceOf(DatabaseOpenElsewhereError);

    await renderHome('en');
    expect(await screen.findByTestId('open-elsewhere')).toHaveTextContent(
      'Jornada is already open in another tab or window. Close it there and reload this page.',
      { exact: false },
    );
    expect(screen.getByRole('button', { name: 'Use here' })).toBeTruthy();
    // The notice stands alone: a spinner would promise a list that cannot come, and the general
    // error would hide the real reason.
    expect(screen.queryByLabelText('Loading...')).toBeNull();
    expect(screen.queryByText('The registers could not be loaded')).toBeNull();
    expect(screen.queryByTestId('header-label')).toBeNull();
  });

  // No failure is set up here. The page learns of the other tab from what the test before left
  // behind, so this test cannot run by itself.
  it('is told on the backup page, whose buttons wait for the database', async () => {
    await renderApp([{ name: 'Home' }, { name: 'Configurations' }, { name: 'BackupConfig' }]);
    expect(await screen.findByTestId('backup-open-elsewhere')).toHaveTextContent(
      'Jornada is open in another tab or window, which holds the database. Back up or restore there, or choose "Use here" first.',
      { exact: false },
    );
    expect(screen.getByTestId('backup-export')).toBeDisabled();
    expect(screen.getByTestId('backup-restore')).toBeDisabled();
  });

  it('stays told when later openings fail otherwise, and speaks Portuguese', async () => {
    // The tab's database worker cannot start again after that failure.
    failingOpen(new Error('Invalid VFS state'));
    // The latest failure no longer speaks of access handles, so the notice can only come from the
    // news remembered earlier.
    await renderHome('pt');

    expect(await screen.findByTestId('open-elsewhere')).toHaveTextContent(
      'O Jornada já está aberto em outra aba ou janela. Feche-o lá e recarregue esta página.',
      { exact: false },
    );
    expect(screen.getByRole('button', { name: 'Usar aqui' })).toBeTruthy();
  });
});

describe('keeping the browser storage', () => {
  // The module remembers that it has asked, so each call loads a new copy in an isolated registry;
  // otherwise the first test would use up the single request for all the later ones. The empty
  // function is only a starting value for the type checker, as isolateModules runs its callback at
  // once.
  function freshAsk(): typeof import('../src/platform/keep_storage').askToKeepStorage {
    let ask: typeof import('../src/platform/keep_storage').askToKeepStorage = () => {};
    jest.isolateModules(() => {
      ask = jest.requireActual('../src/platform/keep_storage').askToKeepStorage;
    });
    return ask;
  }

  it('asks once, however often the database is opened', () => {
    const persist = jest.fn(async () => true);
    // Both calls must go through this one copy; a second freshAsk would have its own memory and
    // ask again.
    const ask = freshAsk();
    ask({ persist });
    ask({ persist });
    expect(persist).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a platform without it', undefined],
    ['a storage without persist', {}],
    ['a refusal', { persist: () => Promise.reject(new Error('denied')) }],
    [
      'a browser that throws at once',
      {
        persist: () => {
          throw new Error('SecurityError');
        },
      },
    ],
  ])('goes on quietly on %s', async (_, storage) => {
    expect(() => freshAsk()(storage)).not.toThrow();
    // A rejected promise does not throw at the call above. Waiting one turn of the event loop
    // gives an unhandled rejection time to surface while this test still runs.
    await new Promise((resolve) => setImmediate(resolve));
  });
});
