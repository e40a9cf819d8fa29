// Marking a day from the day view, on a real SQLite file: the editor's kinds,
// whole and part days and its checks; the mark beside the figures, the
// expected hours it leaves, and the line of an owed day.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { DayMarkDAO } from '../src/database/dao/day_mark_dao';
import { RegisterDAO } from '../src/database/dao/register_dao';
import { Moment } from '../src/models/moment';
import { Register } from '../src/models/register';
import { DailyRegisters } from '../src/screens/daily_registers';
import { renderScreen } from './support/harness';
import { installFreshDatabase } from './support/node_sqlite';
import { installFakeClock } from './support/fake_clock';

// Friday 5 March 2021, 10:15 in New York.
const FRIDAY = new Date('2021-03-05T10:15:00-05:00');

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  installFakeClock(FRIDAY);
  installFreshDatabase();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Registers on the hour, written through the DAO without the view; call it before rendering so
 * that the first listing has them.
 */
async function store(day: number, ...hours: number[]) {
  const dao = new RegisterDAO();
  for (const hour of hours) {
    await dao.save(new Register({ dateTime: Moment.local(2021, 3, day, hour) }));
  }
}

/**
 * getAllByTestId throws while no card is drawn, which lets waitFor retry until the figures arrive.
 */
const expectedCard = () => screen.getAllByTestId('stats-card')[0];
const cards = () =>
  screen.queryAllByTestId('stats-card').map((card) =>
    within(card)
      .queryAllByText(/.+/, { includeHiddenElements: true })
      .map((text) => text.props.children)
      .join(' '),
  );

async function openEditor() {
  fireEvent.press(await screen.findByTestId('day-mark'));
  return screen.findByTestId('mark-dialog');
}

describe('the mark editor', () => {
  it('marks a whole day of vacation: nothing expected, the mark beside the figures, kept in the file', async () => {
    await renderScreen(<DailyRegisters />);
    // The figures come first: 8:0:0 before the mark shows that the 0:0:0 below is the mark's
    // doing.
    await waitFor(() => expect(expectedCard()).toHaveTextContent(/8:0:0$/));
    await openEditor();
    fireEvent.press(screen.getByTestId('mark-kind-vacation'));
    // The spaces around the note are there to be trimmed: the label and the stored row must both
    // hold it without them.
    fireEvent.changeText(screen.getByTestId('mark-note'), '  Lisbon ');
    await act(async () => fireEvent.press(screen.getByTestId('mark-save')));

    await waitFor(() => expect(screen.queryByTestId('mark-dialog')).toBeNull());
    // A phone draws the note between FIRST STRONG ISOLATE and POP DIRECTIONAL ISOLATE.
    expect(screen.getByTestId('day-mark-label')).toHaveTextContent('Vacation · \u2068Lisbon\u2069');
    // The spoken label carries the plain note, without the isolate characters of the drawn one.
    expect(screen.getByTestId('day-mark-label').props.accessibilityLabel).toBe(
      'Day marked: Vacation · Lisbon',
    );
    expect(expectedCard()).toHaveTextContent(/0:0:0$/);
    // A whole day is stored with null hours, not with the 8 it takes away.
    expect(await new DayMarkDAO().findAll()).toEqual([
      { date: '2021-03-05', kind: 'vacation', hours: null, note: 'Lisbon' },
    ]);
  });

  it('marks part of a day: the expected hours fall by its hours, and it can be changed and removed', async () => {
    await store(5, 8);
    await renderScreen(<DailyRegisters />);
    await openEditor();
    fireEvent.press(screen.getByTestId('mark-kind-sick'));
    fireEvent.press(screen.getByTestId('mark-part'));
    // 2:30 off the 8:00 of a Friday leaves 5:30 expected.
    fireEvent.changeText(screen.getByTestId('mark-hours'), '2:30');
    await act(async () => fireEvent.press(screen.getByTestId('mark-save')));
    await waitFor(() =>
      expect(screen.getByTestId('day-mark-label')).toHaveTextContent('Sick leave 2:30:0'),
    );
    expect(expectedCard()).toHaveTextContent(/5:30:0$/);

    // Opened again, the editor starts from the stored mark.
    await openEditor();
    // The field gets hours and minutes back, as typed, while the label writes the same time as
    // 2:30:0.
    expect(screen.getByTestId('mark-hours').props.value).toBe('2:30');
    expect(screen.getByTestId('mark-kind-sick')).toBeChecked();
    await act(async () => fireEvent.press(screen.getByTestId('mark-remove')));
    await waitFor(() => expect(screen.queryByTestId('day-mark-label')).toBeNull());
    // Removing the mark gives the day its scheduled 8 hours back and leaves no row for findAll to
    // return.
    expect(expectedCard()).toHaveTextContent(/8:0:0$/);
    expect(await new DayMarkDAO().findAll()).toEqual([]);
  });

  // Friday's schedule of 8:00 is the upper limit, so 8:30 is too much; 4:75 fails on its minutes.
  // The second column only completes the test name.
  it.each([
    ['0:00', 'nothing'],
    ['8:30', 'more than the day expects'],
    ['4:75', 'not a time'],
    ['four', 'not a number'],
  ])('refuses part-day hours of %s (%s) and stores nothing', async (hours) => {
    await renderScreen(<DailyRegisters />);
    await openEditor();
    fireEvent.press(screen.getByTestId('mark-part'));
    fireEvent.changeText(screen.getByTestId('mark-hours'), hours);
    // The refusal shows while typing, before any press: the button is disabled and the message is
    // up.
    expect(screen.getByTestId('mark-save')).toBeDisabled();
    expect(
      screen.getByText(
        "Enter hours and minutes such as 4:00, above 0:00 and at most the day's scheduled hours.",
      ),
    ).toBeOnTheScreen();
    expect(await new DayMarkDAO().findAll()).toEqual([]);
  });

  it('lists the five kinds in both languages', async () => {
    await renderScreen(<DailyRegisters />, 'pt');
    await act(async () => fireEvent.press(await screen.findByTestId('day-mark')));
    await screen.findByTestId('mark-dialog');
    // Each kind is looked up by its test id, which does not change with the language; the labels
    // then come in the order of this array, not of the dialog.
    const kinds = ['holiday', 'vacation', 'sick', 'timeoff', 'other'].map(
      (kind) => screen.getByTestId(`mark-kind-${kind}`).props.accessibilityLabel,
    );
    expect(kinds).toEqual([
      'Feriado',
      'Férias',
      'Licença médica',
      'Folga (do banco de horas)',
      'Outra ausência remunerada',
    ]);
  });
});

