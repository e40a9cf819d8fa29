// Marks over a range of days, on a real SQLite file: the working days of the
// range take the mark, days off and marked days are left as they are; one undo
// takes the whole range back, and a run of marks is removed at once.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { DayMarkDAO } from '../src/database/dao/day_mark_dao';
import type { DayMark } from '../src/models/day_mark';
import { DailyRegisters } from '../src/screens/daily_registers';
import { markRun, planRange } from '../src/services/mark_range';
import { installFakeClock } from './support/fake_clock';
import { renderScreen } from './support/harness';
import { installFreshDatabase } from './support/node_sqlite';
import { WorkingDay } from '../src/models/working_day';
import { sameScheduleAlways } from './support/schedule_on';

// Thursday 4 March 2021, 10:00; Monday 8 March is a public holiday.
const THURSDAY = new Date(2021, 2, 4, 10);
/**
 * The holiday falls on a Monday, a day the schedule would otherwise count as work, so a skip there
 * can only come from the mark.
 */
const CARNIVAL: DayMark = { date: '2021-03-08', kind: 'holiday', hours: null, note: 'Carnival' };
const vacation = (date: string): DayMark => ({ date, kind: 'vacation', hours: null, note: '' });

// Monday to Friday 8 hours.
const scheduleOn = sameScheduleAlways(
  [0, 1, 2, 3, 4, 5, 6].map(
    (weekDay) =>
      new WorkingDay({ weekDay, isWorkDay: weekDay % 6 === 0 ? 0 : 1, expectedHours: 8 }),
  ),
);

describe('planRange and markRun', () => {
  const marks = new Map([[CARNIVAL.date, CARNIVAL]]);

  it('marks the working days of the range, past the weekend and the holiday', () => {
    // The range is seven days with both ends included. Thursday, Friday, Tuesday and Wednesday
    // take the mark; Saturday, Sunday and the Monday holiday make the three skipped.
    const plan = planRange(vacation('2021-03-04'), '2021-03-10', scheduleOn, marks);
    expect(plan.marks.map((mark) => mark.date)).toEqual([
      '2021-03-04',
      '2021-03-05',
      '2021-03-09',
      '2021-03-10',
    ]);
    expect(plan.skipped).toBe(3);
  });

  it('finds the run across what the range skipped, and stops at another mark', () => {
    // A copy, so that the map shared by these tests keeps only the holiday.
    const stored = new Map(marks);
    for (const date of ['2021-03-04', '2021-03-05', '2021-03-09', '2021-03-10', '2021-03-12']) {
      stored.set(date, vacation(date));
    }
    // A sick mark on a working day parts the vacation of the 12th from the days before it.
    stored.set('2021-03-11', { ...vacation('2021-03-11'), kind: 'sick' });
    // From the 9th the run goes back over the holiday and the weekend to the 4th, and forward to
    // the 10th, where the sick day ends it. The days it crosses are not part of the result.
    expect(markRun('2021-03-09', stored, scheduleOn)).toEqual([
      '2021-03-04',
      '2021-03-05',
      '2021-03-09',
      '2021-03-10',
    ]);
    expect(markRun('2021-03-12', stored, scheduleOn)).toEqual(['2021-03-12']);
    // A day without a mark has no run, so the answer is an empty list and not an error.
    expect(markRun('2021-03-03', stored, scheduleOn)).toEqual([]);
  });
});

describe('DayMarkDAO.saveMany', () => {
  it('writes all the marks or none', async () => {
    installFreshDatabase();
    const dao = new DayMarkDAO();
    // The cast gets a null kind past the type check so that the write itself fails. It comes
    // second on purpose: without a single transaction, the good mark before it would stay in the
    // table.
    const broken = { ...vacation('2021-03-05'), kind: null } as unknown as DayMark;
    await expect(dao.saveMany([vacation('2021-03-04'), broken])).rejects.toThrow();
    expect(await dao.findAll()).toEqual([]);
  });
});

