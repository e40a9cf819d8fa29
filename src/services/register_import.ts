// Registers and marks of days from a spreadsheet or another app's CSV file: the
// file's text, the shape of its rows (found from the header and the first rows,
// and changeable by the person), and each row read into the moments and the
// mark Jornada would store. Only
// reading here; nothing is written until the person confirms the import.
import type Papa from 'papaparse';

import { readStoredMoment } from '../database/stored_moment';
import type { DayMark } from '../models/day_mark';
import { Moment } from '../models/moment';
import { loadCsvParser } from './csv_parser';
import { readMark } from './mark_reading';
import { isDateKey, shiftDay } from '../models/working_day_key';
import { folded } from '../util/folded';
import { nextTurn } from '../util/next_turn';
import { pad } from '../util/pad';

/** What a whole file can fail on, before any row is read. */
export type ImportFileFault = 'empty' | 'binary' | 'noRows';

export class ImportFileError extends Error {
  constructor(readonly fault: ImportFileFault) {
    super(`The file cannot be imported: ${fault}`);
    this.name = 'ImportFileError';
  }
}

const BYTE_ORDER_MARK = [0xef, 0xbb, 0xbf];

// The bytes 0x80 to 0x9f of Windows-1252, which Latin-1 leaves to control
// characters; the rest of both is the first 256 code points of Unicode. A
// byte the code page leaves undefined keeps its Latin-1 meaning.
const WINDOWS_1252_HIGH =
  '\u20ac\u0081\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\u008d\u017d\u008f' +
  '\u0090\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\u009d\u017e\u0178';

function windows1252(bytes: Uint8Array): string {
  const parts: string[] = [];
  // In slices, so that a large file does not make one huge argument list.
  for (let start = 0; start < bytes.length; start += 8192) {
    const codes = Array.from(bytes.subarray(start, start + 8192), (byte) =>
      byte >= 0x80 && byte <= 0x9f ? WINDOWS_1252_HIGH.charCodeAt(byte - 0x80) : byte,
    );
    parts.push(String.fromCharCode(...codes));
  }
  return parts.join('');
}

// A slice of the file decoded between two turns of the event loop.
const DECODE_SLICE = 1024 * 1024;

/** The bytes as UTF-8, slice by slice; none when they are not UTF-8. */
async function utf8(bytes: Uint8Array): Promise<string | undefined> {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const parts: string[] = [];
  try {
    for (let start = 0; start < bytes.length; start += DECODE_SLICE) {
      const end = start + DECODE_SLICE;
      parts.push(decoder.decode(bytes.subarray(start, end), { stream: end < bytes.length }));
      await nextTurn();
    }
  } catch {
    return undefined;
  }
  return parts.join('');
}

async function windows1252InSlices(bytes: Uint8Array): Promise<string> {
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += DECODE_SLICE) {
    parts.push(windows1252(bytes.subarray(start, start + DECODE_SLICE)));
    await nextTurn();
  }
  return parts.join('');
}

/** Whether the bytes look like anything but text: a NUL or other control codes early on. */
function looksBinary(bytes: Uint8Array): boolean {
  const head = bytes.subarray(0, 8192);
  let controls = 0;
  for (const byte of head) {
    if (byte === 0) return true;
    if (byte < 0x09 || (byte > 0x0d && byte < 0x20)) controls += 1;
  }
  return controls > head.length / 100;
}

/**
 * The file's text: UTF-8, with or without its byte-order mark, and otherwise
 * Windows-1252 (which reads Latin-1 files as well), as spreadsheets on Windows
 * save them. Decoded in slices, so that a large file leaves the page responsive.
 */
export async function decodeText(bytes: Uint8Array): Promise<string> {
  if (bytes.length === 0) throw new ImportFileError('empty');
  const marked = BYTE_ORDER_MARK.every((byte, index) => bytes[index] === byte);
  const content = marked ? bytes.subarray(BYTE_ORDER_MARK.length) : bytes;
  if (looksBinary(content)) throw new ImportFileError('binary');
  return (await utf8(content)) ?? windows1252InSlices(content);
}

/** How the rows of a file hold registers. */
export type ImportShape = 'moments' | 'stretches' | 'summary';
export const IMPORT_SHAPES: readonly ImportShape[] = ['moments', 'stretches', 'summary'];

