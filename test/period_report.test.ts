// The report to sign against the summary and the CSV: the same periods, read from
// a real SQLite file through the summary's store, give the same figures in all
// three, and the report's bank lines add up. Then what a report is made of: its
// days as arrival–departure pairs, the rules in force, and text that cannot
// change the document.
import Papa from 'papaparse';

import { AppLocalizations } from '../src/app_localizations';
import { BankAdjustmentDAO } from '../src/database/dao/bank_adjustment_dao';
import { DayMarkDAO } from '../src/database/dao/day_mark_dao';
import { RegisterDAO } from '../src/database/dao/register_dao';
import { ScheduleHistoryDAO } from '../src/database/dao/schedule_history_dao';
import { SettingsDAO } from '../src/database/dao/settings_dao';
import { NO_RULES, type CountingRules } from '../src/models/counting_rules';
import type { DayMark } from '../src/models/day_mark';
import { Moment } from '../src/models/moment';
import { Register } from '../src/models/register';
import { EMPTY_REPORT_HEADER } from '../src/models/report_header';
import { NO_VACATION_SETTINGS } from '../src/models/vacation_settings';
import { BankAdjustmentRepository } from '../src/repositories/bank_adjustment_repository';
import { CountingRulesRepository } from '../src/repositories/counting_rules_repository';
import { DayMarkRepository } from '../src/repositories/day_mark_repository';
import { RegisterRepository } from '../src/repositories/register_repository';
import { SummaryRepository } from '../src/repositories/summary_repository';
import { WorkingDayRepository } from '../src/repositories/working_day_repository';
import type { BankRules } from '../src/services/hours_bank';
import { csvFormatFor, periodCsv } from '../src/services/period_csv';
import { periodBank } from '../src/services/period_bank';
import { periodReport, reportHtml } from '../src/services/period_report';
import {
  bankEnd,
  firstDay,
  lastDay,
  periodFigures,
  periodTotals,
  type Period,
} from '../src/services/period_stats_service';
import { parseReportPeriod } from '../src/services/report_period';
import { WorkingDay } from '../src/models/working_day';
import { formatDuration, type DurationFormat } from '../src/util/duration_format';
import { dateKey, dayOfKey, type DayStart } from '../src/models/working_day_key';
import { Util } from '../src/util/util';
import { installFreshDatabase } from './support/node_sqlite';
import { storeRegisters } from './support/registers';

/** A register at a local wall-clock moment, "2021-03-05 08:30". */
function at(text: string): Moment {
  // The text must have exactly one space between date and time. "2021-03-05 08:30" becomes 2021,
  // 3, 5, 8, 30, with months counted from 1.
  const [day, time] = text.split(' ');
  const [year, month, date] = day.split('-').map(Number);
  const [hour, minute] = time.split(':').map(Number);
  return Moment.local(year, month, date, hour, minute);
}

/**
 * Returns the promise of the write, so callers must await it before they load a store.
 */
const store = (...texts: string[]) => storeRegisters(...texts.map(at));

/**
 * Gives two texts, arrival and departure, to be spread into `store`. The defaults make a day of
 * exactly eight hours.
 */
const workDay = (day: string, from = '08:00', to = '16:00') => [`${day} ${from}`, `${day} ${to}`];

/**
 * Shared by the whole file and filled once before the first test. It must not be read while the
 * cases are being declared, when it is still unset.
 */
let en: AppLocalizations;

beforeAll(async () => {
  en = new AppLocalizations({ languageCode: 'en', countryCode: 'US' });
  await en.load();
});

// Registers, marks, schedules and rules all go into this database, so a new one for each test
// keeps one case from changing another's bank.
beforeEach(() => installFreshDatabase());

const mark = (date: string, kind: DayMark['kind'], hours: number | null = null, note = '') => ({
  date,
  kind,
  hours,
  note,
});

/** The figures of the text an HTML element with the test id holds. */
function byTestId(html: string, testID: string): string {
  // The pattern skips the other attributes after the test id and captures up to the next "<". It
  // therefore suits elements that hold plain text; with a nested tag just the part before that tag
  // would come back.
  const found = new RegExp(`data-testid="${testID}"[^>]*>([^<]*)<`).exec(html);
  // Throwing names the missing id, where an empty result would look like a wrong figure.
  if (found === null) throw new Error(`The report has no ${testID}`);
  return found[1];
}

