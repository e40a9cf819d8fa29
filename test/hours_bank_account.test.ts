// The hours bank as an account, on a real SQLite file: marks, owed days, the
// start, the opening balance and adjustments, read through the app's stores
// and summed as the summary sums them.
import { waitFor } from '@testing-library/react-native';

import { BankAdjustmentDAO } from '../src/database/dao/bank_adjustment_dao';
import { DayMarkDAO } from '../src/database/dao/day_mark_dao';
import { RegisterDAO } from '../src/database/dao/register_dao';
import { SettingsDAO } from '../src/database/dao/settings_dao';
import { WorkingDayDAO } from '../src/database/dao/working_day_dao';
import type { DayMark } from '../src/models/day_mark';
import { Moment } from '../src/models/moment';
import { Register } from '../src/models/register';
import { WorkingDay } from '../src/models/working_day';
import { BankAdjustmentRepository } from '../src/repositories/bank_adjustment_repository';
import { BankSettingsRepository } from '../src/repositories/bank_settings_repository';
import { DayMarkRepository } from '../src/repositories/day_mark_repository';
import { RegisterRepository } from '../src/repositories/register_repository';
import { SummaryRepository } from '../src/repositories/summary_repository';
import type { ScheduleOn } from '../src/services/schedule_history';
import { sameScheduleAlways } from './support/schedule_on';
import { NO_RULES_ON } from '../src/services/day_counting';
import { adjustmentsBetween, type BankRules, type HoursBank } from '../src/services/hours_bank';
import {
  bankEnd,
  periodFigures,
  periodOf,
  periodTotals,
} from '../src/services/period_stats_service';
import { dayOfKey } from '../src/models/working_day_key';
import { Util } from '../src/util/util';
import { installFreshDatabase } from './support/node_sqlite';

/** Registers of a day as "08:00-12:00" stretches; a lone "08:00" is an open arrival. */
async function work(day: string, ...stretches: string[]): Promise<void> {
  // A stretch is split at its dash and each time becomes a register of its own, so "08:00-12:00"
  // saves two and a lone "08:00" saves one with no departure after it. Nothing here tells an
  // arrival from a departure; that follows from the order of the times.
  const dao = new RegisterDAO();
  const { year, month, day: date } = dayOfKey(day);
  for (const stretch of stretches) {
    for (const time of stretch.split('-')) {
      const [hour, minute] = time.split(':').map(Number);
      await dao.save(new Register({ dateTime: Moment.local(year, month, date, hour, minute) }));
    }
  }
}

/**
 * Four registers making 4 + 4 = 8 hours, which is what a working day expects under the table the
 * cases use, so a full day leaves the balance at zero.
 */
const FULL = ['08:00-12:00', '13:00-17:00'];
/**
 * Monday to Friday in order. Cases cut it by position: slice(1) begins on Tuesday and slice(2) on
 * Wednesday.
 */
const WEEK = ['2021-03-01', '2021-03-02', '2021-03-03', '2021-03-04', '2021-03-05'];

/**
 * Null hours mark the whole day; a number marks only that many. On an 8-hour day, a sick mark of 4
 * leaves 4 hours expected.
 */
function mark(date: string, kind: DayMark['kind'], hours: number | null = null): DayMark {
  return { date, kind, hours, note: '' };
}

/** A weekly table expecting `hours` Monday to Friday. */
function weekdays(hours: number): WorkingDay[] {
  // Both 0 and 6 give a remainder of 0, so the two weekend days are days off. They carry the
  // expected hours as well, and isWorkDay is what sets them apart.
  return [0, 1, 2, 3, 4, 5, 6].map(
    (weekDay) =>
      new WorkingDay({ weekDay, isWorkDay: weekDay % 6 === 0 ? 0 : 1, expectedHours: hours }),
  );
}

/**
 * A field left out takes its default in account(). An empty list is not the same as a missing one:
 * `worked: []` saves no registers at all.
 */
type Setup = {
  /** Worked days: Monday to Friday of 1 to 5 March 2021 in full, unless given. */
  worked?: [string, string[]][];
  marks?: DayMark[];
  /**
   * A day key. Without it the bank starts on the first day that has a register.
   */
  start?: string;
  /**
   * Whole minutes, possibly negative by type; account() turns them into the microseconds that the
   * bank sums in.
   */
  openingMinutes?: number;
  /**
   * Pairs of a day key and signed minutes: -600 takes ten hours out of the bank.
   */
  adjustments?: [string, number][];
  /**
   * Replaces the schedule read from the database, for cases whose expected hours differ from day
   * to day.
   */
  scheduleOn?: ScheduleOn;
  /** Default: the Monday after the week. */
  today?: string;
};