/** Whether 03/04/2021 is the 3rd of April or the 4th of March. */
export type DateOrder = 'dmy' | 'mdy';

/** Which column (by index) holds what; a shape reads only its own roles. */
export interface ImportColumns {
  readonly date?: number;
  /** A time of day beside the date (moments). */
  readonly time?: number;
  /** A date and a time in one field (moments). */
  readonly dateTime?: number;
  readonly start?: number;
  readonly end?: number;
  readonly pause?: number;
  readonly note?: number;
  /** The times of a day, apart by spaces (Jornada's own summary). */
  readonly registers?: number;
  /** The day's mark: a kind of absence, with its hours for a part of the day. */
  readonly mark?: number;
}

export type ColumnRole = keyof ImportColumns;

/** The roles each shape reads, the ones it needs first. */
export const SHAPE_ROLES: Readonly<
  Record<ImportShape, { needed: readonly ColumnRole[]; optional: readonly ColumnRole[] }>
> = {
  moments: { needed: ['date'], optional: ['time', 'mark', 'note'] },
  stretches: { needed: ['date', 'start', 'end'], optional: ['pause', 'mark', 'note'] },
  summary: { needed: ['date', 'registers'], optional: ['mark', 'note'] },
};

export interface ImportSettings {
  readonly shape: ImportShape;
  readonly columns: ImportColumns;
  readonly dateOrder: DateOrder;
  /** Whether the first row names the columns rather than holding data. */
  readonly header: boolean;
  readonly delimiter: string;
}

/** The first rows of a file, enough to find its shape and to show it. */
export interface ImportSample {
  readonly delimiter: string;
  readonly rows: readonly (readonly string[])[];
  /** The column count of the widest of those rows. */
  readonly width: number;
}

const SAMPLE_ROWS = 50;
const DELIMITERS = [',', ';', '\t'];

function isBlank(fields: readonly string[]): boolean {
  return fields.every((field) => field.trim() === '');
}

/** The file's first rows, its blank lines left out, split at its separator. */
export async function sampleOf(text: string): Promise<ImportSample> {
  const head = text.slice(0, 256 * 1024);
  const parsed = (await loadCsvParser()).parse<string[]>(head, {
    delimitersToGuess: DELIMITERS,
    // Blank lines left in would make a short file's separator look like none.
    skipEmptyLines: 'greedy',
    preview: SAMPLE_ROWS,
  });
  const rows = parsed.data.filter((row) => !isBlank(row));
  if (rows.length === 0) throw new ImportFileError('empty');
  const delimiter = DELIMITERS.includes(parsed.meta.delimiter) ? parsed.meta.delimiter : ',';
  return { delimiter, rows, width: Math.max(...rows.map((row) => row.length)) };
}

// Header words, in English and Portuguese and as other apps name them, folded
// to lower case without accents.
const ROLE_NAMES: Readonly<Record<ColumnRole, readonly string[]>> = {
  dateTime: [
    'datetime',
    'date time',
    'date and time',
    'timestamp',
    'data e hora',
    'data hora',
    'moment',
    'momento',
    'punch',
    'marcacao de ponto',
  ],
  date: ['date', 'data', 'day', 'dia'],
  time: ['time', 'hora', 'horario', 'hour'],
  start: [
    'start',
    'begin',
    'in',
    'clock in',
    'check in',
    'arrival',
    'entrada',
    'inicio',
    'chegada',
    'from',
    'de',
  ],
  end: [
    'end',
    'finish',
    'out',
    'clock out',
    'check out',
    'departure',
    'saida',
    'fim',
    'termino',
    'to',
    'ate',
  ],
  pause: [
    'pause',
    'break',
    'pausa',
    'intervalo',
    'pause minutes',
    'break minutes',
    'pausa (min)',
    'intervalo (min)',
    'break (min)',
    'pause (min)',
  ],
  note: [
    'note',
    'notes',
    'nota',
    'notas',
    'comment',
    'comments',
    'comentario',
    'description',
    'descricao',
    'observacao',
    'observacoes',
    'obs',
  ],
  registers: ['registers', 'registros'],
  mark: [
    'mark',
    'marks',
    'marcacao',
    'absence',
    'ausencia',
    'kind of absence',
    'tipo de ausencia',
    'leave',
    'type',
    'tipo',
    'kind',
  ],
};

