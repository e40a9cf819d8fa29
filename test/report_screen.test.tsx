// The report on a phone, over a real SQLite file: from the summary one press
// opens the shown week's report, whose PDF (made by expo-print from the HTML it
// is handed) carries the summary's figures and is shared under the period's
// name; the report's heading and the vacation days are set in the settings.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import { RegisterDAO } from '../src/database/dao/register_dao';
import { DayMarkDAO } from '../src/database/dao/day_mark_dao';
import { SettingsDAO } from '../src/database/dao/settings_dao';
import { Moment } from '../src/models/moment';
import { Register } from '../src/models/register';
import { installFakeClock } from './support/fake_clock';
import { renderApp } from './support/harness';
import { installFreshDatabase } from './support/node_sqlite';

// Both functions succeed by default; a test that needs a failure overrides a single call.
jest.mock('expo-print', () => ({
  printToFileAsync: jest.fn(async () => ({ uri: 'file:///cache/Print/1.pdf', numberOfPages: 1 })),
  printAsync: jest.fn(async () => undefined),
}));

jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));

// The move does nothing, yet sharing still gets the right path, because the target's uri is built
// from its parts and not read from a disk.
jest.mock('expo-file-system', () => ({
  Paths: { cache: 'file:///cache' },
  File: jest.fn().mockImplementation((...parts: string[]) => ({
    uri: parts.join('/'),
    move: jest.fn(async () => undefined),
  })),
}));

// Thursday 4 March 2021, 10:00 in New York.
const NOW = new Date('2021-03-04T10:00:00-05:00');

/**
 * Reads the raw child of the element, so comparisons are against the exact value the screen passed
 * in, which is why callers convert it with `String` before putting it into text.
 */
function shown(id: string): unknown {
  return screen.getByTestId(id).props.children;
}

beforeEach(async () => {
  installFakeClock(NOW);
  installFreshDatabase();
  const dao = new RegisterDAO();
  // Registers at 08:00 and 16:00 on Monday 1 March make one complete eight-hour day.
  for (const hour of [8, 16]) {
    await dao.save(new Register({ dateTime: Moment.local(2021, 3, 1, hour) }));
  }
  // Without this, calls from an earlier test would remain, and reading the first recorded print
  // call would return the wrong report.
  jest.clearAllMocks();
});

afterEach(() => {
  jest.useRealTimers();
});

it('opens the shown week as a report from the summary, and shares or prints its PDF', async () => {
  // The angle brackets are there to check escaping: the name must reach the HTML as text and not
  // as a tag.
  await new SettingsDAO().save('reportWorkerName', 'Ana <Souza>');
  const { navigation } = await renderApp([{ name: 'Home' }, { name: 'Summary' }]);
  // Monday balances its eight hours; Tuesday and Wednesday have none, which makes sixteen missing.
  // Waiting for this figure also ensures the summary has loaded before `worked` is read.
  await waitFor(() => expect(shown('summary-bank')).toBe('-16:0:0'));
  // Kept before leaving the summary, so the report is held to the figure the user saw rather than
  // to a number written here.
  const worked = shown('summary-worked');

  fireEvent.press(screen.getByTestId('summary-report'));
  await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Report'));
  // The shown week runs from Sunday to Saturday, including the days still ahead of Thursday 4
  // March.
  expect(navigation.getCurrentRoute()?.params).toEqual({ period: '2021-02-28..2021-03-06' });

  fireEvent.press(await screen.findByTestId('report-share'));
  await waitFor(() => expect(Sharing.shareAsync).toHaveBeenCalled());
  const [{ html }] = jest.mocked(Print.printToFileAsync).mock.calls[0] as [{ html: string }];
  expect(html).toContain('data-testid="report-name">Ana &lt;Souza&gt;<');
  expect(html).toContain(`data-testid="report-total-worked">${String(worked)}<`);
  expect(html).toContain('data-testid="report-bank-end">-16:0:0<');
  // The two dots of the period become a hyphen in the file name.
  expect(jest.mocked(Sharing.shareAsync).mock.calls[0][0]).toBe(
    'file:///cache/jornada-report-2021-02-28-2021-03-06.pdf',
  );

  fireEvent.press(screen.getByTestId('report-print'));
  // Printing must receive the very HTML that went into the shared PDF, so both ways out show the
  // same report.
  await waitFor(() => expect(Print.printAsync).toHaveBeenCalledWith({ html }));
});

