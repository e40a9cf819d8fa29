// The week's and the month's figures and the hours bank, worked out from a real
// SQLite file through the summary's store, as the summary screen does.
import { waitFor } from '@testing-library/react-native';

import { RegisterDAO } from '../src/database/dao/register_dao';
import { SettingsDAO } from '../src/database/dao/settings_dao';
import { WorkingDayDAO } from '../src/database/dao/working_day_dao';
import { NO_RULES, type CountingRules } from '../src/models/counting_rules';
import { Moment } from '../src/models/moment';
import { Register } from '../src/models/register';
import { CountingRulesRepository } from '../src/repositories/counting_rules_repository';
import { RegisterRepository } from '../src/repositories/register_repository';
import { SummaryRepository } from '../src/repositories/summary_repository';
import type { DayMark } from '../src/models/day_mark';
import { NO_RULES_ON, type RulesOn } from '../src/services/day_counting';
import type { BankRules, HoursBank } from '../src/services/hours_bank';
import type { ScheduleOn } from '../src/services/schedule_history';
import {
  bankEnd,
  lastDay,
  periodFigures,
  periodLabel,
  periodOf,
  periodTotals,
  stepPeriod,
  type PeriodKind,
} from '../src/services/period_stats_service';
import {
  dayOfKey,
  MIDNIGHT,
  workingDayKey,
  workingDayOf,
  type DayStart,
} from '../src/models/working_day_key';
import { Util } from '../src/util/util';
import { installFreshDatabase } from './support/node_sqlite';
import { storeRegisters } from './support/registers';
import { sameScheduleAlways } from './support/schedule_on';

/** A register at a local wall-clock moment, [year, month, day, hour, minute]. */
type At = [number, number, number, number, number?];

function moment([year, month, day, hour, minute = 0]: At): Moment {
  return Moment.local(year, month, day, hour, minute);
}

const store = (...moments: At[]) => storeRegisters(...moments.map(moment));

function newRepository(): SummaryRepository {
  return new SummaryRepository(new RegisterRepository(new RegisterDAO()));
}

async function loadedBank(repository: SummaryRepository, dayStart: DayStart): Promise<HoursBank> {
  await repository.loadBank(dayStart);
  const { bank } = repository.state;
  if (bank.status !== 'loaded') throw new Error(`The bank did not load: ${bank.status}`);
  return bank.bank;
}

let schedule: ScheduleOn;

beforeEach(async () => {
  installFreshDatabase();
  schedule = sameScheduleAlways(await new WorkingDayDAO().findAll());
});

type Account = {
  /** Default: the bank's first day, so that no later day without registers counts. */
  today?: At;
  rulesOn?: RulesOn;
  start?: string;
  marks?: DayMark[];
  openingMinutes?: number;
  adjustments?: [string, number][];
  scheduleOn?: ScheduleOn;
};

/** The bank's rules as the app builds them: the start is the first day with registers unless set. */
function rulesFor(bank: HoursBank, dayStart: DayStart, account: Account): BankRules {
  return {
    scheduleOn: account.scheduleOn ?? schedule,
    rulesOn: account.rulesOn ?? NO_RULES_ON,
    marks: new Map((account.marks ?? []).map((mark) => [mark.date, mark])),
    start: account.start ?? bank.firstDay(),
    today:
      account.today === undefined
        ? (bank.firstDay() ?? '')
        : workingDayKey(moment(account.today), dayStart),
    opening: (account.openingMinutes ?? 0) * 60_000_000,
    adjustments: (account.adjustments ?? []).map(([date, minutes], id) => ({
      id,
      date,
      minutes,
      note: '',
    })),
  };
}

/** The period's figures and bank as the screen shows them. */
async function summarize(kind: PeriodKind, day: At, dayStart: DayStart, account: Account) {
  const repository = newRepository();
  const period = periodOf(kind, workingDayOf(moment(day), dayStart));
  const bank = await loadedBank(repository, dayStart);
  const rules = rulesFor(bank, dayStart, account);
  const days = periodFigures(
    period,
    await repository.fetchPeriod(period, dayStart),
    rules,
    dayStart,
  );
  const totals = periodTotals(days);
  return {
    label: periodLabel(period),
    bars: days.length,
    worked: Util.formatHour(totals.worked),
    expected: Util.formatHour(totals.expected),
    balance: Util.formatHour(totals.balance),
    incomplete: totals.incompleteDays,
    owed: totals.owedDays,
    bank: Util.formatHour(bank.balanceThrough(bankEnd(period, dayOfKey(rules.today)), rules)),
  };
}