function roleOfName(name: string): ColumnRole | undefined {
  const word = folded(name);
  const roles = Object.keys(ROLE_NAMES) as ColumnRole[];
  return roles.find((role) => ROLE_NAMES[role].includes(word));
}

/** The columns the header names, each role its first column. */
function columnsFromHeader(header: readonly string[]): Partial<Record<ColumnRole, number>> {
  const columns: Partial<Record<ColumnRole, number>> = {};
  header.forEach((name, index) => {
    const role = roleOfName(name);
    if (role !== undefined && columns[role] === undefined) columns[role] = index;
  });
  return columns;
}

const SLASH_DATE = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;

/** How the slash dates of the rows read: by a part above 12, else as the language writes dates. */
export function detectDateOrder(
  rows: readonly (readonly string[])[],
  column: number | undefined,
  fallback: DateOrder,
): { order: DateOrder; ambiguous: boolean } {
  let dayFirst = false;
  let monthFirst = false;
  let slashes = false;
  for (const row of rows) {
    const field = column === undefined ? undefined : row[column]?.trim().split(/[\sT]/)[0];
    const match = field === undefined ? null : SLASH_DATE.exec(field);
    if (match === null) continue;
    slashes = true;
    if (Number(match[1]) > 12) dayFirst = true;
    if (Number(match[2]) > 12) monthFirst = true;
  }
  if (dayFirst !== monthFirst) return { order: dayFirst ? 'dmy' : 'mdy', ambiguous: false };
  return { order: fallback, ambiguous: slashes };
}

/** The first few dates of the column written with slashes, as the file has them. */
export function slashDates(
  rows: readonly (readonly string[])[],
  column: number | undefined,
  count = 3,
): string[] {
  const dates = rows.flatMap((row) => {
    const text = column === undefined ? undefined : row[column]?.trim().split(/[\sT]/)[0];
    return text !== undefined && SLASH_DATE.test(text) ? [text] : [];
  });
  return [...new Set(dates)].slice(0, count);
}

/** A slash date read in the order given, as yyyy-mm-dd; the text itself when it is no date that way. */
export function slashDateRead(text: string, order: DateOrder): string {
  const date = readDate(text, order);
  return date === undefined
    ? text
    : `${pad(date.year, 4)}-${pad(date.month, 2)}-${pad(date.day, 2)}`;
}

/** What the header and the first rows say of the file, for the person to confirm. */
export interface Detection {
  readonly settings: ImportSettings;
  /** Column names: the header's, or "Column 1", … made by the caller. */
  readonly header: readonly string[] | undefined;
  /** Every column the header or the first values gave a role, whatever the shape. */
  readonly found: Partial<Record<ColumnRole, number>>;
  /** Whether the first rows' slash dates read both ways. */
  readonly ambiguousDates: boolean;
}

/** Finds the shape and the columns from the header, or from the first row's values without one. */
export function detect(sample: ImportSample, fallbackOrder: DateOrder): Detection {
  const [first, ...rest] = sample.rows;
  const named = columnsFromHeader(first);
  const header = Object.keys(named).length > 0;
  const dataRows = header ? rest : sample.rows;
  const found = header ? named : columnsFromValues(first);
  const shape: ImportShape =
    found.registers !== undefined
      ? 'summary'
      : found.start !== undefined && found.end !== undefined
        ? 'stretches'
        : 'moments';
  // Jornada's own mark column is its own; another file's is tried on its values.
  const columns = shape === 'summary' ? found : withReadableMarks(found, dataRows);
  const chosen = forShape(shape, columns);
  const { order, ambiguous } = detectDateOrder(dataRows, chosen.date, fallbackOrder);
  return {
    settings: { shape, columns: chosen, dateOrder: order, header, delimiter: sample.delimiter },
    header: header ? first : undefined,
    found: columns,
    ambiguousDates: ambiguous,
  };
}

/**
 * The columns, the mark's only when each of its first values names a kind of
 * mark the app knows: a column named "Type" often holds "in" and "out".
 */
function withReadableMarks(
  columns: Partial<Record<ColumnRole, number>>,
  rows: readonly (readonly string[])[],
): Partial<Record<ColumnRole, number>> {
  const { mark, ...others } = columns;
  if (mark === undefined) return columns;
  const values = rows.map((row) => (row[mark] ?? '').trim()).filter((text) => text !== '');
  return values.every((text) => readMark(text) !== undefined) ? columns : others;
}

