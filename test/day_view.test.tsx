// The day screen's views against the real RegisterListingBloc and a real SQLite
// file: what each listing state shows, the row actions and the header.
import {
  act,
  fireEvent,
  fireEventAsync,
  screen,
  waitFor,
  within,
} from '@testing-library/react-native';

import type { RegisterListingBloc } from '../src/state/register_listing_bloc';
import { CreateRegisterEvent } from '../src/state/register_listing_events';
import { useRegisterListingBloc } from '../src/state/register_listing_provider';
import { setDatabasePlatform } from '../src/database/app_database';
import { RegisterDAO } from '../src/database/dao/register_dao';
import type { DatabasePlatform } from '../src/database/sqlite';
import { Moment } from '../src/models/moment';
import { DailyRegisters } from '../src/screens/daily_registers';
import { rowKeys } from '../src/screens/register_list';
import { Register } from '../src/models/register';
import { installFakeClock } from './support/fake_clock';
import { rows } from './support/rows';
import { installFreshDatabase, nodeDatabasePlatform } from './support/node_sqlite';
import { renderScreen } from './support/harness';
import { storeRegisters } from './support/registers';
import { storeDayStartAlways } from './support/schedule_on';

// Friday 5 March 2021, 10:15 in New York.
const NOW = new Date('2021-03-05T10:15:00-05:00');

async function renderDayView() {
  await renderScreen(<DailyRegisters />);
}

/** Stores registers at [day, hour, minute] in March 2021. */
const store = (...times: [number, number, number][]) =>
  storeRegisters(...times.map(([day, hour, minute]) => Moment.local(2021, 3, day, hour, minute)));

function cards() {
  return screen.queryAllByTestId('stats-card').map((card) =>
    within(card)
      // The title is hidden from screen readers: it names the card's group instead.
      .queryAllByText(/.+/, { includeHiddenElements: true })
      .map((text) => text.props.children)
      .join(' '),
  );
}

/** What the day view says of its listing on the web: whether it is the shown day's, at rest. */
function settled(): string {
  // The flag is the text 'true' or 'false', not a boolean, so compare it as a string.
  return screen.getByTestId('day-view').props.dataSet.settled;
}