/** The stores' data read back from the file, as the app's rules. */
async function account(setup: Setup): Promise<{ bank: HoursBank; rules: BankRules }> {
  // Only a missing `worked` falls back to the full week, since `??` lets an empty array through.
  for (const [day, stretches] of setup.worked ??
    WEEK.map((day) => [day, FULL] as [string, string[]])) {
    await work(day, ...stretches);
  }
  // These repositories only write. The rules returned below are built from a second set, so what a
  // case sees has been through the file and not just through memory.
  const marks = new DayMarkRepository(new DayMarkDAO());
  await marks.load();
  for (const each of setup.marks ?? []) await marks.save(each);
  const adjustments = new BankAdjustmentRepository(new BankAdjustmentDAO());
  await adjustments.load();
  for (const [date, minutes] of setup.adjustments ?? []) {
    await adjustments.add({ date, minutes, note: '' });
  }
  const settings = new BankSettingsRepository(new SettingsDAO());
  // An undefined start is saved as it is, and the choice of a first day is left until the bank has
  // been read.
  await settings.save({ start: setup.start, openingMinutes: setup.openingMinutes ?? 0 });
  // Read afresh, as the app does when it opens the file.
  const fresh = {
    marks: new DayMarkRepository(new DayMarkDAO()),
    adjustments: new BankAdjustmentRepository(new BankAdjustmentDAO()),
    settings: new BankSettingsRepository(new SettingsDAO()),
  };
  // The states checked below are only meaningful once all three reads have ended, so they are
  // awaited together before going on.
  await Promise.all([fresh.marks.load(), fresh.adjustments.load(), fresh.settings.load()]);
  // The bank is loaded last, after the registers are on file. The 0 makes days begin at midnight,
  // unlike the 720 of the daylight-saving test, which begins them at noon.
  const summary = new SummaryRepository(new RegisterRepository(new RegisterDAO()));
  await summary.loadBank(0);
  // The throws stop a failed load from looking like a wrong balance, and they also narrow the
  // state types so that the loaded fields can be read below.
  if (summary.state.bank.status !== 'loaded') throw new Error('The bank did not load');
  if (fresh.marks.state.status !== 'loaded' || fresh.adjustments.state.status !== 'loaded') {
    throw new Error('The marks or adjustments did not load');
  }
  if (fresh.settings.state.status !== 'loaded') throw new Error('The settings did not load');
  const bank = summary.state.bank.bank;
  const stored = fresh.settings.state.settings;
  // The schedule that a fresh database comes with. The cases rely on it expecting 40 hours a week,
  // eight on each day from Monday to Friday.
  const schedule = await new WorkingDayDAO().findAll();
  // The bank holds the registers and the rules hold the rest, so a test can sum one bank under
  // several rules. A minute is 60,000,000 microseconds: an opening balance of 12 * 60 = 720
  // minutes becomes 43,200,000,000.
  return {
    bank,
    rules: {
      scheduleOn: setup.scheduleOn ?? sameScheduleAlways(schedule),
      rulesOn: NO_RULES_ON,
      marks: fresh.marks.state.marks,
      start: stored.start ?? bank.firstDay(),
      today: setup.today ?? '2021-03-08',
      opening: stored.openingMinutes * 60_000_000,
      adjustments: fresh.adjustments.state.adjustments,
    },
  };
}

/** The week of 1 March 2021 as the summary shows it, and its bank. */
async function week(setup: Setup) {
  // account() has to finish first, because the registers fetched below for the period are the ones
  // it saves.
  const { bank, rules } = await account(setup);
  // Wednesday picks the week around it, Sunday 28 February to Saturday 6 March, the same two dates
  // given to adjustmentsBetween below.
  const period = periodOf('week', dayOfKey('2021-03-03'));
  const repository = new SummaryRepository(new RegisterRepository(new RegisterDAO()));
  // The figures of the week come from its own registers, while the bank below is summed from its
  // start. Work on 26 February therefore moves the bank's start but not the week's expected hours.
  const days = periodFigures(period, await repository.fetchPeriod(period, 0), rules, 0);
  const totals = periodTotals(days);
  // Kinds with a count of zero are dropped, so a week of nothing but vacation gives just {
  // vacation: 5 }.
  const absences = Object.entries(totals.absences).filter(([, count]) => count > 0);
  // Hours are compared as formatted text, in which minutes and seconds have no leading zero: forty
  // hours short reads "-40:0:0". bankEnd picks the last day the bank is summed through, from the
  // week and today.
  return {
    expected: Util.formatHour(totals.expected),
    balance: Util.formatHour(totals.balance),
    owed: totals.owedDays,
    absences: Object.fromEntries(absences),
    adjustments: Util.formatHour(adjustmentsBetween(rules.adjustments, '2021-02-28', '2021-03-06')),
    bank: Util.formatHour(bank.balanceThrough(bankEnd(period, dayOfKey(rules.today)), rules)),
  };
}

