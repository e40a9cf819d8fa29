// Reading registers out of spreadsheet files: the text, the shape found, and
// each row as it will be stored.
import { DayMarkDAO } from '../src/database/dao/day_mark_dao';
import { RegisterDAO } from '../src/database/dao/register_dao';
import { getDatabase } from '../src/database/app_database';
import { checkBackup, exportDatabase, restoreBackup } from '../src/database/backup';
import { Moment } from '../src/models/moment';
import type { DayMark } from '../src/models/day_mark';
import { Register } from '../src/models/register';
import { DayMarkRepository } from '../src/repositories/day_mark_repository';
import { RegisterRepository } from '../src/repositories/register_repository';
import {
  decodeText,
  detect,
  forShape,
  ImportFileError,
  missingRoles,
  readPlan,
  sampleOf,
  NOTHING_STORED,
  type ImportPlan,
  type ImportSettings,
  type StoredAlready,
} from '../src/services/register_import';

import { NO_RULES } from '../src/models/counting_rules';
import { WorkingDay } from '../src/models/working_day';
import { HoursBank, type BankRules } from '../src/services/hours_bank';
import { periodBank } from '../src/services/period_bank';
import { csvFormatFor, periodCsv } from '../src/services/period_csv';
import type { DurationFormat } from '../src/util/duration_format';
import { periodFigures, periodOf } from '../src/services/period_stats_service';
import { dump } from './support/dump';
import { loadLocalizations, type Language } from './support/harness';
import { sameScheduleAlways } from './support/schedule_on';
import { installFreshDatabase, readFile } from './support/node_sqlite';

/**
 * Turns text into UTF-8 bytes, because the code under test starts from a file's bytes and has to
 * find out their encoding itself.
 */
const encode = (text: string) => new TextEncoder().encode(text);

let directory: string;
/**
 * The register repository is given this same marks repository, so an import or undo made through
 * the first shows up in the state of the second. The undo test depends on that link.
 */
let marks: DayMarkRepository;
let repository: RegisterRepository;

beforeEach(() => {
  directory = installFreshDatabase();
  marks = new DayMarkRepository(new DayMarkDAO());
  repository = new RegisterRepository(new RegisterDAO(), undefined, marks);
});

/**
 * Builds a mark in the form the plan and the DAO return it. Null hours stand for a mark without an
 * amount, such as a plain vacation day, while 4 is a mark of four hours.
 */
const mark = (date: string, kind: DayMark['kind'], hours: number | null = null, note = '') => ({
  date,
  kind,
  hours,
  note,
});

/** Every register in the file, as [date, note] with the note only when there is one. */
async function storedRegisters(): Promise<[string, string?][]> {
  // The query has no filter on deleted_at, so registers that were deleted but still have a row are
  // listed too. The undo test below counts on this.
  await getDatabase();
  const rows = readFile(directory, (db) =>
    db.prepare('SELECT description, date FROM registers ORDER BY id').all(),
  ) as { description: string | null; date: string }[];
  // Leaves the note out of the tuple when the column is null, so that expected lists can be
  // written as a date alone.
  return rows.map(({ description, date }) => (description === null ? [date] : [date, description]));
}

/** Reads a file the way the import page does, with the detected settings and any changes. */
async function planOf(
  bytes: Uint8Array,
  change: Partial<ImportSettings> = {},
  stored: StoredAlready = NOTHING_STORED,
): Promise<ImportPlan> {
  // Follows the stages in order: decode the bytes, detect the settings from a sample, then read
  // the whole text. 'dmy' is the order used when the dates do not settle it. The changes are
  // spread over the detected settings one level deep, so a given columns object replaces the
  // detected one entirely and is not merged with it.
  const text = await decodeText(bytes);
  const detection = detect(await sampleOf(text), 'dmy');
  return readPlan(text, { ...detection.settings, ...change }, stored);
}

/**
 * Gathers what a second import has to skip. Both lists leave out what was deleted, so a file can
 * bring back a register or a mark the person had removed. The local marks here are rows from the
 * DAO and hide the repository of the same name.
 */
async function storedAlready(): Promise<StoredAlready> {
  const marks = await new DayMarkDAO().findAll();
  return {
    registers: await repository.fetchStoredDates(),
    markedDays: marks.map((mark) => mark.date),
  };
}

/**
 * Stops after detection, for tests about the settings alone. Its fallback order is 'mdy', unlike
 * the 'dmy' of planOf.
 */
async function settingsOf(bytes: Uint8Array): Promise<ImportSettings> {
  return detect(await sampleOf(await decodeText(bytes)), 'mdy').settings;
}

