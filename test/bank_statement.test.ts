// The hours bank as a statement: its lines are the bank's own, so the balance
// after each month's last line is the bank the summary shows at that month's
// end, over ten years of use as the benchmarks seed them, on a real SQLite file.
import { seedHistory } from '../bench/bench_seed';
import { BankAdjustmentDAO } from '../src/database/dao/bank_adjustment_dao';
import { DayMarkDAO } from '../src/database/dao/day_mark_dao';
import { RegisterDAO } from '../src/database/dao/register_dao';
import { ScheduleHistoryDAO } from '../src/database/dao/schedule_history_dao';
import { MICROSECONDS_PER_MINUTE, Moment } from '../src/models/moment';
import { Register } from '../src/models/register';
import { WorkingDay } from '../src/models/working_day';
import { BankAdjustmentRepository } from '../src/repositories/bank_adjustment_repository';
import { DayMarkRepository } from '../src/repositories/day_mark_repository';
import { RegisterRepository } from '../src/repositories/register_repository';
import { SummaryRepository } from '../src/repositories/summary_repository';
import { WorkingDayRepository } from '../src/repositories/working_day_repository';
import {
  bankStatement,
  filterStatement,
  inMinutes,
  type StatementMonth,
} from '../src/services/bank_statement';
import { NO_RULES_ON } from '../src/services/day_counting';
import { HoursBank, type BankRules } from '../src/services/hours_bank';
import { dateKey, dayOfKey } from '../src/models/working_day_key';
import { periodReport } from '../src/services/period_report';
import { parseReportPeriod } from '../src/services/report_period';
import { AppLocalizations } from '../src/app_localizations';
import { EMPTY_REPORT_HEADER } from '../src/models/report_header';
import { NO_VACATION_SETTINGS } from '../src/models/vacation_settings';
import { formatDuration } from '../src/util/duration_format';
import { installFakeClock } from './support/fake_clock';
import { installFreshDatabase } from './support/node_sqlite';
import { sameScheduleAlways } from './support/schedule_on';

const minutes = (count: number) => count * MICROSECONDS_PER_MINUTE;

/**
 * Months count from 0 in Date.UTC, so the number from the key names the following month, and day 0
 * is the day before its first. '2021-02' gives 2021-02-28, and month 12 rolls over to the next
 * year and back to 31 December. Using UTC throughout keeps toISOString from shifting the day.
 */
function lastOfMonth(month: string): string {
  const [year, number] = month.split('-').map(Number);
  return new Date(Date.UTC(year, number, 0)).toISOString().slice(0, 10);
}

/**
 * Keeps the order it is given. Months come newest first but their lines run oldest first, so a
 * caller that wants date order reverses the months before calling.
 */
function lines(months: readonly StatementMonth[]) {
  return months.flatMap((month) => month.lines);
}