/** Two stretches, 08:00 to 12:00 and 13:00 to 17:00: eight hours. */
function fullDay(year: number, month: number, day: number): At[] {
  return [
    [year, month, day, 8],
    [year, month, day, 12],
    [year, month, day, 13],
    [year, month, day, 17],
  ];
}

const LATER = [2022, 1, 1, 12] as At;

describe('the figures of a period and the hours bank', () => {
  // 28 February 2021 was a Sunday. The seeded schedule expects eight hours
  // Monday to Friday and nothing at the weekend.
  const cases: {
    name: string;
    registers: At[];
    kind: PeriodKind;
    day: At;
    dayStart?: DayStart;
    today?: At;
    expected: Partial<Awaited<ReturnType<typeof summarize>>>;
  }[] = [
    {
      name: 'a full week',
      registers: [1, 2, 3, 4, 5].flatMap((day) => fullDay(2021, 3, day)),
      kind: 'week',
      day: [2021, 3, 3, 12],
      expected: {
        label: 'Feb 28 – Mar 6, 2021',
        bars: 7,
        worked: '40:0:0',
        expected: '40:0:0',
        balance: '0:0:0',
        incomplete: 0,
        bank: '0:0:0',
      },
    },
    {
      name: 'a week with a day off worked',
      registers: [...fullDay(2021, 3, 1), [2021, 3, 6, 9], [2021, 3, 6, 13, 30]],
      kind: 'week',
      day: [2021, 3, 1, 12],
      // Tuesday to Friday have no registers: each owes its eight hours.
      expected: {
        worked: '12:30:0',
        expected: '40:0:0',
        balance: '-27:30:0',
        owed: 4,
        bank: '-27:30:0',
      },
    },
    {
      name: 'a day with an open stretch',
      registers: [
        [2021, 3, 1, 8],
        [2021, 3, 1, 16],
        [2021, 3, 2, 8],
        [2021, 3, 2, 17],
        [2021, 3, 3, 8],
      ],
      kind: 'week',
      day: [2021, 3, 2, 12],
      expected: {
        worked: '17:0:0',
        expected: '40:0:0',
        balance: '-23:0:0',
        incomplete: 1,
        owed: 2,
        bank: '-23:0:0',
      },
    },
    {
      // Clocks went forward at 02:00 on Sunday 14 March 2021: 01:00 to 05:00 is three hours.
      name: 'a week across a daylight-saving change',
      registers: [[2021, 3, 14, 1], [2021, 3, 14, 5], ...fullDay(2021, 3, 15)],
      kind: 'week',
      day: [2021, 3, 16, 12],
      expected: {
        label: 'Mar 14 – Mar 20, 2021',
        worked: '11:0:0',
        expected: '40:0:0',
        balance: '-29:0:0',
        owed: 4,
        bank: '-29:0:0',
      },
    },
    {
      name: 'a month of 28 days',
      registers: [
        [2021, 1, 31, 9],
        [2021, 1, 31, 10],
        ...fullDay(2021, 2, 1),
        [2021, 2, 28, 9],
        [2021, 2, 28, 11],
        [2021, 3, 1, 9],
      ],
      kind: 'month',
      day: [2021, 2, 14, 12],
      expected: {
        label: 'February 2021',
        bars: 28,
        worked: '10:0:0',
        expected: '160:0:0',
        balance: '-150:0:0',
        incomplete: 0,
        owed: 19,
        // January's Sunday hour counts; March's open day lies after the month.
        bank: '-149:0:0',
      },
    },
    {
      name: 'a month of 31 days',
      registers: [...fullDay(2021, 3, 1), [2021, 3, 31, 8], [2021, 3, 31, 15]],
      kind: 'month',
      day: [2021, 3, 20, 12],
      expected: {
        label: 'March 2021',
        bars: 31,
        worked: '15:0:0',
        expected: '184:0:0',
        balance: '-169:0:0',
        owed: 21,
      },
    },
    {
      // Days start at noon: Saturday night's shift, ending on Sunday morning,
      // belongs to Saturday, and the Sunday morning before the week belongs to
      // the week before.
      name: 'a day start of 12:00 with a night shift on the last night',
      registers: [
        [2021, 2, 28, 3],
        [2021, 2, 28, 5],
        [2021, 3, 1, 13],
        [2021, 3, 1, 21],
        [2021, 3, 6, 22],
        [2021, 3, 7, 6],
      ],
      kind: 'week',
      day: [2021, 3, 3, 12],
      dayStart: 720,
      expected: {
        label: 'Feb 28 – Mar 6, 2021',
        worked: '16:0:0',
        expected: '40:0:0',
        balance: '-24:0:0',
        owed: 4,
        // The bank starts on Saturday 27 February, with its two hours.
        bank: '-22:0:0',
      },
    },
    {
      // The first register is on Wednesday; today is Thursday, so Friday's
      // hours are in the week's totals but not yet in the bank.
      name: 'a bank that begins mid-period',
      registers: [
        [2021, 3, 3, 8],
        [2021, 3, 3, 17],
        [2021, 3, 4, 8],
        [2021, 3, 4, 18],
        [2021, 3, 5, 8],
        [2021, 3, 5, 10],
      ],
      kind: 'week',
      day: [2021, 3, 4, 12],
      today: [2021, 3, 4, 19],
      expected: {
        worked: '21:0:0',
        expected: '24:0:0',
        balance: '-3:0:0',
        bank: '3:0:0',
      },
    },
  ];

  it.each(cases)('$name', async ({ registers, kind, day, dayStart = 0, today, expected }) => {
    await store(...registers);
    const summary = await summarize(kind, day, dayStart, { today: today ?? LATER });
    expect(summary).toMatchObject(expected);
  });
});

