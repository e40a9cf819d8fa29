// The period's spreadsheet file in both languages' conventions.
import { NO_RULES, rulesOnDay } from '../src/models/counting_rules';
import { Moment } from '../src/models/moment';
import { Register } from '../src/models/register';
import { WorkingDay } from '../src/models/working_day';
import { csvFileName, csvFormatFor, periodCsv } from '../src/services/period_csv';
import { periodFigures, periodOf } from '../src/services/period_stats_service';
import { loadLocalizations, type Language } from './support/harness';

const SCHEDULE = [0, 1, 2, 3, 4, 5, 6].map(
  (weekDay) => new WorkingDay({ weekDay, isWorkDay: weekDay % 6 === 0 ? 0 : 1, expectedHours: 8 }),
);

function at(day: number, hour: number, minute: number, description?: string): Register {
  return new Register({ dateTime: Moment.local(2021, 3, day, hour, minute), description });
}

// Monday: a full day with a note that needs quoting in both languages and a
// note a spreadsheet would run; Tuesday: seven and a half hours and an open
// arrival; Thursday: seven hours without a pause, under the German pause rule
// set on Tuesday; the other days have no registers.
const REGISTERS = [
  at(1, 8, 0, 'Client; "North", visit'),
  at(1, 12, 0),
  at(1, 13, 0, '=SUM(A1:A9)'),
  at(1, 17, 0),
  at(2, 9, 0),
  at(2, 16, 30, '@home'),
  at(2, 18, 5),
  at(4, 8, 0),
  at(4, 15, 0),
];

async function csvOf(language: Language): Promise<string> {
  const localizations = await loadLocalizations(language);
  const period = periodOf('week', Moment.local(2021, 3, 3, 12));
  const germany = [{ from: '2021-03-02', rules: { ...NO_RULES, pauseRule: 'germany' as const } }];
  const days = periodFigures(period, REGISTERS, SCHEDULE, 0, (day) => rulesOnDay(germany, day));
  return periodCsv(days, localizations, csvFormatFor(localizations.locale.languageCode));
}

describe('the period as a spreadsheet file', () => {
  it.each([
    [
      'en' as Language,
      [
        'Date,Weekday,Registers,Recorded (h),Worked (h),Expected (h),Balance (h),Notes',
        '2021-02-28,Sunday,,,,,,',
        '2021-03-01,Monday,08:00 12:00 13:00 17:00,8.00,8.00,8.00,0.00,"Client; ""North"", visit | \'=SUM(A1:A9)"',
        "2021-03-02,Tuesday,09:00 16:30 18:05,7.50,7.50,8.00,-0.50,'@home",
        '2021-03-03,Wednesday,,,,,,',
        '2021-03-04,Thursday,08:00 15:00,7.00,6.50,8.00,-1.50,',
        '2021-03-05,Friday,,,,,,',
        '2021-03-06,Saturday,,,,,,',
      ],
    ],
    [
      'pt' as Language,
      [
        'Data;Dia da semana;Registros;Registrado (h);Trabalhado (h);Previsto (h);Saldo (h);Notas',
        '2021-02-28;Domingo;;;;;;',
        '2021-03-01;Segunda-feira;08:00 12:00 13:00 17:00;8,00;8,00;8,00;0,00;"Client; ""North"", visit | \'=SUM(A1:A9)"',
        "2021-03-02;Terça-feira;09:00 16:30 18:05;7,50;7,50;8,00;-0,50;'@home",
        '2021-03-03;Quarta-feira;;;;;;',
        '2021-03-04;Quinta-feira;08:00 15:00;7,00;6,50;8,00;-1,50;',
        '2021-03-05;Sexta-feira;;;;;;',
        '2021-03-06;Sábado;;;;;;',
      ],
    ],
  ])('in %s: a header, then a line a day, with a byte-order mark', async (language, lines) => {
    const text = await csvOf(language);
    expect(text.startsWith('\uFEFF')).toBe(true);
    expect(text.slice(1)).toBe(lines.map((line) => `${line}\r\n`).join(''));
  });

  it('names the file after the month, or the week by its first day', () => {
    expect(csvFileName(periodOf('month', Moment.local(2021, 3, 20, 12)))).toBe(
      'jornada-2021-03.csv',
    );
    expect(csvFileName(periodOf('week', Moment.local(2021, 3, 3, 12)))).toBe(
      'jornada-2021-02-28.csv',
    );
  });
});
