// The period's spreadsheet file in both languages' conventions.
import { NO_RULES, rulesOnDay } from '../src/models/counting_rules';
import { MICROSECONDS_PER_HOUR, Moment } from '../src/models/moment';
import { Register } from '../src/models/register';
import { WorkingDay } from '../src/models/working_day';
import { HoursBank, type BankRules } from '../src/services/hours_bank';
import { periodBank } from '../src/services/period_bank';
import { csvFileName, csvFormatFor, csvText, periodCsv } from '../src/services/period_csv';
import { periodFigures, periodOf } from '../src/services/period_stats_service';
import { loadLocalizations, type Language } from './support/harness';
import { sameScheduleAlways } from './support/schedule_on';

const SCHEDULE = sameScheduleAlways(
  [0, 1, 2, 3, 4, 5, 6].map(
    (weekDay) =>
      new WorkingDay({ weekDay, isWorkDay: weekDay % 6 === 0 ? 0 : 1, expectedHours: 8 }),
  ),
);

function at(day: number, hour: number, minute: number, description?: string): Register {
  return new Register({ dateTime: Moment.local(2021, 3, day, hour, minute), description });
}

// Days start at 04:00; the bank counts from Monday, and today is Friday.
const DAY_START = 240;
const GERMANY = [{ from: '2021-03-02', rules: { ...NO_RULES, pauseRule: 'germany' as const } }];
const RULES: BankRules = {
  scheduleOn: SCHEDULE,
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

async function csvOf(language: Language): Promise<string> {
  const localizations = await loadLocalizations(language);
  const period = periodOf('week', Moment.local(2021, 3, 3, 12));
  const days = periodFigures(period, REGISTERS, RULES, DAY_START);
  const bank = periodBank(new HoursBank(REGISTERS, DAY_START), RULES, '2021-02-28', '2021-03-06');
  const format = csvFormatFor(localizations.locale.languageCode, 'hm');
  return periodCsv(days, bank, localizations, format);
}

describe('the period as a spreadsheet file', () => {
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