describe('stepping periods', () => {
  it.each([
    ['week', [2021, 3, 3, 12], -1, 'Feb 21 – Feb 27, 2021'],
    ['week', [2020, 12, 30, 12], 0, 'Dec 27, 2020 – Jan 2, 2021'],
    ['week', [2020, 12, 30, 12], 1, 'Jan 3 – Jan 9, 2021'],
    ['month', [2021, 1, 31, 12], 1, 'February 2021'],
    ['month', [2021, 1, 15, 12], -1, 'December 2020'],
  ] as [PeriodKind, At, number, string][])(
    'a %s holding %j stepped by %d is %s',
    (kind, day, count, label) => {
      expect(periodLabel(stepPeriod(periodOf(kind, moment(day)), count))).toBe(label);
    },
  );
});

describe('the hours bank follows the writes of the register store', () => {
  /** A summary over its own register store, as the app has them with no day view drawn. */
  function storesWithoutListing() {
    const registers = new RegisterRepository(new RegisterDAO());
    return { registers, summary: new SummaryRepository(registers) };
  }

  it('takes an add, a move off its old day and a delete, with no listing', async () => {
    const [mondayArrival, , , tuesdayDeparture] = await store(
      [2021, 3, 1, 8],
      [2021, 3, 1, 17],
      [2021, 3, 2, 8],
      [2021, 3, 2, 16],
    );
    const { registers, summary } = storesWithoutListing();
    const bank = await loadedBank(summary, 0);
    const friday = workingDayOf(moment([2021, 3, 5, 12]), MIDNIGHT);
    const balance = () => Util.formatHour(bank.balanceThrough(friday, rulesFor(bank, 0, {})));
    expect(balance()).toBe('1:0:0');

    // Tuesday's departure moves to 18:00: Tuesday is now worth +2.
    const later = new Register({ id: tuesdayDeparture, dateTime: moment([2021, 3, 2, 18]) });
    await registers.updateRegister(tuesdayDeparture, later);
    // Taken in place from the write's announcement, before the write resolves.
    expect(balance()).toBe('3:0:0');
    expect(summary.state.bank).toMatchObject({ status: 'loaded', bank });

    // Monday's arrival moves to Wednesday: Monday is left with one open
    // departure, Wednesday with one arrival (Monday 0 - 8, Tuesday +2, Wednesday 0 - 8).
    const toWednesday = new Register({ id: mondayArrival, dateTime: moment([2021, 3, 3, 9]) });
    await registers.updateRegister(mondayArrival, toWednesday);
    await waitFor(() => expect(balance()).toBe('-14:0:0'));

    // Wednesday gets its departure: eight hours, as expected.
    const wednesdayDeparture = await registers.addRegister(
      new Register({ dateTime: moment([2021, 3, 3, 17]) }),
    );
    await waitFor(() => expect(balance()).toBe('-6:0:0'));

    await registers.deleteRegister(wednesdayDeparture);
    await waitFor(() => expect(balance()).toBe('-14:0:0'));

    // The bank kept day by day equals the bank read again from the file.
    const fresh = await loadedBank(newRepository(), 0);
    expect(fresh.balanceThrough(friday, rulesFor(fresh, 0, {}))).toBe(
      bank.balanceThrough(friday, rulesFor(bank, 0, {})),
    );
  });

  /** Each announcement as the day keys it names, with the times of each day's rows. */
  function heardDays(registers: RegisterRepository): unknown[] {
    const heard: unknown[] = [];
    registers.subscribe(() => {
      const change = registers.getState();
      if (change === undefined || 'replaced' in change) heard.push(change);
      else {
        heard.push(
          change.days.map(({ key, registers: rows }) => [
            key,
            rows.map((row) => `${row.id} ${row.dateTime?.toString().slice(11, 16)}`),
          ]),
        );
      }
    });
    return heard;
  }

  it('names the day a write changed, and both days of a move, with their rows after it', async () => {
    const [kept] = await store([2021, 3, 1, 17]);
    const { registers } = storesWithoutListing();
    const heard = heardDays(registers);
    const id = await registers.addRegister(new Register({ dateTime: moment([2021, 3, 1, 8]) }));
    await registers.updateRegister(id, new Register({ dateTime: moment([2021, 3, 3, 9]) }));
    await registers.deleteRegister(id);
    // A missing register changes nothing.
    await registers.deleteRegister(id);
    await registers.announceReplaced();
    expect(heard).toEqual([
      [['2021-03-01', [`${id} 08:00`, `${kept} 17:00`]]],
      [
        ['2021-03-01', [`${kept} 17:00`]],
        ['2021-03-03', [`${id} 09:00`]],
      ],
      [['2021-03-03', []]],
      { replaced: true },
    ]);
  });

  it('names working days by the stored day start: a night shift stays on its first day', async () => {
    const registers = new RegisterRepository(new RegisterDAO(), async () => 720);
    const heard = heardDays(registers);
    const id = await registers.addRegister(new Register({ dateTime: moment([2021, 3, 2, 6]) }));
    expect(heard).toEqual([[['2021-03-01', [`${id} 06:00`]]]]);
  });

  it('runs writes in the order called, each announced with the rows it left', async () => {
    const { registers } = storesWithoutListing();
    const heard = heardDays(registers);
    // Sent without waiting, as fast taps do: the move must find the row the
    // first add made (the first row of an empty table).
    const [id, , moved] = await Promise.all([
      registers.addRegister(new Register({ dateTime: moment([2021, 3, 1, 8]) })),
      registers.addRegister(new Register({ dateTime: moment([2021, 3, 1, 12]) })),
      registers.updateRegister(1, new Register({ dateTime: moment([2021, 3, 1, 9]) })),
    ]);
    expect([id, moved]).toEqual([1, 1]);
    expect(heard).toEqual([
      [['2021-03-01', [`${id} 08:00`]]],
      [['2021-03-01', [`${id} 08:00`, `${id + 1} 12:00`]]],
      [['2021-03-01', [`${id} 09:00`, `${id + 1} 12:00`]]],
    ]);
  });

  it('takes a day changed while it is read, and reads again for another day start', async () => {
    await store([2021, 3, 6, 22], [2021, 3, 7, 6]);
    const { registers, summary } = storesWithoutListing();
    const loading = summary.loadBank(0);
    const monday = moment([2021, 3, 8, 13]);
    await registers.addRegister(new Register({ dateTime: monday }));
    await loading;
    const atMidnight = await loadedBank(summary, 0);
    // Saturday's and Sunday's lone registers are open stretches of days off;
    // Monday's lone arrival leaves it eight hours short.
    await waitFor(() =>
      expect(Util.formatHour(atMidnight.balanceThrough(monday, rulesFor(atMidnight, 0, {})))).toBe(
        '-8:0:0',
      ),
    );

    // With days starting at noon the night shift is all Saturday's (+8), and
    // Monday is still eight hours short.
    const atNoon = await loadedBank(summary, 720);
    expect(atNoon).not.toBe(atMidnight);
    expect(
      Util.formatHour(
        atNoon.balanceThrough(
          workingDayOf(moment([2021, 3, 7, 12]), MIDNIGHT),
          rulesFor(atNoon, 0, {}),
        ),
      ),
    ).toBe('8:0:0');
    expect(Util.formatHour(atNoon.balanceThrough(monday, rulesFor(atNoon, 0, {})))).toBe('0:0:0');
  });

  it('reads the file again after it was replaced as a whole', async () => {
    await store([2021, 3, 1, 8], [2021, 3, 1, 17]);
    const { registers, summary } = storesWithoutListing();
    const monday = moment([2021, 3, 1, 12]);
    const before = await loadedBank(summary, 0);
    expect(Util.formatHour(before.balanceThrough(monday, rulesFor(before, 0, {})))).toBe('1:0:0');

    // As a restored backup would: other rows, behind the bank's back.
    await store([2021, 3, 1, 18], [2021, 3, 1, 20]);
    await registers.announceReplaced();
    expect(summary.state).toEqual({ bank: { status: 'idle' } });
    const after = await loadedBank(summary, 0);
    expect(Util.formatHour(after.balanceThrough(monday, rulesFor(after, 0, {})))).toBe('3:0:0');
  });
});