describe('the mark editor over a range', () => {
  beforeEach(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The clock is set before any screen is rendered, so the screen opens on 4 March and the
    // editor starts from that day.
    installFakeClock(THURSDAY);
    installFreshDatabase();
    // This must follow the new database, or the holiday would be written to the one being
    // replaced.
    await new DayMarkDAO().save(CARNIVAL);
  });

  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // Reads the table itself, so the tests check what was saved and not what the screen shows.
  const stored = async () => (await new DayMarkDAO().findAll()).map((mark) => mark.date);

  // Leaves the four vacation days saved and the dialog closed, which is where the tests that call
  // it carry on.
  async function markWeek() {
    fireEvent.press(await screen.findByTestId('day-mark'));
    await screen.findByTestId('mark-dialog');
    // The last day starts as the day being marked, so saving without touching it marks one day.
    expect(screen.getByTestId('mark-until').props.value).toBe('2021-03-04');
    fireEvent.press(screen.getByTestId('mark-kind-vacation'));
    fireEvent.changeText(screen.getByTestId('mark-until'), '2021-03-10');
    expect(screen.getByTestId('mark-range-count')).toHaveTextContent(
      'Marks 4 days. Leaves 3 days as they are: days off or already marked.',
    );
    // The async act lets the save and the state updates it causes settle before the next check.
    await act(async () => fireEvent.press(screen.getByTestId('mark-save')));
    await waitFor(() => expect(screen.queryByTestId('mark-dialog')).toBeNull());
  }

  it('marks a week in one action, and one undo takes it all back', async () => {
    await renderScreen(<DailyRegisters />);
    await markWeek();
    // Five dates for four new marks: the holiday on the 8th was there before.
    expect(await stored()).toEqual([
      '2021-03-04',
      '2021-03-05',
      '2021-03-08',
      '2021-03-09',
      '2021-03-10',
    ]);
    // The text of the Undo button runs straight on from the message, hence no space between them.
    expect(screen.getByTestId('undo-snackbar')).toHaveTextContent(
      '4 days marked. 3 left as they were.Undo',
    );
    expect(screen.getByTestId('day-mark-label')).toHaveTextContent('Vacation');

    await act(async () => fireEvent.press(screen.getByTestId('undo')));
    await waitFor(() => expect(screen.queryByTestId('day-mark-label')).toBeNull());
    // The holiday must come back exactly as it was, so undo may take away only what the range
    // added.
    expect(await new DayMarkDAO().findAll()).toEqual([CARNIVAL]);
    expect(screen.queryByTestId('undo-snackbar')).toBeNull();
  });

  it('says what is wrong with the last day and saves nothing', async () => {
    await renderScreen(<DailyRegisters />);
    fireEvent.press(await screen.findByTestId('day-mark'));
    await screen.findByTestId('mark-dialog');
    // In turn: a day before the marked one, a date that does not exist, text that is not a date,
    // and one day more than a year after 4 March 2021.
    for (const text of ['2021-03-03', '2021-02-30', '10 March', '2022-03-05']) {
      fireEvent.changeText(screen.getByTestId('mark-until'), text);
      expect(screen.getByText(/at most a year later/)).toBeTruthy();
      expect(screen.getByTestId('mark-save')).toBeDisabled();
    }
  });

  it('removes one day, or the whole run, which undo puts back', async () => {
    await renderScreen(<DailyRegisters />);
    await markWeek();
    fireEvent.press(screen.getByTestId('day-mark'));
    await screen.findByTestId('mark-dialog');
    expect(screen.getByTestId('mark-remove')).toHaveTextContent('Remove from this day');
    await act(async () => fireEvent.press(screen.getByTestId('mark-remove-run')));
    await waitFor(() => expect(screen.queryByTestId('mark-dialog')).toBeNull());
    // Removing the run passes over the holiday just as marking the range did.
    expect(await stored()).toEqual(['2021-03-08']);
    expect(screen.getByTestId('undo-snackbar')).toHaveTextContent('Mark removed from 4 days.Undo');

    await act(async () => fireEvent.press(screen.getByTestId('undo')));
    // The callback reads the table again on each try, since undo writes the four marks back after
    // the press.
    await waitFor(async () => expect(await stored()).toHaveLength(5));

    fireEvent.press(screen.getByTestId('day-mark'));
    await screen.findByTestId('mark-dialog');
    await act(async () => fireEvent.press(screen.getByTestId('mark-remove')));
    await waitFor(() => expect(screen.queryByTestId('mark-dialog')).toBeNull());
    // Only the open day, the 4th, loses its mark; the rest of the run stays.
    expect(await stored()).toEqual(['2021-03-05', '2021-03-08', '2021-03-09', '2021-03-10']);
  });
});