describe('files of each shape and quirk', () => {
  // Written byte by byte because TextEncoder can only produce UTF-8. The byte 0xe3 followed by
  // 0x6f is not valid UTF-8, so the decoder has to notice and fall back. 0x80 is a euro sign in
  // Windows-1252 but a control character in strict Latin-1.
  const latin1 = Uint8Array.from([
    ...encode('data;hora;nota\n05/03/2021;08:30;'),
    0x72,
    0x65,
    0x75,
    0x6e,
    0x69,
    0xe3,
    0x6f, // "reunião" in Latin-1
    0x20,
    0x80, // and a euro sign, as Windows-1252 writes it
    ...encode('\n'),
  ]);
  // Each case holds a name, the bytes, changes to the detected settings, the expected registers
  // and, where there are any, the expected marks. A pause is set in the middle of its stretch:
  // 08:00 to 17:00 has its middle at 12:30, so 60 minutes run from 12:00 to 13:00 and give four
  // registers. An end earlier than its start, as in 22:00 to 06:00, falls on the next date. A
  // row's note goes to its first register, or to the mark when the row has no registers.
  const cases: [string, Uint8Array, Partial<ImportSettings>, [string, string?][], DayMark[]?][] = [
    [
      'comma, one moment per row',
      encode('date,time\n2021-03-05,08:30\n2021-03-05,17:15:20\n'),
      {},
      [['2021-03-05T08:30:00.000'], ['2021-03-05T17:15:20.000']],
    ],
    [
      'semicolon, Windows line ends',
      encode('Data;Hora\r\n05/03/2021;08:30\r\n05/03/2021;12:00\r\n'),
      {},
      [['2021-03-05T08:30:00.000'], ['2021-03-05T12:00:00.000']],
    ],
    [
      'tab, one date-time column',
      encode('Timestamp\tNote\n2021-03-05 08:30\tin\n2021-03-05T12:00:00.000\t\n'),
      {},
      [['2021-03-05T08:30:00.000', 'in'], ['2021-03-05T12:00:00.000']],
    ],
    [
      'a byte-order mark',
      encode('\uFEFFdate,time\n2021-03-05,08:30\n'),
      {},
      [['2021-03-05T08:30:00.000']],
    ],
    ['Latin-1', latin1, {}, [['2021-03-05T08:30:00.000', 'reunião €']]],
    [
      'AM and PM',
      encode(
        'date,time\n03/05/2021,8:30 AM\n03/05/2021,12:00 PM\n03/05/2021,12:15 am\n03/05/2021,5:45 p.m.\n',
      ),
      { dateOrder: 'mdy' },
      [
        ['2021-03-05T08:30:00.000'],
        ['2021-03-05T12:00:00.000'],
        ['2021-03-05T00:15:00.000'],
        ['2021-03-05T17:45:00.000'],
      ],
    ],
    [
      'a stretch with a pause, and one overnight',
      encode(
        'date,start,end,pause,note\n2021-03-05,08:00,17:00,60,office\n05.03.2021,22:00,06:00,,night\n',
      ),
      {},
      [
        ['2021-03-05T08:00:00.000', 'office'],
        ['2021-03-05T12:00:00.000'],
        ['2021-03-05T13:00:00.000'],
        ['2021-03-05T17:00:00.000'],
        ['2021-03-05T22:00:00.000', 'night'],
        ['2021-03-06T06:00:00.000'],
      ],
    ],
    [
      'an ambiguous date read day first',
      encode('date,time\n03/04/2021,08:00\n'),
      {},
      [['2021-04-03T08:00:00.000']],
    ],
    [
      'the same read month first',
      encode('date,time\n03/04/2021,08:00\n'),
      { dateOrder: 'mdy' },
      [['2021-03-04T08:00:00.000']],
    ],
    [
      'a quoted note with a comma and a line break',
      encode('date,time,note\n2021-03-05,08:30,"client, north\nsecond ""line"""\n'),
      {},
      [['2021-03-05T08:30:00.000', 'client, north\nsecond "line"']],
    ],
    [
      'formula-like notes kept as text',
      encode(
        'date,time,note\n2021-03-05,08:30,=SUM(A1)\n2021-03-05,09:00,+1\n2021-03-05,09:30,-2\n2021-03-05,10:00,@home\n',
      ),
      {},
      [
        ['2021-03-05T08:30:00.000', '=SUM(A1)'],
        ['2021-03-05T09:00:00.000', '+1'],
        ['2021-03-05T09:30:00.000', '-2'],
        ['2021-03-05T10:00:00.000', '@home'],
      ],
    ],
    [
      'blank lines',
      encode('\ndate,time\n\n2021-03-05,08:30\n , \n\n2021-03-05,09:30\n\n'),
      {},
      [['2021-03-05T08:30:00.000'], ['2021-03-05T09:30:00.000']],
    ],
    [
      'no header',
      encode('2021-03-05,08:00,12:00\n2021-03-06,09:00,10:00\n'),
      {},
      [
        ['2021-03-05T08:00:00.000'],
        ['2021-03-05T12:00:00.000'],
        ['2021-03-06T09:00:00.000'],
        ['2021-03-06T10:00:00.000'],
      ],
    ],
    [
      "Jornada's own summary, its totals and bank lines left alone",
      encode(
        '\uFEFFDate,Weekday,Registers,Recorded (h),Notes\r\n' +
          '2021-03-05,Friday,22:00 06:00+1,8.00,"\'=SUM(A1) | late"\r\n' +
          '2021-03-06,Saturday,,,\r\n' +
          'Total,,,8.00,"The minutes are the sums"\r\n' +
          'Hours bank at the end of 2021-03-06,,,,\r\n',
      ),
      {},
      [['2021-03-05T22:00:00.000', '=SUM(A1) | late'], ['2021-03-06T06:00:00.000']],
    ],
    [
      "Jornada's own summary with marks: a vacation day, a sick half day, a holiday with its note",
      encode(
        '\uFEFFDate,Weekday,Registers,Mark,Status,Notes\r\n' +
          '2021-03-01,Monday,,Vacation,,\r\n' +
          '2021-03-02,Tuesday,08:00 12:00,Sick leave 4:00,,\r\n' +
          '2021-03-03,Wednesday,,Public holiday,,"\'=Carnival; parade"\r\n' +
          'Total,,,,,The minutes are the sums\r\n',
      ),
      {},
      [['2021-03-02T08:00:00.000'], ['2021-03-02T12:00:00.000']],
      [
        mark('2021-03-01', 'vacation'),
        mark('2021-03-02', 'sick', 4),
        mark('2021-03-03', 'holiday', null, '=Carnival; parade'),
      ],
    ],
    [
      'the same in Portuguese, its hours in decimals and in hours, minutes and seconds',
      encode(
        'Data;Dia da semana;Registros;Marcação;Situação;Notas\r\n' +
          '2021-03-01;segunda-feira;;Férias;;\r\n' +
          '2021-03-02;terça-feira;08:00;Licença médica 4,50;;\r\n' +
          '2021-03-04;quinta-feira;;Folga (do banco de horas) 1:30:0;;\r\n',
      ),
      {},
      [['2021-03-02T08:00:00.000']],
      [
        mark('2021-03-01', 'vacation'),
        mark('2021-03-02', 'sick', 4.5),
        mark('2021-03-04', 'timeoff', 1.5),
      ],
    ],
    [
      'a stretch file with a column of absences, in either language',
      encode(
        'date,start,end,absence,note\n' +
          '2021-03-05,08:00,12:00,sick 4:00,clinic\n' +
          '2021-03-08,,,Vacation,trip\n' +
          '2021-03-09,,,feriado,\n',
      ),
      {},
      [['2021-03-05T08:00:00.000', 'clinic'], ['2021-03-05T12:00:00.000']],
      [
        mark('2021-03-05', 'sick', 4),
        mark('2021-03-08', 'vacation', null, 'trip'),
        mark('2021-03-09', 'holiday'),
      ],
    ],
  ];

  // expectedMarks defaults to an empty list, so a case that names no marks also proves that none
  // were read out of its file.
  it.each(cases)('%s', async (_name, bytes, change, expected, expectedMarks = []) => {
    const plan = await planOf(bytes, change);
    // Blank lines, totals and bank lines must be passed over in silence: if one were reported as a
    // row that cannot be read, it would show up here.
    expect(plan.unreadable).toEqual([]);
    expect(
      plan.registers.map(({ date, note }) => (note === undefined ? [date] : [date, note])),
    ).toEqual(expected);
    expect(plan.marks).toEqual(expectedMarks);
  });

  // These files yield no plan at all, unlike a file with some bad rows. A header with nothing
  // under it is 'noRows', while a file of blank lines counts as 'empty', just like one of 0 bytes.
  it.each([
    ['a 0-byte file', new Uint8Array(), 'empty'],
    [
      'a binary file',
      Uint8Array.from([0x50, 0x4b, 0x03, 0x04, 0x00, 0x00, 0x08, 0x00, 1, 2, 3]),
      'binary',
    ],
    ['a header only', encode('date,time\r\n'), 'noRows'],
    ['blank lines only', encode('\n\n  \n'), 'empty'],
  ])('%s is refused as a whole', async (_name, bytes, fault) => {
    // The promise is kept and not awaited here, so that both checks look at the same rejection,
    // first its class and then its fault.
    const refusal = planOf(bytes);
    await expect(refusal).rejects.toBeInstanceOf(ImportFileError);
    await expect(refusal).rejects.toMatchObject({ fault });
  });
});