describe('the rules in force on each day', () => {
  const germany: CountingRules = { ...NO_RULES, pauseRule: 'germany' };

  /** The rules as a fresh store reads them back from the file. */
  async function storedRules(...entries: [string, CountingRules][]): Promise<RulesOn> {
    for (const [day, rules] of entries) {
      await new CountingRulesRepository(new SettingsDAO()).save(rules, day);
    }
    const repository = new CountingRulesRepository(new SettingsDAO());
    await repository.load();
    if (repository.state.status !== 'loaded') throw new Error('The rules did not load');
    return repository.state.rulesOn;
  }

  async function week(day: At, dayStart: DayStart, rulesOn: RulesOn) {
    const repository = newRepository();
    const period = periodOf('week', workingDayOf(moment(day), dayStart));
    const bank = await loadedBank(repository, dayStart);
    const days = periodFigures(
      period,
      await repository.fetchPeriod(period, dayStart),
      rulesFor(bank, dayStart, { rulesOn }),
      dayStart,
    );
    return {
      worked: days
        .filter((one) => one.registers.length > 0)
        .map((one) => Util.formatHour(one.worked)),
      balance: Util.formatHour(periodTotals(days).balance),
      bank: Util.formatHour(bank.balanceThrough(lastDay(period), rulesFor(bank, 0, { rulesOn }))),
    };
  }

  it('keeps the earlier days on the rules they had', async () => {
    // Monday and Wednesday, 08:00 to 15:00 without a pause; the rule is set on Wednesday.
    await store([2021, 3, 1, 8], [2021, 3, 1, 15], [2021, 3, 3, 8], [2021, 3, 3, 15]);
    const rulesOn = await storedRules(['2021-03-03', germany]);
    expect(await week([2021, 3, 3, 12], 0, rulesOn)).toEqual({
      worked: ['7:0:0', '6:30:0'],
      balance: '-2:30:0',
      bank: '-2:30:0',
    });

    // Rules set again from Wednesday replace Wednesday's; a bank already summed follows them.
    const bank = await loadedBank(newRepository(), 0);
    const friday = moment([2021, 3, 5, 12]);
    expect(Util.formatHour(bank.balanceThrough(friday, rulesFor(bank, 0, { rulesOn })))).toBe(
      '-2:30:0',
    );
    const none = await storedRules(['2021-03-03', NO_RULES]);
    expect(Util.formatHour(bank.balanceThrough(friday, rulesFor(bank, 0, { rulesOn: none })))).toBe(
      '-2:0:0',
    );
    expect(await week([2021, 3, 3, 12], 0, none)).toEqual({
      worked: ['7:0:0', '7:0:0'],
      balance: '-2:0:0',
      bank: '-2:0:0',
    });
  });

  it.each([
    ['the day it began', '2021-03-05', ['7:30:0'], '-0:30:0'],
    ['the day after', '2021-03-06', ['8:0:0'], '0:0:0'],
  ])(
    'counts a night shift by the rules of its day, with a rule set on %s',
    async (_, from, worked, balance) => {
      // Friday 22:00 to Saturday 06:00, on days that start at noon.
      await store([2021, 3, 5, 22], [2021, 3, 6, 6]);
      const rulesOn = await storedRules([from, germany]);
      expect(await week([2021, 3, 5, 12], 720, rulesOn)).toEqual({
        worked,
        balance,
        bank: balance,
      });
    },
  );
});
