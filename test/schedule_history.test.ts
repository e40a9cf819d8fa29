// Schedules and day starts that change from a day: the days before the change
// keep their registers, expected hours and balances, on a real SQLite file.
import { RegisterListingBloc } from '../src/state/register_listing_bloc';
import { SelectedDateEvent, UpdateRegisterEvent } from '../src/state/register_listing_events';
import {
  RegistersEmptyState,
  RegistersFetchedState,
  type RegisterListingState,
} from '../src/state/register_listing_states';
import { ScheduleHistoryDAO } from '../src/database/dao/schedule_history_dao';
import { RegisterDAO } from '../src/database/dao/register_dao';
import { Moment } from '../src/models/moment';
import { Register } from '../src/models/register';
import { WorkingDay } from '../src/models/working_day';
import { RegisterRepository } from '../src/repositories/register_repository';
import { SettingsRepository } from '../src/repositories/settings_repository';
import { SummaryRepository } from '../src/repositories/summary_repository';
import { WorkingDayRepository } from '../src/repositories/working_day_repository';
import { periodFigures, periodOf } from '../src/services/period_stats_service';
import { dayStartHistory, scheduleHistory } from '../src/services/schedule_history';
import { NO_RULES_ON } from '../src/services/day_counting';
import type { BankRules } from '../src/services/hours_bank';
import { dateKey, type DayStartOn } from '../src/models/working_day_key';
import { Util } from '../src/util/util';
import { installFreshDatabase, openFile } from './support/node_sqlite';
import { installFakeClock } from './support/fake_clock';

// March 2021 in New York: clocks go forward on Sunday the 14th at 02:00.
const TODAY = new Date(2021, 2, 31, 12);

let directory: string;
let workingDays: WorkingDayRepository;
let settings: SettingsRepository;
let registers: RegisterRepository;

beforeEach(async () => {
  installFakeClock(TODAY);
  directory = installFreshDatabase();
  const history = new ScheduleHistoryDAO();
  workingDays = new WorkingDayRepository(history);
  settings = new SettingsRepository(history);
  registers = new RegisterRepository(new RegisterDAO());
  await Promise.all([workingDays.load(), settings.loadDayStart()]);
});

afterEach(() => {
  jest.useRealTimers();
});

const at = (day: number, hour: number, minute = 0) => Moment.local(2021, 3, day, hour, minute);

/** A day of two stretches, 08:00 to 12:00 and 13:00 to 17:00, on each of the days of March. */
async function storeWorkedDays(days: number[]): Promise<void> {
  const dao = new RegisterDAO();
  for (const day of days) {
    for (const hour of [8, 12, 13, 17]) await dao.save(new Register({ dateTime: at(day, hour) }));
  }
}

function scheduleOn() {
  if (workingDays.state.status !== 'loaded') throw new Error('The schedule did not load');
  return workingDays.state.scheduleOn;
}

function dayStartOn(): DayStartOn {
  if (settings.state.status !== 'loaded') throw new Error('The day start did not load');
  return settings.state.dayStartOn;
}

/** The bank's rules with no marks, adjustments or opening, counting only the days with registers. */
function accountRules(first?: string): BankRules {
  return {
    scheduleOn: scheduleOn(),
    rulesOn: NO_RULES_ON,
    marks: new Map(),
    start: first,
    today: first ?? '',
    opening: 0,
    adjustments: [],
  };
}

/** The bank at the end of each day of March, by the schedule and day starts now stored. */
async function bankByDay(): Promise<Record<string, string>> {
  const summary = new SummaryRepository(registers);
  await summary.loadBank(dayStartOn());
  const { bank } = summary.state;
  if (bank.status !== 'loaded') throw new Error('The bank did not load');
  const month = periodOf('month', at(1, 12));
  return Object.fromEntries(
    month.days.map((day) => [
      dateKey(day),
      Util.formatHour(bank.bank.balanceThrough(day, accountRules(bank.bank.firstDay()))),
    ]),
  );
}

