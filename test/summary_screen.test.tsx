// The summary screen over a real SQLite file and the real RegisterListingBloc: a
// register added from its bar shows in its figures and bank at once, and a
// bar leads to its day.
// First: it sets up React's hook for developer tools before the renderer loads.
import { countDrawnComponents } from './support/drawn_components';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { RegisterDAO } from '../src/database/dao/register_dao';
import { SettingsDAO } from '../src/database/dao/settings_dao';
import { Moment } from '../src/models/moment';
import { Register } from '../src/models/register';
import { RegisterRepository } from '../src/repositories/register_repository';
import { SummaryRepository } from '../src/repositories/summary_repository';
import { MIDNIGHT } from '../src/models/working_day_key';
import { installFakeClock } from './support/fake_clock';
import { installFreshDatabase, openFile } from './support/node_sqlite';
import { renderApp } from './support/harness';
import { insertRegisterRow } from './support/stamped';

// Thursday 4 March 2021, 10:00 in New York.
const NOW = new Date('2021-03-04T10:00:00-05:00');

/**
 * Gives the raw children prop, so an expected value must match in type as well as text. It throws
 * while the element is absent, which waitFor takes as a reason to try again.
 */
function figure(id: string): unknown {
  return screen.getByTestId(id).props.children;
}

/**
 * Set afresh before each test; writeDates uses it to open the same file as the app.
 */
let directory: string;

// The clock is fixed before anything is saved. Monday 1 March then gets registers at 8:00 and
// 16:00, eight hours worked, which take ids 1 and 2 in the new file; the test that deletes ids 3
// to 7 relies on that.
beforeEach(async () => {
  installFakeClock(NOW);
  directory = installFreshDatabase();
  const dao = new RegisterDAO();
  for (const hour of [8, 16]) {
    await dao.save(new Register({ dateTime: Moment.local(2021, 3, 1, hour) }));
  }
});

afterEach(() => {
  jest.useRealTimers();
});

it('takes a register added from its bar into the totals and the bank', async () => {
  await renderApp([{ name: 'Home' }, { name: 'Summary' }]);
  // Tuesday and Wednesday, without registers, owe their eight hours each.
  await waitFor(() => expect(figure('summary-bank')).toBe('-16:0:0'));
  expect(figure('summary-label')).toBe('Feb 28 – Mar 6, 2021');
  // Eight hours worked against the 24 expected from Monday to Wednesday make the bank of -16.
  // Thursday has no register yet and is not counted.
  expect(figure('summary-worked')).toBe('8:0:0');
  expect(figure('summary-owed')).toBe('2');

  // The picker opens at now; Thursday gets an open arrival.
  // The day view's bar is there too, under the summary: the summary's is the last.
  fireEvent.press(screen.getAllByTestId('menuAdd').at(-1)!);
  fireEvent.press(await screen.findByTestId('datepicker-confirm'));

  // Thursday now counts as a fourth day of eight hours: 4 × 8 = 32 expected. Its open arrival adds
  // no worked time, so the balance is 8 - 32 = -24, and the day is the one incomplete.
  await waitFor(() => expect(figure('summary-expected')).toBe('32:0:0'));
  expect(figure('summary-worked')).toBe('8:0:0');
  expect(figure('summary-balance')).toBe('-24:0:0');
  expect(figure('summary-incomplete')).toBe('1');
  expect(figure('summary-bank')).toBe('-24:0:0');
});

it('opens the day of a pressed bar in the day view', async () => {
  const { navigation } = await renderApp([{ name: 'Home' }, { name: 'Summary' }]);
  const monday = await screen.findByLabelText(/^2021-03-01, Monday: Worked 8:0:0/);
  await act(async () => fireEvent.press(monday));

  expect(navigation.getCurrentRoute()?.name).toBe('Home');
  await waitFor(() => expect(figure('header-label')).toBe('Mar 1, 2021'));
});