// Runs before the beforeEach of each describe block, so registers are stored and the view is
// rendered under this clock.
beforeEach(() => {
  installFakeClock(NOW);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('what the day view shows for each listing state', () => {
  it('shows progress in both blocks while the day is being listed', async () => {
    // An opening that never finishes keeps the bloc fetching.
    const stalled: DatabasePlatform = {
      ...nodeDatabasePlatform('/nowhere'),
      // Neither resolves nor rejects: the day's listing stays in progress for the whole test.
      open: () => new Promise(() => {}),
    };
    setDatabasePlatform(stalled);
    await renderDayView();

    // The 300 ms pass inside act, so that whatever the timers and promises change is drawn before
    // the checks.
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(screen.getAllByLabelText('Loading...')).toHaveLength(2);
    expect(screen.queryByTestId('centered-message')).toBeNull();
    expect(screen.queryAllByTestId('stats-card')).toHaveLength(0);
    expect(settled()).toBe('false');
  });

  it('shows the empty message and the expected hours for a day without registers', async () => {
    installFreshDatabase();
    await renderDayView();

    expect(await screen.findByText('No registers on this day')).toBeTruthy();
    expect(screen.getByTestId('header-label').props.children).toBe('Mar 5, 2021');
    // On the current day without registers there is neither a balance nor an end of the workday,
    // so one card stands alone.
    expect(cards()).toEqual(['Expected hours 8:0:0']);
    expect(settled()).toBe('true');
  });

  it('lists registers by position as arrivals and departures, with three cards', async () => {
    installFreshDatabase();
    // Stored out of order and with one register of the 4th, so sorting and the day's bounds are
    // both put to the test. 4:00 before noon and 4:30 after make 8:30, a balance of 0:30; the last
    // 4 of the 8 expected hours run from 13:00 to 17:00.
    await store([5, 17, 30], [5, 8, 0], [5, 13, 0], [5, 12, 0], [4, 9, 0]);
    await renderDayView();

    await waitFor(() => expect(rows()).toHaveLength(4));
    expect(rows()).toEqual(['08:00 Arriving', '12:00 Leaving', '13:00 Arriving', '17:30 Leaving']);
    expect(cards()).toEqual([
      'Expected hours 8:0:0',
      'Day balance 0:30:0',
      'Workday ended at 17:00',
    ]);
  });

  it.each([
    ['en', 'The registers could not be loaded', 'Something went wrong'],
    ['pt', 'Não foi possível carregar os registros', 'Algo deu errado'],
  ] as const)(
    'shows the error views when the database cannot be opened (%s)',
    async (language, listError, figuresError) => {
      setDatabasePlatform({
        ...nodeDatabasePlatform('/nowhere'),
        // An async function that throws returns a rejected promise, so the failure reaches the app
        // through the awaited opening, not as a synchronous throw.
        open: async () => {
          throw new Error('disk gone');
        },
      });
      jest.spyOn(console, 'log').mockImplementation(() => {});
      await renderScreen(<DailyRegisters />, language);

      expect(await screen.findByText(listError)).toBeTruthy();
      expect(screen.getByText(figuresError)).toBeTruthy();
      expect(screen.queryAllByTestId('stats-card')).toHaveLength(0);
      // A failure is the day's last word too: nothing more is coming.
      expect(settled()).toBe('true');
    },
  );
});

describe('row actions', () => {
  beforeEach(async () => {
    installFreshDatabase();
    await store([5, 8, 0], [5, 12, 0], [5, 13, 0]);
    await renderDayView();
    await waitFor(() => expect(rows()).toHaveLength(3));
  });

  // The index counts rows from the top as drawn now, so it names another register once a row above
  // is gone.
  function openMenu(row: number) {
    fireEvent.press(screen.getAllByTestId('register-menu')[row]);
  }

  it('deletes without asking and re-types the rows after it', async () => {
    openMenu(0);
    fireEvent.press(await screen.findByTestId('register-delete'));

    // Types follow from the position: with 08:00 gone, 12:00 becomes first and so an arrival,
    // 13:00 second and a departure.
    await waitFor(() => expect(rows()).toEqual(['12:00 Arriving', '13:00 Leaving']));
    // Read back from the file, since the rows alone would not show that the delete was stored. The
    // bounds cover the whole of the 5th to its last microsecond.
    const stored = await new RegisterDAO().findAll(
      '2021-03-05T00:00:00',
      '2021-03-05T23:59:59.999999',
    );
    expect(stored.map((register) => register.dateTime!.hour)).toEqual([12, 13]);
  });

  it('edits from the register own moment and stores the new one', async () => {
    openMenu(1);
    fireEvent.press(await screen.findByTestId('register-edit'));

    const minute = await screen.findByTestId('datepicker-minute');
    expect(screen.getByTestId('datepicker-hour').props['aria-valuetext']).toBe('12');
    expect(minute.props['aria-valuetext']).toBe('00');
    // One event is one minute: 45 steps take the wheel from 00 to 45 while the hour stays at 12.
    for (let step = 0; step < 45; step++) {
      fireEvent(minute, 'keyDown', { nativeEvent: { key: 'ArrowDown' } });
    }
    fireEvent.press(screen.getByTestId('datepicker-confirm'));

    await waitFor(() =>
      expect(rows()).toEqual(['08:00 Arriving', '12:45 Leaving', '13:00 Arriving']),
    );
    expect(screen.getByTestId('header-label').props.children).toBe('Mar 5, 2021');
  });

  it('leaves everything as it was when the edit is cancelled', async () => {
    openMenu(2);
    fireEvent.press(await screen.findByTestId('register-edit'));
    fireEvent.press(await screen.findByTestId('datepicker-cancel'));

    // Nothing visible is expected to change, so there is nothing to wait for; the empty act lets
    // pending promises run, so that a wrong change would show up in the rows.
    await act(async () => {});
    expect(rows()).toEqual(['08:00 Arriving', '12:00 Leaving', '13:00 Arriving']);
  });
});

describe('a row menu open while another change is listed', () => {
  it('stays open on its own register when the new listing moves the rows', async () => {
    installFreshDatabase();
    await store([5, 8, 0], [5, 12, 0]);
    let bloc: RegisterListingBloc | undefined;
    // The probe draws nothing. It sits under the same provider as the day view and hands its bloc
    // to the test, which can then add events without the screen's buttons.
    function BlocProbe() {
      bloc = useRegisterListingBloc();
      return null;
    }
    await renderScreen(
      <>
        <DailyRegisters />
        <BlocProbe />
      </>,
    );
    await waitFor(() => expect(rows()).toHaveLength(2));
    fireEvent.press(screen.getAllByTestId('register-menu')[1]);

    // A register before both, as another tab or the punch button might add.
    await act(async () => bloc!.add(new CreateRegisterEvent(Moment.local(2021, 3, 5, 7, 0))));
    await waitFor(() =>
      expect(rows()).toEqual(['07:00 Arriving', '08:00 Leaving', '12:00 Arriving']),
    );

    // After the new listing row 1 is 08:00 and 12:00 has moved to row 2. A menu tied to its
    // position would open the picker at 08; one tied to its register opens at 12.
    fireEvent.press(screen.getByTestId('register-edit'));
    expect((await screen.findByTestId('datepicker-hour')).props['aria-valuetext']).toBe('12');
  });
});

describe('while a listing of the shown day loads', () => {
  // Holds every day query from the next one on, until `release` is called.
  let release: () => void;
  // Puts a gate in front of the real query. All calls wait on the same promise, so one release
  // lets the held ones go on, and later ones pass straight through.
  function holdDayQueries() {
    // The real method is taken before the spy replaces it on the prototype; taken afterwards it
    // would be the spy, calling itself.
    const findAll = RegisterDAO.prototype.findAll;
    // The Promise constructor runs its function at once, so release is set before holdDayQueries
    // returns.
    const gate = new Promise<void>((resolve) => (release = resolve));
    // A function with its own this, not an arrow, so that the real method runs on the DAO instance
    // that was called.
    jest.spyOn(RegisterDAO.prototype, 'findAll').mockImplementation(async function (
      this: RegisterDAO,
      ...bounds
    ) {
      await gate;
      return findAll.apply(this, bounds);
    });
  }

  beforeEach(async () => {
    installFreshDatabase();
    await store([5, 8, 0], [5, 12, 0], [6, 9, 0]);
    await renderDayView();
    await waitFor(() => expect(rows()).toHaveLength(2));
    // The gate closes after the first listing: closed earlier, the two rows awaited above would
    // never show.
    holdDayQueries();
  });

  afterEach(() => {
    jest.restoreAllMocks();
  });

  it('keeps the rows of a changed day however long it lists, dimmed after 300 ms', async () => {
    fireEvent.press(screen.getAllByTestId('register-menu')[0]);
    fireEvent.press(await screen.findByTestId('register-delete'));

    // One millisecond short of the limit the old rows stand undimmed, with the deleted register
    // still among them.
    await act(() => jest.advanceTimersByTimeAsync(299));
    expect(rows()).toEqual(['08:00 Arriving', '12:00 Leaving']);
    expect(screen.queryByTestId('register-list-stale')).toBeNull();

    // A menu opened while the change is stored stays open when the listing is slow.
    fireEvent.press(screen.getAllByTestId('register-menu')[1]);
    // Long past the limit the old rows are still shown, now marked busy, and no progress bar takes
    // their place.
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(rows()).toEqual(['08:00 Arriving', '12:00 Leaving']);
    expect(screen.getByTestId('register-list-stale').props.accessibilityState).toEqual({
      busy: true,
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByTestId('register-delete')).toBeTruthy();

    // With the gate open the listing arrives: 12:00 moves to the first row as an arrival, and the
    // menu opened on it is still there.
    await act(async () => release());
    await waitFor(() => expect(rows()).toEqual(['12:00 Arriving']));
    expect(screen.queryByTestId('register-list-stale')).toBeNull();
    expect(screen.getByTestId('register-delete')).toBeTruthy();
  });

  it('dims the rows of the day before a step until the next day arrives', async () => {
    fireEvent.press(screen.getByTestId('header-next'));

    // After 100 ms, well under the 300 ms of a changed day, the rows are already dimmed: they
    // belong to a day the header no longer names.
    await act(() => jest.advanceTimersByTimeAsync(100));
    const stale = screen.getByTestId('register-list-stale');
    expect(stale.props.accessibilityState).toEqual({ busy: true });
    expect(within(stale).getAllByTestId('register-tile')).toHaveLength(2);
    expect(screen.getAllByTestId('stats-card')).toHaveLength(3);

    await act(async () => release());
    await waitFor(() => expect(rows()).toEqual(['09:00 Arriving']));
    expect(screen.queryByTestId('register-list-stale')).toBeNull();
  });
});

describe('undo after a delete', () => {
  beforeEach(async () => {
    installFreshDatabase();
    await store([5, 8, 0], [5, 12, 0], [5, 13, 0]);
    await renderDayView();
    await waitFor(() => expect(rows()).toHaveLength(3));
  });

  // fireEventAsync wraps the press in an async act, so the work it starts can make progress before
  // remove returns; callers still wait for the rows.
  async function remove(row: number) {
    fireEvent.press(screen.getAllByTestId('register-menu')[row]);
    await fireEventAsync.press(await screen.findByTestId('register-delete'));
  }

  const storedOfTheDay = async () =>
    (await new RegisterDAO().findAll('2021-03-05T00:00:00', '2021-03-05T23:59:59.999999')).map(
      (register) => `${register}`,
    );

  it('puts back the same register, id and all, and lists it', async () => {
    const before = await storedOfTheDay();
    await remove(1);
    expect(await screen.findByText('Register deleted')).toBeTruthy();
    await waitFor(() => expect(rows()).toEqual(['08:00 Arriving', '13:00 Leaving']));

    fireEvent.press(screen.getByTestId('undo'));
    await waitFor(() =>
      expect(rows()).toEqual(['08:00 Arriving', '12:00 Leaving', '13:00 Arriving']),
    );
    expect(screen.queryByTestId('undo-snackbar')).toBeNull();
    expect(await storedOfTheDay()).toEqual(before);
  });

  it('offers the undo of the second of two deletes only', async () => {
    await remove(0);
    // The wait matters: once 08:00 is gone, row 0 is 12:00, so the second call deletes another
    // register.
    await waitFor(() => expect(rows()).toHaveLength(2));
    await remove(0);
    await waitFor(() => expect(rows()).toEqual(['13:00 Arriving']));
    expect(screen.getAllByTestId('undo-snackbar')).toHaveLength(1);

    // 12:00 comes back and 08:00 stays deleted: the second delete replaced the first one's undo.
    fireEvent.press(screen.getByTestId('undo'));
    await waitFor(() => expect(rows()).toEqual(['12:00 Arriving', '13:00 Leaving']));
  });

  it('takes the bar away after five seconds and keeps the delete', async () => {
    await remove(2);
    await screen.findByTestId('undo-snackbar');
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('undo-snackbar')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(5000));
    expect(screen.queryByTestId('undo-snackbar')).toBeNull();
    expect(rows()).toEqual(['08:00 Arriving', '12:00 Leaving']);
  });

  it('keeps the undo when the day is left: only the bar goes', async () => {
    await remove(1);
    await screen.findByTestId('undo-snackbar');
    fireEvent.press(screen.getByTestId('header-next'));
    await screen.findByText('No registers on this day');
    expect(screen.queryByTestId('undo-snackbar')).toBeNull();

    fireEvent.press(screen.getByTestId('header-previous'));
    await waitFor(() => expect(rows()).toHaveLength(2));
    // Back on the day of the delete the bar is offered again, and its undo still restores the
    // third row.
    fireEvent.press(await screen.findByTestId('undo'));
    await waitFor(() => expect(rows()).toHaveLength(3));
  });
});

describe('punch now', () => {
  const punch = () => screen.getByTestId('punch-now');
  // The label names the register the next press would make, so it also tells how many are listed:
  // 'Arrive now' after an even number, 'Leave now' after an odd one.
  const label = () => punch().props.accessibilityLabel;

  it('records the current minute once per tap and names the register it makes', async () => {
    // 42.678 seconds past the minute: the stored register must read 10:15:00.000, cut to the
    // minute and not rounded up to 10:16.
    jest.setSystemTime(new Date('2021-03-05T10:15:42.678-05:00'));
    installFreshDatabase();
    await renderDayView();
    await screen.findByText('No registers on this day');

    expect(label()).toBe('Arrive now');
    fireEvent.press(punch());
    await waitFor(() => expect(label()).toBe('Leave now'));
    expect(rows()).toEqual(['10:15 Arriving']);
    // A second press in the same minute is the same punch.
    jest.setSystemTime(new Date('2021-03-05T10:15:59.999-05:00'));
    fireEvent.press(punch());
    // 10:15:59.999 fell in the minute already recorded and added nothing; 10:16:05.001 is a new
    // minute and makes the departure. Two registers bring the label back to 'Arrive now'.
    jest.setSystemTime(new Date('2021-03-05T10:16:05.001-05:00'));
    fireEvent.press(punch());
    await waitFor(() => expect(label()).toBe('Arrive now'));

    const stored = await new RegisterDAO().findAll('2021-03-05', '2021-03-06');
    expect(stored.map((register) => `${register.dateTime}`)).toEqual([
      '2021-03-05 10:15:00.000',
      '2021-03-05 10:16:00.000',
    ]);
  });

  it('records one register for two presses while the first is being stored, even across a minute', async () => {
    jest.setSystemTime(new Date('2021-03-05T10:15:59.900-05:00'));
    installFreshDatabase();
    await renderDayView();
    await screen.findByText('No registers on this day');
    fireEvent.press(punch());
    // The presses are 150 ms apart but in different minutes, so the rule of one punch per minute
    // would let the second through. It is dropped because the first has not been stored yet.
    jest.setSystemTime(new Date('2021-03-05T10:16:00.050-05:00'));
    fireEvent.press(punch());
    await waitFor(() => expect(label()).toBe('Leave now'));
    expect(rows()).toEqual(['10:15 Arriving']);
    expect(await new RegisterDAO().findAll('2021-03-05', '2021-03-06')).toHaveLength(1);
  });

  it('is offered on the working day that holds the current moment only', async () => {
    // At 02:00 with days starting at 04:00, the current working day is the 4th.
    jest.setSystemTime(new Date('2021-03-05T02:00:00-05:00'));
    installFreshDatabase();
    // 240 minutes is 04:00, so at 02:00 on the 5th the day that began on the 4th is still running.
    await storeDayStartAlways(240);
    await renderDayView();
    await screen.findByTestId('punch-now');
    expect(screen.getByTestId('header-label').props.children).toBe('Mar 4, 2021');

    // The 5th is today's calendar date, but its working day starts at 04:00, so there is no punch
    // button on it yet.
    fireEvent.press(screen.getByTestId('header-next'));
    await screen.findByText('No registers on this day');
    expect(screen.queryByTestId('punch-now')).toBeNull();
    fireEvent.press(screen.getByTestId('header-previous'));
    expect(await screen.findByTestId('punch-now')).toBeTruthy();
  });
});

describe('a note on a register', () => {
  beforeEach(async () => {
    installFreshDatabase();
    await store([5, 8, 0], [5, 12, 0]);
    await renderDayView();
    await waitFor(() => expect(rows()).toHaveLength(2));
  });

  async function writeNote(row: number, note: string) {
    fireEvent.press(screen.getAllByTestId('register-menu')[row]);
    fireEvent.press(await screen.findByTestId('register-note'));
    fireEvent.changeText(await screen.findByTestId('note-input'), note);
    await fireEventAsync.press(screen.getByTestId('note-save'));
  }

  const storedNotes = async () =>
    (await new RegisterDAO().findAll('2021-03-05', '2021-03-06')).map((r) => r.description);

  it('shows the note under its row, opens on it again, and an empty note clears it', async () => {
    await writeNote(1, '  Dentist, back at 14:00 ');
    const note = await screen.findByTestId('register-description');
    // The drawn note is trimmed and wrapped in U+2068 and U+2069, which keep its writing direction
    // from affecting the text around it; the stored one has no such characters.
    expect(note.props.children).toBe('\u2068Dentist, back at 14:00\u2069');
    expect(
      within(screen.getAllByTestId('register-tile')[1]).getByTestId('register-description'),
    ).toBe(note);
    expect(await storedNotes()).toEqual([undefined, 'Dentist, back at 14:00']);
    expect(rows()).toEqual(['08:00 Arriving', '12:00 Leaving']);

    fireEvent.press(screen.getAllByTestId('register-menu')[1]);
    fireEvent.press(await screen.findByTestId('register-note'));
    expect((await screen.findByTestId('note-input')).props.value).toBe('Dentist, back at 14:00');
    // Blanks alone count as empty: the stored description goes back to undefined, not to an empty
    // string.
    fireEvent.changeText(screen.getByTestId('note-input'), '   ');
    await fireEventAsync.press(screen.getByTestId('note-save'));
    await waitFor(() => expect(screen.queryByTestId('register-description')).toBeNull());
    expect(await storedNotes()).toEqual([undefined, undefined]);
  });

  it('changes nothing when the dialog is cancelled', async () => {
    fireEvent.press(screen.getAllByTestId('register-menu')[0]);
    fireEvent.press(await screen.findByTestId('register-note'));
    fireEvent.changeText(await screen.findByTestId('note-input'), 'never saved');
    fireEvent.press(screen.getByTestId('note-cancel'));
    await waitFor(() => expect(screen.queryByTestId('note-input')).toBeNull());
    expect(screen.queryByTestId('register-description')).toBeNull();
    expect(await storedNotes()).toEqual([undefined, undefined]);
  });
});

describe('the header', () => {
  it('steps one day at a time and lists each day', async () => {
    installFreshDatabase();
    await store([6, 9, 0]);
    await renderDayView();
    await screen.findByText('No registers on this day');

    fireEvent.press(screen.getByTestId('header-next'));
    // Read without waiting: the header moves at the press, while the rows follow when the listing
    // arrives.
    expect(screen.getByTestId('header-label').props.children).toBe('Mar 6, 2021');
    await waitFor(() => expect(rows()).toEqual(['09:00 Arriving']));

    // Two presses in a row, with no wait for the listing of the 5th between them, must still end
    // on the 4th.
    fireEvent.press(screen.getByTestId('header-previous'));
    fireEvent.press(screen.getByTestId('header-previous'));
    expect(screen.getByTestId('header-label').props.children).toBe('Mar 4, 2021');
    expect(await screen.findByText('No registers on this day')).toBeTruthy();
  });
});

describe('the rows a new listing draws in', () => {
  // The id doubles as the minute, so each register has a time of its own and ascending ids are in
  // order of time.
  const listed = (...ids: number[]) =>
    ids.map((id) => new Register({ id, dateTime: Moment.local(2021, 3, 5, 8, id) }));

  // In these cases a register listed before keeps its key. A new one beside it takes the lowest
  // key not used before: with 0 and 2 taken, id 7 gets 1; with 0 and 1 taken it gets 2, even
  // though 9, the holder of 1, is gone. When no register is kept, keys restart from 0 so that the
  // rows are reused.
  it.each([
    // [keys before (id → key), ids listed now, keys now]
    ['a first listing', [], [4, 9], [0, 1]],
    [
      'a register added before the others',
      [
        [4, 0],
        [9, 1],
      ],
      [2, 4, 9],
      [2, 0, 1],
    ],
    [
      'a register deleted, then one added',
      [
        [4, 0],
        [9, 2],
      ],
      [4, 7, 9],
      [0, 1, 2],
    ],
    [
      'a register replaced by another',
      [
        [4, 0],
        [9, 1],
      ],
      [4, 7],
      [0, 2],
    ],
    [
      'another day',
      [
        [4, 0],
        [9, 1],
      ],
      [11, 12, 13],
      [0, 1, 2],
    ],
  ] as [string, [number, number][], number[], number[]][])(
    'keys the rows of %s',
    (_, before, ids, keys) => {
      const after = rowKeys(new Map(before), listed(...ids));
      expect(ids.map((id) => after.get(id))).toEqual(keys);
    },
  );

  it('steps to the next day in the rows of the day before', async () => {
    installFreshDatabase();
    await store([5, 8, 0], [5, 12, 0], [6, 9, 0], [6, 17, 0]);
    await renderDayView();
    await waitFor(() => expect(rows()).toEqual(['08:00 Arriving', '12:00 Leaving']));
    const before = screen.getAllByTestId('register-tile');

    fireEvent.press(screen.getByTestId('header-next'));
    await waitFor(() => expect(rows()).toEqual(['09:00 Arriving', '17:00 Leaving']));
    const after = screen.getAllByTestId('register-tile');
    // toBe compares identity: the tiles of the 6th are the same elements as those of the 5th,
    // updated and not mounted anew, although their registers differ.
    expect(after[0]).toBe(before[0]);
    expect(after[1]).toBe(before[1]);
  });
});

describe('the time worked so far', () => {
  const soFar = () => screen.queryByTestId('day-worked-so-far');

  it('counts the closed stretches and the open one to the minute, every minute', async () => {
    installFreshDatabase();
    // 08:00 to 09:00, then back at 09:30 and still there at 10:15.
    await store([5, 8, 0], [5, 9, 0], [5, 9, 30]);
    await renderDayView();
    // 08:00 to 09:00 is 1:00, and 09:30 to the clock's 10:15 is 0:45: together 1:45.
    await waitFor(() => expect(soFar()).toHaveTextContent('Worked so far: 1:45:0'));

    await act(async () => jest.advanceTimersByTime(60_000));
    expect(soFar()).toHaveTextContent('Worked so far: 1:46:0');

    // A departure closes the day's last stretch.
    fireEvent.press(screen.getByTestId('punch-now'));
    // The punch is the fourth register and closes the stretch from 09:30; with none open the line
    // goes.
    await waitFor(() => expect(soFar()).toBeNull());
  });

  it('is not shown for an open arrival on another day', async () => {
    installFreshDatabase();
    await store([4, 8, 0]);
    await renderDayView();
    fireEvent.press(screen.getByTestId('header-previous'));
    // Waiting for the row of the 4th shows that the listing has arrived, so the missing line is
    // not just a late one.
    await waitFor(() => expect(rows()).toEqual(['08:00 Arriving']));
    expect(soFar()).toBeNull();
  });
});