// Registers, marks and settings all stay in the file, so without a new one the days of one case
// would count in the next.
beforeEach(() => {
  installFreshDatabase();
});

// A working day adds its worked hours less its expected ones. Vacation takes the expected hours
// away, so the bank stays at 0. Time off leaves them, so an empty Monday costs 8 hours, yet it is
// not an owed day. A holiday that is worked expects 0 and adds all 8.
describe('the hours bank counts every working day from its start', () => {
  // 1 March 2021 was a Monday. A full day on Friday 26 February opens the bank
  // there, unless a case gives its own days.
  const before: [string, string[]] = ['2021-02-26', FULL];
  // A case lists only the figures it is about. In the opening balance case, 12:00 - 10:00 + 0:30 =
  // 2:30: the adjustment of 1 February counts although it is older than the first register, and
  // that of 10 March comes after the week. In the last case about today, Monday and Tuesday cost
  // 16 hours and the open arrival on Wednesday another 8, giving -24, while only two days are
  // owed.
  const cases: {
    name: string;
    setup: Setup;
    expected: Partial<Awaited<ReturnType<typeof week>>>;
  }[] = [
    {
      name: 'a vacation week leaves the bank unchanged',
      setup: { worked: [before], marks: WEEK.map((day) => mark(day, 'vacation')) },
      expected: { expected: '0:0:0', owed: 0, absences: { vacation: 5 }, bank: '0:0:0' },
    },
    {
      name: 'the same week unmarked and empty costs its expected hours',
      setup: { worked: [before] },
      expected: { expected: '40:0:0', balance: '-40:0:0', owed: 5, bank: '-40:0:0' },
    },
    {
      name: 'a half-day sick leave lowers the day by its hours',
      setup: {
        worked: [
          before,
          ['2021-03-01', ['08:00-12:00']],
          ...WEEK.slice(1).map((d) => [d, FULL] as [string, string[]]),
        ],
        marks: [mark('2021-03-01', 'sick', 4)],
      },
      expected: { expected: '36:0:0', balance: '0:0:0', absences: { sick: 1 }, bank: '0:0:0' },
    },
    {
      name: 'a part-day mark longer than the day expects nothing, never less',
      setup: { worked: [before], marks: [mark('2021-03-06', 'other', 3)] },
      expected: { expected: '40:0:0', owed: 5, absences: { other: 1 }, bank: '-40:0:0' },
    },
    {
      name: 'time off is paid from the bank',
      setup: {
        worked: [before, ...WEEK.slice(1).map((d) => [d, FULL] as [string, string[]])],
        marks: [mark('2021-03-01', 'timeoff')],
      },
      expected: { expected: '40:0:0', owed: 0, absences: { timeoff: 1 }, bank: '-8:0:0' },
    },
    {
      name: 'work on a holiday is all balance',
      setup: { marks: [mark('2021-03-01', 'holiday')] },
      expected: { expected: '32:0:0', balance: '8:0:0', absences: { holiday: 1 }, bank: '8:0:0' },
    },
    {
      name: 'the opening balance and the adjustments dated up to the day count',
      setup: {
        openingMinutes: 12 * 60,
        adjustments: [
          ['2021-03-03', -10 * 60],
          ['2021-02-01', 30],
          ['2021-03-10', 2 * 60],
        ],
      },
      expected: { balance: '0:0:0', adjustments: '-10:0:0', bank: '2:30:0' },
    },
    {
      name: 'a start day set later leaves the days before it uncounted',
      setup: {
        worked: [
          ['2021-03-01', ['07:00-17:00']],
          ...WEEK.slice(2).map((d) => [d, FULL] as [string, string[]]),
        ],
        start: '2021-03-03',
      },
      expected: { expected: '24:0:0', balance: '0:0:0', owed: 0, bank: '0:0:0' },
    },
    {
      name: 'the default start is the first day with a register: no earlier day is owed',
      setup: { worked: WEEK.slice(2).map((d) => [d, FULL] as [string, string[]]) },
      expected: { owed: 0, bank: '0:0:0' },
    },
    {
      name: 'today is not owed before its first register',
      setup: { worked: [before], today: '2021-03-03' },
      expected: { owed: 2, bank: '-16:0:0' },
    },
    {
      name: 'today counts once it has a register',
      setup: { worked: [before, ['2021-03-03', ['08:00']]], today: '2021-03-03' },
      expected: { owed: 2, bank: '-24:0:0' },
    },
    {
      name: 'expected hours of 7:30 and 8:48, worked in full',
      setup: {
        worked: [
          ['2021-03-01', ['08:00-15:30']],
          ['2021-03-02', ['08:00-16:48']],
        ],
        // Day keys are year, month, day with leading zeros, so comparing them as text compares the
        // dates. 7.5 + 8.8 = 16.3 hours, which is 16:18. The balance must be exactly zero even
        // though 8.8 has no exact binary form.
        scheduleOn: (day) =>
          new WorkingDay({
            isWorkDay: day <= '2021-03-02' ? 1 : 0,
            expectedHours: day === '2021-03-01' ? 7.5 : 8.8,
          }),
      },
      expected: { expected: '16:18:0', balance: '0:0:0', bank: '0:0:0' },
    },
    {
      name: 'expected hours of 7:30 and 8:48, owed',
      setup: {
        worked: [],
        start: '2021-03-01',
        // With no registers there is no first day to start from, so the case sets the start
        // itself. Both days are unworked and cost 7:30 + 8:48 = 16:18.
        scheduleOn: (day) =>
          new WorkingDay({
            isWorkDay: day === '2021-03-01' || day === '2021-03-02' ? 1 : 0,
            expectedHours: day === '2021-03-01' ? 7.5 : 8.8,
          }),
      },
      expected: { owed: 2, bank: '-16:18:0' },
    },
  ];

  it.each(cases)('$name', async ({ setup, expected }) => {
    // toMatchObject ignores the figures a case leaves out, so a new figure in week() does not
    // break the cases that say nothing of it.
    expect(await week(setup)).toMatchObject(expected);
  });

  // The schedule is asked for day by day, so a new table from Wednesday must not reprice Monday
  // and Tuesday.
  it('keeps every earlier balance when the schedule changes from a day', async () => {
    const eight = sameScheduleAlways(weekdays(8));
    const six = sameScheduleAlways(weekdays(6));
    const { bank, rules } = await account({});
    // Only the schedule differs from the stored rules: 2 March still gets the eight-hour table,
    // and 3 March is the first day to get the six-hour one.
    const changed = {
      ...rules,
      scheduleOn: (day: string) => (day < '2021-03-03' ? eight : six)(day),
    };
    const tuesday = dayOfKey('2021-03-02');
    // One bank is summed under both sets of rules. Through Tuesday both ask for 16 hours against
    // 16 worked.
    expect(bank.balanceThrough(tuesday, changed)).toBe(bank.balanceThrough(tuesday, rules));
    // From Wednesday on, each full day is two hours over the six it expects.
    expect(Util.formatHour(bank.balanceThrough(dayOfKey('2021-03-05'), changed))).toBe('6:0:0');
  });

  it('sees a mark at once, without reading the registers again', async () => {
    // The one worked day opens the bank on 26 February and leaves the five days of the next week
    // empty: 5 x 8 = 40 hours short.
    const { bank, rules } = await account({ worked: [['2021-02-26', FULL]] });
    const friday = dayOfKey('2021-03-05');
    expect(Util.formatHour(bank.balanceThrough(friday, rules))).toBe('-40:0:0');
    // Today is Monday 8 March and has no register, so it is not a sixth owed day.
    expect(bank.owedDays(rules)).toBe(5);
    // The marks are copied into a new map, which leaves `rules` as it was. The vacation takes away
    // Monday's 8 hours, so the same bank gives -32 and four owed days with no reload.
    const marks = new Map(rules.marks).set('2021-03-01', mark('2021-03-01', 'vacation'));
    expect(Util.formatHour(bank.balanceThrough(friday, { ...rules, marks }))).toBe('-32:0:0');
    expect(bank.owedDays({ ...rules, marks })).toBe(4);
  });
});