describe('the weeks and months of the summary', () => {
  it.each([
    ['a week starting on Sunday', '0', 'Feb 28 – Mar 6, 2021'],
    ['a week starting on Monday', '1', 'Mar 1 – Mar 7, 2021'],
  ])('show %s as the setting says', async (_, stored, label) => {
    // Stored before the app renders, so the summary finds it on its first load. Thursday 4 March
    // lies in both weeks; only the first day differs.
    await new SettingsDAO().save('weekStart', stored);
    await renderApp([{ name: 'Home' }, { name: 'Summary' }]);
    await waitFor(() => expect(figure('summary-label')).toBe(label));
  });

  it('switch to the month of the day the summary opened on, not of its week’s first day', async () => {
    // The week of Thursday 4 March starts on Sunday 28 February.
    await new SettingsDAO().save('weekStart', '0');
    const { navigation } = await renderApp([{ name: 'Home' }]);
    await act(async () => navigation.navigate('Summary'));
    await waitFor(() => expect(figure('summary-label')).toBe('Feb 28 – Mar 6, 2021'));

    // Away and back to the same week, then to the month.
    fireEvent.press(screen.getByTestId('summary-previous'));
    fireEvent.press(screen.getByTestId('summary-next'));
    await waitFor(() => expect(figure('summary-label')).toBe('Feb 28 – Mar 6, 2021'));
    fireEvent.press(screen.getByTestId('summary-month'));
    // The week shown begins in February, so taking the month from its first day would give
    // February 2021 here.
    await waitFor(() => expect(figure('summary-label')).toBe('March 2021'));

    // A week that does not hold the opening day gives its first day's month.
    fireEvent.press(screen.getByTestId('summary-week'));
    // One step back reaches 21 February, which shows that the week button had returned to the week
    // of 4 March and not to the first week of the month.
    fireEvent.press(screen.getByTestId('summary-previous'));
    await waitFor(() => expect(figure('summary-label')).toBe('Feb 21 – Feb 27, 2021'));
    fireEvent.press(screen.getByTestId('summary-month'));
    await waitFor(() => expect(figure('summary-label')).toBe('February 2021'));
  });

  it('keep the last bars while the next period is read, then draw its own in their place', async () => {
    await renderApp([{ name: 'Home' }, { name: 'Summary' }]);
    await screen.findByLabelText(/^2021-03-01, Monday: Worked 8:0:0/);

    fireEvent.press(screen.getByTestId('summary-next'));
    // Not read yet: the week's bars stay, with no spinner, and no figures of either week.
    expect(screen.getAllByTestId('summary-bar')).toHaveLength(7);
    expect(screen.queryByLabelText('Loading...')).toBeNull();
    expect(figure('summary-worked')).not.toBe('8:0:0');

    await screen.findByLabelText(/^2021-03-08, Monday: no registers/);
    expect(screen.queryByLabelText(/2021-03-01/)).toBeNull();
    expect(screen.getAllByTestId('summary-bar')).toHaveLength(7);
  });
});

describe('a step to the next month', () => {
  it('draws the chart, the title and the figures again, and leaves the rest of the page as it is', async () => {
    await renderApp([{ name: 'Home' }, { name: 'Summary' }]);
    fireEvent.press(await screen.findByTestId('summary-month'));
    await screen.findByLabelText(/^2021-03-31, Wednesday/);
    await waitFor(() => expect(figure('summary-bank')).not.toBe(''));

    const drawn = countDrawnComponents();
    fireEvent.press(screen.getByTestId('summary-next'));
    await screen.findByLabelText(/^2021-04-30, Friday/);
    await waitFor(() => expect(figure('summary-worked')).not.toBe(''));
    const counts = drawn.take();

    // Once for the new title with its figures blank, once for the month's figures.
    expect(counts.get('SummaryHeader')).toBe(1);
    expect(counts.get('TotalsCard')).toBe(2);
    expect(counts.get('PeriodChart')).toBe(1);
    // April names its 1st, 8th … as March did; the arrows, the switch, the legend
    // and the bottom bar show what they showed.
    for (const unchanged of ['StepButton', 'KindSwitch', 'DayName', 'Legend', 'MainBar']) {
      expect([unchanged, counts.get(unchanged)]).toEqual([unchanged, undefined]);
    }
  });
});

