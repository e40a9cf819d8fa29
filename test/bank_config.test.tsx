// The hours-bank page over a real SQLite file: the start and the opening
// balance, and the adjustments added, changed and deleted there.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { BankAdjustmentDAO } from '../src/database/dao/bank_adjustment_dao';
import { SettingsDAO } from '../src/database/dao/settings_dao';
import { BankSettingsRepository } from '../src/repositories/bank_settings_repository';
import { renderApp } from './support/harness';
import { installFreshDatabase } from './support/node_sqlite';
import { installFakeClock } from './support/fake_clock';

// Friday 5 March 2021, 10:15 in New York.
const FRIDAY = new Date('2021-03-05T10:15:00-05:00');

// Each test gets its own database, so adjustment ids start again from 1. The test that expects id
// 2 at its end depends on that.
beforeEach(() => {
  installFakeClock(FRIDAY);
  installFreshDatabase();
});

afterEach(() => {
  jest.useRealTimers();
});

const openPage = () =>
  renderApp([{ name: 'Home' }, { name: 'Configurations' }, { name: 'BankConfig' }]);

/**
 * Reads through a new repository, so the answer comes from the database and not from state the
 * page holds in memory. The load has to finish before the state is read.
 */
async function storedSettings() {
  const repository = new BankSettingsRepository(new SettingsDAO());
  await repository.load();
  return repository.state;
}

describe('the start and the opening balance', () => {
  it('stores a start day and a negative opening balance', async () => {
    await openPage();
    fireEvent.changeText(await screen.findByTestId('bank-start'), '2021-02-01');
    fireEvent.changeText(screen.getByTestId('bank-opening'), '-3:30');
    // The asynchronous act lets the promises started by the press settle before the test looks for
    // the confirmation.
    await act(async () => fireEvent.press(screen.getByTestId('bank-save')));
    expect(await screen.findByTestId('bank-saved')).toHaveTextContent('Saved.');
    // The minus sign covers the minutes as well as the hours: -3:30 is -(3 * 60 + 30) = -210.
    expect(await storedSettings()).toMatchObject({
      settings: { start: '2021-02-01', openingMinutes: -210 },
    });
  });

  // Each case changes one field and leaves the other as loaded, so the disabled button is due to
  // that field alone. 3:75 fails on its minutes, which go past 59, and an empty balance is refused
  // although an empty start day is allowed.
  it.each([
    ['bank-start', '2021-02-30', 'Enter a day as yyyy-mm-dd, or leave it empty.'],
    ['bank-opening', '3:75', 'Enter hours and minutes such as 12:00 or -3:30.'],
    ['bank-opening', '', 'Enter hours and minutes such as 12:00 or -3:30.'],
  ])('refuses %s of "%s" and stores nothing', async (field, text, message) => {
    await openPage();
    fireEvent.changeText(await screen.findByTestId(field), text);
    // The message and the disabled button follow from typing alone; nothing has been pressed yet.
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.getByTestId('bank-save')).toBeDisabled();
    // These are the values an untouched database loads: no start day and a balance of zero.
    expect(await storedSettings()).toMatchObject({
      settings: { start: undefined, openingMinutes: 0 },
    });
  });
});

describe('the adjustments', () => {
  // Adds one adjustment through the form and returns only once the form has closed. Without that
  // wait, a second call could type into the form of the first.
  async function add(date: string, hours: string, note: string) {
    fireEvent.press(await screen.findByTestId('adjustment-add'));
    fireEvent.changeText(screen.getByTestId('adjustment-date'), date);
    fireEvent.changeText(screen.getByTestId('adjustment-hours'), hours);
    fireEvent.changeText(screen.getByTestId('adjustment-note'), note);
    await act(async () => fireEvent.press(screen.getByTestId('adjustment-save')));
    await waitFor(() => expect(screen.queryByTestId('adjustment-form')).toBeNull());
  }
  type Drawn = string | { children: Drawn[] };
  // Joins the strings of nested text elements depth first, so a row drawn in several pieces reads
  // as one string: 'a' followed by an element holding 'b' gives 'ab'.
  const textOf = (node: Drawn): string =>
    typeof node === 'string' ? node : node.children.map(textOf).join('');
  // A phone draws the note between FIRST STRONG ISOLATE and POP DIRECTIONAL ISOLATE.
  const rows = () =>
    screen
      .queryAllByTestId('adjustment-row')
      .map((row) =>
        textOf(within(row).getByTestId('adjustment-text')).replace(/[\u2068\u2069]/g, ''),
      );

  it('lists them by date; each can be changed and deleted', async () => {
    await openPage();
    // The later date is added first and gets id 1. A list in order of entry would therefore differ
    // from the expected list by date.
    await add('2021-03-31', '-10:00', "paid out with March's salary");
    await add('2021-03-02', '2:00', 'correction');
    expect(rows()).toEqual([
      '2021-03-02  +2:0:0  correction',
      "2021-03-31  -10:0:0  paid out with March's salary",
    ]);

    // The field takes hours and minutes, whatever form the rows are shown in.
    fireEvent.press(screen.getAllByTestId('adjustment-edit')[0]);
    // The row shows +2:0:0, but the field has to offer 2:00, the form it accepts back when saved.
    expect(screen.getByTestId('adjustment-hours').props.value).toBe('2:00');
    fireEvent.changeText(screen.getByTestId('adjustment-hours'), '1:15');
    await act(async () => fireEvent.press(screen.getByTestId('adjustment-save')));
    await waitFor(() => expect(rows()[0]).toBe('2021-03-02  +1:15:0  correction'));

    // Index 1 is the row of 31 March, since the list is sorted by date.
    await act(async () => fireEvent.press(screen.getAllByTestId('adjustment-delete')[1]));
    await waitFor(() => expect(rows()).toHaveLength(1));
    // The row left still has id 2, so the edit changed the stored adjustment instead of adding
    // another. Its 75 minutes are the 1:15 typed above.
    expect(await new BankAdjustmentDAO().findAll()).toEqual([
      { id: 2, date: '2021-03-02', minutes: 75, note: 'correction' },
    ]);
  });

  // 0:00 is well formed but is refused all the same, because an adjustment has to move the bank.
  it.each([
    ['2021-13-01', '1:00', 'Enter a day as yyyy-mm-dd.'],
    ['2021-03-01', '0:00', 'Enter hours and minutes other than 0:00, such as -10:00 or 2:00.'],
    ['2021-03-01', 'ten', 'Enter hours and minutes other than 0:00, such as -10:00 or 2:00.'],
  ])('refuses a date of %s with %s hours, and keeps the form', async (date, hours, message) => {
    await openPage();
    fireEvent.press(await screen.findByTestId('adjustment-add'));
    // A new adjustment is dated today.
    expect(screen.getByTestId('adjustment-date').props.value).toBe('2021-03-05');
    fireEvent.changeText(screen.getByTestId('adjustment-date'), date);
    fireEvent.changeText(screen.getByTestId('adjustment-hours'), hours);
    // Unlike the settings above, the refusal is tested by pressing save: the form must stay open
    // with its message, and nothing may reach the table.
    await act(async () => fireEvent.press(screen.getByTestId('adjustment-save')));
    expect(screen.getByTestId('adjustment-form')).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(await new BankAdjustmentDAO().findAll()).toEqual([]);
  });
});
