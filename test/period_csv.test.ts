// The period's spreadsheet file in both languages' conventions.
import Papa from 'papaparse';

import type { TranslationKey } from '../src/app_localizations';
import { NO_RULES, rulesOnDay } from '../src/models/counting_rules';
import type { DayMark } from '../src/models/day_mark';
import { MICROSECONDS_PER_HOUR, MICROSECONDS_PER_MINUTE, Moment } from '../src/models/moment';
import { Register } from '../src/models/register';
import { WorkingDay } from '../src/models/working_day';
import { HoursBank, type BankRules } from '../src/services/hours_bank';
import { periodBank } from '../src/services/period_bank';
import { csvFileName, csvFormatFor, csvText, periodCsv } from '../src/services/period_csv';
import {
  bankEnd,
  firstDay,
  lastDay,
  periodFigures,
  periodOf,
} from '../src/services/period_stats_service';
import { BEGINNING_OF_TIME, scheduleHistory } from '../src/services/schedule_history';
import { dateKey, dayOfKey } from '../src/models/working_day_key';
import { loadLocalizations, type Language } from './support/harness';
import { sameScheduleAlways } from './support/schedule_on';

/**
 * Sunday and Saturday carry 8 expected hours too, but `weekDay % 6 === 0` gives them `isWorkDay`
 * 0. The array index equals the week day, with 0 for Sunday.
 */
const SCHEDULE = sameScheduleAlways(
  [0, 1, 2, 3, 4, 5, 6].map(
    (weekDay) =>
      new WorkingDay({ weekDay, isWorkDay: weekDay % 6 === 0 ? 0 : 1, expectedHours: 8 }),
  ),
);

/**
 * Year and month are fixed to March 2021, so a call gives just day, hour and minute. The
 * description ends up in the Notes column, where several notes of one day are joined with " | ".
 */
function at(day: number, hour: number, minute: number, description?: string): Register {
  return new Register({ dateTime: Moment.local(2021, 3, day, hour, minute), description });
}

// Days start at 04:00; the bank counts from Monday, and today is Friday.
const DAY_START = 240;
/**
 * Monday the 1st lies before this entry and is counted under `NO_RULES`, while the 2nd and later
 * days get the pause rule. The week therefore crosses a rule change.
 */
const GERMANY = [{ from: '2021-03-02', rules: { ...NO_RULES, pauseRule: 'germany' as const } }];
/**
 * The bank lines follow from these values: 0 carried in, 720 minutes of opening, -510 from the
 * days and -120 of adjustment give 90 minutes, printed as 1.50. The adjustment's note starts with
 * a minus sign and holds a semicolon, so it exercises both the apostrophe and the quoting.
 */
const RULES: BankRules = {
  scheduleOn: SCHEDULE,
  // Rules are looked up by day key, so a day is counted by the entry in force on it and not by the
  // latest one.
  rulesOn: (day) => rulesOnDay(GERMANY, day),
  marks: new Map([['2021-03-04', { date: '2021-03-04', kind: 'sick', hours: 4, note: 'dentist' }]]),
  start: '2021-03-01',
  today: '2021-03-05',
  opening: 12 * MICROSECONDS_PER_HOUR,
  adjustments: [{ date: '2021-03-03', minutes: -120, note: '-paid; out' }],
};

// Monday: a full day with a note that needs quoting in both languages and a
// note a spreadsheet would run; Tuesday: seven and a half hours and an open
// arrival; Wednesday has no registers and is owed; Thursday, half a day of
// sick leave, a night of four hours that ends on Friday's date; Friday is
// today, without registers yet. The German pause rule is set from Tuesday.
const REGISTERS = [
  at(1, 8, 0, 'Client; "North", visit'),
  at(1, 12, 0),
  at(1, 13, 0, '=SUM(A1:A9)'),
  at(1, 17, 0),
  at(2, 9, 0),
  at(2, 16, 30, '@home'),
  at(2, 18, 5),
  at(4, 22, 0),
  at(5, 2, 0),
];

/**
 * Days and bank lines are computed separately and meet in `periodCsv`, so both must cover the same
 * span. The week around Wednesday the 3rd runs from Sunday 28 February to Saturday 6 March, which
 * is why those two keys are passed to `periodBank`. `DAY_START` goes to both sides too; with
 * different values Thursday's night shift could fall on different days.
 */