describe('the shape found', () => {
  // The columns map each role to an index counted from 0. In the second file the first column
  // holds "x", so the date role goes to column 1, which carries date and time together and leaves
  // no time role. The third shows that the roles do not depend on the order of the columns.
  it.each([
    ['date,time\n2021-03-05,08:30\n', 'moments', { date: 0, time: 1 }],
    ['When;Data e hora;Obs\nx;2021-03-05 08:30;y\n', 'moments', { date: 1, note: 2 }],
    ['Entrada,Saída,Dia\n08:00,12:00,2021-03-05\n', 'stretches', { date: 2, start: 0, end: 1 }],
    [
      'Data;Dia da semana;Registros;Notas\n2021-03-05;sexta;08:00;\n',
      'summary',
      { date: 0, registers: 2, note: 3 },
    ],
  ])('%j', async (text, shape, columns) => {
    const settings = await settingsOf(encode(text));
    // toMatchObject accepts further properties, so a role found beyond those listed would not fail
    // the test.
    expect(settings).toMatchObject({ shape, columns });
  });

  it('names the columns a shape needs that the file did not give', async () => {
    // The detection keeps the columns it found apart from the settings, so forShape can deal them
    // out again when the person picks another shape.
    const detection = detect(await sampleOf('date,time\n2021-03-05,08:30\n'), 'dmy');
    const summary = { ...detection.settings, shape: 'summary' as const };
    // The file has a date column, which a summary needs as well, so only the registers are
    // reported missing.
    expect(missingRoles({ ...summary, columns: forShape('summary', detection.found) })).toEqual([
      'registers',
    ]);
    expect(missingRoles(detection.settings)).toEqual([]);
    // Without its time column, a date alone is a moment without its time.
    const plan = await readPlan(
      'date,time\n2021-03-05,08:30\n',
      { ...detection.settings, columns: { date: 0 } },
      NOTHING_STORED,
    );
    expect(plan.unreadable).toEqual([{ line: 2, fault: 'missingTime' }]);
  });

  it('takes the date order from a day above 12, else calls it ambiguous', async () => {
    // The fallback is 'mdy', so a result of 'dmy' can only have come from the dates in the file.
    const detectOn = async (text: string) => detect(await sampleOf(text), 'mdy');
    // In 25/04/2021 the 25 cannot be a month, and that one row settles the order for the whole
    // file, 03/04/2021 included.
    expect(await detectOn('date,time\n03/04/2021,08:00\n25/04/2021,08:00\n')).toMatchObject({
      settings: { dateOrder: 'dmy' },
      ambiguousDates: false,
    });
    // Both 3 and 4 could be the month, so the fallback is used and the flag is set for the person
    // to decide.
    expect(await detectOn('date,time\n03/04/2021,08:00\n')).toMatchObject({
      settings: { dateOrder: 'mdy' },
      ambiguousDates: true,
    });
    // A date that starts with its year leaves no doubt about the order, even with both numbers at
    // 12 or below.
    expect((await detectOn('date,time\n2021-03-04,08:00\n')).ambiguousDates).toBe(false);
  });
});