/** The report's day lines by date: the cells' texts, in order. */
function dayLines(html: string): Map<string, string[]> {
  const lines = new Map<string, string[]>();
  // A day's row is the text from its `data-date` to the next `</tr>`. The attribute has to be the
  // last one in its tag, since the pattern expects the closing bracket right after it.
  for (const [, date, cells] of html.matchAll(/data-date="([^"]+)">([\s\S]*?)<\/tr>/g)) {
    // Cells are kept as raw HTML, line breaks included, which is why an expected register cell can
    // hold ",\n". The map keeps the order of the rows, and the order of the days is checked
    // through its keys.
    lines.set(
      date,
      [...cells.matchAll(/<td[^>]*>([\s\S]*?)<\/td>/g)].map(([, text]) => text),
    );
  }
  return lines;
}

/** What the summary screen reads and the rules it counts by, from the stores over the file. */
async function account(dayStart: DayStart, today: string) {
  const summary = new SummaryRepository(new RegisterRepository(new RegisterDAO()));
  // The state is read after this load has finished; before that there would be no bank to take.
  await summary.loadBank(dayStart);
  const { bank } = summary.state;
  // Checking the status also narrows the type, so `bank.bank` can be used below. A failed load
  // stops the test here with its cause and not later with a wrong figure.
  if (bank.status !== 'loaded') throw new Error('The bank did not load');
  const schedule = new WorkingDayRepository(new ScheduleHistoryDAO());
  const countingRules = new CountingRulesRepository(new SettingsDAO());
  const marks = new DayMarkRepository(new DayMarkDAO());
  const adjustments = new BankAdjustmentRepository(new BankAdjustmentDAO());
  // The four loads do not depend on one another and run together, but all must finish before the
  // states are read on the next line.
  await Promise.all([schedule.load(), countingRules.load(), marks.load(), adjustments.load()]);
  const [s, c, m, a] = [schedule.state, countingRules.state, marks.state, adjustments.state];
  if (s.status !== 'loaded' || c.status !== 'loaded') throw new Error('No schedule or rules');
  if (m.status !== 'loaded' || a.status !== 'loaded') throw new Error('No marks or adjustments');
  // The bank starts on the first day the loaded bank knows and opens with nothing, so the figures
  // come from the stored registers, marks, schedule, rules and adjustments alone.
  const rules: BankRules = {
    scheduleOn: s.scheduleOn,
    rulesOn: c.rulesOn,
    marks: m.marks,
    start: bank.bank.firstDay(),
    today,
    opening: 0,
    adjustments: a.adjustments,
  };
  return { summary, bank: bank.bank, rules };
}

type Sides = {
  report: string;
  summary: { worked: string; expected: string; balance: string; bank: string };
  csv: Map<string, string[]>;
  csvBank: string;
  bankLines: ReturnType<typeof periodBank>;
};