/**
 * A file without a header: the first date (or date-time) column, then the
 * time columns: one makes moments, two a stretch; a number after them is the
 * pause, and a text the note.
 */
function columnsFromValues(row: readonly string[]): Partial<Record<ColumnRole, number>> {
  const columns: Partial<Record<ColumnRole, number>> = {};
  const times: number[] = [];
  row.forEach((field, index) => {
    const text = field.trim();
    if (columns.date === undefined && readDateTimeText(text, 'dmy') !== undefined) {
      columns.date = index;
    } else if (columns.date === undefined && readDate(text, 'dmy') !== undefined) {
      columns.date = index;
    } else if (readTime(text) !== undefined) times.push(index);
    else if (times.length === 2 && columns.pause === undefined && /^\d+$/.test(text)) {
      columns.pause = index;
    } else if (columns.note === undefined && columns.date !== undefined && text !== '') {
      columns.note = index;
    }
  });
  if (times.length >= 2) return { ...columns, start: times[0], end: times[1] };
  return { ...columns, time: times[0] };
}

/** The columns a shape reads, out of all that were found. */
export function forShape(
  shape: ImportShape,
  columns: Partial<Record<ColumnRole, number>>,
): ImportColumns {
  const { needed, optional } = SHAPE_ROLES[shape];
  // A moment's date-time column stands in for its date column.
  const found = { ...columns, date: columns.dateTime ?? columns.date };
  const roles = [...needed, ...optional];
  return Object.fromEntries(
    roles.flatMap((role) => (found[role] === undefined ? [] : [[role, found[role]]])),
  );
}

/** Why a row gives no registers. */
export type RowFault =
  | 'missingDate'
  | 'badDate'
  | 'outOfRange'
  | 'missingTime'
  | 'badTime'
  | 'badPause'
  | 'pauseTooLong'
  | 'badRegisters'
  | 'badMark';

/** A register as it will be stored: its moment's stored text and its note. */
export interface ImportedRegister {
  readonly date: string;
  readonly note?: string;
}

export type RowReading =
  | { readonly registers: readonly ImportedRegister[]; readonly mark?: DayMark }
  | { readonly fault: RowFault };

type CalendarDate = { year: number; month: number; day: number };

const ISO_DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;
const DOT_DATE = /^(\d{1,2})\.(\d{1,2})\.(\d{4})$/;