it('says so when the PDF cannot be made', async () => {
  // Set before the screen opens, and used up by the first attempt to make a PDF.
  jest.mocked(Print.printToFileAsync).mockRejectedValueOnce(new Error('No printing service'));
  await renderApp([
    { name: 'Home' },
    { name: 'Summary' },
    { name: 'Report', params: { period: '2021-03' } },
  ]);
  fireEvent.press(await screen.findByTestId('report-share'));
  expect(await screen.findByTestId('report-action-error')).toBeTruthy();
  expect(Sharing.shareAsync).not.toHaveBeenCalled();
});

it('keeps the heading and the vacation days set in the settings, and the summary shows what is taken and left', async () => {
  // Four hours of an eight-hour day count as half a vacation day, the 0.5 expected at the end.
  await new DayMarkDAO().save({ date: '2021-03-02', kind: 'vacation', hours: 4, note: '' });
  const { navigation } = await renderApp([{ name: 'Home' }, { name: 'Configurations' }]);
  fireEvent.press(await screen.findByTestId('settings-report'));
  fireEvent.changeText(await screen.findByTestId('report-worker-name'), 'Ana Souza');
  fireEvent.changeText(screen.getByTestId('report-staff-number'), '0042');
  fireEvent.changeText(screen.getByTestId('report-employer'), 'Acme Ltda');
  fireEvent.press(screen.getByTestId('report-save'));
  expect(await screen.findByTestId('report-saved')).toBeTruthy();
  // Read back through a new DAO, so this checks what was stored and not what the screen still
  // holds.
  expect(await new SettingsDAO().find('reportWorkerName')).toBe('Ana Souza');
  expect(await new SettingsDAO().find('reportStaffNumber')).toBe('0042');
  expect(await new SettingsDAO().find('reportEmployer')).toBe('Acme Ltda');

  // Navigating changes React state, so it runs inside `act` to let the new screen settle before it
  // is queried.
  await act(async () => navigation.navigate('BankConfig'));
  // Text after the number makes the field invalid, and saving is blocked instead of keeping just
  // the 30.
  fireEvent.changeText(await screen.findByTestId('vacation-days'), '30 days');
  expect(screen.getByTestId('vacation-save').props.accessibilityState?.disabled).toBe(true);
  fireEvent.changeText(screen.getByTestId('vacation-days'), '30');
  // The days are valid again here, so the disabled button comes from the month alone: 13 is past
  // December.
  fireEvent.changeText(screen.getByTestId('vacation-year-start'), '13');
  expect(screen.getByTestId('vacation-save').props.accessibilityState?.disabled).toBe(true);
  fireEvent.changeText(screen.getByTestId('vacation-year-start'), '3');
  // A decimal comma is accepted and stored with a point, as the 2.5 read back below shows.
  fireEvent.changeText(screen.getByTestId('vacation-carried'), '2,5');
  fireEvent.press(screen.getByTestId('vacation-save'));
  expect(await screen.findByTestId('vacation-saved')).toBeTruthy();
  expect(await new SettingsDAO().find('vacationCarried')).toBe('2.5');
  expect(await new SettingsDAO().find('vacationYearStart')).toBe('3');

  await act(async () => navigation.navigate('Summary'));
  // Thirty days and two and a half carried, less half a day taken.
  await waitFor(() => expect(shown('summary-vacation-left')).toBe('32'));
  // The vacation year was set to start in March, so the mark on 2 March 2021 falls inside the
  // current one and counts as taken.
  expect(shown('summary-vacation-taken')).toBe('0.5');
});