describe('the notice after an upgrade', () => {
  it('says once how many past working days are now owed', async () => {
    // As the migration of a file that had registers leaves it.
    await new SettingsDAO().save('bankOwedNotice', 'due');
    await renderApp([{ name: 'Home' }, { name: 'Summary' }]);
    expect(await screen.findByTestId('summary-owed-notice')).toHaveTextContent(
      /^2 past working days without registers or a mark now count as owed/,
    );
    await act(async () => fireEvent.press(screen.getByTestId('summary-owed-notice-dismiss')));
    await waitFor(() => expect(screen.queryByTestId('summary-owed-notice')).toBeNull());
    // Read back from the file, since the notice leaving the screen does not prove that the
    // dismissal was stored.
    expect(await new SettingsDAO().find('bankOwedNotice')).toBe('seen');
  });

  it('is not shown on a file that never had it due', async () => {
    await renderApp([{ name: 'Home' }, { name: 'Summary' }]);
    // The bank is awaited first; checked earlier, the notice could be missing merely because
    // nothing had loaded.
    await waitFor(() => expect(figure('summary-bank')).toBe('-16:0:0'));
    expect(screen.queryByTestId('summary-owed-notice')).toBeNull();
  });
});

describe('registers whose date cannot be read', () => {
  function writeDates(dates: unknown[]) {
    const db = openFile(directory);
    for (const date of dates) insertRegisterRow(db, null, date);
    db.close();
  }

  it('are left out of the figures, listed on their own page and deleted there', async () => {
    // Monday's two registers stay; these five are on no day.
    writeDates([
      '2021-03-01T99:00:00',
      '2021-03-02 08:00:00',
      20210302,
      null,
      '2021-03-02T08:00:00Z',
    ]);
    const { navigation } = await renderApp([{ name: 'Home' }, { name: 'Summary' }]);
    // Tuesday and Wednesday, without a register that can be read, are owed.
    await waitFor(() => expect(figure('summary-bank')).toBe('-16:0:0'));
    expect(figure('summary-worked')).toBe('8:0:0');
    expect(screen.getByTestId('unreadable-notice')).toHaveTextContent(
      /Registers with a date Jornada cannot read, left out of every figure: 5\./,
    );

    fireEvent.press(screen.getByTestId('unreadable-show'));
    await waitFor(() => expect(screen.getAllByTestId('unreadable-row')).toHaveLength(5));
    // Text is shown in quotes and a null as a bare NULL, so a stored text can be told from a value
    // of another type.
    expect(screen.getByText("'2021-03-01T99:00:00'")).toBeTruthy();
    expect(screen.getByText('NULL')).toBeTruthy();
    // The five rows were inserted after Monday's two, so they hold ids 3 to 7. Each row must
    // disappear before the next is pressed, so the deletions do not overlap.
    for (const id of [3, 4, 5, 6, 7]) {
      fireEvent.press(await screen.findByTestId(`unreadable-delete-${id}`));
      await waitFor(() => expect(screen.queryByTestId(`unreadable-delete-${id}`)).toBeNull());
    }
    expect(await screen.findByTestId('unreadable-none')).toHaveTextContent(
      'Every register can be read.',
    );
    await act(async () => navigation.goBack());
    await waitFor(() => expect(screen.queryByTestId('unreadable-notice')).toBeNull());
    // The range spans the days that the deleted rows seemed to name; the two left are Monday's
    // own.
    expect(await new RegisterDAO().findAll('2021-03-01', '2021-03-03')).toHaveLength(2);
  });

  it('a failed read of the bank is tried again once after a change, not in a loop', async () => {
    const db = openFile(directory);
    db.exec('ALTER TABLE registers RENAME TO gone');
    db.close();
    const registers = new RegisterRepository(new RegisterDAO());
    const reads = jest.spyOn(registers, 'fetchAllMoments');
    const summary = new SummaryRepository(registers);

    await summary.loadBank(MIDNIGHT);
    await summary.loadBank(MIDNIGHT);
    expect(summary.state.bank.status).toBe('failed');
    expect(reads).toHaveBeenCalledTimes(1);

    await registers.announceReplaced();
    await summary.loadBank(MIDNIGHT);
    await summary.loadBank(MIDNIGHT);
    expect(reads).toHaveBeenCalledTimes(2);
  });
});