describe('the mark store', () => {
  it('keeps one mark a day: saving again replaces it, removing clears it', async () => {
    const store = new DayMarkRepository(new DayMarkDAO());
    await store.load();
    await store.save(mark('2021-03-01', 'vacation'));
    // The whole mark is replaced, not merged: kind, hours and note all come from this second save.
    await store.save({ ...mark('2021-03-01', 'sick', 2.5), note: 'dentist' });
    await store.save(mark('2021-03-02', 'holiday'));
    await store.remove('2021-03-02');
    // A new repository has nothing in memory, so the state compared below can only come from the
    // file.
    const fresh = new DayMarkRepository(new DayMarkDAO());
    await fresh.load();
    expect(fresh.state).toEqual({
      status: 'loaded',
      marks: new Map([
        ['2021-03-01', { date: '2021-03-01', kind: 'sick', hours: 2.5, note: 'dentist' }],
      ]),
    });
  });

  it('adds only marks on days that have none, so a second import changes nothing', async () => {
    const store = new DayMarkRepository(new DayMarkDAO());
    await store.load();
    await store.save({ ...mark('2021-04-21', 'vacation'), note: 'mine' });
    const imported = [
      { ...mark('2021-04-21', 'holiday'), note: 'Tiradentes' },
      { ...mark('2021-07-09', 'holiday'), note: 'Revolução Constitucionalista' },
    ];
    // The result counts the marks added. 21 April already has one, so only 9 July goes in, and the
    // user's own kind and note stay.
    expect(await store.addMissing(imported)).toBe(1);
    const after = store.state;
    expect(await store.addMissing(imported)).toBe(0);
    // toBe asks for the very same object: an import that adds nothing must not publish a new
    // state.
    expect(store.state).toBe(after);
    const fresh = new DayMarkRepository(new DayMarkDAO());
    await fresh.load();
    // If the load failed, this expression is false and the comparison fails, so no separate check
    // of the status is needed.
    expect(fresh.state.status === 'loaded' && [...fresh.state.marks.values()]).toEqual([
      { date: '2021-04-21', kind: 'vacation', hours: null, note: 'mine' },
      { date: '2021-07-09', kind: 'holiday', hours: null, note: 'Revolução Constitucionalista' },
    ]);
  });
});