describe('rows that cannot be read', () => {
  it('are each named by their line, quoted line breaks counted, and the rest still read', async () => {
    // Each bad row has one defect, so its fault cannot be mistaken for another. The first row
    // covers two lines through the break in its quoted note, which moves every later number up by
    // one.
    const file = encode(
      'date,start,end,pause,note\n' +
        '2021-03-05,08:00,12:00,,"two\nlines"\n' + // lines 2 and 3
        '2021-02-30,08:00,12:00,,\n' + // 4
        '2021-03-06,25:00,12:00,,\n' + // 5
        '2021-03-07,08:00,,,\n' + // 6
        ',08:00,12:00,,\n' + // 7
        '2021-03-08,08:00,09:00,90,\n' + // 8
        '2021-03-09,08:00,09:00,ten,\n' + // 9
        '1899-12-31,08:00,09:00,,\n' + // 10
        '2021-03-10,08:00,09:00,,\n' + // 11
        '9999-12-31,23:00,01:00,,\n' + // 12: ends in the year 10000
        '0000-01-01,08:00,09:00,,\n', // 13
    );
    const plan = await planOf(file);
    // 30 February is a bad date and does not roll over into March. The pause of 90 minutes does
    // not fit into the 60 between 08:00 and 09:00. The range is checked on the end as well as the
    // start: 23:00 on the last day of 9999 is in range, but its end at 01:00 is not.
    expect(plan.unreadable).toEqual([
      { line: 4, fault: 'badDate' },
      { line: 5, fault: 'badTime' },
      { line: 6, fault: 'missingTime' },
      { line: 7, fault: 'missingDate' },
      { line: 8, fault: 'pauseTooLong' },
      { line: 9, fault: 'badPause' },
      { line: 10, fault: 'outOfRange' },
      { line: 12, fault: 'outOfRange' },
      { line: 13, fault: 'outOfRange' },
    ]);
    expect(plan.registers.map((register) => register.date)).toEqual([
      '2021-03-05T08:00:00.000',
      '2021-03-05T12:00:00.000',
      '2021-03-10T08:00:00.000',
      '2021-03-10T09:00:00.000',
    ]);
    expect(plan.preview.map((row) => row.line)).toEqual([2, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]);
  });
});