/** Each day's expected hours and registers in March, as the summary reads them. */
async function monthByDay(): Promise<Record<string, string>> {
  const month = periodOf('month', at(1, 12));
  const summary = new SummaryRepository(registers);
  const days = periodFigures(
    month,
    await summary.fetchPeriod(month, dayStartOn()),
    accountRules(),
    dayStartOn(),
  );
  return Object.fromEntries(
    days.map((day) => [
      dateKey(day.date),
      `${Util.formatHour(day.expected)} ${day.registers
        .map((register) => register.dateTime!.toString().slice(8, 16))
        .join(' ')}`,
    ]),
  );
}

function before(day: string, byDay: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(byDay).filter(([key]) => key < day));
}

const hours = (expectedHours: number) =>
  new WorkingDay({ isWorkDay: 1, shiftsNum: 2, expectedHours });

describe('a schedule change from a day', () => {
  it('keeps every earlier balance and applies from that day on', async () => {
    // Every Monday of March worked eight hours.
    await storeWorkedDays([1, 8, 15, 22, 29]);
    const bankBefore = await bankByDay();
    const monthBefore = await monthByDay();

    await workingDays.save(1, hours(6), '2021-03-15');

    const bankAfter = await bankByDay();
    expect(before('2021-03-15', bankAfter)).toEqual(before('2021-03-15', bankBefore));
    expect(before('2021-03-15', await monthByDay())).toEqual(before('2021-03-15', monthBefore));
    // Each later Monday of eight hours worked is two more than its six.
    expect(bankAfter['2021-03-15']).toBe('2:0:0');
    expect(bankAfter['2021-03-31']).toBe('6:0:0');
    expect(scheduleOn()('2021-03-08').expectedHours).toBe(8);
    expect(scheduleOn()('2021-03-15').expectedHours).toBe(6);
  });

  it('survives a reload, and a later change from an earlier day replaces it', async () => {
    await workingDays.save(1, hours(6), '2021-03-15');
    await workingDays.save(1, hours(7.5), '2021-03-08');
    const reread = new WorkingDayRepository(new ScheduleHistoryDAO());
    await reread.load();
    if (reread.state.status !== 'loaded') throw new Error('The schedule did not load');
    const onMondays = ['2021-03-01', '2021-03-08', '2021-03-15', '2021-03-22'].map(
      (day) => reread.state.status === 'loaded' && reread.state.scheduleOn(day).expectedHours,
    );
    expect(onMondays).toEqual([8, 7.5, 7.5, 7.5]);
    // Today's schedule is in the weekly table.
    expect(reread.state.workingDays[1].expectedHours).toBe(7.5);
  });

  it("changes only the history for a day to come; the weekly table keeps today's", async () => {
    await workingDays.save(3, hours(4), '2021-04-07');
    expect(scheduleOn()('2021-03-31').expectedHours).toBe(8);
    expect(scheduleOn()('2021-04-07').expectedHours).toBe(4);
    const db = openFile(directory);
    try {
      expect(
        db.prepare('SELECT expected_hours FROM working_day_configs WHERE week_day = 3').get(),
      ).toEqual({ expected_hours: 8 });
    } finally {
      db.close();
    }
  });

  it.each([
    [7.5, '37:30:0'],
    [8.8, '44:0:0'],
  ])('takes %d hours a day to the minute: %s a week', async (expectedHours, week) => {
    for (const weekDay of [1, 2, 3, 4, 5]) {
      await workingDays.save(weekDay, hours(expectedHours), '2021-03-01');
    }
    const week1 = periodFigures(periodOf('week', at(3, 12)), [], accountRules(), 0);
    const total = week1.reduce((sum, day) => sum + day.expected, 0);
    expect(Util.formatHour(total)).toBe(week);
  });
});

async function listing(bloc: RegisterListingBloc, day: Moment): Promise<string[]> {
  const settled = new Promise<RegisterListingState>((resolve) => {
    const stop = bloc.subscribe(() => {
      const state = bloc.getState();
      const listed = state instanceof RegistersFetchedState || state instanceof RegistersEmptyState;
      if (listed && state.dateTime === day) {
        resolve(state);
        setTimeout(() => stop());
      }
    });
  });
  bloc.add(new SelectedDateEvent(day));
  const state = await settled;
  return state instanceof RegistersFetchedState
    ? state.registers.map((register) => register.dateTime!.toString().slice(8, 16))
    : [];
}