async function csvOf(language: Language): Promise<string> {
  const localizations = await loadLocalizations(language);
  const period = periodOf('week', Moment.local(2021, 3, 3, 12));
  const days = periodFigures(period, REGISTERS, RULES, DAY_START);
  const bank = periodBank(new HoursBank(REGISTERS, DAY_START), RULES, '2021-02-28', '2021-03-06');
  const format = csvFormatFor(localizations.locale.languageCode, 'hm');
  return periodCsv(days, bank, localizations, format);
}

// Thursday shows how a mark and the day start combine: 22:00 to 02:00 is 240 minutes, the
// departure lies before 04:00 and stays with Thursday as "02:00+1", and four hours of sick leave
// cut the expected 480 to 240, so the balance is 0.
describe('the period as a spreadsheet file', () => {
  // The total row is 480 + 450 + 0 + 240 = 1170 minutes worked against 480 + 480 + 480 + 240 =
  // 1680 expected, a balance of -510. Days that are not counted have blank figures instead of
  // zeros, which sets them apart from Wednesday, whose zeros are real. The two languages differ in
  // separator, decimal mark and words, while dates and minutes stay the same.
  it.each([
    [
      'en' as Language,
      [
        'Date,Weekday,Registers,Recorded (h),Worked (h),Expected (h),Balance (h),Mark,Status,Notes,Recorded (min),Worked (min),Expected (min),Balance (min)',
        '2021-02-28,Sunday,,,,,,,"before the bank\'s start, not counted",,,,,',
        '2021-03-01,Monday,08:00 12:00 13:00 17:00,8.00,8.00,8.00,0.00,,,"Client; ""North"", visit | \'=SUM(A1:A9)",480,480,480,0',
        "2021-03-02,Tuesday,09:00 16:30 18:05,7.50,7.50,8.00,-0.50,,incomplete,'@home,450,450,480,-30",
        '2021-03-03,Wednesday,,0.00,0.00,8.00,-8.00,,owed,,0,0,480,-480',
        '2021-03-04,Thursday,22:00 02:00+1,4.00,4.00,4.00,0.00,Sick leave 4:00,,dentist,240,240,240,0',
        '2021-03-05,Friday,,,,,,,not counted yet,,,,,',
        '2021-03-06,Saturday,,,,,,,not counted yet,,,,,',
        'Total,,,19.50,19.50,28.00,-8.50,,,"The minutes are the sums of the days above, and the hours are those minutes divided by 60, to two decimals.",1170,1170,1680,-510',
        'Hours bank at the end of 2021-02-27,,,,,,0.00,,,,,,,0',
        'Opening balance,,,,,,12.00,,,,,,,720',
        'Balance of the period,,,,,,-8.50,,,,,,,-510',
        'Adjustment on 2021-03-03,,,,,,-2.00,,,"\'-paid; out",,,,-120',
        'Hours bank at the end of 2021-03-05,,,,,,1.50,,,"This bank is the sum of the bank lines above it, in exact minutes and in hours rounded so that the printed lines add up.",,,,90',
      ],
    ],
    [
      'pt' as Language,
      [
        'Data;Dia da semana;Registros;Registrado (h);Trabalhado (h);Previsto (h);Saldo (h);Marcação;Situação;Notas;Registrado (min);Trabalhado (min);Previsto (min);Saldo (min)',
        '2021-02-28;Domingo;;;;;;;"antes do início do banco, não contado";;;;;',
        '2021-03-01;Segunda-feira;08:00 12:00 13:00 17:00;8,00;8,00;8,00;0,00;;;"Client; ""North"", visit | \'=SUM(A1:A9)";480;480;480;0',
        "2021-03-02;Terça-feira;09:00 16:30 18:05;7,50;7,50;8,00;-0,50;;incompleto;'@home;450;450;480;-30",
        '2021-03-03;Quarta-feira;;0,00;0,00;8,00;-8,00;;devido;;0;0;480;-480',
        '2021-03-04;Quinta-feira;22:00 02:00+1;4,00;4,00;4,00;0,00;Licença médica 4:00;;dentist;240;240;240;0',
        '2021-03-05;Sexta-feira;;;;;;;ainda não contado;;;;;',
        '2021-03-06;Sábado;;;;;;;ainda não contado;;;;;',
        'Total;;;19,50;19,50;28,00;-8,50;;;"Os minutos são as somas dos dias acima, e as horas são esses minutos divididos por 60, com duas casas decimais.";1170;1170;1680;-510',
        'Banco de horas no fim de 2021-02-27;;;;;;0,00;;;;;;;0',
        'Saldo inicial;;;;;;12,00;;;;;;;720',
        'Saldo do período;;;;;;-8,50;;;;;;;-510',
        'Ajuste em 2021-03-03;;;;;;-2,00;;;"\'-paid; out";;;;-120',
        'Banco de horas no fim de 2021-03-05;;;;;;1,50;;;"Este banco é a soma das linhas do banco acima dele, em minutos exatos e em horas arredondadas para que as linhas impressas somem.";;;;90',
      ],
    ],
  ])('in %s: a header, then a line a day, with a byte-order mark', async (language, lines) => {
    // The comparison below is on the exact text, so a change in column order, quoting or wording
    // in either language shows up here.
    const text = await csvOf(language);
    expect(text.startsWith('\uFEFF')).toBe(true);
    // The mark is one character, so `slice(1)` removes just that. The last line ends with a
    // carriage return and line feed as well; a file without the final break would not match.
    expect(text.slice(1)).toBe(lines.map((line) => `${line}\r\n`).join(''));
  });

  // The week is asked for by Wednesday 3 March, yet its name carries Sunday 28 February, so the
  // name depends on the period and not on the day used to open it.
  it('names the file after the month, or the week by its first day', () => {
    expect(csvFileName(periodOf('month', Moment.local(2021, 3, 20, 12)))).toBe(
      'jornada-2021-03.csv',
    );
    expect(csvFileName(periodOf('week', Moment.local(2021, 3, 3, 12)))).toBe(
      'jornada-2021-02-28.csv',
    );
  });
});

