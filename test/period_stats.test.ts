// The week's and the month's figures and the hours bank, worked out from a real
// SQLite file through the summary's store, as the summary screen does.
import { RegisterDAO } from '../src/database/dao/register_dao';
import { WorkingDayDAO } from '../src/database/dao/working_day_dao';
import { Moment } from '../src/models/moment';
import { Register } from '../src/models/register';
import type { WorkingDay } from '../src/models/working_day';
import { RegisterRepository } from '../src/repositories/register_repository';
import { SummaryRepository } from '../src/repositories/summary_repository';
import type { DayMark } from '../src/models/day_mark';
import { weeklyScheduleOn, type ScheduleOn } from '../src/services/day_account';
import type { BankRules, HoursBank } from '../src/services/hours_bank';
import {
  bankEnd,
  dateKey,
  periodFigures,
  periodLabel,
  periodOf,
  periodTotals,
  stepPeriod,
  type PeriodKind,
} from '../src/services/period_stats_service';
import { Util, type DayStart } from '../src/util/util';
import { installFreshDatabase } from './support/node_sqlite';

/** A register at a local wall-clock moment, [year, month, day, hour, minute]. */
type At = [number, number, number, number, number?];

function moment([year, month, day, hour, minute = 0]: At): Moment {
  return Moment.local(year, month, day, hour, minute);
}

async function store(...moments: At[]): Promise<number[]> {
  const dao = new RegisterDAO();
  const ids: number[] = [];
  for (const at of moments) ids.push(await dao.save(new Register({ dateTime: moment(at) })));
  return ids;
}

function newRepository(): SummaryRepository {
  return new SummaryRepository(new RegisterRepository(new RegisterDAO()));
}

async function loadedBank(repository: SummaryRepository, dayStart: DayStart): Promise<HoursBank> {
  await repository.loadBank(dayStart);
  const { bank } = repository.state;
  if (bank.status !== 'loaded') throw new Error(`The bank did not load: ${bank.status}`);
  return bank.bank;
}

let schedule: readonly WorkingDay[];

beforeEach(async () => {
  installFreshDatabase();
  schedule = await new WorkingDayDAO().findAll();
});

type Account = {
  today: At;
  start?: string;
  marks?: DayMark[];
  openingMinutes?: number;
  adjustments?: [string, number][];
  scheduleOn?: ScheduleOn;
};

/** The bank's rules as the app builds them: the start is the first day with registers unless set. */
function rulesFor(bank: HoursBank, dayStart: DayStart, account: Account): BankRules {
  return {
    scheduleOn: account.scheduleOn ?? weeklyScheduleOn(schedule),
    marks: new Map((account.marks ?? []).map((mark) => [mark.date, mark])),
    start: account.start ?? bank.firstDay(),
    today: dateKey(Util.dayOf(moment(account.today), dayStart)),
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
  const period = periodOf(kind, Util.dayOf(moment(day), dayStart));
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
    bank: Util.formatHour(
      bank.balanceThrough(bankEnd(period, Util.dayOf(moment(account.today), dayStart)), rules),
    ),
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

describe('the hours bank follows the days the listing machine lists', () => {
  it('takes a changed day and a register moved to another day', async () => {
    const [mondayArrival] = await store(
      [2021, 3, 1, 8],
      [2021, 3, 1, 17],
      [2021, 3, 2, 8],
      [2021, 3, 2, 16],
    );
    const repository = newRepository();
    const bank = await loadedBank(repository, 0);
    const friday = Util.dayOf(moment([2021, 3, 5, 12]));
    // Today is Monday: the later days count only with registers.
    const rules = () => rulesFor(bank, 0, { today: [2021, 3, 1, 18] });
    expect(Util.formatHour(bank.balanceThrough(friday, rules()))).toBe('1:0:0');

    // Tuesday's departure moves to 18:00: Tuesday is now worth +2.
    const dao = new RegisterDAO();
    const tuesday = Util.getStartDate(moment([2021, 3, 2, 12]));
    const tuesdayEnd = Util.getEndDate(moment([2021, 3, 2, 12]));
    const [arrival, departure] = await dao.findAll(tuesday, tuesdayEnd);
    const moved = new Register({ id: departure.id, dateTime: moment([2021, 3, 2, 18]) });
    await dao.update(departure.id!, moved);
    repository.recordDay(moved.dateTime!, [arrival, moved]);
    expect(repository.state.revision).toBe(1);
    expect(Util.formatHour(bank.balanceThrough(friday, rules()))).toBe('3:0:0');

    // Monday's arrival moves to Wednesday: the listing names Wednesday only,
    // and Monday is left with one open departure.
    const toWednesday = new Register({ id: mondayArrival, dateTime: moment([2021, 3, 3, 9]) });
    await dao.update(mondayArrival, toWednesday);
    repository.recordDay(toWednesday.dateTime!, [toWednesday]);
    // Monday 0 - 8, Tuesday +2, Wednesday 0 - 8.
    expect(Util.formatHour(bank.balanceThrough(friday, rules()))).toBe('-14:0:0');

    // Listing a day again without a change leaves the shown figures alone.
    repository.recordDay(moment([2021, 3, 2, 12]), [arrival, moved]);
    expect(repository.state.revision).toBe(2);

    // The bank kept day by day equals the bank read again from the file.
    const fresh = await loadedBank(newRepository(), 0);
    expect(fresh.balanceThrough(friday, rulesFor(fresh, 0, { today: [2021, 3, 1, 18] }))).toBe(
      bank.balanceThrough(friday, rules()),
    );
  });

  it('takes days listed while it is read, and reads again for another day start', async () => {
    await store([2021, 3, 6, 22], [2021, 3, 7, 6]);
    const repository = newRepository();
    const loading = repository.loadBank(0);
    // Listed by the machine after the read began, so newer than what it reads.
    const monday = moment([2021, 3, 8, 13]);
    repository.recordDay(monday, [new Register({ id: 99, dateTime: monday })]);
    await loading;
    const atMidnight = await loadedBank(repository, 0);
    // Saturday's and Sunday's lone registers are open stretches of days off;
    // Monday's lone arrival leaves it eight hours short.
    const saturday: Account = { today: [2021, 3, 6, 23] };
    expect(
      Util.formatHour(atMidnight.balanceThrough(monday, rulesFor(atMidnight, 0, saturday))),
    ).toBe('-8:0:0');

    // With days starting at noon the night shift is all Saturday's.
    const atNoon = await loadedBank(repository, 720);
    expect(atNoon).not.toBe(atMidnight);
    expect(Util.formatHour(atNoon.balanceThrough(monday, rulesFor(atNoon, 720, saturday)))).toBe(
      '8:0:0',
    );
  });

  it('reads the file again after it was replaced as a whole', async () => {
    await store([2021, 3, 1, 8], [2021, 3, 1, 17]);
    const repository = newRepository();
    const monday = moment([2021, 3, 1, 12]);
    const before = await loadedBank(repository, 0);
    const today: Account = { today: [2021, 3, 1, 18] };
    expect(Util.formatHour(before.balanceThrough(monday, rulesFor(before, 0, today)))).toBe(
      '1:0:0',
    );

    // As a restored backup would: other rows, behind the bank's back.
    await store([2021, 3, 1, 18], [2021, 3, 1, 20]);
    const revision = repository.state.revision;
    repository.forget();
    expect(repository.state).toEqual({ bank: { status: 'idle' }, revision: revision + 1 });
    const after = await loadedBank(repository, 0);
    expect(Util.formatHour(after.balanceThrough(monday, rulesFor(after, 0, today)))).toBe('3:0:0');
  });
});
