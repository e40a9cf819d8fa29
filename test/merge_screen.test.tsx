// The backup page's merge: the question with what the file would do, nothing
// written before it is confirmed, and the day view with the merged rows after.
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';
import fs from 'fs';

import { exportDatabase } from '../src/database/backup';
import { RegisterDAO } from '../src/database/dao/register_dao';
import { SettingsDAO } from '../src/database/dao/settings_dao';
import { Moment } from '../src/models/moment';
import { Register } from '../src/models/register';
import { pickBackupFile } from '../src/platform/backup_file';
import { installFakeClock } from './support/fake_clock';
import { renderApp } from './support/harness';
import { databaseFile, installFreshDatabase, readFile } from './support/node_sqlite';
import { rows } from './support/rows';

// Jest moves this call above the imports, so the page and this test get the same fakes and no
// system file dialog is opened.
jest.mock('../src/platform/backup_file', () => ({
  pickBackupFile: jest.fn(),
  saveBackupFile: jest.fn(),
}));

// A query may wait 15 seconds, well under the 60 a test has, so something missing from the screen
// is reported as such and not as a test that ran out of time.
configure({ asyncUtilTimeout: 15_000 });
jest.setTimeout(60_000);

const picked = jest.mocked(pickBackupFile);

// Friday 5 March 2021, 10:15 in New York.
beforeEach(() => installFakeClock(new Date('2021-03-05T10:15:00-05:00')));
afterEach(() => jest.useRealTimers());

const friday = (hour: number) => new Register({ dateTime: Moment.local(2021, 3, 5, hour) });

/** The other device's backup: two registers of Friday and its employer, set first. */
async function otherDevicesBackup(): Promise<{ bytes: Uint8Array; device: string }> {
  // Makes this new file the app's database. The caller has to install another one afterwards, or
  // the app would go on working in the other device's data.
  const directory = installFreshDatabase();
  await new SettingsDAO().save('reportEmployer', 'ACME');
  await new RegisterDAO().save(friday(8));
  await new RegisterDAO().save(friday(12));
  const bytes = await exportDatabase();
  // pluck gives the bare value in place of a row. The page is expected to show the start of this
  // id.
  const device = readFile(directory, (db) =>
    db.prepare("SELECT value FROM settings WHERE key = 'deviceId'").pluck().get(),
  ) as string;
  return { bytes, device };
}

/**
 * The day view lies at the bottom of the stack, two steps back from the backup page.
 */
function renderBackupScreen() {
  return renderApp([{ name: 'Home' }, { name: 'Configurations' }, { name: 'BackupConfig' }]);
}

it('asks with what the merge would do, writes nothing when cancelled, and merges as chosen', async () => {
  const other = await otherDevicesBackup();
  // A minute passes between the two devices' changes, so the employer set below is clearly the
  // later one.
  jest.advanceTimersByTime(60_000);
  const directory = installFreshDatabase();
  await new RegisterDAO().save(friday(13));
  // Set here later: the newer side, which the question offers first.
  await new SettingsDAO().save('reportEmployer', 'Mine Ltd');
  picked.mockResolvedValue(other.bytes);
  const { navigation } = await renderBackupScreen();

  fireEvent.press(screen.getByTestId('backup-merge'));
  // Both of the other device's registers are new here. This device's own, at 13:00, is not
  // counted.
  expect(await screen.findByTestId('merge-added')).toHaveTextContent('Registers added: 2');
  expect(screen.getByTestId('merge-changed')).toHaveTextContent('Registers changed: 0');
  expect(screen.getByTestId('merge-deleted')).toHaveTextContent('Registers deleted: 0');
  expect(screen.getByTestId('backup-device')).toHaveTextContent(
    `Saved on the device ${other.device.slice(0, 8)}.`,
  );
  expect(screen.getByTestId('merge-conflict')).toHaveProp(
    'aria-label',
    'Employer: yours Mine Ltd, theirs ACME',
  );
  expect(screen.getByTestId('merge-conflict-mine').props.accessibilityState?.checked).toBe(true);

  // The file is compared byte by byte, so a change in a table that the screen does not show would
  // be noticed too.
  const before = fs.readFileSync(databaseFile(directory));
  fireEvent.press(screen.getByTestId('merge-cancel'));
  await waitFor(() => expect(screen.queryByTestId('merge-question')).toBeNull());
  expect(fs.readFileSync(databaseFile(directory)).equals(before)).toBe(true);

  // Asked afresh after the cancel, now choosing the older side, so ACME can only be stored because
  // it was chosen.
  fireEvent.press(screen.getByTestId('backup-merge'));
  fireEvent.press(await screen.findByTestId('merge-conflict-theirs'));
  expect(screen.getByTestId('merge-conflict-theirs').props.accessibilityState?.checked).toBe(true);
  fireEvent.press(screen.getByTestId('merge-confirm'));
  expect(await screen.findByTestId('merge-done')).toHaveTextContent('The backup was merged.');
  expect(await new SettingsDAO().find('reportEmployer')).toBe('ACME');

  await act(async () => navigation.goBack());
  await act(async () => navigation.goBack());
  // Arriving and leaving alternate by time over the merged day, so this device's 13:00 comes third
  // and is an arrival.
  await waitFor(() =>
    expect(rows()).toEqual(['08:00 Arriving', '12:00 Leaving', '13:00 Arriving']),
  );
});

// Three bytes cannot be a SQLite file. The pattern wants the reason at the start of the message
// and the assurance about the data at its end.
it('refuses a file as a restore does, saying why', async () => {
  installFreshDatabase();
  picked.mockResolvedValue(new Uint8Array([1, 2, 3]));
  await renderBackupScreen();
  fireEvent.press(screen.getByTestId('backup-merge'));
  expect(await screen.findByTestId('backup-error')).toHaveTextContent(
    /^The file is not a SQLite database.*Your current data was not changed\.$/,
  );
});