// A month as a worker has it: Monday to Thursday 8 hours and Friday 7:30, Monday
// 6 hours from the 15th; the bank from July 1st with +3:15; São Paulo's July 9th
// holiday, a vacation week, half a day of sick leave, owed days, a payout of
// 2:00 and Germany's pause rule. Days of 08:00–16:10 leave 7:40 after the
// pause, which decimal hours round day by day.
describe('the figures a worker hands over', () => {
  // The result is indexed by week day, so `weekly(6)[1]` further down is the Monday of six hours.
  const weekly = (mondayHours: number) =>
    [0, 1, 2, 3, 4, 5, 6].map(
      (weekDay) =>
        new WorkingDay({
          weekDay,
          isWorkDay: weekDay % 6 === 0 ? 0 : 1,
          expectedHours: weekDay === 5 ? 7.5 : weekDay === 1 ? mondayHours : 8,
        }),
    );
  // 15 July 2021 is a Thursday, so the first Monday with six hours is the 19th, inside the
  // vacation week, and the 26th is the first one worked under it. Monday the 12th still expects
  // eight.
  const scheduleOn = scheduleHistory([
    ...weekly(8).map((workingDay) => ({ from: BEGINNING_OF_TIME, workingDay })),
    { from: '2021-07-15', workingDay: weekly(6)[1] },
  ]);
  const inJuly = (day: number, hour: number, minute = 0) =>
    new Register({ dateTime: Moment.local(2021, 7, day, hour, minute) });
  // One arrival and its departure on the same date. A day with a pause is written as two
  // stretches, and the gap between them is the pause already taken.
  const stretch = (day: number, from: [number, number], to: [number, number]) => [
    inJuly(day, ...from),
    inJuly(day, ...to),
  ];
  // Under the pause rule 08:00–16:10 is 490 minutes less 30, or 460. The 16th also gives 460, but
  // from 240 + 220 with its half hour registered, so nothing more is taken off. The 26th has 370
  // minutes and counts 340; the 27th stays at 250, short enough to need no pause.
  const registers = [
    ...stretch(12, [8, 0], [16, 10]),
    ...stretch(13, [8, 0], [16, 10]),
    ...stretch(14, [8, 0], [16, 10]),
    ...stretch(16, [8, 0], [12, 0]),
    ...stretch(16, [12, 30], [16, 10]),
    ...stretch(26, [8, 0], [14, 10]),
    ...stretch(27, [8, 0], [12, 10]),
    ...stretch(28, [8, 0], [12, 0]),
    ...stretch(28, [13, 0], [17, 5]),
  ];
  // With `hours` left null the mark covers the whole day, and a number covers that many hours of
  // it: the 27th keeps 8 - 4 = 4 expected hours.
  const mark = (date: string, kind: DayMark['kind'], hours: number | null = null): DayMark => ({
    date,
    kind,
    hours,
    note: '',
  });
  // The 19th to the 23rd are Monday to Friday, so the vacation leaves that week with nothing
  // expected and the bank passes through it unchanged.
  const marks = [
    mark('2021-07-09', 'holiday'),
    ...['19', '20', '21', '22', '23'].map((day) => mark(`2021-07-${day}`, 'vacation')),
    mark('2021-07-27', 'sick', 4),
  ];
  // `today` lies after the last day the tests read, 1 August, so no day in them is still waiting
  // to be counted.
  const rules: BankRules = {
    scheduleOn,
    rulesOn: (day) =>
      rulesOnDay([{ from: '2021-07-01', rules: { ...NO_RULES, pauseRule: 'germany' } }], day),
    marks: new Map(marks.map((each) => [each.date, each])),
    start: '2021-07-01',
    today: '2021-08-04',
    opening: 195 * MICROSECONDS_PER_MINUTE,
    adjustments: [{ date: '2021-07-30', minutes: -120, note: 'Paid out; July' }],
  };
  const bank = new HoursBank(registers, 0);

  /** The file of the week (Monday to Sunday) or month from `first`, read back by a CSV parser. */
  async function read(first: string, language: Language, kind: 'week' | 'month' = 'week') {
    const localizations = await loadLocalizations(language);
    // The last argument makes Monday the first day of the week. The week tests above leave it out
    // and get weeks that start on Sunday.
    const period = periodOf(kind, dayOfKey(first), 1);
    const days = periodFigures(period, registers, rules, 0);
    // The bank's span is taken from the period itself, so the day rows and the bank lines cannot
    // cover different days.
    const lines = periodBank(bank, rules, dateKey(firstDay(period)), dateKey(lastDay(period)));
    const format = csvFormatFor(language, 'hm');
    const text = periodCsv(days, lines, localizations, format);
    // The separator is given instead of guessed because the Portuguese file has semicolons between
    // fields and commas inside its decimals. Without `skipEmptyLines`, the line break at the end
    // of the file would be read as one more row and would be taken for the last bank line.
    const parsed = Papa.parse<string[]>(text.replace(/^\uFEFF/, ''), {
      delimiter: format.separator,
      skipEmptyLines: true,
    });
    expect(parsed.errors).toEqual([]);
    const [header, ...rows] = parsed.data;
    // Columns are found by their translated title, so the tests do not depend on column order. A
    // title missing from the header gives -1, and the cell read with it is undefined.
    const column = (key: TranslationKey) => header.indexOf(localizations.translate(key));
    // The total row divides the file: rows before it are days, rows after it are bank lines. Day
    // rows start with a date, so the label cannot match one of them.
    const total = rows.findIndex((row) => row[0] === localizations.translate('csvTotal'));
    return {
      localizations,
      period,
      days: rows.slice(0, total),
      total: rows[total],
      bankLines: rows.slice(total + 1),
      column,
    };
  }

  /** Hundredths of an hour as printed, in either language's decimal mark. */
  const hundredths = (text: string) => Math.round(Number(text.replace(',', '.')) * 100);
  const sum = (values: readonly number[]) => values.reduce((all, each) => all + each, 0);

  describe.each(['en', 'pt'] as Language[])('in %s', (language) => {
    // Jul 26–Aug 1 prints -53.08, -15.59 and -2.00 for a bank of -70.67: each
    // line rounded on its own would print -15.58, and the lines would not add up.
    it.each([
      ['2021-07-12', 'the week of Jul 12–18', 'week'],
      ['2021-07-26', 'the week of Jul 26–Aug 1', 'week'],
      ['2021-06-28', 'the week the bank starts in', 'week'],
      ['2021-07-01', 'July', 'month'],
    ] as const)(
      '%s (%s): the columns sum to the totals, the bank lines to the bank',
      async (first, _name, kind) => {
        const { period, days, total, bankLines, column } = await read(first, language, kind);
        for (const key of MINUTE_COLUMNS) {
          // Days that are not counted have empty cells, which add 0 to the sum.
          const minutes = days.map((row) => Number(row[column(key)] || 0));
          expect(sum(minutes)).toBe(Number(total[column(key)]));
        }
        // The decimal total is made from the minutes.
        const worked = Number(total[column('csvWorkedMinutes')]);
        // In the week of 12 July, 1840 minutes are 30.666 hours and must print as 30.67. Adding
        // the printed 7.67 four times would give 30.68.
        expect(hundredths(total[column('csvWorked')])).toBe(Math.round((worked / 60) * 100));

        const minutes = bankLines.map((row) => Number(row[column('csvBalanceMinutes')]));
        const printed = bankLines.map((row) => hundredths(row[column('csvBalance')]));
        // The last bank line is the end and the others are its parts. For the week of 26 July the
        // minutes are -3185 - 935 - 120 = -4240.
        expect(sum(minutes.slice(0, -1))).toBe(minutes.at(-1));
        // The same sum in whole hundredths, which avoids comparing fractions: -5308 - 1559 - 200 =
        // -7067.
        expect(sum(printed.slice(0, -1))).toBe(printed.at(-1));
        // The end is the bank itself, to the minute and to the hundredth.
        const end = bank.balanceThrough(bankEnd(period, dayOfKey(rules.today)), rules);
        // The end line is checked against the bank's own figure too, because lines that add up
        // among themselves could still all be off by the same amount.
        expect(minutes.at(-1)).toBe(Math.round(end / MICROSECONDS_PER_MINUTE));
        expect(printed.at(-1)).toBe(Math.round((end / MICROSECONDS_PER_HOUR) * 100));
      },
    );
  });

  // The bank starts on Thursday 1 July, inside the week of 28 June to 4 July, so that week has an
  // opening line and the later ones do not.
  it('opens the bank with +3:15 only in the period of its start, and carries the bank in', async () => {
    const firstWeek = await read('2021-06-28', 'en');
    const t = (key: TranslationKey, date?: string) =>
      firstWeek.localizations.translate(key, date === undefined ? undefined : { date });
    const labels = (lines: string[][]) => lines.map((row) => row[0]);
    // The order of the lines matters, since the last one is read as the sum of those before it. A
    // period without adjustments still has one line for them, under a general label; with an
    // adjustment the label names its date.
    expect(labels(firstWeek.bankLines)).toEqual([
      t('csvBankOn', '2021-06-27'),
      t('csvOpeningBalance'),
      t('csvPeriodBalance'),
      t('csvAdjustments'),
      t('csvBankOn', '2021-07-04'),
    ]);
    // 195 minutes divided by 60 are 3.25 hours.
    expect(firstWeek.bankLines[1][firstWeek.column('csvBalance')]).toBe('3.25');

    const july12 = await read('2021-07-12', 'en');
    const july19 = await read('2021-07-19', 'en');
    const july26 = await read('2021-07-26', 'en');
    expect(labels(july26.bankLines)).toEqual([
      t('csvBankOn', '2021-07-25'),
      t('csvPeriodBalance'),
      t('csvAdjustment', '2021-07-30'),
      t('csvBankOn', '2021-08-01'),
    ]);
    expect(july26.bankLines[2][july26.column('csvNotes')]).toBe('Paid out; July');
    // Each week starts with the bank the one before ended with.
    const figures = (line: string[] | undefined) => [
      line?.[july12.column('csvBalance')],
      line?.[july12.column('csvBalanceMinutes')],
    ];
    // Both the hours and the minutes are compared, so the rounding that makes a week's printed
    // lines add up must not move its end away from the next week's start.
    expect(figures(july19.bankLines[0])).toEqual(figures(july12.bankLines.at(-1)));
    expect(figures(july26.bankLines[0])).toEqual(figures(july19.bankLines.at(-1)));
  });

  // This week has days on both sides of the bank's start. 29 June is a Tuesday that would expect
  // eight hours, and its cells must be blank, not zero; 1 July has no registers either but is owed
  // its full 480 minutes.
  it('says a day before the bank starts is not counted, and leaves its hours out', async () => {
    const { days, column, localizations } = await read('2021-06-28', 'pt');
    const june29 = days.find((row) => row[0] === '2021-06-29')!;
    expect(june29[column('csvStatus')]).toBe(localizations.translate('csvBeforeStart'));
    expect(june29[column('csvExpected')]).toBe('');
    expect(june29[column('csvExpectedMinutes')]).toBe('');
    const july1 = days.find((row) => row[0] === '2021-07-01')!;
    expect(july1[column('csvStatus')]).toBe(localizations.translate('csvOwed'));
    expect(july1[column('csvExpectedMinutes')]).toBe('480');
  });

  // 460 minutes are 7.666 hours, so rounding adds a little to each day. The minute columns carry
  // the exact values, and the total is made from them.
  it('keeps days of 7:40 at 460 minutes each, where their rounded hours drift', async () => {
    const { days, total, column } = await read('2021-07-12', 'en');
    expect(days.slice(0, 3).map((row) => row[column('csvWorked')])).toEqual([
      '7.67',
      '7.67',
      '7.67',
    ]);
    expect(days.slice(0, 3).map((row) => row[column('csvWorkedMinutes')])).toEqual([
      '460',
      '460',
      '460',
    ]);
    // Friday's 7:40 comes on top, with its pause taken: 30.67 hours, not 30.68.
    expect(total[column('csvWorkedMinutes')]).toBe(String(4 * 460));
    expect(total[column('csvWorked')]).toBe('30.67');
  });
});