describe('the statement of ten years of use', () => {
  afterEach(() => jest.useRealTimers());

  it('ends every day, every month and today on the bank the summary shows then', async () => {
    // The clock has to be set before the seeding, which ends on today. The month argument counts
    // from 0, so this is 15 January 2027.
    installFakeClock(new Date(2027, 0, 15, 10));
    installFreshDatabase();
    // Ten years up to today: the seeding's last day is today itself.
    await seedHistory(0);
    const summary = new SummaryRepository(new RegisterRepository(new RegisterDAO()));
    const schedule = new WorkingDayRepository(new ScheduleHistoryDAO());
    const marks = new DayMarkRepository(new DayMarkDAO());
    const adjustments = new BankAdjustmentRepository(new BankAdjustmentDAO());
    await Promise.all([summary.loadBank(0), schedule.load(), marks.load(), adjustments.load()]);
    const { bank } = summary.state;
    // Throwing narrows each state to its loaded form, which the code below needs for its types. It
    // also stops the test at a failed load, before any balances are compared.
    if (bank.status !== 'loaded' || schedule.state.status !== 'loaded') throw new Error('unread');
    if (marks.state.status !== 'loaded' || adjustments.state.status !== 'loaded') {
      throw new Error('unread');
    }
    const today = dateKey(Moment.now());
    // The statement, the balances and the report all receive this same object, so a difference
    // between them comes from how they calculate and not from their input. The opening is not
    // zero, so leaving it out would show in the balances.
    const rules: BankRules = {
      scheduleOn: schedule.state.scheduleOn,
      rulesOn: NO_RULES_ON,
      marks: marks.state.marks,
      start: bank.bank.firstDay(),
      today,
      opening: minutes(125),
      adjustments: adjustments.state.adjustments,
    };

    // 100,000 registers at 28 a day cover about 3,571 days, a little over 117 months. The middle
    // month picked by index 60 further down needs at least 61.
    const months = bankStatement(bank.bank, rules);
    // 100,000 registers at 28 a day reach back almost ten years.
    expect(months.length).toBeGreaterThanOrEqual(117);
    expect(months[0].month).toBe(today.slice(0, 7));
    for (const month of months) {
      // The current month is not over, so its balance is taken through today and not through its
      // last day.
      const end = month.month === today.slice(0, 7) ? today : lastOfMonth(month.month);
      // The month is part of both sides so that a failed comparison names it.
      expect([month.month, month.running]).toEqual([
        month.month,
        bank.bank.balanceThrough(dayOfKey(end), rules),
      ]);
    }
    expect(months[0].lines.at(-1)?.running).toBe(bank.bank.balanceThrough(dayOfKey(today), rules));
    const all = lines(months);
    expect(all.filter((line) => line.kind === 'adjustment')).toHaveLength(100);
    // Only the months are reversed; the lines inside each month already run forward in time.
    expect(all.filter((line) => line.kind === 'opening')).toHaveLength(1);
    // Each line moves the bank by its amount, and each day ends on the bank of that day.
    const inOrder = [...months].reverse().flatMap((month) => month.lines);
    // Finds lines that break either rule. The running balance less the amount must equal the
    // previous line's running balance, or 0 before the first line. The comparison with the bank
    // waits for the last line of a date, because an earlier line of the same day does not yet
    // include what follows it. After the final line there is no next date, so that line is
    // compared too.
    const wrong = inOrder.filter((line, index) => {
      const moved = line.running - line.amount !== (index === 0 ? 0 : inOrder[index - 1].running);
      const dayEnds = inOrder[index + 1]?.date !== line.date;
      const bankThen = bank.bank.balanceThrough(dayOfKey(line.date), rules);
      return moved || (dayEnds && line.running !== bankThen);
    });
    // Comparing with an empty list prints the offending lines when the test fails.
    expect(wrong).toEqual([]);

    // The report an employer signs ends each month on the same bank: the current
    // month, one in the middle of the ten years and the first.
    const en = new AppLocalizations({ languageCode: 'en', countryCode: 'US' });
    // The texts have to be loaded before the report is built with them.
    await en.load();
    for (const month of [months[0], months[60], months.at(-1)!]) {
      const period = parseReportPeriod(month.month)!;
      const report = periodReport({
        period,
        registers: await summary.fetchPeriod(period, 0),
        bank: bank.bank,
        rules,
        dayStart: 0,
        vacationSettings: NO_VACATION_SETTINGS,
        header: EMPTY_REPORT_HEADER,
        translations: en,
        languageCode: 'en',
        durationFormat: 'hms',
      });
      // Takes the text between the marked element's opening tag and the next tag. If the element
      // is absent, the result is undefined and the comparison below fails.
      const end = /data-testid="report-bank-end"[^>]*>([^<]*)</.exec(report)?.[1];
      // The report holds text, so the statement's balance goes through the same 'hms' format
      // before the two are compared.
      expect([month.month, end]).toEqual([month.month, formatDuration(month.running, 'hms')]);
    }
  });
});

// Monday to Friday 8 hours.
const schedule = [0, 1, 2, 3, 4, 5, 6].map(
  (weekDay) => new WorkingDay({ weekDay, isWorkDay: weekDay % 6 === 0 ? 0 : 1, expectedHours: 8 }),
);

/**
 * Builds a register at a local time on the given day. The key is split by dayOfKey and not parsed
 * by Date, which would read a bare date as UTC and could land on the day before.
 */