/** The period's report, summary and CSV, each made as its own screen or file makes it. */
async function threeSides(
  period: Period,
  dayStart: DayStart,
  today: string,
  format: DurationFormat,
): Promise<Sides> {
  const { summary, bank, rules } = await account(dayStart, today);
  // Report, summary and CSV all start from this one list. A difference between them can then come
  // just from how they count or write it.
  const registers = await summary.fetchPeriod(period, dayStart);
  // `periodReport` gets the raw registers and works out its own days, while the summary side below
  // calls `periodFigures` itself. Passing finished figures here would leave nothing to compare.
  const report = periodReport({
    period,
    registers,
    bank,
    rules,
    dayStart,
    vacationSettings: NO_VACATION_SETTINGS,
    header: { ...EMPTY_REPORT_HEADER, workerName: 'Ana' },
    translations: en,
    languageCode: 'en',
    durationFormat: format,
  });
  const days = periodFigures(period, registers, rules, dayStart);
  const totals = periodTotals(days);
  const shown = (value: number) => formatDuration(value, format);
  // A period that holds today ends with today, so `bankEnd` needs today's date as well as the
  // period.
  const end = bank.balanceThrough(bankEnd(period, dayOfKey(today)), rules);
  const bankLines = periodBank(bank, rules, dateKey(firstDay(period)), dateKey(lastDay(period)));
  // No duration format is passed, and the text does not change between the two rounds of a case.
  // Its hours are decimal, so they are compared with the report in the decimal round.
  const csvText = periodCsv(days, bankLines, en, csvFormatFor('en'));
  const csvRows = Papa.parse<string[]>(csvText.replace(/^\uFEFF/, ''), {
    skipEmptyLines: true,
  }).data;
  // Keeps rows whose first field is a date and nothing more. The header, the total and the bank
  // lines drop out; "Adjustment on 2021-03-20" holds a date but fails the anchored pattern.
  const csv = new Map(
    csvRows
      .filter(([date]) => /^\d{4}-\d{2}-\d{2}$/.test(date))
      .map((fields) => [fields[0], fields]),
  );
  // The last line is the bank at the period's end; its hours stand in the balance column.
  const csvBank = csvRows[csvRows.length - 1];
  return {
    report,
    summary: {
      worked: shown(totals.worked),
      expected: shown(totals.expected),
      balance: shown(totals.balance),
      bank: shown(end),
    },
    csv,
    csvBank: csvBank[6],
    bankLines,
  };
}

/**
 * Takes a range as well as a month. The parser returns undefined for text it refuses, so the texts
 * given here must be valid.
 */
const month = (text: string) => parseReportPeriod(text)!;