describe('marks of days', () => {
  it('take a column named like one only when its values name kinds of day', async () => {
    // A header like "type" may well stand for in and out, so the name alone is not enough. With
    // "in" as its value the column is left without the mark role.
    const inOut = await settingsOf(encode('date,time,type\n2021-03-05,08:00,in\n'));
    expect(inOut.columns.mark).toBeUndefined();
    // The same header with "Vacation" under it is taken, as column 2 counted from 0. The time is
    // empty on that row, which a day with a mark may have.
    const absences = await settingsOf(encode('date,time,type\n2021-03-05,,Vacation\n'));
    expect(absences.columns.mark).toBe(2);
  });

  it('that cannot be read leave their row out, named by its line', async () => {
    const file = encode(
      'date,start,end,leave\n' +
        '2021-03-05,,,vacation\n' + // 2
        '2021-03-06,,,Holidayz\n' + // 3
        '2021-03-07,,,sick 25:00\n' + // 4
        '2021-03-08,,,sick 0:00\n' + // 5
        '2021-13-09,,,sick\n', // 6
    );
    // The columns are given outright, so the test does not hang on whether detection would accept
    // a column with misspelt kinds in it.
    const plan = await planOf(file, { columns: { date: 0, start: 1, end: 2, mark: 3 } });
    expect(plan.unreadable).toEqual([
      { line: 3, fault: 'badMark' },
      { line: 4, fault: 'badMark' },
      { line: 5, fault: 'badMark' },
      { line: 6, fault: 'badDate' },
    ]);
    expect(plan.marks).toEqual([mark('2021-03-05', 'vacation')]);
  });

  it('of a day marked already, or earlier in the file, are counted present and kept out', async () => {
    const file = encode('date,mark\n2021-03-05,Vacation\n2021-03-06,Sick\n2021-03-06,Vacation\n');
    // 5 March is stored already, and 6 March comes twice in the file, where the first row wins.
    // The plan therefore keeps "sick" for 6 March and counts two marks as present: the stored day
    // and the repeat.
    const plan = await planOf(file, {}, { registers: [], markedDays: ['2021-03-05'] });
    expect(plan.marks).toEqual([mark('2021-03-06', 'sick')]);
    expect(plan.marksPresent).toBe(2);
    // Rows kept out of the plan still appear in the preview, flagged as present. The "in" check
    // narrows the type, since an entry for an unreadable row has no registers.
    expect(plan.preview.map((row) => 'registers' in row && row.mark?.present)).toEqual([
      true,
      false,
      true,
    ]);
  });
});

describe('registers already present', () => {
  it('are skipped whether stored before or met earlier in the file', async () => {
    const file = encode(
      'date,time\n2021-03-05,08:30\n2021-03-05,08:30\n2021-03-05,09:00\n2021-03-05,09:00:01\n',
    );
    // Registers are compared by their full time, seconds included: 09:00:01 is a new one although
    // 09:00:00 is stored.
    const plan = await planOf(file, {}, { registers: ['2021-03-05T09:00:00.000'], markedDays: [] });
    expect(plan.registers.map((register) => register.date)).toEqual([
      '2021-03-05T08:30:00.000',
      '2021-03-05T09:00:01.000',
    ]);
    // One is the second 08:30, a repeat within the file, and the other is 09:00, which was stored
    // before.
    expect(plan.present).toBe(2);
    expect(plan.preview.map((row) => 'registers' in row && row.registers[0].present)).toEqual([
      false,
      true,
      true,
      false,
    ]);
  });
});

describe('a long file', () => {
  it('is read in slices that give way to the page, with its progress, and can be called off', async () => {
    // The rows run through the 1440 minutes of one day again and again: row 0 is 00:00, row 1439
    // is 23:59 and row 1440 is 00:00 once more. So 20,000 rows hold 1440 different moments.
    const lines = Array.from({ length: 20_000 }, (_, index) => {
      const minute = index % 1440;
      return `2021-03-05,${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')},row ${index}`;
    });
    const text = `date,time,note\n${lines.join('\n')}\n`;
    const settings = detect(await sampleOf(text), 'dmy').settings;
    const shares: number[] = [];
    let turns = 0;
    // A timer can fire only when the running code gives the event loop a turn. If the reading
    // never paused, turns would still be 0 at the end.
    const timer = setInterval(() => (turns += 1), 0);
    const plan = await readPlan(text, settings, NOTHING_STORED, {
      sliceMs: 0,
      // With slices of 0 ms the reading pauses as often as it can, so several shares are reported.
      // The last must be exactly 1, or a progress bar would stop short of its end.
      onProgress: (share) => shares.push(share),
    });
    clearInterval(timer);
    expect(plan.registers).toHaveLength(1440);
    // The other 18,560 rows count as present although each has a note of its own: the moment alone
    // decides whether a register is a repeat.
    expect(plan.present).toBe(20_000 - 1440);
    expect(turns).toBeGreaterThan(0);
    expect(shares.length).toBeGreaterThan(5);
    expect(shares.at(-1)).toBe(1);
    // A date the clock cannot hold, past the first slices, is one unreadable row.
    const late = await readPlan(`${text}0000-01-01,12:00,\n`, settings, NOTHING_STORED, {
      sliceMs: 0,
    });
    expect(late.unreadable).toEqual([{ line: 20_002, fault: 'outOfRange' }]);
    // The callback answers true from its third call on, so the reading is called off while under
    // way and not before it starts.
    let reads = 0;
    await expect(
      readPlan(text, settings, NOTHING_STORED, { sliceMs: 0, cancelled: () => ++reads > 2 }),
    ).rejects.toThrow('called off');
  });
});