describe('a move across the daylight-saving change', () => {
  it('counts the night that lost an hour, and the move, as a fresh read does', async () => {
    // Clocks went forward at 02:00 on Sunday 14 March 2021. With days starting
    // at noon, Saturday night's shift is Saturday's: 20:00 to 04:00 is seven hours.
    const dao = new RegisterDAO();
    await dao.save(new Register({ dateTime: Moment.local(2021, 3, 13, 20) }));
    // The id that save returns is kept, since the move below has to update this register and not
    // add a third one.
    const departure = await dao.save(new Register({ dateTime: Moment.local(2021, 3, 14, 4) }));
    // The 720 is noon in minutes after midnight, and it must match the value given to loadBank.
    // Otherwise the 04:00 departure would belong to Sunday and be parted from its arrival.
    const registers = new RegisterRepository(new RegisterDAO(), async () => 720);
    // The summary is built on the same repository that later makes the move, which is how it hears
    // of the change.
    const summary = new SummaryRepository(registers);
    await summary.loadBank(720);
    if (summary.state.bank.status !== 'loaded') throw new Error('The bank did not load');
    const bank = summary.state.bank.bank;
    const rules: BankRules = {
      scheduleOn: sameScheduleAlways(await new WorkingDayDAO().findAll()),
      rulesOn: NO_RULES_ON,
      marks: new Map(),
      start: '2021-03-13',
      today: '2021-03-14',
      opening: 0,
      adjustments: [],
    };
    const sunday = dayOfKey('2021-03-14');
    // Neither Saturday nor Sunday expects hours, so the balance is simply the time worked.
    expect(Util.formatHour(bank.balanceThrough(sunday, rules))).toBe('7:0:0');

    // The departure moves an hour later; the bank follows the register store's news of it.
    const moved = new Register({ id: departure, dateTime: Moment.local(2021, 3, 14, 5) });
    await registers.updateRegister(departure, moved);
    // The bank catches up some time after updateRegister resolves, so the test polls. It is the
    // same bank object as before, changed in place and not replaced.
    await waitFor(() => expect(Util.formatHour(bank.balanceThrough(sunday, rules))).toBe('8:0:0'));

    const fresh = new SummaryRepository(new RegisterRepository(new RegisterDAO()));
    await fresh.loadBank(720);
    if (fresh.state.bank.status !== 'loaded') throw new Error('The bank did not load');
    // The bank that followed the move must equal, to the microsecond, one summed anew from the
    // file.
    expect(fresh.state.bank.bank.balanceThrough(sunday, rules)).toBe(
      bank.balanceThrough(sunday, rules),
    );
  });
});