describe('the report, the summary and the CSV of one period', () => {
  const cases: {
    name: string;
    period: string;
    dayStart?: DayStart;
    today: string;
    arrange: () => Promise<void>;
    /** A day's line as the report shows it (hours and minutes): registers, worked, expected, balance, mark. */
    line?: [string, string[]];
  }[] = [
    {
      name: 'a month with marks, an owed day and an adjustment',
      period: '2021-03',
      today: '2021-04-10',
      // The four days of 08:00–17:15 put 9:15 against the schedule, so the month has days above
      // the expected hours as well as below.
      arrange: async () => {
        for (const day of ['2021-03-01', '2021-03-02', '2021-03-03', '2021-03-04']) {
          await store(...workDay(day, '08:00', '17:15'));
        }
        // 4:00 and 3:30 make 7:30, half an hour short of eight, as the expected line says.
        await store('2021-03-08 08:00', '2021-03-08 12:00', '2021-03-08 13:00', '2021-03-08 16:30');
        const marks = new DayMarkDAO();
        await marks.save(mark('2021-03-09', 'vacation'));
        await marks.save(mark('2021-03-10', 'sick', 4, 'Doctor'));
        await marks.save(mark('2021-03-11', 'holiday', null, 'Town day'));
        await marks.save(mark('2021-03-12', 'timeoff'));
        // 90 minutes leave the bank without touching a day's balance, so the bank's end and the
        // total balance must differ by them.
        await new BankAdjustmentDAO().insert({
          date: '2021-03-20',
          minutes: -90,
          note: 'Paid out',
        });
      },
      line: ['2021-03-08', ['08:00–12:00,\n13:00–16:30', '7:30', '8:00', '-0:30', '']],
    },
    {
      name: 'a schedule change in the middle of the month',
      period: '2021-03',
      today: '2021-03-31',
      // The 1st, 15th and 22nd are all Mondays. Saving six hours for week day 1 from the 15th
      // leaves the 1st at eight, so on the 15th eight hours worked give +2:00.
      arrange: async () => {
        await store(...workDay('2021-03-01'), ...workDay('2021-03-15'), ...workDay('2021-03-22'));
        const schedule = new WorkingDayRepository(new ScheduleHistoryDAO());
        await schedule.load();
        await schedule.save(
          1,
          new WorkingDay({ isWorkDay: 1, shiftsNum: 1, expectedHours: 6 }),
          '2021-03-15',
        );
      },
      line: ['2021-03-15', ['08:00–16:00', '8:00', '6:00', '2:00', '']],
    },
    {
      name: 'a night shift with a 04:00 day start',
      period: '2021-03-01..2021-03-07',
      dayStart: 240,
      today: '2021-03-06',
      // 03:30 lies before the 04:00 day start, so the first shift stays whole on the 1st: 5:30
      // worked less 8:00 expected is -2:30. The second shift ends at 06:15, past the day start,
      // and all three sides must treat it alike. Today falls inside this period, so its last day
      // is not counted yet.
      arrange: async () => {
        await store('2021-03-01 22:00', '2021-03-02 03:30', '2021-03-02 22:00', '2021-03-03 06:15');
      },
      line: ['2021-03-01', ['22:00–03:30+1', '5:30', '8:00', '-2:30', '']],
    },
    {
      name: 'New York springing forward',
      period: '2021-03-08..2021-03-14',
      today: '2021-03-15',
      // The clock shows six hours, but one of them did not exist, which leaves five. Sunday
      // expects nothing, so all five go to the balance.
      arrange: async () => {
        // The clocks went from 02:00 to 03:00 on Sunday 14 March.
        await store('2021-03-14 00:30', '2021-03-14 06:30');
      },
      line: ['2021-03-14', ['00:30–06:30', '5:00', '0:00', '5:00', '']],
    },
    {
      name: 'New York falling back, with rounding and a pause rule',
      period: '2021-11',
      today: '2021-11-08',
      // The rules are saved from 1 November, so they hold for both days stored here. Friday's
      // arrival at 08:07 is off the quarter hour, which brings the 15-minute rounding into play.
      arrange: async () => {
        // The clocks went from 02:00 back to 01:00 on Sunday 7 November.
        await store(
          '2021-11-07 00:30',
          '2021-11-07 06:30',
          ...workDay('2021-11-05', '08:07', '17:00'),
        );
        const rules: CountingRules = { ...NO_RULES, pauseRule: 'germany', roundingMinutes: 15 };
        await new CountingRulesRepository(new SettingsDAO()).save(rules, '2021-11-01');
      },
      // Seven hours by the clock, less the half hour of pause the rule asks for.
      line: ['2021-11-07', ['00:30–06:30', '6:30', '0:00', '6:30', '']],
    },
  ];

  it.each(cases)('$name', async ({ period: text, dayStart = 0, today, arrange, line }) => {
    // The data must be in the database before `threeSides` runs, because the stores are created
    // and loaded there.
    await arrange();
    const period = month(text);
    // Both formats are tried on the same data, since two sides could agree in hours and minutes
    // and still round decimals differently.
    for (const format of ['hm', 'decimal'] as const) {
      const sides = await threeSides(period, dayStart, today, format);
      const { report, summary } = sides;
      expect(byTestId(report, 'report-total-worked')).toBe(summary.worked);
      expect(byTestId(report, 'report-total-expected')).toBe(summary.expected);
      expect(byTestId(report, 'report-total-balance')).toBe(summary.balance);
      expect(byTestId(report, 'report-bank-end')).toBe(summary.bank);
      // The bank's lines add up: start, opening, balance and adjustments give the end.
      const lines = sides.bankLines;
      // Adjustments are kept in minutes and the other lines in microseconds, so they are
      // multiplied by 60e6. The -90 of the first case becomes -5,400,000,000.
      const adjusted = lines.adjustments.reduce((sum, each) => sum + each.minutes * 60e6, 0);
      // The comparison is exact, in microseconds, before any rounding for display.
      expect(lines.start + (lines.opening ?? 0) + lines.balance + adjusted).toBe(lines.end);
      expect(byTestId(report, 'report-bank-start')).toBe(formatDuration(lines.start, format));
      const days = dayLines(report);
      // The report must list all the days of the period in order, those not counted yet included.
      expect([...days.keys()]).toEqual(period.days.map(dateKey));
      if (format === 'decimal') {
        // Every day's worked, expected and balance as the CSV writes them.
        expect(sides.csvBank).toBe(summary.bank);
        // The positions are shifted by one because the CSV has a column for recorded hours before
        // the worked ones: worked is cell 3 in the report and field 4 in the file.
        for (const [date, cells] of days) {
          const csv = sides.csv.get(date)!;
          expect([cells[3], cells[4], cells[5]]).toEqual([csv[4], csv[5], csv[6]]);
        }
      } else if (line !== undefined) {
        // The expected line is written in hours and minutes, so it is checked in that round and
        // skipped in the decimal one.
        const [date, expected] = line;
        const cells = days.get(date)!;
        expect([cells[2], cells[3], cells[4], cells[5], cells[6]]).toEqual(expected);
      }
    }
  });

  // The expected totals come from two whole months with the days outside the pay period left out.
  // A range across a month's end must give the same as those days counted within their own months.
  it('gives a pay period from the 21st to the 20th the sum of its days in the two months', async () => {
    // 22 March is stored although it lies after the period: if the range let it in, its 9:05 would
    // show in the totals.
    for (const day of ['2021-02-22', '2021-02-26', '2021-03-05', '2021-03-19', '2021-03-22']) {
      await store(...workDay(day, '07:45', '16:50'));
    }
    await new DayMarkDAO().save(mark('2021-03-01', 'vacation'));
    const today = '2021-04-01';
    const byHand = { worked: 0, expected: 0, balance: 0 };
    const { summary, rules } = await account(0, today);
    for (const text of ['2021-02', '2021-03']) {
      const period = month(text);
      const days = periodFigures(period, await summary.fetchPeriod(period, 0), rules, 0);
      for (const day of days) {
        const key = dateKey(day.date);
        // Keys are written year, month, day with leading zeros, so comparing them as text follows
        // the calendar. Days not counted are skipped here as they are in the totals.
        if (key < '2021-02-21' || key > '2021-03-20' || !day.counted) continue;
        // The sums stay in exact units and are formatted once at the end, so no rounding builds
        // up.
        byHand.worked += day.worked;
        byHand.expected += day.expected;
        byHand.balance += day.balance;
      }
    }
    const { report } = await threeSides(month('2021-02-21..2021-03-20'), 0, today, 'hm');
    expect(byTestId(report, 'report-total-worked')).toBe(formatDuration(byHand.worked, 'hm'));
    expect(byTestId(report, 'report-total-expected')).toBe(formatDuration(byHand.expected, 'hm'));
    expect(byTestId(report, 'report-total-balance')).toBe(formatDuration(byHand.balance, 'hm'));
    // Eight days from 21 to 28 February and twenty in March.
    expect(dayLines(report).size).toBe(28);
  });
});