describe("the file's bank lines when the bank holds seconds", () => {
  // A day expecting 7.33 hours expects 7:19:48, so the bank can hold seconds.
  const half = 30 * 1_000_000;
  // The bank is built by hand so that both parts are exactly half a minute. Rounded separately,
  // each could become 1 and the lines would add up to 2, while the true end is 60 seconds, or 1
  // minute.
  const bank = {
    startDay: '2021-06-30',
    endDay: '2021-07-31',
    start: half,
    opening: undefined,
    balance: half,
    adjustments: [],
    end: 2 * half,
  };

  it('ends on the bank to its nearest minute, and the lines before it add up to it', async () => {
    const localizations = await loadLocalizations('en');
    // No days are passed, yet the total row is still written, and the bank lines are found by what
    // follows it.
    const text = periodCsv([], bank, localizations, csvFormatFor('en'));
    const rows = Papa.parse<string[]>(text.replace(/^\uFEFF/, ''), { skipEmptyLines: true }).data;
    const header = rows[0];
    const minutes = header.indexOf(localizations.translate('csvBalanceMinutes'));
    const hours = header.indexOf(localizations.translate('csvBalance'));
    const lines = rows.slice(rows.findIndex((row) => row[0] === 'Total') + 1);
    const end = lines[lines.length - 1];
    // One minute is 0.0167 hours, printed as 0.02.
    expect([end[minutes], end[hours]]).toEqual(['1', '0.02']);
    const before = lines.slice(0, -1).reduce((sum, row) => sum + Number(row[minutes]), 0);
    expect(before).toBe(1);
  });
});

