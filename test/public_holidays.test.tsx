// Public holidays marked from the date-holidays calendars, on a real SQLite file.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DayMarkDAO } from '../src/database/dao/day_mark_dao';
import { SettingsDAO } from '../src/database/dao/settings_dao';
import { DayMarkRepository } from '../src/repositories/day_mark_repository';
import { importPublicHolidays, loadHolidayCalendars } from '../src/services/public_holidays';
import { renderApp } from './support/harness';
import { installFreshDatabase, openFile, readFile } from './support/node_sqlite';
import { installFakeClock } from './support/fake_clock';

/**
 * Location of the current test's database, set in beforeEach. storedMarks and the trigger below
 * use it to reach the same file the app writes to.
 */
let directory: string;

// The month index 2 is March, so every test runs at noon on 5 March 2021. That is why the page
// offers 2021 and 2022 as "this year and the next".
beforeEach(() => {
  installFakeClock(new Date(2021, 2, 5, 12));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  directory = installFreshDatabase();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

type MarkRow = { date: string; kind: string; hours: number | null; note: string };

/**
 * Reads through a connection of its own, so the tests see what reached the file and not what a
 * repository holds in memory. Removed marks are filtered out, and the order by date lets whole
 * lists be compared. The connection is closed even when the query throws.
 */
function storedMarks(): MarkRow[] {
  const database = openFile(directory);
  try {
    return database
      .prepare(
        'SELECT date, kind, hours, note FROM day_marks WHERE deleted_at IS NULL ORDER BY date',
      )
      .all() as MarkRow[];
  } finally {
    database.close();
  }
}

/**
 * The row an import is expected to store: only the day and the name vary, and hours stay null
 * because the mark carries no number of hours.
 */
const holiday = (date: string, note: string): MarkRow => ({
  date,
  kind: 'holiday',
  hours: null,
  note,
});

describe('importing the public holidays of a country and its region', () => {
  it('marks São Paulo’s public holidays of 2021 with their names, and a second import changes nothing', async () => {
    const marks = new DayMarkRepository(new DayMarkDAO());
    // A day the user marked already keeps its mark.
    await marks.save({ date: '2021-09-07', kind: 'vacation', hours: null, note: 'trip' });
    const calendar = (await loadHolidayCalendars()).calendar('BR', 'SP');

    const added = await importPublicHolidays(calendar, [2021], 'pt', marks);

    const stored = storedMarks();
    // The name is Portuguese because the import below was asked for 'pt'; the page test further
    // down gets the same holiday in English.
    expect(stored).toContainEqual(holiday('2021-04-21', 'Dia de Tiradentes'));
    // This holiday belongs to the state, so it shows that the region 'SP' was taken into account
    // and not just the country.
    expect(stored).toContainEqual(holiday('2021-07-09', 'Revolução Constitucionalista'));
    expect(stored).toContainEqual({
      date: '2021-09-07',
      kind: 'vacation',
      hours: null,
      note: 'trip',
    });
    // Carnival (13 to 17 February) is an optional and a bank holiday, not a public one.
    expect(stored.some((mark) => mark.date.startsWith('2021-02-1'))).toBe(false);
    // One stored row is the vacation saved by hand, so the import's count must be all the rows
    // less that one. 7 September is therefore not counted as added.
    expect(added).toBe(stored.length - 1);

    expect(await importPublicHolidays(calendar, [2021], 'pt', marks)).toBe(0);
    expect(storedMarks()).toEqual(stored);
  });

  it('stores none of the year when a write fails mid-way, and the marks read stay as they were', async () => {
    const marks = new DayMarkRepository(new DayMarkDAO());
    await marks.load();
    // Keeps the very object, so that toBe at the end can tell an untouched state from an equal one
    // built anew. It is taken after load, when the marks have been read.
    const before = marks.state;
    // The write of 9 July fails as a full disk would, after the year's first holidays.
    readFile(directory, (db) =>
      db.exec(
        "CREATE TRIGGER full_disk BEFORE INSERT ON day_marks WHEN NEW.date = '2021-07-09' BEGIN SELECT RAISE(ABORT, 'disk full'); END",
      ),
    );
    const calendar = (await loadHolidayCalendars()).calendar('BR', 'SP');

    await expect(importPublicHolidays(calendar, [2021], 'pt', marks)).rejects.toThrow('disk full');

    // 21 April comes before the failing 9 July, so an empty table means the rows already written
    // were rolled back with the rest.
    expect(storedMarks()).toEqual([]);
    expect(marks.state).toBe(before);
  });
});

describe('the public holidays page', () => {
  // Opens the page on top of the settings and waits up to 30 seconds for the country field, since
  // the tests press it right afterwards.
  async function openPage() {
    await renderApp([{ name: 'Configurations' }, { name: 'HolidaysConfig' }]);
    await screen.findByTestId('holidays-country', {}, { timeout: 30_000 });
  }

  it('marks this year and the next for the chosen place, more years on request, and remembers the place', async () => {
    await openPage();
    expect(screen.getByTestId('holidays-publicOnly')).toHaveTextContent(
      /^Only public holidays are marked/,
    );
    // The database is fresh, so no place is stored yet and there is nothing to import for.
    expect(screen.getByTestId('holidays-import')).toBeDisabled();

    fireEvent.press(screen.getByTestId('holidays-country'));
    fireEvent.changeText(screen.getByTestId('holidays-country-search'), 'brasil');
    expect(screen.queryByTestId('holidays-country-PT')).toBeNull();
    // changeText replaces the whole text, so this is a second search and not "brasil" with letters
    // added.
    fireEvent.changeText(screen.getByTestId('holidays-country-search'), 'braz');
    fireEvent.press(screen.getByTestId('holidays-country-BR'));
    fireEvent.press(screen.getByTestId('holidays-region'));
    fireEvent.press(screen.getByTestId('holidays-region-SP'));
    expect(screen.getByTestId('holidays-region')).toHaveTextContent(/São Paulo/);

    expect(screen.getByTestId('holidays-import')).toHaveTextContent(
      'Mark the holidays of 2021 and 2022',
    );
    // The async act lets the import's promises settle before the file is read on the next lines.
    await act(async () => fireEvent.press(screen.getByTestId('holidays-import')));
    // Distinct years of the rows. They come out ascending because storedMarks sorts by date and a
    // Set keeps the order of insertion.
    const years = (rows: MarkRow[]) => [...new Set(rows.map((mark) => mark.date.slice(0, 4)))];
    expect(years(storedMarks())).toEqual(['2021', '2022']);
    expect(storedMarks()).toContainEqual(holiday('2022-04-21', 'Tiradentes’ Day'));
    expect(await screen.findByTestId('holidays-result')).toHaveTextContent(
      `${storedMarks().length} days marked as public holidays.`,
    );

    // Each press adds one year after the last one marked: 2023 here, after which the button offers
    // 2024. The earlier button still counts back from 2021 and offers 2020.
    await act(async () => fireEvent.press(screen.getByTestId('holidays-import-later')));
    expect(years(storedMarks())).toEqual(['2021', '2022', '2023']);
    expect(screen.getByTestId('holidays-import-later')).toHaveTextContent(
      'Mark the holidays of 2024 too',
    );
    expect(screen.getByTestId('holidays-import-earlier')).toHaveTextContent(
      'Mark the holidays of 2020 too',
    );
  });

  it('opens on the place chosen last, and says when there is nothing new to mark', async () => {
    await openPage();
    fireEvent.press(screen.getByTestId('holidays-country'));
    fireEvent.press(screen.getByTestId('holidays-country-BR'));
    await act(async () => fireEvent.press(screen.getByTestId('holidays-import')));
    // The second openPage mounts the app anew on the same database, so the place it shows must
    // come from storage and not from component state.
    await screen.unmountAsync();

    await openPage();
    expect(screen.getByTestId('holidays-country')).toHaveTextContent(/Brazil/);
    expect(screen.getByTestId('holidays-region')).toHaveTextContent(/Whole country/);
    // The same two years were imported before the unmount, so every holiday is found marked and
    // the message replaces the count of days.
    await act(async () => fireEvent.press(screen.getByTestId('holidays-import')));
    expect(screen.getByTestId('holidays-result')).toHaveTextContent(
      'Nothing new to mark: every holiday already has a mark.',
    );
  });

  // The first value names an unknown country, the second a known country with an unknown region.
  // Both lead back to choosing a country: the second does not fall back to the whole of Brazil.
  it.each(['ZZ', 'BR XX'])(
    'says a stored place the calendars do not know (%s), and offers no import until a country is chosen',
    async (stored) => {
      // Has to be stored before the page opens, as the page is expected to report it straight
      // away.
      await new SettingsDAO().save('holidayPlace', stored);
      await openPage();
      expect(screen.getByTestId('holidays-unknown-place')).toHaveTextContent(
        `The saved place ${stored} is not one Jornada knows. Choose a country.`,
      );
      expect(screen.getByTestId('holidays-country')).toHaveTextContent(/Choose a country/);
      expect(screen.getByTestId('holidays-import')).toBeDisabled();

      fireEvent.press(screen.getByTestId('holidays-country'));
      fireEvent.press(screen.getByTestId('holidays-country-BR'));
      // Picking a country is enough to clear the message and enable the import; a region is
      // optional.
      expect(screen.queryByTestId('holidays-unknown-place')).toBeNull();
      expect(screen.getByTestId('holidays-import')).toBeEnabled();
    },
  );
});