describe('the report document', () => {
  const period = month('2021-03');
  // Despite the name, it gives the moment at the hour and minute passed in.
  const noon = (key: string, hour: number, minute = 0) => {
    const { year, month: m, day } = dayOfKey(key);
    return Moment.local(year, m, day, hour, minute);
  };
  // These rules come from plain functions and no database. The schedule changes on the 15th and
  // the tolerance on the 10th, two different days, so the report has two separate changes to name.
  // The mark's and the adjustment's notes hold characters that mean something in HTML.
  const rules: BankRules = {
    scheduleOn: (day) =>
      new WorkingDay({ isWorkDay: 1, expectedHours: day >= '2021-03-15' ? 6 : 8, shiftsNum: 1 }),
    rulesOn: (day) => (day >= '2021-03-10' ? { ...NO_RULES, toleranceMinutes: 10 } : NO_RULES),
    marks: new Map([['2021-03-02', mark('2021-03-02', 'holiday', null, '<b>Carnival</b>')]]),
    start: '2021-03-01',
    today: '2021-03-03',
    opening: 0,
    adjustments: [{ id: 1, date: '2021-03-02', minutes: 30, note: 'a & b "c"' }],
  };

  // Calls `reportHtml` directly with a bank written by hand, because the tests of this group look
  // at the text and structure of the document and not at its sums.
  function documentOf(registers: Register[], workerName: string): string {
    const days = periodFigures(period, registers, rules, 0);
    return reportHtml({
      period,
      days,
      bank: {
        startDay: '2021-02-28',
        endDay: '2021-03-03',
        start: 0,
        opening: undefined,
        balance: 0,
        adjustments: rules.adjustments,
        end: 0,
      },
      vacation: undefined,
      header: { workerName, employer: 'ACME <Ltd>', staffNumber: '' },
      scheduleOn: rules.scheduleOn,
      rulesOn: rules.rulesOn,
      translations: en,
      languageCode: 'en',
      durationFormat: 'hm',
    });
  }

  // The texts enter by different routes: a register's note, the worker's name, the employer, a
  // mark's note and an adjustment's note. Each has its own check, since escaping one says nothing
  // about the others.
  it('escapes every text from outside, so none adds markup', () => {
    const registers = [
      new Register({ dateTime: noon('2021-03-01', 8), description: '<script>alert(1)</script>' }),
      new Register({ dateTime: noon('2021-03-01', 12) }),
    ];
    const html = documentOf(registers, '<img src=x onerror=alert(1)>');
    expect(html).not.toMatch(/<script|<img|<b>/);
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    // `byTestId` reads up to the next "<", so getting the whole name back also shows that no raw
    // bracket is left in it.
    expect(byTestId(html, 'report-name')).toBe('&lt;img src=x onerror=alert(1)&gt;');
    expect(html).toContain('ACME &lt;Ltd&gt;');
    expect(html).toContain('&lt;b&gt;Carnival&lt;/b&gt;');
    expect(html).toContain('a &amp; b &quot;c&quot;');
  });

  it('keeps a note from reordering the text around it, and shows what follows a NUL', () => {
    const registers = [
      new Register({ dateTime: noon('2021-03-01', 8), description: 'photo \u202egpj.exe' }),
      new Register({ dateTime: noon('2021-03-01', 12), description: 'a\u0000b' }),
    ];
    const html = documentOf(registers, 'Ana');
    // Each note stands between U+2068 and U+2069, which isolate its direction, so the
    // right-to-left override U+202E inside the first cannot reach the separator or the second
    // note. The NUL is replaced by the visible sign U+2400, and the "b" after it remains.
    expect(html).toContain('\u2068photo \u202egpj.exe\u2069 | \u2068a\u2400b\u2069');
  });

  it('leaves out the fields not given and names the rules and their changes', () => {
    const html = documentOf([], 'Ana');
    expect(html).not.toContain('Staff number');
    expect(html).toContain('Employer: ');
    expect(html).toContain('Schedule: Monday 8:00');
    // The schedule at the start of the period is printed without a date, and a later change is
    // printed with the day it takes effect.
    expect(html).toContain('From 2021-03-15: Schedule: Monday 6:00');
    expect(html).toContain('From 2021-03-10: Pause rule: None; Tolerance: 10 min a day');
    expect(html).toContain('data-testid="report-signature-worker"');
    expect(html).toContain('data-testid="report-signature-employer"');
    // The column heads repeat on every printed page.
    expect(html).toContain('<thead>');
    // The page numbers are CSS counters, filled in when the document is laid out for print, so the
    // test can check the rule but not the numbers.
    expect(html).toContain('counter(page) " / " counter(pages)');
  });
});

describe('report addresses', () => {
  it.each([
    ['2021-03', '2021-03-01', 31],
    ['2021-02-21..2021-03-20', '2021-02-21', 28],
    ['2024-01-01..2024-12-31', '2024-01-01', 366],
  ])('%s opens its days', (text, first, length) => {
    // 2024 is a leap year, so its full year of 366 days is the longest range tried here that still
    // opens.
    const period = parseReportPeriod(text)!;
    expect(dateKey(firstDay(period))).toBe(first);
    expect(period.days).toHaveLength(length);
  });

  // Refused are months outside 1 to 12, a range that ends before it starts, one of 367 days, a day
  // that does not exist and text that is no date. 30 February must give undefined and not roll
  // over into March.
  it.each([
    '2021-13',
    '2021-00',
    '2021-03-20..2021-03-19',
    '2021-01-01..2022-01-02',
    '2021-02-30..2021-03-01',
    'x',
  ])('%s opens none', (text) => expect(parseReportPeriod(text)).toBeUndefined());
});

// Keeps the helpers honest about the zone the figures above rely on.
it('runs in New York, whose clocks change', () => {
  expect(Util.formatHourWithDateTime(at('2021-03-14 03:30'))).toBe('03:30');
});
