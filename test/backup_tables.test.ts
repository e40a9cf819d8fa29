// A table whose rows SQLite finds all passing is copied without the row-by-row
// check: that query must never let through rows the check refuses, and should
// let through the rows the check passes, or large restores lose their speed.
import Database from 'better-sqlite3';

import { BACKUP_TABLES } from '../src/database/backup_tables';
import type { Row } from '../src/database/sqlite';

/**
 * The lookup takes the group at index 3 and then the table by name. If registers moved to another
 * group, this would yield undefined and the cases below would fail when they reach its check or
 * query.
 */
const registers = BACKUP_TABLES[3]!.find(({ name }) => name === 'registers')!;

type Value = string | number | bigint | null | Buffer;
type RegisterRow = [id: Value, description: Value, date: Value];

const GOOD = '2021-03-05T08:30:00';

/** The rows as the check sees them, and the query's verdict on the same rows. */
function judge(rows: readonly RegisterRow[]): { checkPasses: boolean; allPass: unknown } {
  // No column types: the file may hold any kind of value in any column.
  const db = new Database(':memory:');
  try {
    // A column declared without a type has no affinity, so SQLite keeps each value as it was
    // bound. With a TEXT date column, the number 20210305 would be stored as text and that case
    // would no longer test a number.
    db.exec('CREATE TABLE registers (id, description, date)');
    const insert = db.prepare('INSERT INTO registers (id, description, date) VALUES (?, ?, ?)');
    // better-sqlite3 binds every number as a real: whole ones go as integers, as SQLite stores ids.
    const bound = (value: Value) =>
      typeof value === 'number' && Number.isInteger(value) ? BigInt(value) : value;
    // Whole numbers reach the file as integers, while 1.5 stays a real and a bigint, text, null or
    // blob passes through unchanged. An id of 1 bound as it stands would be stored as 1.0, and the
    // good rows would no longer look like real ones.
    for (const row of rows) insert.run(...row.map(bound));
    // Integers come back as JavaScript numbers, so 2 ** 53 arrives as 9007199254740992, one past
    // the largest exact id among the passing cases. The ordering puts two rows with the same id
    // next to each other.
    const read = db.prepare('SELECT id, description, date FROM registers ORDER BY id').all();
    // The check reports no problem by returning undefined. Plucking gives the bare first column
    // instead of a row object, so the tests can compare it with 1 or 0.
    return {
      checkPasses: registers.check(read as Row[]) === undefined,
      allPass: db.prepare(registers.allPass!).pluck().get(),
    };
  } finally {
    db.close();
  }
}

describe('the query that lets registers skip the row-by-row check', () => {
  // With no rows the query must still answer 1, although many SQL aggregates give null over an
  // empty table. The many rows include a negative id and an empty note, both of which are allowed.
  it.each<[string, RegisterRow[]]>([
    ['no rows', []],
    ['a plain moment and a note', [[1, 'note', GOOD]]],
    ['no note', [[1, null, GOOD]]],
    ['a fraction of one digit', [[1, null, '2021-03-05T08:30:00.5']]],
    ['a fraction of six digits', [[1, null, '2021-03-05T08:30:00.123456']]],
    ['the 29th of February of a leap year', [[1, null, '2024-02-29T23:59:59']]],
    ['the largest id JavaScript holds exactly', [[9007199254740991, null, GOOD]]],
    [
      'many rows',
      [
        [1, null, GOOD],
        [2, 'b', '2021-03-05T17:00:00'],
        [-3, '', '1999-12-31T00:00:00'],
      ],
    ],
    ['the first readable year', [[1, null, '1900-01-01T00:00:00']]],
    ['the last readable year', [[1, null, '2199-12-31T23:59:59.999999']]],
  ])('passes %s, as the check does', (_, rows) => {
    expect(judge(rows)).toEqual({ checkPasses: true, allPass: 1 });
  });

  // Each case departs from a good row in one respect, so a failure points at one rule. Some dates
  // have the right shape but name no real day: 1900 is divisible by 100 but not by 400, so it had
  // no 29 February.
  it.each<[string, RegisterRow[]]>([
    ['the 30th of February', [[1, null, '2021-02-30T08:00:00']]],
    ['the 31st of April', [[1, null, '2021-04-31T08:00:00']]],
    ['the 29th of February of a common year', [[1, null, '2023-02-29T08:00:00']]],
    ['the 29th of February of 1900', [[1, null, '1900-02-29T08:00:00']]],
    ['a year before the readable ones', [[1, null, '1899-12-31T23:59:59']]],
    ['a year after the readable ones', [[1, null, '2300-01-01T08:00:00']]],
    ['year 0', [[1, null, '0000-01-01T08:00:00']]],
    ['month 0', [[1, null, '2021-00-05T08:00:00']]],
    ['month 13', [[1, null, '2021-13-05T08:00:00']]],
    ['day 0', [[1, null, '2021-03-00T08:00:00']]],
    ['hour 24', [[1, null, '2021-03-05T24:00:00']]],
    ['minute 60', [[1, null, '2021-03-05T08:60:00']]],
    ['second 60', [[1, null, '2021-03-05T08:30:60']]],
    ['a space for the T', [[1, null, '2021-03-05 08:30:00']]],
    ['a lower-case t', [[1, null, '2021-03-05t08:30:00']]],
    ['a bare date', [[1, null, '2021-03-05']]],
    ['no seconds', [[1, null, '2021-03-05T08:30']]],
    ['a Z', [[1, null, `${GOOD}Z`]]],
    ['an offset', [[1, null, `${GOOD}-03:00`]]],
    ['a point with no digits', [[1, null, `${GOOD}.`]]],
    ['a fraction of seven digits', [[1, null, `${GOOD}.1234567`]]],
    ['a fraction with a letter', [[1, null, `${GOOD}.12a`]]],
    ['a NUL and more after the moment', [[1, null, `${GOOD}\0 and more`]]],
    ['a line break after the moment', [[1, null, `${GOOD}\n`]]],
    ['digits of another script', [[1, null, '２021-03-05T08:30:00']]],
    ['a number for a date', [[1, null, 20210305]]],
    ['no date', [[1, null, null]]],
    ['a blob for a date', [[1, null, Buffer.from(GOOD)]]],
    ['a number for a note', [[1, 5, GOOD]]],
    ['a blob for a note', [[1, Buffer.from('note'), GOOD]]],
    ['a fractional id', [[1.5, null, GOOD]]],
    ['a text id', [['1', null, GOOD]]],
    ['no id', [[null, null, GOOD]]],
    ['an id JavaScript cannot hold exactly', [[BigInt(2) ** BigInt(53), null, GOOD]]],
    [
      'one id on two rows',
      [
        [1, null, GOOD],
        [1, null, GOOD],
      ],
    ],
    [
      'one bad row among good ones',
      [
        [1, null, GOOD],
        [2, null, '2021-02-30T08:00:00'],
        [3, null, GOOD],
      ],
    ],
  ])('leaves %s to the check', (_, rows) => {
    // A 0 only hands the table to the row-by-row check. A 1 here would be the harmful mistake,
    // since a row the check refuses would be copied unseen.
    expect(judge(rows)).toEqual({ checkPasses: false, allPass: 0 });
  });
});