describe('an import as a whole', () => {
  // Holds three registers, the first with a note, and three marks on other days. The tests below
  // count on these numbers.
  const FILE = encode(
    'date,time,note,mark\n2021-03-05,08:00,first,\n2021-03-05,12:00,,\n2021-03-08,09:00,,\n' +
      '2021-03-09,,,Vacation\n2021-03-10,,,Sick leave 2:00\n2021-03-11,,,Public holiday\n',
  );
  // Gives an empty list until the marks have been loaded, so a test that compares days has to call
  // marks.load() first.
  const markedDays = () => {
    const state = marks.getState();
    return state.status === 'loaded' ? [...state.marks.keys()] : [];
  };
  // Takes the database's content as one value, so that a comparison of two dumps covers far more
  // than the rows a test thinks of.
  const fileDump = async () => {
    await getDatabase();
    return readFile(directory, dump);
  };

  it('adds nothing the second time, and keeps the first one to undo', async () => {
    const plan = await planOf(FILE);
    const first = await repository.importRegisters('a.csv', plan.registers, plan.marks);
    // Planned against what is now stored, so all six entries are found present and the plan has
    // nothing left to write.
    const again = await planOf(FILE, {}, await storedAlready());
    expect([again.registers.length, again.present]).toEqual([0, 3]);
    expect([again.marks.length, again.marksPresent]).toEqual([0, 3]);
    // An empty import gives undefined and records nothing. Were it recorded, it would take the
    // place of the first one as the last import, and the person could no longer undo that.
    expect(await repository.importRegisters('a.csv', again.registers)).toBeUndefined();
    expect(await repository.fetchLastImport()).toEqual(first);
    expect(first).toMatchObject({ fileName: 'a.csv', registers: 3, marks: 3 });
  });

  it('is undone exactly: the file as it was before, the registers and marks made by hand since kept', async () => {
    // The file has this moment too. It counts as present and stays the person's own, so the undo
    // must not touch it.
    await repository.addRegister(new Register({ dateTime: Moment.local(2021, 3, 5, 8, 0) }));
    // A register the person deleted is no longer there: the file brings it back.
    const deleted = await repository.addRegister(
      new Register({ dateTime: Moment.local(2021, 3, 5, 12, 0) }),
    );
    await repository.deleteRegister(deleted);
    // A day marked by hand keeps its own mark; a mark the person removed is
    // brought back by the file, and its removal back by the undo.
    await marks.load();
    await marks.save(mark('2021-03-10', 'timeoff'));
    await marks.save(mark('2021-03-11', 'sick'));
    await marks.remove('2021-03-11');
    await marks.save(mark('2021-03-12', 'other'));
    // Taken after all the changes by hand, so it includes the deleted register and the removed
    // mark of 11 March. The undo has to bring back both just as they were.
    const before = await fileDump();
    const plan = await planOf(FILE, {}, await storedAlready());
    // 10 March is marked as time off, so the file's sick leave is kept out and counted as present.
    // 9 March is new, and 11 March is free again because its mark was removed.
    expect([plan.marks.length, plan.marksPresent]).toEqual([2, 1]);
    const made = await repository.importRegisters('a.csv', plan.registers, plan.marks);
    expect(made).toMatchObject({ registers: 2, marks: 2 });
    // Reads the columns the repositories do not give out. The two registers must have different
    // uids and the two marks different change times. There is one row per date: on 11 March the
    // import took over the row of the removed mark. Marks made by hand have no import_id.
    expect(
      readFile(directory, (db) => [
        db.prepare('SELECT COUNT(DISTINCT uid) FROM registers WHERE import_id = 1').pluck().get(),
        db.prepare('SELECT date, kind, import_id FROM day_marks ORDER BY date').all(),
        db
          .prepare('SELECT COUNT(DISTINCT changed_at) FROM day_marks WHERE import_id = 1')
          .pluck()
          .get(),
      ]),
    ).toEqual([
      2,
      [
        { date: '2021-03-09', kind: 'vacation', import_id: 1 },
        { date: '2021-03-10', kind: 'timeoff', import_id: null },
        { date: '2021-03-11', kind: 'holiday', import_id: 1 },
        { date: '2021-03-12', kind: 'other', import_id: null },
      ],
      2,
    ]);
    // The marks' store shows the import at once, and its undo as well.
    expect(markedDays()).toEqual(['2021-03-09', '2021-03-10', '2021-03-11', '2021-03-12']);
    // Subscribes after the import, so the list holds what the undo alone announces.
    const changes: unknown[] = [];
    repository.subscribe(() => changes.push(repository.getState()));
    expect(await repository.undoImport(made!)).toEqual({ registers: 2, marks: 2 });
    // Equal dumps prove more than equal lists: the row of 11 March must again be the removed
    // "sick" mark it was before the import.
    expect(await fileDump()).toEqual(before);
    expect(markedDays()).toEqual(['2021-03-10', '2021-03-12']);
    // An undo, as an import, is announced as a replaced file: every follower reads again.
    expect(changes).toEqual([{ replaced: true }]);
    expect(await repository.fetchLastImport()).toBeUndefined();

    // Once more, with one of its registers moved, one deleted, and one added by
    // hand after the import; one of its marks changed, one removed and marked
    // again by hand: the import's go for real, deletion mark and all.
    const again = await repository.importRegisters('a.csv', plan.registers, plan.marks);
    // Changing an imported mark leaves it the import's, so the undo takes it away, changed kind
    // included. Removing one and marking the day again, as on 11 March below, makes it the
    // person's own.
    await marks.save(mark('2021-03-09', 'sick'));
    await marks.remove('2021-03-11');
    await marks.save(mark('2021-03-11', 'other', null, 'by hand'));
    // The register of 8 March at 09:00, the one from the file that is alone on its day. Moving it
    // to another date does not detach it from the import.
    const [moved] = await repository.fetchRegistersBetween('2021-03-08', '2021-03-09');
    await repository.updateRegister(
      moved.id!,
      new Register({ dateTime: Moment.local(2021, 3, 9, 10, 0) }),
    );
    // One deleted and put back is still the import's.
    const [, gone] = await repository.fetchRegistersBetween('2021-03-05', '2021-03-06');
    // This is the import's 12:00, as the first of that day is the 08:00 added by hand and is
    // skipped in the destructuring.
    await repository.deleteRegister(gone.id!);
    await repository.restoreRegister(gone);
    await repository.addRegister(new Register({ dateTime: Moment.local(2021, 3, 10, 8, 0) }));
    // The two registers are the moved one and the one deleted and put back. The one mark is that
    // of 9 March, since 11 March was marked again by hand.
    expect(await repository.undoImport(again!)).toEqual({ registers: 2, marks: 1 });
    // The 12:00 here is not the import's. It is the row added and deleted by hand at the start,
    // which still exists with its deletion mark and is listed because storedRegisters does not
    // filter deleted rows.
    expect(await storedRegisters()).toEqual([
      ['2021-03-05T08:00:00.000'],
      ['2021-03-05T12:00:00.000'],
      ['2021-03-10T08:00:00.000'],
    ]);
    expect(await new DayMarkDAO().findAll()).toEqual([
      mark('2021-03-10', 'timeoff'),
      mark('2021-03-11', 'other', null, 'by hand'),
      mark('2021-03-12', 'other'),
    ]);
  });

  it("once a backup was made, is undone by deletes that the backup's device will hear of", async () => {
    const plan = await planOf(FILE);
    const made = await repository.importRegisters('a.csv', plan.registers, plan.marks);
    // The export is what changes the undo: another device may now hold these rows, so they cannot
    // just vanish from the file.
    await exportDatabase();
    expect(await repository.undoImport(made!)).toEqual({ registers: 3, marks: 3 });
    expect(await repository.fetchRegistersBetween('2021-03-01', '2021-03-31')).toEqual([]);
    expect(await new DayMarkDAO().findAll()).toEqual([]);
    // The undone rows are still there with their import_id and a deletion mark, three registers
    // and three marks. In the test before this one, without a backup, such rows were gone from the
    // table.
    expect(
      readFile(directory, (db) =>
        db
          .prepare(
            'SELECT (SELECT COUNT(*) FROM registers WHERE import_id = 1 AND deleted_at IS NOT NULL) + (SELECT COUNT(*) FROM day_marks WHERE import_id = 1 AND deleted_at IS NOT NULL)',
          )
          .pluck()
          .get(),
      ),
    ).toBe(6);
    expect(await repository.fetchLastImport()).toBeUndefined();
  });

  it('ends with a restore, even of a backup made right after it', async () => {
    // The marks are not passed on here, so this import consists of the three registers.
    await repository.importRegisters('a.csv', (await planOf(FILE)).registers);
    const backup = await checkBackup(await exportDatabase());
    await restoreBackup(backup);
    // The registers come back from the backup but their tie to the import does not: the count
    // below shows that no row has an import_id, so there is nothing left to undo.
    expect(await repository.fetchLastImport()).toBeUndefined();
    expect(await storedRegisters()).toHaveLength(3);
    expect(
      readFile(directory, (db) =>
        db.prepare('SELECT COUNT(*) FROM registers WHERE import_id IS NOT NULL').pluck().get(),
      ),
    ).toBe(0);
  });

  it('that fails on the way leaves the file as it was', async () => {
    // A register from before the import, so the file has content that must survive the failure.
    await repository.addRegister(new Register({ dateTime: Moment.local(2021, 3, 1, 8, 0) }));
    // One row per minute from 00:00 on, which puts the 20:00 that the trigger refuses at the
    // 1201st row.
    const lines = Array.from({ length: 1500 }, (_, minute) => {
      const time = `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;
      return `2021-03-05,${time}`;
    });
    const plan = await planOf(encode(`date,time\n${lines.join('\n')}\n`));
    // The disk gives way well after the first rows were written.
    readFile(directory, (db) =>
      db.exec(
        "CREATE TRIGGER gone BEFORE INSERT ON registers WHEN NEW.date = '2021-03-05T20:00:00.000' BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
      ),
    );
    // Taken once the trigger is in place, so that the trigger itself cannot show up as a
    // difference between the two dumps.
    const before = await fileDump();
    await expect(repository.importRegisters('big.csv', plan.registers)).rejects.toThrow('disk');
    expect(await fileDump()).toEqual(before);
  });
});

describe("Jornada's own summary file", () => {
  // A week with notes a spreadsheet would run, a day of two notes, and a night
  // that ends on the next date, with days starting at 04:00; a sick half day
  // beside registers, a vacation day and a holiday with a note.
  const DAY_START = 240;
  const at = (day: number, hour: number, minute: number, description?: string) =>
    new Register({ dateTime: Moment.local(2021, 3, day, hour, minute), description });
  // The first note holds both separators and quotes, so it must be quoted in either language's
  // file. The day starts at 04:00, 240 minutes after midnight, so the 02:00 of 5 March belongs to
  // 4 March and has to be written there as a time of the next date.
  const REGISTERS = [
    at(1, 8, 0, 'Client; "North", visit'),
    at(1, 12, 0),
    at(1, 13, 0, '=SUM(A1:A9)'),
    at(1, 17, 0),
    at(2, 9, 0, '@home\n-second line'),
    at(2, 16, 30),
    at(4, 22, 0),
    at(5, 2, 0),
  ];
  // Sorted by date, because the rows read back are compared with this list as it stands. The 3.5
  // hours need a fraction, so they test each way of writing hours.
  const MARKS = [
    mark('2021-03-02', 'sick', 3.5),
    mark('2021-03-03', 'vacation'),
    mark('2021-03-05', 'holiday', null, 'Carnival; "parade"'),
  ];
  // Days 0 and 6 are off and the five between have 8 hours each. The marks are left out of the
  // type because summaryOf adds those of the call, once the original ones and once the imported
  // ones.
  const RULES: Omit<BankRules, 'marks'> = {
    scheduleOn: sameScheduleAlways(
      [0, 1, 2, 3, 4, 5, 6].map(
        (weekDay) =>
          new WorkingDay({ weekDay, isWorkDay: weekDay % 6 === 0 ? 0 : 1, expectedHours: 8 }),
      ),
    ),
    rulesOn: () => NO_RULES,
    start: '2021-03-01',
    today: '2021-03-06',
    opening: 0,
    adjustments: [],
  };

  // Builds the file as the app would, from registers and marks to day figures, bank and text.
  // Rules and period are fixed, so two results can differ only through the registers, marks,
  // language or form passed in.
  async function summaryOf(
    registers: readonly Register[],
    marked: readonly DayMark[],
    language: Language,
    form: DurationFormat,
  ): Promise<string> {
    const localizations = await loadLocalizations(language);
    // 3 March is a Wednesday, and its week runs from Sunday 28 February to Saturday 6 March, the
    // same two dates given to periodBank below.
    const period = periodOf('week', Moment.local(2021, 3, 3, 12));
    // The rules look a mark up by its date, so the list becomes a map with one mark per day.
    const rules = { ...RULES, marks: new Map(marked.map((one) => [one.date, one])) };
    const days = periodFigures(period, registers, rules, DAY_START);
    const bank = periodBank(new HoursBank(registers, DAY_START), rules, '2021-02-28', '2021-03-06');
    return periodCsv(days, bank, localizations, csvFormatFor(language, form));
  }

  // The pairs cover hours with minutes, with seconds and as decimals, the last in both languages
  // because the decimal sign differs: 3.5 hours are written with a point in English and with a
  // comma in Portuguese.
  it.each([
    ['en', 'hm'],
    ['pt', 'hms'],
    ['en', 'decimal'],
    ['pt', 'decimal'],
  ] as [Language, DurationFormat][])(
    'in %s with hours as %s, imported into a fresh file, gives the same summary',
    async (language, form) => {
      const exported = await summaryOf(REGISTERS, MARKS, language, form);
      const plan = await planOf(encode(exported));
      expect(plan.unreadable).toEqual([]);
      await repository.importRegisters('jornada-2021-02-28.csv', plan.registers, plan.marks);
      // The range reaches past the week on purpose: together with the length check it would reveal
      // a register that landed a day too late.
      const imported = await repository.fetchRegistersBetween('2021-02-28', '2021-03-07');
      expect(imported).toHaveLength(REGISTERS.length);
      const importedMarks = await new DayMarkDAO().findAll();
      expect(importedMarks).toEqual(MARKS);
      // The strongest check comes last: the summary built from the imported data must match the
      // exported text character for character, notes, totals and bank lines included.
      expect(await summaryOf(imported, importedMarks, language, form)).toBe(exported);
    },
  );
});