describe('an owed day on the day view', () => {
  it('says what a past empty working day costs, and a mark clears it', async () => {
    // The bank starts on Monday; Thursday has no registers.
    await store(1, 8, 16);
    await renderScreen(<DailyRegisters />);
    // One step back from Friday is Thursday the 4th. It lies after the first registers and expects
    // 8 hours with none worked, hence -8:0:0.
    await act(async () => fireEvent.press(await screen.findByTestId('header-previous')));
    expect(await screen.findByTestId('day-owed')).toHaveTextContent(
      'No registers: counts -8:0:0 in the hours bank',
    );
    // The figures show the same balance the bank counts.
    expect(cards()).toEqual(['Expected hours 8:0:0', 'Day balance -8:0:0']);
    await openEditor();
    fireEvent.press(screen.getByTestId('mark-kind-holiday'));
    await act(async () => fireEvent.press(screen.getByTestId('mark-save')));
    await waitFor(() => expect(screen.queryByTestId('day-owed')).toBeNull());
    expect(screen.getByTestId('day-mark-label')).toHaveTextContent('Public holiday');
    // The holiday brings the expected hours to 0; with no registers either, the balance card goes
    // and one card is left.
    await waitFor(() => expect(cards()).toEqual(['Expected hours 0:0:0']));
  });

  // The second value is the number of steps back from Friday the 5th: 0 stays on it, 5 reaches 28
  // February, before the first register on the 4th.
  it.each([
    ['today, before its first register', 0],
    ['a day before the bank starts', 5],
  ])('is not said of %s', async (_name, back) => {
    await store(4, 8, 16);
    await renderScreen(<DailyRegisters />);
    for (let step = 0; step < back; step++) {
      await act(async () => fireEvent.press(await screen.findByTestId('header-previous')));
    }
    await screen.findByTestId('day-mark');
    // A missing line proves something once the figures are drawn, so the test waits for the single
    // card, the expected hours, before it looks.
    await waitFor(() => expect(screen.getAllByTestId('stats-card')).toHaveLength(1));
    expect(screen.queryByTestId('day-owed')).toBeNull();
  });
});
