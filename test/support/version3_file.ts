// A backup file of schema version 3 as the app writes it, built with plain SQL
// so that a test can craft what no version of the app would write: `extra` runs
// last, on a file holding four registers, the weekly schedule (Friday at six
// hours) and both histories in force from the beginning of time.
import Database from 'better-sqlite3';

const SCHEMA = `
  CREATE TABLE registers (id INTEGER PRIMARY KEY, description TEXT, date DATETIME);
  CREATE TABLE working_day_configs (id INTEGER PRIMARY KEY, work_day INTEGER NOT NULL, week_day INTEGER NOT NULL, shifts_num INTEGER NOT NULL, expected_hours NUMBER NOT NULL);
  CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  CREATE INDEX registers_date_index ON registers (date);
  CREATE TABLE day_marks (date TEXT PRIMARY KEY, kind TEXT NOT NULL, hours NUMBER, note TEXT NOT NULL DEFAULT '');
  CREATE TABLE bank_adjustments (id INTEGER PRIMARY KEY, date TEXT NOT NULL, minutes INTEGER NOT NULL, note TEXT NOT NULL DEFAULT '');
  CREATE TABLE working_day_history (from_date TEXT NOT NULL, week_day INTEGER NOT NULL, work_day INTEGER NOT NULL, shifts_num INTEGER NOT NULL, expected_hours NUMBER NOT NULL, PRIMARY KEY (from_date, week_day));
  CREATE TABLE day_start_history (from_date TEXT PRIMARY KEY, minutes INTEGER NOT NULL);
  INSERT INTO working_day_configs (work_day, week_day, shifts_num, expected_hours) VALUES (0, 0, 2, 8), (1, 1, 2, 8), (1, 2, 2, 8), (1, 3, 2, 8), (1, 4, 2, 8), (1, 5, 2, 6), (0, 6, 2, 8);
  INSERT INTO working_day_history SELECT '0000-01-01', week_day, work_day, shifts_num, expected_hours FROM working_day_configs;
  INSERT INTO day_start_history VALUES ('0000-01-01', 0);
  INSERT INTO registers (description, date) VALUES (NULL, '2021-03-01T08:00:00.000'), ('lunch', '2021-03-05T08:00:00.000'), (NULL, '2021-03-05T12:00:00.000'), (NULL, '2021-03-05T13:00:00.000');
  PRAGMA application_id = ${0x4a524e44};
  PRAGMA user_version = 3;
`;

export function version3File(extra = ''): Buffer {
  const db = new Database(':memory:');
  try {
    db.exec(SCHEMA);
    db.exec(extra);
    return db.serialize();
  } finally {
    db.close();
  }
}

/**
 * Writes `to` over the bytes of `from`, a text of the same length, wherever the
 * file holds it: a crafted file can say what SQLite will never write, such as
 * an index whose WHERE the rows already in it were never put through.
 */
export function overwritten(bytes: Buffer, from: string, to: string): Buffer {
  if (Buffer.byteLength(from) !== Buffer.byteLength(to)) {
    throw new Error('Only a text of the same length can be written over another');
  }
  const result = Buffer.from(bytes);
  const replacement = Buffer.from(to);
  let at = result.indexOf(from);
  if (at < 0) throw new Error(`The file does not hold ${from}`);
  while (at >= 0) {
    replacement.copy(result, at);
    at = result.indexOf(from, at + replacement.length);
  }
  return result;
}