/** A date written yyyy-mm-dd, dd/mm/yyyy or mm/dd/yyyy (by the order), or dd.mm.yyyy. */
export function readDate(text: string, order: DateOrder): CalendarDate | undefined {
  let parts: [string, string, string] | undefined;
  const iso = ISO_DATE.exec(text);
  const slash = SLASH_DATE.exec(text);
  const dot = DOT_DATE.exec(text);
  if (iso) parts = [iso[1], iso[2], iso[3]];
  else if (dot) parts = [dot[3], dot[2], dot[1]];
  else if (slash) {
    parts = order === 'dmy' ? [slash[3], slash[2], slash[1]] : [slash[3], slash[1], slash[2]];
  }
  if (parts === undefined) return undefined;
  const [year, month, day] = parts.map(Number);
  const key = `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
  return isDateKey(key) ? { year, month, day } : undefined;
}

type TimeOfDay = { hour: number; minute: number; second: number };

const TIME = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/;
const TWELVE_HOUR = /^(\d{1,2})(?::(\d{2}))?(?::(\d{2}))?\s*([ap])\.?\s*m\.?$/i;

/** A time as HH:mm or HH:mm:ss, or on the 12-hour clock with AM or PM. */
export function readTime(text: string): TimeOfDay | undefined {
  const plain = TIME.exec(text);
  if (plain) {
    const [hour, minute, second] = [plain[1], plain[2], plain[3] ?? '0'].map(Number);
    return hour <= 23 && minute <= 59 && second <= 59 ? { hour, minute, second } : undefined;
  }
  const twelve = TWELVE_HOUR.exec(text);
  if (!twelve) return undefined;
  const [clock, minute, second] = [twelve[1], twelve[2] ?? '0', twelve[3] ?? '0'].map(Number);
  if (clock < 1 || clock > 12 || minute > 59 || second > 59) return undefined;
  const afternoon = twelve[4].toLowerCase() === 'p';
  return { hour: (clock % 12) + (afternoon ? 12 : 0), minute, second };
}

/** A date and a time in one field: "2021-03-05 08:30", "05/03/2021 8:30 PM", ISO-8601 with or without a zone. */
function readDateTimeText(text: string, order: DateOrder): Moment | undefined {
  const split = /^(\S+)(?:\s+|T)(.+)$/.exec(text);
  if (split) {
    const date = readDate(split[1], order);
    const time = readTime(split[2].trim());
    if (date !== undefined && time !== undefined) return momentOf(date, time);
  }
  if (!/^\d{4}-\d{2}-\d{2}T/.test(text)) return undefined;
  try {
    // ISO-8601 with fractions or a zone: a zone's instant is taken at this device's wall clock.
    return Moment.parse(text).toLocal();
  } catch {
    return undefined;
  }
}

/** The moment on the device's clock; none for a date the clock cannot hold (year 0, 9999-12-31 + 1). */
function momentOf(date: CalendarDate, time: TimeOfDay): Moment | undefined {
  try {
    return Moment.local(date.year, date.month, date.day, time.hour, time.minute, time.second);
  } catch {
    return undefined;
  }
}

/**
 * The register of a moment, as stored; a moment the app would not read back
 * (outside the years a restore accepts too) is refused, so that an imported
 * file can be backed up and restored.
 */
function stored(moment: Moment | undefined, note?: string): ImportedRegister | RowFault {
  if (moment === undefined) return 'outOfRange';
  const date = moment.toIso8601String();
  if (readStoredMoment(date) === undefined) return 'outOfRange';
  return { date, ...(note === undefined ? {} : { note }) };
}

function field(fields: readonly string[], column: number | undefined): string {
  return column === undefined ? '' : (fields[column] ?? '').trim();
}

function noteOf(fields: readonly string[], column: number | undefined): string | undefined {
  // A note is data: kept as written, never read as a formula.
  const text = column === undefined ? '' : (fields[column] ?? '').trim();
  return text === '' ? undefined : text;
}

function collect(parts: readonly (ImportedRegister | RowFault)[]): RowReading {
  const fault = parts.find((part) => typeof part === 'string');
  if (fault !== undefined) return { fault };
  return { registers: parts as ImportedRegister[] };
}

function readMomentRow(fields: readonly string[], settings: ImportSettings): RowReading {
  const { columns, dateOrder } = settings;
  const dateText = field(fields, columns.date);
  if (dateText === '') return { fault: 'missingDate' };
  const note = noteOf(fields, columns.note);
  if (columns.time === undefined || columns.time === columns.date) {
    const moment = readDateTimeText(dateText, dateOrder);
    if (moment !== undefined) return collect([stored(moment, note)]);
    // A date alone, where no column gives its time.
    return { fault: readDate(dateText, dateOrder) === undefined ? 'badDate' : 'missingTime' };
  }
  const date = readDate(dateText, dateOrder);
  if (date === undefined) return { fault: 'badDate' };
  const timeText = field(fields, columns.time);
  if (timeText === '') return { fault: 'missingTime' };
  const time = readTime(timeText);
  if (time === undefined) return { fault: 'badTime' };
  return collect([stored(momentOf(date, time), note)]);
}

const SECONDS_PER_DAY = 24 * 60 * 60;

function secondsOf(time: TimeOfDay): number {
  return time.hour * 3600 + time.minute * 60 + time.second;
}

function timeAt(seconds: number): TimeOfDay {
  return {
    hour: Math.floor(seconds / 3600),
    minute: Math.floor((seconds % 3600) / 60),
    second: seconds % 60,
  };
}

function onDay(date: CalendarDate, days: number): CalendarDate {
  const key = `${pad(date.year, 4)}-${pad(date.month, 2)}-${pad(date.day, 2)}`;
  const [year, month, day] = shiftDay(key, days).split('-').map(Number);
  return { year, month, day };
}

/** The moment `seconds` after the date's midnight, on the clock (over a day goes to the next date). */
function momentAfter(date: CalendarDate, seconds: number): Moment | undefined {
  const days = Math.floor(seconds / SECONDS_PER_DAY);
  return momentOf(onDay(date, days), timeAt(seconds - days * SECONDS_PER_DAY));
}

/**
 * A stretch from its start to its end (an end before its start is on the next
 * day); a pause is taken from its middle, to the whole minute, so the worked
 * time is the stretch less the pause. The note goes with the arrival.
 */
function readStretchRow(fields: readonly string[], settings: ImportSettings): RowReading {
  const { columns, dateOrder } = settings;
  const dateText = field(fields, columns.date);
  if (dateText === '') return { fault: 'missingDate' };
  const date = readDate(dateText, dateOrder);
  if (date === undefined) return { fault: 'badDate' };
  const [startText, endText] = [field(fields, columns.start), field(fields, columns.end)];
  if (startText === '' || endText === '') return { fault: 'missingTime' };
  const [start, end] = [readTime(startText), readTime(endText)];
  if (start === undefined || end === undefined) return { fault: 'badTime' };
  const from = secondsOf(start);
  let to = secondsOf(end);
  if (to <= from) to += SECONDS_PER_DAY;
  const pauseText = field(fields, columns.pause);
  if (pauseText !== '' && !/^\d+$/.test(pauseText)) return { fault: 'badPause' };
  const pause = Number(pauseText) * 60;
  if (pause >= to - from) return { fault: 'pauseTooLong' };
  const note = noteOf(fields, columns.note);
  const ends = [from];
  if (pause > 0) {
    const pauseStart = from + Math.floor((to - from - pause) / 2 / 60) * 60;
    ends.push(pauseStart, pauseStart + pause);
  }
  ends.push(to);
  return collect(
    ends.map((seconds, index) =>
      stored(momentAfter(date, seconds), index === 0 ? note : undefined),
    ),
  );
}

// The summary writes a time of the next calendar day with "+1", and defuses
// a note line that a spreadsheet would run with a leading "'".
const SUMMARY_TIME = /^(\d{2}:\d{2})(\+1)?$/;
const DEFUSED_LINE = /(^|[\r\n])'(?=[=+\-@\t\r])/g;

function readSummaryRow(fields: readonly string[], settings: ImportSettings): RowReading {
  const { columns, dateOrder } = settings;
  const times = field(fields, columns.registers);
  // The summary's totals and hours-bank lines, and days without registers, hold none.
  if (times === '') return { registers: [] };
  const date = readDate(field(fields, columns.date), dateOrder);
  if (date === undefined) return { fault: 'badDate' };
  const note = rowNote(fields, settings);
  const parts = times.split(/\s+/).map((text, index) => {
    const match = SUMMARY_TIME.exec(text);
    const time = match === null ? undefined : readTime(match[1]);
    if (match === null || time === undefined) return 'badRegisters' as const;
    const day = match[2] === undefined ? date : onDay(date, 1);
    return stored(momentOf(day, time), index === 0 ? note : undefined);
  });
  return collect(parts);
}

/** The roles the shape needs that no column is chosen for. */
export function missingRoles(settings: ImportSettings): ColumnRole[] {
  return SHAPE_ROLES[settings.shape].needed.filter((role) => settings.columns[role] === undefined);
}

/** The row's note, as the person wrote it (the summary's own defusing taken off). */
function rowNote(fields: readonly string[], settings: ImportSettings): string | undefined {
  const note = noteOf(fields, settings.columns.note);
  return settings.shape === 'summary' ? note?.replace(DEFUSED_LINE, '$1') : note;
}

/** Whether the row gives no time of day: then a mark is all it holds. */
function withoutTimes(fields: readonly string[], settings: ImportSettings): boolean {
  const { columns, dateOrder } = settings;
  switch (settings.shape) {
    case 'summary':
      return field(fields, columns.registers) === '';
    case 'stretches':
      return field(fields, columns.start) === '' && field(fields, columns.end) === '';
    case 'moments':
      if (columns.time !== undefined && columns.time !== columns.date) {
        return field(fields, columns.time) === '';
      }
      return readDate(field(fields, columns.date), dateOrder) !== undefined;
  }
}

/**
 * The mark of the row's day, read from the mark column's text; the note is
 * the mark's only on a row without registers, where nothing else could hold it.
 */
function markOf(
  fields: readonly string[],
  settings: ImportSettings,
  note: string | undefined,
): DayMark | RowFault {
  const { columns, dateOrder } = settings;
  const dateText = field(fields, columns.date);
  if (dateText === '') return 'missingDate';
  const date = readDate(dateText.split(/[\sT]/)[0], dateOrder);
  if (date === undefined) return 'badDate';
  const key = `${pad(date.year, 4)}-${pad(date.month, 2)}-${pad(date.day, 2)}`;
  if (readStoredMoment(`${key}T00:00:00.000`) === undefined) return 'outOfRange';
  const reading = readMark(field(fields, columns.mark));
  if (reading === undefined) return 'badMark';
  return { date: key, kind: reading.kind, hours: reading.hours, note: note ?? '' };
}

/** The registers and the mark a row of the file holds under the settings, or why it holds none. */
export function readRow(fields: readonly string[], settings: ImportSettings): RowReading {
  if (field(fields, settings.columns.mark) === '') return readRegisters(fields, settings);
  if (withoutTimes(fields, settings)) {
    const mark = markOf(fields, settings, rowNote(fields, settings));
    return typeof mark === 'string' ? { fault: mark } : { registers: [], mark };
  }
  const reading = readRegisters(fields, settings);
  if ('fault' in reading) return reading;
  const mark = markOf(fields, settings, undefined);
  return typeof mark === 'string' ? { fault: mark } : { ...reading, mark };
}

function readRegisters(fields: readonly string[], settings: ImportSettings): RowReading {
  switch (settings.shape) {
    case 'moments':
      return readMomentRow(fields, settings);
    case 'stretches':
      return readStretchRow(fields, settings);
    case 'summary':
      return readSummaryRow(fields, settings);
  }
}

/** A row of the preview: its line in the file and what it gives. */
export type PreviewRow = { readonly line: number } & (
  | {
      readonly registers: readonly (ImportedRegister & { readonly present: boolean })[];
      readonly mark?: DayMark & { readonly present: boolean };
    }
  | { readonly fault: RowFault }
);

export interface UnreadableRow {
  readonly line: number;
  readonly fault: RowFault;
}

/** What an import would do, worked out from the whole file before anything is written. */
export interface ImportPlan {
  /** The registers to add, each moment once, in the file's order. */
  readonly registers: readonly ImportedRegister[];
  /** Registers whose moment is stored already, or came earlier in the file. */
  readonly present: number;
  /** The marks to add, each day once, in the file's order. */
  readonly marks: readonly DayMark[];
  /** Marks of days marked already (kept as they are), or marked earlier in the file. */
  readonly marksPresent: number;
  readonly unreadable: readonly UnreadableRow[];
  /** The first rows of the file, as they would be stored. */
  readonly preview: readonly PreviewRow[];
}

export const PREVIEW_ROWS = 20;

/** The line breaks in a row's fields: a quoted field may span lines. */
function breaksIn(fields: readonly string[]): number {
  let breaks = 0;
  for (const text of fields) breaks += text.match(/\r\n|\r|\n/g)?.length ?? 0;
  return breaks;
}

/** What the database holds already, which an import leaves as it is. */
export interface StoredAlready {
  /** The stored text of every live register's moment. */
  readonly registers: Iterable<string>;
  /** The days that have a mark. */
  readonly markedDays: Iterable<string>;
}

export const NOTHING_STORED: StoredAlready = { registers: [], markedDays: [] };

/** Adds `item` to `list` unless `seen` holds its date already; says whether it did. */
function addNew<T extends { date: string }>(seen: Set<string>, list: T[], item: T): boolean {
  if (seen.has(item.date)) return false;
  seen.add(item.date);
  list.push(item);
  return true;
}

/**
 * Reads rows one after another, keeping the plan: the registers and marks to
 * add, the moments and days seen (stored before or earlier in the file), the
 * faults and the preview. Line numbers count from 1, a quoted field's own
 * line breaks included.
 */
export class PlanBuilder {
  private readonly registers: ImportedRegister[] = [];
  private readonly marks: DayMark[] = [];
  private readonly unreadable: UnreadableRow[] = [];
  private readonly preview: PreviewRow[] = [];
  private readonly seen: Set<string>;
  private readonly marked: Set<string>;
  private present = 0;
  private marksPresent = 0;
  private line = 1;
  private skipHeader: boolean;

  constructor(
    private readonly settings: ImportSettings,
    stored: StoredAlready,
  ) {
    this.skipHeader = settings.header;
    this.seen = new Set(stored.registers);
    this.marked = new Set(stored.markedDays);
  }

  add(fields: readonly string[]): void {
    const line = this.line;
    this.line += 1 + breaksIn(fields);
    if (isBlank(fields)) return;
    if (this.skipHeader) {
      this.skipHeader = false;
      return;
    }
    const reading = readRow(fields, this.settings);
    if ('fault' in reading) {
      this.unreadable.push({ line, fault: reading.fault });
      if (this.preview.length < PREVIEW_ROWS) this.preview.push({ line, fault: reading.fault });
      return;
    }
    const shown = reading.registers.map((register) => {
      const present = !addNew(this.seen, this.registers, register);
      if (present) this.present += 1;
      return { ...register, present };
    });
    const mark = reading.mark === undefined ? undefined : this.addMark(reading.mark);
    if (this.preview.length < PREVIEW_ROWS && (shown.length > 0 || mark !== undefined)) {
      this.preview.push({ line, registers: shown, ...(mark === undefined ? {} : { mark }) });
    }
  }

  /** A day marked already keeps its mark: the file's is counted present. */
  private addMark(mark: DayMark): DayMark & { present: boolean } {
    const present = !addNew(this.marked, this.marks, mark);
    if (present) this.marksPresent += 1;
    return { ...mark, present };
  }

  plan(): ImportPlan {
    return {
      registers: this.registers,
      present: this.present,
      marks: this.marks,
      marksPresent: this.marksPresent,
      unreadable: this.unreadable,
      preview: this.preview,
    };
  }

  /** Whether any row after the header was read, well or not. */
  get hasRows(): boolean {
    const read = this.registers.length + this.present + this.marks.length + this.marksPresent;
    return read + this.unreadable.length > 0;
  }
}

/** Lets a long read give way, and be called off. */
export interface ReadControl {
  /** Told the share of the text read so far, 0 to 1. */
  readonly onProgress?: (share: number) => void;
  /** Checked between chunks: a read called off rejects with ImportCancelled. */
  readonly cancelled?: () => boolean;
  /** The longest stretch of work between two pauses, in milliseconds. */
  readonly sliceMs?: number;
}

export class ImportCancelled extends Error {
  constructor() {
    super('The import was called off');
    this.name = 'ImportCancelled';
  }
}

const CHUNK_CHARACTERS = 64 * 1024;

/**
 * Reads the whole text under the settings into a plan, in chunks, pausing
 * whenever a slice of work is used up so that the page stays responsive.
 */
export async function readPlan(
  text: string,
  settings: ImportSettings,
  stored: StoredAlready,
  control: ReadControl = {},
): Promise<ImportPlan> {
  const parser = await loadCsvParser();
  const builder = new PlanBuilder(settings, stored);
  const sliceMs = control.sliceMs ?? 16;
  return new Promise((resolve, reject) => {
    let sliceStart = Date.now();
    let failed = false;
    parser.parse<string[]>(text, {
      delimiter: settings.delimiter,
      chunkSize: CHUNK_CHARACTERS,
      chunk: (results: Papa.ParseResult<string[]>, handle: Papa.Parser) => {
        if (failed) return;
        if (control.cancelled?.() === true) {
          failed = true;
          handle.abort();
          reject(new ImportCancelled());
          return;
        }
        try {
          for (const row of results.data) builder.add(row);
        } catch (error) {
          // Past the first slice a throw would leave the read waiting for good.
          failed = true;
          handle.abort();
          reject(error instanceof Error ? error : new Error(String(error)));
          return;
        }
        control.onProgress?.(Math.min(1, results.meta.cursor / Math.max(1, text.length)));
        if (Date.now() - sliceStart >= sliceMs) {
          handle.pause();
          void nextTurn().then(() => {
            sliceStart = Date.now();
            handle.resume();
          });
        }
      },
      complete: () => {
        if (failed) return;
        if (!builder.hasRows) reject(new ImportFileError('noRows'));
        else resolve(builder.plan());
      },
    });
  });
}

/** A stored text as the preview shows it: "2021-03-05 08:30", seconds only when there are some. */
export function shownMoment(storedText: string): string {
  const [date, time] = storedText.split('T');
  const clock = time.slice(0, 8);
  return `${date} ${clock.endsWith(':00') ? clock.slice(0, 5) : clock}`;
}