function at(day: string, hour: number, minute = 0): Register {
  const { year, month, day: date } = dayOfKey(day);
  return new Register({ dateTime: Moment.local(year, month, date, hour, minute) });
}

// From Thursday 25 February 2021: worked 8:30 on the 25th, 8:00 on 1 March,
// 7:00 on Wednesday 3 March; the 26th is a vacation day and 2 March is owed.
const registers = [
  at('2021-02-25', 8),
  at('2021-02-25', 16, 30),
  at('2021-03-01', 8),
  at('2021-03-01', 16),
  at('2021-03-03', 9),
  at('2021-03-03', 16),
];
/**
 * Today is 4 March, a working day without registers, and the second adjustment lies after it.
 * Neither may appear in the statement. The vacation on Friday 26 February has no registers either,
 * but must not be counted as owed.
 */
const rules: BankRules = {
  scheduleOn: sameScheduleAlways(schedule),
  marks: new Map([['2021-02-26', { date: '2021-02-26', kind: 'vacation', hours: null, note: '' }]]),
  rulesOn: NO_RULES_ON,
  start: '2021-02-25',
  today: '2021-03-04',
  opening: minutes(60),
  adjustments: [
    { id: 1, date: '2021-03-01', minutes: -45, note: 'paid out' },
    { id: 2, date: '2021-03-10', minutes: 30, note: 'still to come' },
  ],
};

describe('bankStatement', () => {
  const months = bankStatement(new HoursBank(registers, 0), rules);

  it('lists every line in date order, newest month first, with the bank after each', () => {
    // March adds up to -45 - 480 - 60 = -585. Starting from the 90 that February leaves, it ends
    // on -495.
    expect(
      months.map((month) => [month.month, inMinutes(month.total), inMinutes(month.running)]),
    ).toEqual([
      ['2021-03', -45 - 480 - 60, 90 - 585],
      ['2021-02', 90, 90],
    ]);
    const shown = lines([...months].reverse()).map((line) => [
      line.date,
      line.kind,
      inMinutes(line.amount),
      inMinutes(line.running),
    ]);
    // The opening comes before the first day's line, and an adjustment after the line of its own
    // day. From 60, the 8:30 worked on the 25th adds 30 to make 90, the weekend moves nothing, the
    // payout leaves 45, the missed 2 March takes 480 and the short 3 March another 60. Days that
    // move nothing still have a line.
    expect(shown).toEqual([
      ['2021-02-25', 'opening', 60, 60],
      ['2021-02-25', 'day', 30, 90],
      ['2021-02-26', 'day', 0, 90],
      ['2021-02-27', 'day', 0, 90],
      ['2021-02-28', 'day', 0, 90],
      ['2021-03-01', 'day', 0, 90],
      ['2021-03-01', 'adjustment', -45, 45],
      ['2021-03-02', 'owed', -480, -435],
      ['2021-03-03', 'day', -60, -495],
    ]);
    // The mark travels with the line, so a reader can tell why a working day without registers
    // costs nothing.
    expect(lines(months).find((line) => line.date === '2021-02-26')?.mark?.kind).toBe('vacation');
  });

  // The moving filter drops lines whose amount is 0, so 1 March remains only through its
  // adjustment. The owed filter leaves nothing in February, and that month disappears instead of
  // staying empty, hence the count of 1.
  it.each([
    ['moving', ['2021-02-25', '2021-02-25', '2021-03-01', '2021-03-02', '2021-03-03'], 2],
    ['owed', ['2021-03-02'], 1],
  ] as const)('keeps only the %s lines, and each month its own figures', (filter, dates, count) => {
    const kept = filterStatement(months, filter);
    expect(lines([...kept].reverse()).map((line) => line.date)).toEqual(dates);
    expect(kept).toHaveLength(count);
    // Totals are not recomputed from the lines that remain. Under the owed filter March shows one
    // line of -480 but keeps its total of -585.
    for (const month of kept) {
      const whole = months.find((each) => each.month === month.month);
      expect([month.total, month.running]).toEqual([whole?.total, whole?.running]);
    }
  });
});