describe('a day start change from a day', () => {
  it("keeps every earlier day's registers and balance", async () => {
    // A fortnight of day work, then a change to days that start at noon.
    await storeWorkedDays([1, 2, 3, 4, 5, 8, 9, 10, 11, 12, 15, 16]);
    const bankBefore = await bankByDay();
    const monthBefore = await monthByDay();

    await settings.saveDayStart(12 * 60, '2021-03-16');

    expect(before('2021-03-15', await monthByDay())).toEqual(before('2021-03-15', monthBefore));
    expect(before('2021-03-15', await bankByDay())).toEqual(before('2021-03-15', bankBefore));
    // Monday the 15th ends where Tuesday now starts, at noon: Tuesday's morning is Monday's.
    const month = await monthByDay();
    expect(month['2021-03-15']).toBe('8:0:0 15 08:00 15 12:00 15 13:00 15 17:00 16 08:00');
    expect(month['2021-03-16']).toBe('8:0:0 16 12:00 16 13:00 16 17:00');
    expect(dayStartOn()('2021-03-15')).toBe(0);
    expect(settings.state).toEqual(expect.objectContaining({ dayStart: 12 * 60 }));
  });

  it('moves a register across the change to summer time onto the working day it now falls in', async () => {
    // Days start at 04:00 from the Sunday clocks go forward, at midnight before.
    await settings.saveDayStart(4 * 60, '2021-03-14');
    const dao = new RegisterDAO();
    await dao.save(new Register({ dateTime: at(13, 22) }));
    const departure = new Register({ dateTime: at(13, 23, 30) });
    departure.id = await dao.save(departure);
    const bloc = new RegisterListingBloc(registers, () => settings.loadDayStart());

    expect(await listing(bloc, at(13, 12))).toEqual(['13 22:00', '13 23:30']);
    // 03:30 on the 14th comes before that day's 04:00 start: it is still Saturday's night.
    const moved = new Register({ id: departure.id, dateTime: at(14, 3, 30) });
    bloc.add(new UpdateRegisterEvent(departure.id, moved));
    expect(await listing(bloc, at(13, 12))).toEqual(['13 22:00', '14 03:30']);
    expect(await listing(bloc, at(14, 12))).toEqual([]);
    // The hour from 02:00 to 03:00 does not exist that night: five and a half
    // hours on the wall clock are four and a half worked.
    expect((await bankByDay())['2021-03-13']).toBe('4:30:0');
    expect(Util.getEndDate(at(13, 12), dayStartOn())).toBe('2021-03-14T03:59:59.999999');
    bloc.close();
  });
});

describe('the entry in force on a day', () => {
  // Mondays: 8 hours from the beginning, 6 from 1 March 2021, 4 from 15 March;
  // Tuesdays only from 2 March, at 7; the entries come in no order.
  const monday = (from: string, hours: number) => ({
    from,
    workingDay: new WorkingDay({ weekDay: 1, isWorkDay: 1, expectedHours: hours }),
  });
  const scheduleOn = scheduleHistory([
    monday('2021-03-15', 4),
    monday('0000-01-01', 8),
    {
      from: '2021-03-02',
      workingDay: new WorkingDay({ weekDay: 2, isWorkDay: 1, expectedHours: 7 }),
    },
    monday('2021-03-01', 6),
  ]);
  const dayStartOn = dayStartHistory([
    { from: '2021-03-15', dayStart: 240 },
    { from: '2021-03-01', dayStart: 60 },
  ]);

  it.each([
    // Before the first day start, the first is in force.
    ['a Monday long before any change', '1999-02-22', 8, 60],
    ['the Monday before the first change', '2021-02-22', 8, 60],
    ['the day of a change', '2021-03-01', 6, 60],
    ['the Monday before the next change', '2021-03-08', 6, 60],
    ['the day of the last change', '2021-03-15', 4, 240],
    ['a Monday years after the last change', '2099-03-02', 4, 240],
    ['a Tuesday before its first entry', '2021-02-23', 7, 60],
    ['a weekday without any entry', '2021-03-03', 0, 60],
  ])('%s (%s): %d hours, a day start of %d minutes', (_, day, hours, minutes) => {
    expect(scheduleOn(day).expectedHours).toBe(hours);
    expect(dayStartOn(day)).toBe(minutes);
  });
});