/**
 * This constant is declared after the tests that use it. That works because they read it inside
 * their bodies, which run once the whole module has been evaluated; reading it while the tests are
 * being registered would throw.
 */
const MINUTE_COLUMNS: TranslationKey[] = [
  'csvRecordedMinutes',
  'csvWorkedMinutes',
  'csvExpectedMinutes',
  'csvBalanceMinutes',
];

// Two separate rules meet here. A comma, semicolon, quote or line break puts the field in quotes,
// with inner quotes doubled. A line that begins with =, +, -, @, a tab or a carriage return gets
// an apostrophe in front, also when it follows a line break inside the text.
describe('a text field of the file', () => {
  it.each([
    ['plain', 'plain'],
    ['a;=2+2', '"a;=2+2"'],
    ['b,=3+3', '"b,=3+3"'],
    ['say "hi"', '"say ""hi"""'],
    ['=2+2', '"\'=2+2"'],
    ['+1', '"\'+1"'],
    ['-1', '"\'-1"'],
    ['@home', '"\'@home"'],
    ['\tindented', '"\'\tindented"'],
    ['\rreturn', '"\'\rreturn"'],
    ['first\n=2+2', '"first\n\'=2+2"'],
    ['first\r\n@SUM(A1)', '"first\r\n\'@SUM(A1)"'],
    ['two\nlines', '"two\nlines"'],
    ['a - b', 'a - b'],
  ])('%j is written %j', (text, field) => {
    // `csvText` is given no language, so both separators lead to quotes whichever file the text
    // goes into. A minus sign in the middle, as in "a - b", changes nothing.
    expect(csvText(text)).toBe(field);
  });
});
